// Invitations: the square and one invitation (both open without a login: share links and the home
// tab show them to anyone; a token that comes along still names the viewer), publishing, the
// organiser's actions (cancel, codes, switches) and the caller's two lists.
import type { TypedApp } from '../typed'
import { Type, type Static } from '@sinclair/typebox'
import { badInput, notFound } from '../../errors'
import { IdValue, me, ok } from '../../http'
import { NO_INVITATION, PageValue, bodyPaging, recordId } from './body'
import { positionFromHeaders } from '../../domain/geo'
import { invitationIdOf, type InvitationView } from '../../domain/invitation/invitations'
import { SETTLED_STATUSES, readSquareFilter } from '../../domain/square'
import { appointStatusName, publishedStatusName } from '../../domain/invitation'
import { SETTLE_AFTER_MS } from '../../domain/invitation/shared'

/**
 * Serves the invitation routes: body schemas bound type and length, small readers give the values
 * their meaning, and the flow and the invitations store of ctx do the work. Settlement happens on
 * reading. A list filtered by a status that settlement changes settles what is due before its
 * query, and the rows of a page are checked once more before they are turned into records. A
 * single invitation is settled before it is read. Writes go through the flow with the caller's
 * identity, so the handlers keep no state between requests.
 */
const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))
/**
 * A code may come as text or as an integer; null and a missing field pass as well, so readers have
 * to cope with all four.
 */
const Code = (maxLength = 40) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Integer(), Type.Null()]))

/**
 * No field is required, so an empty object passes the schema. The schema limits size alone:
 * listSecondType takes up to 100 entries, while the meaning of a filter is left to
 * readSquareFilter.
 */
const SquareBody = Type.Object({
  pageNum: PageValue,
  pageSize: PageValue,
  typeId: Code(),
  keyword: Text(50),
  provinceCode: Code(12),
  cityCode: Code(12),
  areaCode: Code(12),
  invitationTitle: Code(),
  peopleRange: Code(),
  moneyRange: Code(),
  money: Code(9),
  sex: Text(10),
  promSex: Text(10),
  marry: Text(10),
  promAgeRange: Code(),
  promIndustry: Code(),
  promSee: Code(),
  listSecondType: Type.Optional(Type.Union([Type.Array(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()]), { maxItems: 100 }), Type.Null()])),
  status: Text(10),
  startTime: Text(19),
  endTime: Text(19),
  orderBy: Text(20),
})

/**
 * The id is optional here so that a missing one reaches the handler, which answers with its own
 * message.
 */
const GetQuery = Type.Object({ id: Type.Optional(Type.String({ maxLength: 40 })) })

// the publish form sends numbers and texts alike; the form reader checks what they mean
const Loose = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]))
const AddBody = Type.Object({
  title: Loose(100),
  contents: Loose(2000),
  titleTag: Loose(40),
  invitationStyle: Loose(20),
  typeId: Loose(40),
  people: Loose(12),
  miniPeople: Loose(12),
  money: Loose(20),
  startTime: Loose(30),
  endTime: Loose(30),
  provinceCode: Loose(12),
  cityCode: Loose(12),
  areaCode: Loose(12),
  longitude: Loose(30),
  latitude: Loose(30),
  addressSupplement: Loose(400),
  needSex: Loose(20),
  needMarry: Loose(20),
  needAgeStart: Loose(12),
  needAgeEnd: Loose(12),
  needIndustry: Loose(40),
  needTags: Loose(200),
  needSignIn: Loose(20),
  needFiltration: Loose(4),
  needCharacteristics: Loose(800),
  gender: Loose(40),
  age: Loose(40),
  work: Loose(40),
})

const IdBody = Type.Object({ id: Type.Optional(IdValue) })
const MyListBody = Type.Object({
  keyword: Text(50),
  pageNum: PageValue,
  pageSize: PageValue,
  status: Text(10),
})
/**
 * The empty string stands for a body without a status; the comparison is exact, so 'wait' is
 * refused.
 */
const MY_STATUSES = ['', 'WAIT', 'SUCCESS', 'FINISH', 'FAIL', 'CANCEL', 'DISABLE']

/**
 * Turns null, missing and blank fields into empty strings, so the queries behind both personal
 * lists get plain text. ' SUCCESS ' becomes 'SUCCESS'; a status outside MY_STATUSES is refused
 * before anything is settled or read.
 */
function myFilter(body: Static<typeof MyListBody>) {
  const status = (body.status ?? '').trim()
  if (!MY_STATUSES.includes(status)) throw badInput('邀约状态取值不正确')
  return { status, keyword: (body.keyword ?? '').trim() }
}

export default async function invitationRoutes(app: TypedApp): Promise<void> {
  const { ctx } = app
  const { flow } = ctx
  const invitations = flow.invitations

  /** Settles every one of the ids; each is settled only when due. */
  const settleAll = (ids: number[]) => {
    for (const id of ids) flow.settle(id)
  }

  /**
   * A list's rows after settling those of them that are due: only they are settled and read again,
   * so a list with nothing due writes nothing.
   */
  function settled<T extends InvitationView>(rows: T[], reread: (row: T) => T | undefined): T[] {
    // The latest end time that is due: an invitation that ended exactly SETTLE_AFTER_MS ago
    // already counts.
    const dueBy = ctx.clock.now() - SETTLE_AFTER_MS
    return rows.map((row) => {
      // Only an invitation in effect (sale_status 1) that is still WAIT or SUCCESS can be due, so
      // finished and cancelled rows go through untouched.
      const due = row.sale_status === 1 && (row.status === 'WAIT' || row.status === 'SUCCESS') && row.end_time <= dueBy
      if (!due) return row
      flow.settle(row.id)
      // The row in hand is stale after the settlement. Should the second read find nothing, the
      // first row stays, so the page keeps its length and matches the total.
      return reread(row) ?? row
    })
  }

  app.post(
    '/invitation/list',
    { schema: { body: SquareBody }, config: { public: true } },
    async (request) => {
      const body = request.body
      const page = bodyPaging(body)
      const query = readSquareFilter(body)
      const position = positionFromHeaders(request.headers)
      // Null marks a request without a login; this route is public, so me(request) is not used
      // here.
      const viewerId = request.user?.id ?? null
      // a status settlement moves from or to selects rightly only once what is due is settled
      if (query.status && SETTLED_STATUSES.includes(query.status)) {
        // Settling has to come before the query: afterwards a row could leave or enter the chosen
        // status, and both the page and its total would be off.
        settleAll(invitations.squareDue(query, viewerId, ctx.clock.now() - SETTLE_AFTER_MS))
      }
      const { rows, total } = invitations.square(query, page, viewerId, position)
      // Without a status filter nothing was settled above, so due rows of this page are caught
      // here. The position goes into the second read as it went into the first.
      const shown = settled(rows, (row) => invitations.byId(row.id, position))
      return ok({ records: shown.map((row) => invitations.record(row, { withAppoints: false })), total })
    },
  )

  app.post(
    '/invitation/get',
    { schema: { querystring: GetQuery }, config: { public: true } },
    async (request) => {
      const text = (request.query.id ?? '').trim()
      if (text === '') throw badInput('参数错误：缺少 id')
      // Gives null for a text that is no invitation id; that ends in the same not-found answer as
      // an id without a row.
      const id = invitationIdOf(text)
      const position = positionFromHeaders(request.headers)
      // Settles first so that the row read next already shows the outcome.
      if (id !== null) flow.settle(id)
      const row = id === null ? undefined : invitations.byId(id, position)
      // an invitation that never took effect is its organiser's alone
      if (!row || (row.sale_status === 0 && row.user_id !== request.user?.id)) throw notFound(NO_INVITATION)
      return ok(invitations.record(row, { withAppoints: true }))
    },
  )

  // sending the form is the payment: the bounty goes into escrow with the invitation
  app.post('/invitation/add', { schema: { body: AddBody } }, async (request) => {
    // The body goes on unread: the schema has only limited types and lengths, and publish receives
    // the raw form.
    const { id } = flow.publish(me(request), request.body)
    return ok({ id: String(id) }, '发布成功')
  })

  app.post('/invitation/cancel', { schema: { body: IdBody } }, async (request) => {
    // Passes the value, the field's name and the not-found message, so that the shared reader can
    // refuse an unusable id before the flow is called.
    const id = recordId(request.body.id, 'id', NO_INVITATION)
    flow.cancel(me(request), id)
    // Reads the row again after the cancel, so the answer carries the new state. The cast relies
    // on cancel having thrown for an id without an invitation.
    return ok(invitations.record(invitations.byId(id) as InvitationView, { withAppoints: false }), '取消本悬赏成功')
  })

  // One handler serves both codes. The const assertion keeps the types as literals, which is what
  // lets flow.code accept them.
  for (const [path, type] of [
    ['/invitation/getSignInQrcode', 'invitationSignIn'],
    ['/invitation/getSignOutQrcode', 'invitationSignOut'],
  ] as const) {
    app.get(path, { schema: { querystring: GetQuery } }, async (request) => {
      const id = recordId(request.query.id, 'id', NO_INVITATION)
      return ok(await flow.code(me(request), id, type))
    })
  }

  // Each path carries the side to toggle and the name under which the new switch value is
  // returned, so doSignInSwitch answers with signInSwitch and doSignOutSwitch with signOutSwitch.
  for (const [path, which, field] of [
    ['/invitation/doSignInSwitch', 'in', 'signInSwitch'],
    ['/invitation/doSignOutSwitch', 'out', 'signOutSwitch'],
  ] as const) {
    app.post(path, { schema: { body: IdBody } }, async (request) => {
      const id = recordId(request.body.id, 'id', NO_INVITATION)
      return ok({ [field]: flow.toggle(me(request), id, which) })
    })
  }

  app.post('/invitation/getMyPublishList', { schema: { body: MyListBody } }, async (request) => {
    const user = me(request)
    const page = bodyPaging(request.body)
    const filter = myFilter(request.body)
    // One reading of the clock serves both the due limit and the status names below.
    const now = ctx.clock.now()
    if (SETTLED_STATUSES.includes(filter.status)) settleAll(invitations.publishedDue(user.id, now - SETTLE_AFTER_MS))
    const { rows, total } = invitations.published(user.id, filter, page)
    const shown = settled(rows, (row) => invitations.byId(row.id))
    // Built from the settled rows, not from those first read, so the summary fits the statuses
    // shown.
    const waiting = invitations.waitingSummary(shown)
    // The summary is spread last, so its fields win over equal names in the record; a row without
    // an entry spreads undefined, which adds nothing.
    const records = shown.map((row) => ({
      ...invitations.record(row, { withAppoints: false, statusName: publishedStatusName(row, now) }),
      ...waiting.get(row.id),
    }))
    return ok({ records, total })
  })

  app.post('/invitation/getMyAppointList', { schema: { body: MyListBody } }, async (request) => {
    const user = me(request)
    const page = bodyPaging(request.body)
    const filter = myFilter(request.body)
    // Same order as in the published list, but the due ids are looked up by the caller's sign-ups.
    if (SETTLED_STATUSES.includes(filter.status)) settleAll(invitations.signedUpDue(user.id, ctx.clock.now() - SETTLE_AFTER_MS))
    const { rows, total } = invitations.signedUp(user.id, filter, page)
    // settlement leaves the caller's own sign-up as it was
    const shown = settled(rows, (row) => {
      const again = invitations.byId(row.id)
      // The fresh fields win, while those only the list row has stay. This read gets no position,
      // so distance_km is put back from the first row. An undefined result lets settled keep that
      // row.
      return again && { ...row, ...again, distance_km: row.distance_km }
    })
    // The status name is worked out from the settled invitation together with the caller's own
    // sign-up status and time, which come from the list row.
    const records = shown.map((row) =>
      invitations.record(row, {
        withAppoints: false,
        appointStatusName: appointStatusName(row, { status: row.my_status, invitationTime: row.my_invitation_time }),
      }),
    )
    return ok({ records, total })
  })
}
