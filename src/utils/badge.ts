// The unread count on the message tab, which the tab pages refresh each time they are shown. It sits
// in the shell (through `@/utils/app`), so no tab loads a chunk of its own for it.
import message from '@/apis/message'
import { getToken } from './store'
import { setTabBarBadge } from './app'

// an answer that a newer refresh overtook (from this tab or another) is dropped when it comes
let run = 0

/**
 * Asks the number of notifications waiting to be read and shows it on the message tab. Without a
 * stored token it asks nothing and leaves the badge as it was; a failed answer leaves it too.
 */
export async function refreshBadge(): Promise<void> {
  if (!getToken()) return
  const mine = ++run
  // a refusal has been shown to the user by the request layer already
  const answer = await message.list({ pageNum: 1, pageSize: 1, status: 'WAIT' }).catch(() => null)
  if (mine !== run || answer?.code !== 200 || !answer.data) return
  setTabBarBadge(answer.data.total)
}
