import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SmsCodeControl, { countdownText, type SmsCodeControlApi } from './SmsCodeControl'

/** A host that writes down every report of the control. */
function mountControl(props: Record<string, unknown> = {}) {
  const reports: string[] = []
  const control = ref<SmsCodeControlApi | null>(null)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(SmsCodeControl, {
          ref: control,
          seconds: 3,
          startText: '获取验证码',
          changeText: 'Ss',
          endText: '重新获取',
          ...props,
          onChange: (text: string) => reports.push(text),
          onStart: () => reports.push('<start>'),
          onEnd: () => reports.push('<end>'),
        }),
    }),
  )
  return { wrapper, reports, control: () => control.value! }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the SMS-code control', () => {
  it('reports the start text, every second of the countdown, and the end text', () => {
    const { reports, control, wrapper } = mountControl()
    expect(reports).toEqual(['获取验证码'])
    expect(control().canGetCode).toBe(true)
    // it draws nothing
    expect(wrapper.html()).toBe('')

    control().start()
    expect(control().canGetCode).toBe(false)
    vi.advanceTimersByTime(2999)
    expect(reports).toEqual(['获取验证码', '<start>', '3s', '2s', '1s'])
    vi.advanceTimersByTime(1)
    expect(reports.slice(-2)).toEqual(['重新获取', '<end>'])
    expect(control().canGetCode).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(reports).toHaveLength(7)
  })

  it('ends on time when the page was held back in the background', () => {
    const { reports, control } = mountControl({ seconds: 60 })
    control().start()
    // the browser ran no timer for half a minute
    vi.setSystemTime(Date.now() + 30_500)
    vi.advanceTimersByTime(1000)
    expect(reports.at(-1)).toBe('29s')
    vi.advanceTimersByTime(29_000)
    expect(reports.slice(-2)).toEqual(['重新获取', '<end>'])
  })

  it('reset stops the countdown without an end and reports the start text', () => {
    const { reports, control } = mountControl()
    control().start()
    vi.advanceTimersByTime(1000)
    control().reset()
    expect(control().canGetCode).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(reports).toEqual(['获取验证码', '<start>', '3s', '2s', '获取验证码'])
  })

  it('stops with its page', () => {
    const { reports, control, wrapper } = mountControl()
    control().start()
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(reports).toEqual(['获取验证码', '<start>', '3s'])
  })

  it.each([
    ['Ss', 59, '59s'],
    ['S秒后重新获取', 5, '5秒后重新获取'],
    ['剩余S秒', 10, '剩余10秒'],
  ])('writes the seconds into the template %s', (template, seconds, text) => {
    expect(countdownText(template, seconds)).toBe(text)
  })
})
