// The signed-in user's wallet: balances and the bills, both read from the ledger.
import type { TypedApp } from '../typed'
import { Type } from '@sinclair/typebox'
import { badInput, notAllowed } from '../../errors'
import { PageQuerySchema, QueryText, me, ok, paging } from '../../http'
import { chinaRange, formatTime } from '../../clock'
import { fenToYuan } from '../../domain/money'

const WALLET_TYPE = 'MONEYBAG'

const HomeQuery = Type.Object({ type: QueryText({ maxLength: 20 }) })

const BillQuery = Type.Object({
  ...PageQuerySchema,
  walletType: QueryText({ maxLength: 20 }),
  userId: QueryText({ maxLength: 40 }),
  date: QueryText({ maxLength: 10 }),
})

/**
 * Throws on a wrong type and returns nothing. A missing or empty type passes, and the home answer
 * then still names MONEYBAG.
 */
function walletTypeOf(raw: string | undefined): void {
  if (raw !== undefined && raw !== '' && raw !== WALLET_TYPE) throw badInput('钱包类型不正确')
}

/** The day the wallet page picked ("2025-5-1" or "2025-05-01"), or a whole month ("2025-05"). */
export function dateRange(text: string): [number, number] {
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text.trim())
  if (!match) throw badInput('日期格式不正确')
  const year = Number(match[1])
  const month = Number(match[2])
  const day = match[3] === undefined ? undefined : Number(match[3])
  // Here `month` counts from 1 while Date.UTC counts from 0, so it points at the following month,
  // and day 0 steps back to the last day of the month asked for. For 2025-2 that is day 0 of
  // March, 28 February.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  // The month needs its own check because Date.UTC rolls 13 over into the next year instead of
  // failing. An undefined day skips the day check and asks for the whole month.
  if (month < 1 || month > 12 || (day !== undefined && (day < 1 || day > daysInMonth))) throw badInput('日期格式不正确')
  return chinaRange(year, month, day)
}

export default async function walletRoutes(app: TypedApp): Promise<void> {
  const { ledger } = app.ctx

  app.get('/user/wallet/home', { schema: { querystring: HomeQuery } }, async (request) => {
    const user = me(request)
    walletTypeOf(request.query.type)
    // The ledger's amounts are in fen and are added before conversion: 17,655 real and 12,300
    // frozen give 29,955, sent as 299.55.
    const balances = ledger.balances(user.id)
    return ok({
      id: balances.walletId,
      createTime: formatTime(balances.createdAt),
      updateTime: formatTime(balances.updatedAt),
      extend: null,
      status: 'ENABLE',
      userId: user.id,
      type: WALLET_TYPE,
      money: fenToYuan(balances.real + balances.frozenOut),
      countMoney: fenToYuan(ledger.income(user.id)),
      inFrozenMoney: 0,
      outFrozenMoney: fenToYuan(balances.frozenOut),
      realMoney: fenToYuan(balances.real),
    })
  })

  app.get('/user/wallet/bill/list', { schema: { querystring: BillQuery } }, async (request) => {
    const user = me(request)
    const query = request.query
    walletTypeOf(query.walletType)
    const asked = (query.userId ?? '').trim()
    if (asked !== '' && asked !== user.id) throw notAllowed('不能查看其他用户的账单')
    const page = paging(query)
    // Without a date both bounds stay undefined and the bills are not limited by time.
    const [from, to] = query.date ? dateRange(query.date) : [undefined, undefined]
    return ok(ledger.bills(user.id, { from, to, limit: page.limit, offset: page.offset }))
  })
}
