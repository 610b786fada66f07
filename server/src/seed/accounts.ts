// Demo data of the me tab: 林晓 is certified, follows three users and has two fans; the others stay
// uncertified, and some lack their available times (the profile shows "待完善").
import type { AppContext } from '../context'
import { createCertifications } from '../domain/certifications'
import type { DemoAccount } from '.'

const LIN = '13800000001'
/** whom 林晓 follows */
const LIN_FOLLOWS = ['13800000002', '13800000003', '13800000005']
/** who follow 林晓 */
const LIN_FANS = ['13800000002', '13800000007']

export function seedAccounts(ctx: AppContext, accounts: DemoAccount[]): void {
  const idOf = (mobile: string): string | undefined => accounts.find((a) => a.mobile === mobile)?.id
  const lin = ctx.users.byId(idOf(LIN) ?? '')
  if (!lin) return
  ctx.db.transaction(() => {
    createCertifications(ctx.db, ctx.clock, ctx.settings.idcardKey).byMobile(lin, { idcard: '440305199503120049', realname: '林晓', mobile: LIN })
    // one at a time, so that the newest-first lists have an order to show
    for (const mobile of LIN_FOLLOWS) {
      const id = idOf(mobile)
      if (id) ctx.follows.add(lin.id, id)
    }
    for (const mobile of LIN_FANS) {
      const id = idOf(mobile)
      if (id) ctx.follows.add(id, lin.id)
    }
  })()
}
