// The SMS-code control: whether a new code may be asked for, and a countdown that reports its text
// at the start, on every second and at the end. It draws nothing; the page shows the text where it
// likes (a placeholder, a button).
import { defineComponent, onMounted } from 'vue'
import { useCountdown } from './countdown'

/** What a page calls through its template ref. */
export interface SmsCodeControlApi {
  /** false while the countdown runs */
  readonly canGetCode: boolean
  start(): void
  /** stops the countdown and reports the start text again */
  reset(): void
}

/** The countdown text: the first "S" of the template stands for the seconds left ("Ss" → "59s"). */
export function countdownText(template: string, seconds: number): string {
  return template.replace('S', String(seconds))
}

export default defineComponent({
  name: 'SmsCodeControl',
  props: {
    seconds: { type: Number, default: 60 },
    startText: { type: String, default: '获取验证码' },
    changeText: { type: String, default: 'S秒重新获取' },
    endText: { type: String, default: '重新获取' },
  },
  emits: {
    change: (_text: string) => true,
    start: () => true,
    end: () => true,
  },
  setup(props, { emit, expose }) {
    const countdown = useCountdown({
      onTick: (left) => emit('change', countdownText(props.changeText, left)),
      onEnd: () => {
        emit('change', props.endText)
        emit('end')
      },
    })

    onMounted(() => emit('change', props.startText))

    const api: SmsCodeControlApi = {
      get canGetCode() {
        return !countdown.running.value
      },
      start() {
        countdown.start(props.seconds)
        emit('start')
        emit('change', countdownText(props.changeText, props.seconds))
      },
      reset() {
        countdown.reset(0)
        emit('change', props.startText)
      },
    }
    expose(api)
    return () => null
  },
})
