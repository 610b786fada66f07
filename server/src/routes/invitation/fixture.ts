// Small worlds for the invitation service's tests: people, paid invitations and sign-ups written
// straight through the domain, on a back end without the demo data.
import type { TestServer } from '../../testing'
import type { Db } from '../../db'
import { formatTime, parseChinaTime } from '../../clock'
import { yuanToFen } from '../../domain/money'
import { createInvitations, type NewAppoint, type NewInvitation } from '../../domain/invitation/invitations'
import { createRatings, type NewComment } from '../../domain/ratings'
import type { UserRow } from '../../domain/users'
import { seedMain } from '../../seed/main'
import { createCertifications } from '../../domain/certifications'

const HOUR = 3600_000

/** A China time such as "2025-05-02 10:00" as ms. */
export function china(text: string): number {
  const time = parseChinaTime(text)
  if (!time) throw new Error(`not a time: ${text}`)
  return time.ms
}

export const NANSHAN = {
  provinceCode: '440000', provinceName: '广东省', cityCode: '440300', cityName: '深圳市', areaCode: '440305', areaName: '南山区',
  latitude: 22.5185, longitude: 113.9497, addressSupplement: '广东省深圳市南山区深圳湾公园',
}
export const FUTIAN = {
  provinceCode: '440000', provinceName: '广东省', cityCode: '440300', cityName: '深圳市', areaCode: '440304', areaName: '福田区',
  latitude: 22.5347, longitude: 114.0588, addressSupplement: '广东省深圳市福田区卓越世纪中心',
}
export const QINGXIU = {
  provinceCode: '450000', provinceName: '广西壮族自治区', cityCode: '450100', cityName: '南宁市', areaCode: '450103', areaName: '青秀区',
  latitude: 22.7843, longitude: 108.39, addressSupplement: '广西壮族自治区南宁市青秀区青秀山',
}

export type Draft = Partial<NewInvitation> & { yuan?: number; paid?: boolean }

export function invitationFixture(t: TestServer) {
  const { db, clock, ctx } = t
  const invitations = createInvitations(db, clock, ctx.users)
  const ratings = createRatings(db, clock)
  let people = 0
  const setStatus = db.prepare('UPDATE invitations SET status = ?, cancel_time = ?, broke_promise = ? WHERE id = ?')

  function person(nickname: string): UserRow {
    people++
    return ctx.users.register({ mobile: `139${String(people).padStart(8, '0')}`, nickname })
  }

  /** A session of the user, as a login would open it. */
  function token(user: UserRow): string {
    return ctx.sessions.open(user.id, 'SMS')
  }

  function recharge(user: UserRow, yuan: number): void {
    ctx.ledger.recharge(user.id, yuanToFen(yuan), { message: '账户充值' })
  }

  /** The tag trees and the dictionaries, without demo people. */
  function systemData(): void {
    seedMain(ctx, [])
  }

  /** A paid invitation (its bounty held from a fresh recharge) unless `paid` is false. */
  function publish(by: UserRow, draft: Draft = {}): string {
    const { yuan = 10, paid = true, ...rest } = draft
    const start = rest.startTime ?? clock.now() + 24 * HOUR
    const fields: NewInvitation = {
      userId: by.id,
      title: '一起出来走走',
      invitationStyle: 'OFF_LINE',
      people: 2,
      miniPeople: 1,
      moneyFen: yuanToFen(yuan),
      startTime: start,
      endTime: start + 2 * HOUR,
      ...NANSHAN,
      ...rest,
    }
    return db.transaction(() => {
      const id = invitations.insert(fields)
      if (paid) {
        const fen = fields.people * fields.moneyFen
        ctx.ledger.recharge(by.id, fen, { message: '账户充值' })
        invitations.attachHold(id, ctx.ledger.hold(by.id, fen, { message: '发布悬赏', bizType: 'INVITATION', bizId: String(id) }))
      }
      return String(id)
    })()
  }

  /** Moves an invitation to where a test needs it, as the state machine would leave it. */
  function end(id: string, status: 'FINISH' | 'FAIL' | 'CANCEL' | 'SUCCESS', brokePromise: 0 | 1 = 0): void {
    setStatus.run(status, status === 'CANCEL' ? clock.now() : null, brokePromise, Number(id))
  }

  function signUp(invitationId: string, user: UserRow, fields: Partial<NewAppoint> = {}): string {
    const row = invitations.byId(Number(invitationId))
    if (!row) throw new Error(`no invitation ${invitationId}`)
    return String(invitations.insertAppoint({ invitationId: row.id, userId: user.id, moneyFen: row.money_fen, ...fields }))
  }

  function rate(from: UserRow, to: UserRow[], fields: Partial<NewComment> & { businessId: string }): number {
    return ratings.insert({
      btype: 'INVITATION',
      businessType: 'APPOINT_TO_INVITATION',
      senderId: from.id,
      senderName: from.nickname,
      senderHead: from.head ?? '',
      receivers: to.map((r) => ({ userId: r.id, name: r.nickname, head: r.head ?? '' })),
      score: 5,
      tags: [],
      content: '',
      imgs: '',
      ...fields,
    })
  }

  /** Real-name certification by the account's number, with an ID number of its own. */
  function certify(user: UserRow): void {
    const body = `11010519900101${String(people + 100).padStart(3, '0')}`
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    const check = '10X98765432'[weights.reduce((sum, w, i) => sum + w * Number(body[i]), 0) % 11]
    people++
    createCertifications(db, clock, ctx.settings.idcardKey).byMobile(user, { idcard: body + check, realname: '张三', mobile: user.mobile as string })
  }

  /** The hourly fee a meet with the user costs, in yuan as the editor stores it. */
  function fee(user: UserRow, yuan: string): void {
    ctx.users.setInfo(user.id, 'INVITATION_ME_MONEY', yuan)
  }

  return { invitations, person, token, recharge, systemData, publish, end, signUp, rate, certify, fee }
}

/** A meet order as the order page sends it: a day from now, at the Shenzhen Bay park. */
export function meetOrder(now: number, taUserId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    taUserId,
    startTime: formatTime(now + 24 * HOUR),
    meetDuration: 1,
    amount: 100,
    payType: 'WALLET_PAY',
    address: NANSHAN.addressSupplement,
    latitude: String(NANSHAN.latitude),
    longitude: String(NANSHAN.longitude),
    provinceCode: NANSHAN.provinceCode,
    cityCode: NANSHAN.cityCode,
    areaCode: NANSHAN.areaCode,
    ...overrides,
  }
}

/** The publish form as the app sends it, starting a day from now and lasting two hours. */
export function publishForm(now: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const start = now + 24 * HOUR
  return {
    title: '周末徒步',
    contents: '沿深圳湾走一圈',
    titleTag: '',
    invitationStyle: 'OFF_LINE',
    typeId: 'type1',
    people: 2,
    miniPeople: 1,
    money: 60,
    startTime: formatTime(start),
    endTime: formatTime(start + 2 * HOUR),
    provinceCode: NANSHAN.provinceCode,
    cityCode: NANSHAN.cityCode,
    areaCode: NANSHAN.areaCode,
    // the address book keeps coordinates as texts
    longitude: String(NANSHAN.longitude),
    latitude: String(NANSHAN.latitude),
    addressSupplement: NANSHAN.addressSupplement,
    needSex: 'UNKNOWN',
    needMarry: 'UNKNOWN',
    needAgeStart: 0,
    needAgeEnd: 100,
    needIndustry: '',
    needTags: '年龄不限,性别不限,婚姻不限,行业不限',
    needSignIn: 'BOTH',
    needFiltration: 0,
    needCharacteristics: '',
    gender: 'UNKNOWN',
    age: '',
    work: '',
    ...overrides,
  }
}

export const BALANCED = { unaccounted: 0, negative: 0, unbalancedMoves: 0, escrowGap: 0, heldByClosed: 0 }

/**
 * How far the books are from balanced; every figure is 0 when they balance: user money is what was
 * recharged less what was withdrawn, no balance is negative, every move sums to zero, escrow is what
 * the invitations, the open meets and the undecided withdrawals still hold, and no closed one holds anything.
 */
export function books(db: Db, heldLeft: (hold: number) => number): typeof BALANCED {
  const one = (sql: string, ...params: string[]) => (db.prepare(sql).get(...params) as { n: number | null }).n ?? 0
  const moved = (kind: string) =>
    one(
      `SELECT SUM(ABS(e.amount)) AS n FROM ledger_entries e JOIN ledger_moves m ON m.id = e.move_id JOIN accounts a ON a.id = e.account_id
       WHERE m.kind = ? AND a.kind = 'external'`,
      kind,
    )
  // withdrawal applications hold like invitations: open while "DOING", nothing once decided
  const holds = db
    .prepare(
      `SELECT hold_move_id AS hold, status FROM invitations WHERE hold_move_id IS NOT NULL
       UNION ALL SELECT hold_move_id AS hold, CASE status WHEN 'DOING' THEN 'WAIT' ELSE 'FINISH' END AS status FROM withdraw_applications
       UNION ALL SELECT hold_move_id AS hold, CASE WHEN status IN (1, 2, 3) THEN 'WAIT' ELSE 'FINISH' END AS status FROM meets
         WHERE hold_move_id IS NOT NULL`,
    )
    .all() as { hold: number; status: string }[]
  const held = holds.reduce((sum, h) => sum + heldLeft(h.hold), 0)
  return {
    unaccounted: one("SELECT SUM(balance) AS n FROM accounts WHERE kind <> 'external'") - (moved('RECHARGE') - moved('WITHDRAWAL')),
    negative: one("SELECT COUNT(*) AS n FROM accounts WHERE kind <> 'external' AND balance < 0"),
    unbalancedMoves: one('SELECT COUNT(*) AS n FROM (SELECT move_id FROM ledger_entries GROUP BY move_id HAVING SUM(amount) <> 0)'),
    escrowGap: one("SELECT SUM(balance) AS n FROM accounts WHERE kind = 'frozen_out'") - held,
    heldByClosed: holds.filter((h) => !['WAIT', 'SUCCESS'].includes(h.status)).reduce((sum, h) => sum + heldLeft(h.hold), 0),
  }
}
