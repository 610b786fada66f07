// Sending a filled rating, the same for every rating page: one request at a time, "评论成功！" and,
// after it, the way home with the page stack cleared. A refusal has been shown by the request layer
// and leaves the page as it was.
import { ref } from 'vue'
import { reLaunch } from '@/kit'
import { invitationCommentAdd } from '@/apis/invitation'
import type { InvitationComment } from '@/records/invitation'
import { toastTip } from '@/utils/common'

const HOME = '/pages/index/index'
const ignore = (): void => undefined

/** `homeAfterMs`: from the success toast to the way home; the invitation rating waits a little past its toast. */
export function useRatingSend(options: { homeAfterMs?: number } = {}) {
  const homeAfterMs = options.homeAfterMs ?? 1600
  const sending = ref(false)
  // after a success the page only waits to go home
  const done = ref(false)

  function goHome(): void {
    void reLaunch(HOME).catch(ignore)
  }

  /** Whether a press must wait: a request is out, or the rating went. */
  const busy = (): boolean => sending.value || done.value

  async function send(form: InvitationComment, beforeHome: () => void = ignore): Promise<void> {
    if (busy()) return
    sending.value = true
    const answer = await invitationCommentAdd({ ...form }).catch(() => null)
    sending.value = false
    if (answer?.code !== 200) return
    done.value = true
    void toastTip('评论成功！', 'success', 1500)
    setTimeout(() => {
      beforeHome()
      goHome()
    }, homeAfterMs)
  }

  return { sending, done, busy, send, goHome }
}
