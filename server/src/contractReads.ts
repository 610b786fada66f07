// What the app reads from each routed path, in the app's own type names (src/records), and the
// routed paths it only writes to. The contract tests ask every read on the seeded database and
// compare the answer with its type; a path the clients call that is in neither table fails them.
import { DEMO_PASSWORD, type TestServer } from './testing'

/** Seeded people by the role they play in the demo data. */
export const PEOPLE = {
  /** has addresses, notifications, a wallet bill, bank cards and withdrawals */
  lin: '13800000001',
  chen: '13800000002',
  /** signed up and finished, rated by organisers */
  wang: '13800000003',
  /** organises invitations with approved sign-ups */
  zhou: '13800000005',
  /** manages users: lists them and switches into them */
  operator: '13800000006',
} as const

/**
 * Derived from the keys of PEOPLE, so adding a person there widens this union without a second
 * edit. A misspelt name in `as`, in `token()` or in a lookup helper then fails at compile time,
 * before it can reach the database.
 */
export type Person = keyof typeof PEOPLE

/**
 * What an `ask` comes down to once any function has run. The entries in READS leave the path out
 * of `url`, because `route` already holds it: the value is either an empty string or text that
 * starts with "?", such as "?id=5". An entry that repeated the path here would break that pattern.
 */
export interface Asked {
  /** the path with its query */
  url: string
  /**
   * Typed `unknown` because each route takes its own shape. An empty body is still written out
   * where the route reads one: the dictionary list sends `[]` and the lastMessage list sends `{}`.
   * Reads that carry everything in the query leave the field off.
   */
  body?: unknown
  /**
   * Extra headers for this one request. Two reads set them, the invitation list and the list of
   * users to invite, and both pass HERE so that the answers include the distance fields.
   */
  headers?: Record<string, string>
}

/** The seeded back end and a session of each person, opened once. */
export interface World {
  /**
   * The `ask` functions use it in four ways: `t.db` to look up rows, `t.demo` to find seeded
   * accounts, `t.call` to send a preparing request and `t.sendCode` to get a login code. The
   * database is shared, so whatever one `ask` changes stays visible to the reads after it.
   */
  t: TestServer
  /**
   * Gives the login token of a seeded person, for an `ask` that must send a request of its own
   * before the read. The certification read takes it out of the world by destructuring and calls
   * it bare, so an implementation must not depend on `this`.
   */
  token(person: Person): Promise<string>
}

/**
 * One question put to one route. A route may appear in several entries when its answer depends on
 * who asks or on the query: meet/detail is asked as zhou for a meet at status 4 and as lin for one
 * at status 1. The contract test folds such repeats into one name, so they do not count as
 * duplicates. Leaving `as` out means the request is made without a login, which is how the login
 * reads and the region reads work.
 */
export interface Read {
  /** "METHOD /path" as the clients call it */
  route: string
  /** what `data` holds, as a type expression over the records ("PageResult<Invitation>") */
  answer: string
  /** the seeded user who asks; public reads ask without a login */
  as?: Person
  /** the query text, or the query and body; a function may look the seeded database up or prepare what the read shows */
  ask?: string | Asked | ((world: World) => Asked | Promise<Asked>)
  /** the whole body is the answer, not its `data` (the geocoder passes the map service's answer on) */
  whole?: true
}

/**
 * Turns a role name into the id the seeded database gave that account, in two steps: PEOPLE maps
 * the name to a mobile number, and the demo accounts are searched for that number. Ids are looked
 * up on each call and not written into the table, so the reads keep working if seeding hands out
 * different ones.
 */
const userId = (t: TestServer, person: Person): string => {
  // The mobile number is the link between the two sides, since the role names exist only in
  // PEOPLE. Changing a number in PEOPLE without changing the demo data makes this search come up
  // empty.
  const found = t.demo.find((account) => account.mobile === PEOPLE[person])
  // Stopping here names the person who is absent. Reading `id` from an undefined account would
  // also throw, but with a message that does not say which role was looked for.
  if (!found) throw new Error(`no seeded ${person}`)
  // The same string serves as an SQL parameter, as a query value and as half of the conversation
  // key that linAndChen builds.
  return found.id
}

/** The first person a seeded user named in a patron record. */
const firstPerson = (t: TestServer, person: Person): string =>
  String((t.db.prepare('SELECT id FROM gr_import_users WHERE user_id = ? ORDER BY id LIMIT 1').get(userId(t, person)) as { id: number }).id)

/** An evaluation of a seeded user, anonymous, which its author reads with the author shown. */
const firstComment = (t: TestServer, person: Person): string =>
  String((t.db.prepare('SELECT id FROM gr_comments WHERE ta_user_id = ? AND open_status = 0 ORDER BY id LIMIT 1').get(userId(t, person)) as { id: number }).id)

/** The key of the seeded conversation between lin and chen. */
const linAndChen = (t: TestServer): string => `${userId(t, 'lin')}_${userId(t, 'chen')}`

/** An invitation of zhou's with approved sign-ups: its record carries them and their users. */
const organised = (t: TestServer): { invitation: string; appoint: string; participant: string } =>
  t.db
    .prepare(
      `SELECT CAST(i.id AS TEXT) AS invitation, CAST(a.id AS TEXT) AS appoint, a.user_id AS participant
         FROM invitations i JOIN invitation_appoints a ON a.invitation_id = i.id
        WHERE i.user_id = ? AND i.status = 'SUCCESS' AND a.status = 'SUCCESS' ORDER BY a.id LIMIT 1`,
    )
    .get(userId(t, 'zhou')) as { invitation: string; appoint: string; participant: string }

/** 林晓's published salon with a host, guests and sign-ups, and her own row in it. */
const salon = (t: TestServer): { activity: string; row: string } =>
  t.db
    .prepare(
      `SELECT CAST(a.id AS TEXT) AS activity, CAST(u.id AS TEXT) AS row FROM activities a JOIN activity_users u ON u.activity_id = a.id AND u.user_id = a.user_id
        WHERE a.user_id = ? AND a.activity_status = 1 ORDER BY a.id LIMIT 1`,
    )
    .get(userId(t, 'lin')) as { activity: string; row: string }

/** A seeded meet at a status that the person ordered. */
const orderedMeet = (t: TestServer, person: Person, status: number): string =>
  (t.db.prepare('SELECT CAST(MIN(id) AS TEXT) AS id FROM meets WHERE user_id = ? AND status = ?').get(userId(t, person), status) as { id: string }).id

/** The position headers the request layer sends, here the Shenzhen Bay park: lists then carry distances. */
const HERE = { 'x-latitude': '22.5185', 'x-longitude': '113.9497', 'x-citycode': '440300', 'x-areacode': '440305' }

// the simulated WeChat gives one identity per code for good
const BOUND_CODE = 'contract-bound'
/**
 * Exchanged but never bound, so it shows the other side of getAuthIdBycode: the answer for an
 * identity that no user holds yet. It has to differ from BOUND_CODE and must not be used in a
 * binding, or both WechatExchange reads would check the same bound case.
 */
const FRESH_CODE = 'contract-fresh'

/** Binds chen to the identity of BOUND_CODE, as the phone-binding page does. */
async function bindWechat(t: TestServer): Promise<string> {
  // The exchange comes first because it tells two things at once: whether a user already holds
  // this identity (`id`), and the value that stands for the identity in later calls (`extend`).
  const exchanged = await t.call('GET', `/main-service/user/getAuthIdBycode?thirdType=WEIXIN&code=${BOUND_CODE}`)
  // A null `id` means nobody is bound yet. `extend` is needed in both cases: it is the `thirdId`
  // of the binding below and of the doLoginByThirdId read.
  const { id, extend } = exchanged.json().data as { id: string | null; extend: string }
  // Makes the function repeatable. Two reads call it, doLoginByThirdId and the bound
  // getAuthIdBycode. Whichever runs first does the binding; the second finds `id` set and leaves
  // here. Each read can therefore also run alone, in any order.
  if (id !== null) return extend
  // Asked for only after the early return, so a repeated call sends no further code to chen's
  // number. The sms options carry a daily limit per mobile, which needless codes would use up.
  const code = await t.sendCode(PEOPLE.chen)
  // An ordinary login by mobile code that also carries `thirdType` and `thirdId`; those two
  // parameters are what ties the identity to chen. No token is passed, because the code itself
  // proves the number.
  const bound = await t.call('POST', `/main-service/user/doLoginByMobileCode?thirdType=WEIXIN&thirdId=${extend}&mobile=${PEOPLE.chen}&code=${code}`)
  // The response is checked here so that a refused binding is reported with its own body. Without
  // the check, the read that follows would get an unbound answer and the failure would look like a
  // fault in that read.
  if (bound.statusCode !== 200) throw new Error(`binding failed: ${bound.body}`)
  // The same value comes back whether the binding was made just now or earlier, because one code
  // keeps one identity.
  return extend
}

/**
 * The contract test holds this table to three rules: each route must be one the client modules
 * call, it must be routed, and it must not also be a key of WRITES. Several entries for one route
 * are allowed. A routed client path found in neither table fails the test as well, so a new route
 * needs an entry in one of them. Routes used only to prepare a read, such as
 * certification/doMobile, stay in WRITES.
 */
export const READS: Read[] = [
  // ---- invitations ----
  { route: 'POST /invitation-service/invitation/list', answer: 'PageResult<Invitation>', as: 'lin', ask: { url: '', body: { pageNum: 1, pageSize: 10 }, headers: HERE } },
  {
    route: 'POST /invitation-service/invitation/get',
    answer: 'Invitation',
    as: 'zhou',
    // zhou asks for an invitation of his own that has at least one approved sign-up, so the nested
    // sign-ups and their users are there to be compared. The lookup orders by sign-up id and takes
    // the first, which picks the same invitation for the two QR code reads below.
    ask: ({ t }) => ({ url: `?id=${organised(t).invitation}` }),
  },
  { route: 'POST /invitation-service/invitation/getMyPublishList', answer: 'PageResult<Invitation>', as: 'zhou', ask: { url: '', body: { pageNum: 1, pageSize: 10 } } },
  { route: 'POST /invitation-service/invitation/getMyAppointList', answer: 'PageResult<Invitation>', as: 'wang', ask: { url: '', body: { pageNum: 1, pageSize: 10 } } },
  { route: 'GET /invitation-service/invitation/getSignInQrcode', answer: 'string', as: 'zhou', ask: ({ t }) => ({ url: `?id=${organised(t).invitation}` }) },
  { route: 'GET /invitation-service/invitation/getSignOutQrcode', answer: 'string', as: 'zhou', ask: ({ t }) => ({ url: `?id=${organised(t).invitation}` }) },
  {
    route: 'GET /invitation-service/invitationCommon/getUserInfo',
    answer: '{ mobile: string }',
    as: 'zhou',
    // Asks for a participant's mobile number as the organiser of the invitation, which is why the
    // asker is zhou and the person asked about is someone else.
    ask: ({ t }) => {
      // Both values come from the same joined row, so the user is the one who made that sign-up.
      // Taking them from two separate lookups could pair a sign-up with another person.
      const { appoint, participant } = organised(t)
      // `id` is the sign-up's id here, not the invitation's, in keeping with the `type` sent
      // beside it. If sign-up 7 was made by user U, the query reads
      // "?id=7&userId=U&type=INVITATION-APPOINT".
      return { url: `?id=${appoint}&userId=${participant}&type=INVITATION-APPOINT` }
    },
  },
  // ---- paid meets: a done one with its rating, one waiting for lin's answer ----
  { route: 'GET /invitation-service/invitation/meet/detail', answer: 'Meet', as: 'zhou', ask: ({ t }) => ({ url: `?id=${orderedMeet(t, 'zhou', 4)}` }) },
  { route: 'GET /invitation-service/invitation/meet/detail', answer: 'Meet', as: 'lin', ask: ({ t }) => ({ url: `?id=${orderedMeet(t, 'zhou', 1)}` }) },
  { route: 'GET /invitation-service/invitation/meet/list', answer: 'PageResult<Meet>', as: 'lin', ask: '?pageNum=1&pageSize=10&type=MY_PROM' },
  { route: 'POST /invitation-service/invitation/meet/list', answer: 'PageResult<Meet>', as: 'lin', ask: { url: '', body: { pageNum: 1, pageSize: 10, opType: '约我的人' } } },
  { route: 'GET /invitation-service/invitation/meet/getSignOutQrcode', answer: 'string', as: 'wang', ask: ({ t }) => ({ url: `?id=${orderedMeet(t, 'wang', 2)}&opType=invitationMeetSignOut` }) },
  // ---- ratings, statistics, the invitation dictionary ----
  { route: 'POST /invitation-service/invitationComment/list', answer: 'PageResult<InvitationComment>', as: 'wang', ask: ({ t }) => ({ url: '', body: { receiverId: userId(t, 'wang') } }) },
  {
    route: 'POST /invitation-service/invitationComment/getUserTagCountByUserId',
    answer: 'UserTagCount[]',
    as: 'wang',
    // wang is both the asker and the subject, because organisers have rated him in the demo data.
    // For a user without ratings an empty list would match `UserTagCount[]` too, and no element
    // would be compared. The comment list above names the same person as `receiverId`; this route
    // takes `userId`.
    ask: ({ t }) => ({ url: '', body: { userId: userId(t, 'wang') } }),
  },
  { route: 'GET /invitation-service/user/statistics/get', answer: 'UserStatistics', as: 'lin', ask: ({ t }) => ({ url: `?userId=${userId(t, 'wang')}` }) },
  { route: 'POST /invitation-service/invitationDictData/list', answer: 'InvitationDictGroup[]', ask: { url: '', body: [] } },
  // ---- users ----
  { route: 'GET /main-service/user/get', answer: 'User', as: 'lin', ask: ({ t }) => ({ url: `?info=1&id=${userId(t, 'chen')}` }) },
  { route: 'GET /main-service/user/get', answer: 'User', as: 'lin', ask: ({ t }) => ({ url: `?id=${userId(t, 'lin')}` }) },
  { route: 'GET /main-service/user/getUserByKeyword', answer: 'User[]', as: 'lin', ask: `?keyword=${encodeURIComponent('陈')}` },
  { route: 'POST /main-service/user/getInvitationUserList', answer: 'PageResult<User>', as: 'lin', ask: { url: '', body: { pageNum: 1, pageSize: 10 }, headers: HERE } },
  { route: 'GET /main-service/user/tags/list', answer: 'UserTag[]', as: 'lin', ask: '?type=INDUSTRY' },
  { route: 'GET /main-service/user/tags/list', answer: 'UserTag[]', as: 'lin', ask: '?type=COMMENT' },
  {
    route: 'POST /main-service/user/certification/get',
    answer: 'Certification | null',
    as: 'lin',
    // Submits a certification before the read. The answer type allows null, so a user without one
    // would still match it and the fields of Certification would go unchecked.
    ask: async ({ t, token }) => {
      // certified in the demo data already; a certification of one's own is asked for all the same
      const done = await t.call('POST', '/main-service/user/certification/doMobile', {
        token: await token('lin'),
        body: { idcard: '11010519491231002x', realname: '林晓', mobile: PEOPLE.lin },
      })
      // Two outcomes are accepted: status 200, when the certification was made now, and a refusal
      // whose body contains "已完成" (already completed), when the demo data had it. Anything else
      // stops the read with the server's own text. The second case is recognised by its wording,
      // so changing that message in the route means changing it here.
      if (done.statusCode !== 200 && !done.body.includes('已完成')) throw new Error(`certification failed: ${done.body}`)
      // Nothing names a user in this request: neither query nor body is sent, so the login given
      // by `as` is what tells the route whose certification is meant.
      return { url: '' }
    },
  },
  { route: 'POST /main-service/userAddress/list', answer: 'UserAddress[]', as: 'lin' },
  // ---- the logins: the app keeps what they answer as its user ----
  { route: 'POST /main-service/user/sale/doLogin', answer: 'User', ask: { url: '', body: { mobile: PEOPLE.wang, password: DEMO_PASSWORD } } },
  {
    route: 'POST /main-service/user/doLoginByMobileCode',
    answer: 'User',
    // The code is requested while the URL is being built, and the `await` inside the template
    // holds the URL back until it has arrived. A fixed query string could not do this, hence the
    // function. The entry has no `as`, since this call is itself the login. It uses wang's number,
    // while bindWechat uses chen's, so the two do not request codes for the same mobile.
    ask: async ({ t }) => ({ url: `?mobile=${PEOPLE.wang}&code=${await t.sendCode(PEOPLE.wang)}&inviterId=` }),
  },
  { route: 'POST /main-service/user/doLoginByThirdId', answer: 'User | null', ask: async ({ t }) => ({ url: `?thirdType=WEIXIN&thirdId=${await bindWechat(t)}` }) },
  { route: 'GET /main-service/user/getAuthIdBycode', answer: 'WechatExchange', ask: async ({ t }) => (await bindWechat(t), { url: `?thirdType=WEIXIN&code=${BOUND_CODE}` }) },
  { route: 'GET /main-service/user/getAuthIdBycode', answer: 'WechatExchange', ask: `?thirdType=WEIXIN&code=${FRESH_CODE}` },
  // ---- the wallet ----
  { route: 'GET /main-service/user/wallet/home', answer: 'Wallet', as: 'lin', ask: '?type=MONEYBAG' },
  {
    route: 'GET /main-service/user/wallet/bill/list',
    answer: 'PageResult<WalletBill>',
    as: 'lin',
    // A function only because the query names lin by id, which is known once the database is
    // seeded. The id is the asker's own, matching `as`; changing one without the other would ask
    // for somebody else's bills.
    ask: ({ t }) => ({ url: `?pageNum=1&pageSize=10&walletType=MONEYBAG&userId=${userId(t, 'lin')}&date=` }),
  },
  // ---- bank cards and withdrawals ----
  { route: 'GET /main-service/user/bank/list', answer: 'PageResult<BankCard>', as: 'lin', ask: '?pageSize=100&pageNum=1&status=ENABLE' },
  {
    route: 'GET /main-service/user/bank/get',
    answer: 'BankCard',
    as: 'lin',
    // Takes the lowest card id that belongs to lin, so the choice is stable: with cards 3 and 5
    // the query is "?id=3". The cast hands the id over as text. An aggregate returns a row even
    // when nothing matches, so without a card the id would be null and the query would read
    // "?id=null" instead of the lookup failing.
    ask: ({ t }) => ({ url: `?id=${(t.db.prepare('SELECT CAST(min(id) AS TEXT) AS id FROM bank_cards WHERE user_id = ?').get(userId(t, 'lin')) as { id: string }).id}` }),
  },
  {
    route: 'GET /main-service/user/apply-info/list',
    answer: 'PageResult<WithdrawApplication>',
    as: 'lin',
    // As with the wallet bills, `userId` repeats the asker's own id, so `as` and the name given to
    // userId() have to change together.
    ask: ({ t }) => ({ url: `?pageNum=1&pageSize=10&userId=${userId(t, 'lin')}&type=DWRA_MONEYBAG_BANK` }),
  },
  // ---- notifications ----
  { route: 'GET /main-service/message/list', answer: 'PageResult<Message>', as: 'lin', ask: '?pageNum=1&pageSize=10' },
  // ---- conversations: 林晓 and 陈默 ----
  { route: 'POST /main-service/main/message/page', answer: 'PageResult<Message>', as: 'lin', ask: ({ t }) => ({ url: '', body: { pageNum: 1, pageSize: 10, opType: '通知', type: '通知', unionId: linAndChen(t), includeUser: false, searchCount: false } }) },
  { route: 'POST /main-service/main/message/list', answer: 'Message[]', as: 'lin', ask: ({ t }) => ({ url: '', body: { unionId: linAndChen(t) } }) },
  { route: 'POST /main-service/main/message/tj', answer: '{ total: number; unreadNum: number }', as: 'lin', ask: ({ t }) => ({ url: '', body: { unionId: linAndChen(t) } }) },
  {
    route: 'POST /main-service/main/message/detail',
    answer: 'Message',
    as: 'lin',
    // Picks the highest message id among lin's rows that have a sender. The `from_user_id`
    // condition matters: if her rows were 8 with a sender and 9 without, the read would ask for 8.
    // The id goes into the body as text, and it would be null if no row matched, because MAX still
    // returns one row.
    ask: ({ t }) => ({ url: '', body: { id: (t.db.prepare('SELECT CAST(MAX(id) AS TEXT) AS id FROM messages WHERE user_id = ? AND from_user_id IS NOT NULL').get(userId(t, 'lin')) as { id: string }).id } }),
  },
  { route: 'POST /main-service/main/lastMessage/page', answer: 'PageResult<LastMessage>', as: 'lin', ask: { url: '', body: { pageNum: 1, pageSize: 10 } } },
  { route: 'POST /main-service/main/lastMessage/list', answer: 'LastMessage[]', as: 'lin', ask: { url: '', body: {} } },
  { route: 'POST /main-service/main/lastMessage/detail', answer: 'LastMessage | null', as: 'lin', ask: ({ t }) => ({ url: '', body: { unionId: linAndChen(t) } }) },
  // ---- system ----
  { route: 'GET /main-service/sys/poster/list', answer: 'PageResult<SysPoster>', ask: '?type=MAIN_TOP_BANNER&pageNum=1&pageSize=10' },
  { route: 'GET /main-service/sys/poster/list', answer: 'PageResult<SysPoster>', as: 'lin', ask: '?pageNum=1&pageSize=10&type=ACTIVITY_POSTER&SysPosterEnum=ACTIVITY_POSTER' },
  {
    route: 'GET /main-service/sys/poster/get',
    answer: 'SysPoster',
    as: 'lin',
    // Posters are looked up without a user, so the lowest id in the whole table is taken: with
    // posters 2 and 5 the query is "?id=2". The table must hold at least one seeded poster,
    // otherwise MIN gives null and the query names no real record.
    ask: ({ t }) => ({ url: `?id=${(t.db.prepare('SELECT CAST(min(id) AS TEXT) AS id FROM posters').get() as { id: string }).id}` }),
  },
  { route: 'POST /main-service/sys/poster/getSelftQrcode', answer: '{ img64: string }', as: 'lin', ask: `?url=${encodeURIComponent('http://127.0.0.1:8080/#/pages/index/index')}` },
  { route: 'POST /main-service/sys/qrcode/create', answer: 'string', as: 'zhou', ask: ({ t }) => ({ url: '', body: { id: organised(t).invitation, opType: 'invitationSignIn' } }) },
  { route: 'GET /main-service/sys/dictionary/get', answer: 'SysDictionary', as: 'lin', ask: '?id=SYSTEM_USER_POSTER' },
  { route: 'GET /main-service/sys/region/find-by-keyword-level', answer: 'SysRegion[]', ask: '?level=1' },
  { route: 'GET /main-service/sys/region/find-by-keyword-level', answer: 'SysRegion[]', ask: `?keyword=${encodeURIComponent('南山')}&level=3` },
  { route: 'GET /main-service/sys/region/find-down-by-code', answer: 'SysRegion[]', ask: '?code=440300' },
  { route: 'POST /main-service/sys/region/find-by-name', answer: 'SysRegion | null', ask: `?name=${encodeURIComponent('深圳市')}` },
  { route: 'GET /main-service/sys/other/getInfoByLatLon', answer: 'GeocodeResult', as: 'lin', ask: '?lat=22.5185&lon=113.9497', whole: true },
  {
    route: 'GET /main-service/sys/other/getTencentInfoByAddress',
    answer: 'GeocodeResult',
    as: 'lin',
    ask: `?address=${encodeURIComponent('广东省深圳市南山区深圳湾公园')}`,
    whole: true,
  },
  { route: 'GET /main-service/sys/other/getCustomerInfo', answer: '{ url: string }', as: 'lin' },
  { route: 'GET /main-service/user/sale/queryUserInfo', answer: '{ user: User }', as: 'lin', ask: ({ t }) => ({ url: `?userId=${userId(t, 'lin')}` }) },
  { route: 'GET /main-service/user/sale/queryUserInfo', answer: '{ user: User }', as: 'operator', ask: ({ t }) => ({ url: `?userId=${userId(t, 'chen')}` }) },
  { route: 'GET /main-service/user/sale/list/simple', answer: 'PageResult<User>', as: 'operator', ask: `?pageNum=1&pageSize=20&keyword=${encodeURIComponent('林')}` },
  { route: 'GET /main-service/admin/user/switchUser', answer: 'string', as: 'operator', ask: ({ t }) => ({ url: `?userId=${userId(t, 'chen')}` }) },
  { route: 'POST /invitation-service/userFocusRelation/pageMyList', answer: 'PageResult<UserFocusRelation>', as: 'lin', ask: { url: '', body: { bt: 1, pageNum: 1, pageSize: 10 } } },
  { route: 'POST /invitation-service/userFocusRelation/pageMyList', answer: 'PageResult<UserFocusRelation>', as: 'lin', ask: { url: '', body: { bt: 2, pageNum: 1, pageSize: 10 } } },
  // ---- activities ----
  { route: 'POST /act-service/act/activity/detail', answer: 'ActActivity', as: 'lin', ask: ({ t }) => ({ url: '', body: { id: salon(t).activity, includeUserList: true } }) },
  { route: 'POST /act-service/act/activity/detail', answer: 'ActActivity', as: 'chen', ask: ({ t }) => ({ url: '', body: { id: salon(t).activity } }) },
  { route: 'POST /act-service/act/activity/page', answer: 'PageResult<ActActivity>', as: 'lin', ask: { url: '', body: { opType: '我发起的', pageNum: 1, pageSize: 10, searchCount: false } } },
  { route: 'POST /act-service/act/activity/page', answer: 'PageResult<ActActivity>', as: 'lin', ask: { url: '', body: { opType: '我报名的', pageNum: 1, pageSize: 10 } } },
  { route: 'POST /act-service/act/activity/list', answer: 'ActActivity[]', as: 'lin', ask: { url: '', body: { opType: '我发起的' } } },
  { route: 'POST /act-service/act/activity/tj', answer: 'ActActivityStats', as: 'chen', ask: ({ t }) => ({ url: '', body: { id: salon(t).activity } }) },
  { route: 'POST /act-service/act/activity/tj4User', answer: '{ joinNum: number; launchNum: number; hostNum: number }', as: 'lin', ask: { url: '', body: {} } },
  { route: 'POST /act-service/act/activityUser/page', answer: 'PageResult<ActActivityUser>', as: 'chen', ask: ({ t }) => ({ url: '', body: { activityId: salon(t).activity, pageNum: 1, pageSize: 10 } }) },
  { route: 'POST /act-service/act/activityUser/list', answer: 'ActActivityUser[]', as: 'lin', ask: ({ t }) => ({ url: '', body: { activityId: salon(t).activity } }) },
  { route: 'POST /act-service/act/activityUser/detail', answer: 'ActActivityUser', as: 'lin', ask: ({ t }) => ({ url: '', body: { id: salon(t).row } }) },
  { route: 'POST /act-service/act/activityUser/tj', answer: '{ total: number; counts: Record<string, number> }', as: 'lin', ask: ({ t }) => ({ url: '', body: { activityId: salon(t).activity } }) },
  // ---- patron records ----
  { route: 'POST /act-service/gr/record/detail', answer: 'GrRecord', as: 'lin', ask: { url: '', body: { id: '1' } } },
  { route: 'POST /act-service/gr/record/page', answer: 'PageResult<GrRecord>', as: 'lin', ask: { url: '', body: { opType: '我的贵人', pageNum: 1, pageSize: 10 } } },
  { route: 'POST /act-service/gr/record/page', answer: 'PageResult<GrRecord>', as: 'lin', ask: ({ t }) => ({ url: '', body: { opType: 'TA帮助我', userId: userId(t, 'lin'), importUserId: userId(t, 'chen'), amountType: 1, searchCount: false, pageNum: 1, pageSize: 10 } }) },
  { route: 'POST /act-service/gr/record/list', answer: 'GrRecord[]', as: 'lin', ask: { url: '', body: { opType: '我帮助的人' } } },
  { route: 'POST /act-service/gr/importUser/tj', answer: 'GrStats', as: 'lin', ask: ({ t }) => ({ url: '', body: { bizStatus: 2, importUserId: userId(t, 'lin') } }) },
  { route: 'POST /act-service/gr/importUser/page', answer: 'PageResult<GrImportUser>', as: 'lin', ask: { url: '', body: { pageNum: 1, pageSize: 10 } } },
  { route: 'POST /act-service/gr/importUser/list', answer: 'GrImportUser[]', as: 'lin', ask: { url: '', body: {} } },
  { route: 'POST /act-service/gr/importUser/detail', answer: 'GrImportUser', as: 'lin', ask: ({ t }) => ({ url: '', body: { id: firstPerson(t, 'lin') } }) },
  { route: 'POST /act-service/gr/comment/page', answer: 'PageResult<GrComment>', as: 'chen', ask: ({ t }) => ({ url: '', body: { taUserId: userId(t, 'lin'), opType: 'TA的评价' } }) },
  { route: 'POST /act-service/gr/comment/list', answer: 'GrComment[]', as: 'wang', ask: ({ t }) => ({ url: '', body: { taUserId: userId(t, 'lin') } }) },
  { route: 'POST /act-service/gr/comment/detail', answer: 'GrComment', as: 'lin', ask: ({ t }) => ({ url: '', body: { id: firstComment(t, 'lin') } }) },
]

/** Routed paths the clients call whose answers are not records: they change something and say so. */
export const WRITES: Record<string, string> = {
  'POST /invitation-service/invitation/add': 'data is the new id',
  'POST /invitation-service/invitation/cancel': 'the page reloads the invitation',
  'POST /invitation-service/invitation/doSignInSwitch': 'the page keeps its own switch',
  'POST /invitation-service/invitation/doSignOutSwitch': 'the page keeps its own switch',
  'POST /invitation-service/invitationAppoint/add': 'the page reloads the invitation',
  'POST /invitation-service/invitationAppoint/cancel': 'the page reloads the invitation',
  'POST /invitation-service/invitationAppoint/doAppointCheck': 'the page reloads the invitation',
  'POST /invitation-service/invitationAppoint/signIn': 'the page reloads the invitation',
  'POST /invitation-service/invitationAppoint/signOut': 'the page reloads the invitation',
  'POST /invitation-service/invitationComment/add': 'only the message is shown',
  'POST /invitation-service/invitation/meet/create': 'data is the new meet\'s id',
  'POST /invitation-service/invitation/meet/update': 'the page reloads the meet',
  'POST /invitation-service/invitation/meet/del': 'the list reloads',
  'POST /invitation-service/invitation/meet/audit': 'the page reloads the meet',
  'POST /invitation-service/invitation/meet/cancel': 'the page reloads the meet',
  'POST /invitation-service/invitation/meet/signIn': 'the page reloads the meet',
  'POST /invitation-service/invitation/meet/signOut': 'data.massage is shown; the page reloads the meet',
  'POST /invitation-service/invitation/meet/scanCode': 'data.massage is shown; the page reloads the meet',
  'POST /invitation-service/invitation/meet/endHandle': 'the page reloads the meet',
  'POST /main-service/user/updateUserItem': 'only the message is shown',
  'POST /main-service/user/tags/relation/edit': 'only the message is shown',
  'POST /main-service/user/certification/doCertificationByIdCard': 'only the message is shown',
  'POST /main-service/user/certification/doMobile': 'only the message is shown',
  'POST /main-service/userAddress/add': 'the page reloads the address book',
  'POST /main-service/userAddress/delete': 'the page reloads the address book',
  'POST /main-service/sys/poster/edit': 'the page reloads the posters',
  'DELETE /main-service/sys/poster/delete': 'the page reloads the posters',
  'POST /main-service/sys/file/upload-file': 'data is the stored file\'s URL',
  'POST /main-service/order/createPay': 'data is the payment page\'s address, opened as it is',
  'POST /main-service/user/bank/edit': 'the page goes back; the withdrawal page reads its cards again',
  'POST /main-service/user/bank/draw-money-apply': 'data is the signing page\'s address, or empty when the application was taken',
  'GET /main-service/sys/sms/getMsmCode': 'sends a code; only the message is shown',
  'GET /main-service/user/doLogOutByToken': 'ends the session',
  'GET /main-service/message/read': 'marks one notification read',
  'DELETE /main-service/user/delete': 'the page ends the login on code 200',
  'POST /invitation-service/userFocusRelation/delete': 'only the code is read: the list reloads',
  'POST /main-service/main/message/updateReadStatus': 'marks a conversation read; data is how many',
  'POST /main-service/main/message/create': 'data is the new note\'s id',
  'POST /main-service/main/message/createForInvatation': 'data is the new note\'s id',
  'POST /main-service/main/message/update': 'data is the note\'s id',
  'POST /main-service/main/message/del': 'removes the caller\'s own note',
  'POST /main-service/main/lastMessage/create': 'refused: the rows are derived from the messages',
  'POST /main-service/main/lastMessage/update': 'refused: the rows are derived from the messages',
  'POST /main-service/main/lastMessage/del': 'refused: the rows are derived from the messages',
  'POST /main-service/sys/feedback/add': 'only the code is read: "提交成功" on 200',
  'POST /act-service/act/activity/create': 'data is the new id',
  'POST /act-service/act/activity/update': 'data is the id',
  'POST /act-service/act/activity/del': 'the list reloads',
  'POST /act-service/act/activity/scanCode': 'only the message is shown: data.massage',
  'POST /act-service/act/activityUser/create': 'the page reloads the activity',
  'POST /act-service/act/activityUser/createFromInvitation': 'the page reloads the activity',
  'POST /act-service/act/activityUser/updateFromInvitation': 'the page reloads the activity',
  'POST /act-service/act/activityUser/cancel': 'the page reloads the activity',
  'POST /act-service/act/activityUser/audit': 'the page sets the row\'s state itself',
  'POST /act-service/act/activityUser/signIn': 'the page reloads the activity',
  'POST /act-service/act/activityUser/signOut': 'the page reloads the activity',
  'POST /act-service/act/activityUser/update': 'data is the row\'s id',
  'POST /act-service/act/activityUser/del': 'the list reloads',
  'POST /act-service/gr/record/create': 'data is the new id',
  'POST /act-service/gr/record/update': 'data is the id',
  'POST /act-service/gr/record/del': 'the list reloads',
  'POST /act-service/gr/record/verify': 'data is true; the page reloads the record',
  'POST /act-service/gr/importUser/create': 'data is the id',
  'POST /act-service/gr/importUser/update': 'data is the id',
  'POST /act-service/gr/importUser/del': 'the list reloads',
  'POST /act-service/gr/comment/create': 'data is the new id',
  'POST /act-service/gr/comment/update': 'data is the id',
  'POST /act-service/gr/comment/del': 'the list reloads',
}
