// The answers about meets: the `Meet` record with both parties and their comments, one meet for
// its parties, and the two lists of the caller's meets.
import { formatTime } from '../../clock'
import type { UserRow } from '../users'
import { fenToYuan } from '../money'
import type { CommentDirection } from '../ratings'
import { MEET_STATUS_NAMES } from './states'
import type { MeetRow, MeetStep } from './store'

export type MeetListType = 'MY_PROM' | 'MY_APPOINT'

export function createMeetAnswers(s: MeetStep) {
  const { db, users, ratings } = s
  // a page's ids from the side's index, newest first; the other party's nickname filters when asked
  const pageOf = (side: 'user_id' | 'ta_user_id', other: 'user_id' | 'ta_user_id', keyword: boolean) => {
    // Each side has its own flag, so a meet hidden by one party stays in the other's list.
    const hidden = side === 'user_id' ? 'user_hidden' : 'ta_hidden'
    // SQLite fails to prepare a statement whose INDEXED BY index is missing or unusable, so
    // renaming or dropping either index breaks the creation of these answers, not just their
    // speed.
    const index = side === 'user_id' ? 'meets_user' : 'meets_ta'
    const join = keyword ? `JOIN users o ON o.id = m.${other}` : ''
    // `instr` matches the keyword literally and case-sensitively; `%` and `_` are not wildcards as
    // they would be with LIKE.
    const filter = keyword ? "AND instr(o.nickname, @keyword) > 0" : ''
    // Shared by the page and the count so that both apply the same filters. Only fixed names are
    // spliced into the text; the user id and keyword are bound.
    const from = `FROM meets m INDEXED BY ${index} ${join} WHERE m.${side} = @user AND m.${hidden} = 0 ${filter}`
    return {
      rows: db.prepare<{ user: string; keyword?: string; limit: number; offset: number }, MeetRow>(
        `SELECT m.* ${from} ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
      ),
      count: db.prepare<{ user: string; keyword?: string }, { n: number }>(`SELECT COUNT(*) AS n ${from}`),
    }
  }
  // `MY_PROM` lists meets the caller ordered, `MY_APPOINT` those they were invited to. The second
  // argument names the opposite party, whose nickname the keyword searches.
  const pages = {
    MY_PROM: { plain: pageOf('user_id', 'ta_user_id', false), keyword: pageOf('user_id', 'ta_user_id', true) },
    MY_APPOINT: { plain: pageOf('ta_user_id', 'user_id', false), keyword: pageOf('ta_user_id', 'user_id', true) },
  }

  // One record is enough, as `rate` accepts a single rating per direction; null means that party
  // has not rated yet.
  function comment(row: MeetRow, businessType: CommentDirection): Record<string, unknown> | null {
    return ratings.list({ businessId: String(row.id), btype: 'MEET', businessType }, { limit: 1, offset: 0 }).records[0] ?? null
  }

  function person(id: string): Record<string, unknown> | null {
    const u = users.byId(id)
    return u ? { id: u.id, nickname: u.nickname, realname: u.realname, head: u.head } : null
  }

  /** The `Meet` answer. */
  function record(row: MeetRow): Record<string, unknown> {
    const money = fenToYuan(row.amount_fen)
    return {
      id: String(row.id),
      userId: row.user_id,
      taUserId: row.ta_user_id,
      user: person(row.user_id),
      taUser: person(row.ta_user_id),
      startTime: formatTime(row.start_time),
      endTime: formatTime(row.end_time),
      meetDuration: row.duration_tenths / 10,
      provinceCode: row.province_code,
      cityCode: row.city_code,
      areaCode: row.area_code,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      content: null,
      amount: money,
      money,
      remark: null,
      score: null,
      meetStatus: row.status,
      meetStatusName: MEET_STATUS_NAMES[row.status],
      userSignInStatus: row.user_sign_in_time === null ? 0 : 1,
      userSignInTime: formatTime(row.user_sign_in_time),
      userCancelTime: formatTime(row.cancel_time),
      signInTime: formatTime(row.ta_sign_in_time),
      signOutTime: formatTime(row.ta_sign_out_time),
      taSignInTime: formatTime(row.ta_sign_in_time),
      taSignOutTime: formatTime(row.ta_sign_out_time),
      userComment: comment(row, 'INVITATION_TO_APPOINT'),
      taUserComment: comment(row, 'APPOINT_TO_INVITATION'),
      extra: {},
      status: null,
      opType: null,
      payType: row.pay_type,
      qrcodeContent: null,
      skipCoord: null,
      meetTime: null,
      createTime: formatTime(row.created_at),
      updateTime: formatTime(row.updated_at),
    }
  }

  // Settles before reading so the answer shows the resulting state. The caller is checked through
  // `partyRow`, since `record` itself does not look at who is asking.
  function detail(user: UserRow, id: number): Record<string, unknown> {
    s.settle(id)
    return record(s.partyRow(id, user.id))
  }

  // Settles the caller's due meets first, so page and count are read afterwards. An empty keyword
  // picks the statements without the join.
  function list(user: UserRow, type: MeetListType, keyword: string, page: { limit: number; offset: number }) {
    s.settleDueOf(user.id)
    const statements = keyword === '' ? pages[type].plain : pages[type].keyword
    const args = keyword === '' ? { user: user.id } : { user: user.id, keyword }
    const rows = statements.rows.all({ ...args, ...page })
    // The total ignores paging: with 25 matches, limit 10 and offset 20 give 5 records and a total
    // of 25.
    return { records: rows.map(record), total: statements.count.get(args)?.n ?? 0 }
  }

  return { record, detail, list }
}
