/*
 * Mounts the page at pages/mine/mine against a table of canned answers and checks what it shows,
 * requests, stores and opens. A test first adjusts the table in `answers`, then calls `open`, then
 * taps and reads `screen`, because the requests made on opening already read that table. The
 * stored login, the sales view and the user record reach the page by separate ways, so several
 * tests make them differ to show which one a piece of the header follows. Tests about timing hold
 * an answer back or change it between two calls, and watch what the page does with it.
 */
import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit'
import config from '@/config'
import { setToken } from '@/request/loginStore'
import type { User } from '@/records/user'
import MineHeadPopup from './components/MineHeadPopup.vue'

const PAGE = 'pages/mine/mine'
const INFO_ALL = 'GET /main-service/user/sale/queryUserInfo'
const ITEM = 'GET /main-service/user/get'
const COUNT = 'GET /invitation-service/user/statistics/get'
const BADGE = 'GET /main-service/message/list'
const UPDATE = 'POST /main-service/user/updateUserItem'

/**
 * What counts is that each string is non-empty: '{}' and '[]' pass as filled, while a WORK_TIME of
 * '' turns the label to "待完善" in the table of cases below.
 */
const COMPLETE_ITEMS = { CONTACT_ADDRESS: '{}', INVITATION_ME_MONEY: '50', USER_DESCRIPTION: '你好', USER_MARRY: '1', WORK_TIME: '[]' }

/**
 * The baseline passes all the completeness checks, has a legal name, a promoter's role and no VIP.
 * Cases spread this object and change a field or two, so an edit here shifts the expectation of
 * nearly every test.
 */
const LIN: User = {
  id: '1',
  nickname: '林晓',
  realname: '林晓',
  mobile: '13800000001',
  sex: 'FEMALE',
  head: 'https://img.test/lin.png',
  role: 'LEVEL1',
  isVip: false,
  userInfos: { ...COMPLETE_ITEMS },
}

let screen: Screen
let answers: Answers

/**
 * The two user answers differ in shape: the sales view wraps the user in `user` and adds
 * `authoritys`, the record is the bare user. Authorities found in storage or on the page therefore
 * come from the sales view.
 */
function answersFor(user: User, authoritys: string[] = []): Answers {
  return {
    [INFO_ALL]: ok({ user: { ...user, authoritys } }),
    [ITEM]: ok(user),
    [COUNT]: ok({ focusCount: 3, fansCount: 2 }),
    [BADGE]: ok({ records: [], total: 4 }),
  }
}

/**
 * Nobody signed in has to be passed as null; undefined would trigger the default and sign LIN in.
 * The token is added here, so LIN itself stays without one.
 */
async function open(signedIn: User | null = LIN): Promise<void> {
  screen = await openPage(PAGE, {}, { answers, user: signedIn ? { ...signedIn, token: 'tok-1' } : undefined })
}

const top = () => screen.navigations().at(-1)!
// a page that is not built yet opens after its module has been looked for
const landsOn = (path: string) => vi.waitFor(() => expect(top().fullPath).toBe(path))
/**
 * Matches a whole entry of the list of shown texts, not a part of one, so a label with extra words
 * around it does not count.
 */
const shown = (text: string) => screen.shown().includes(text)
/**
 * The shop page carries the outside address in its `url` option; for other routes the full path is
 * the address itself.
 */
const opened = () => (top().route === 'pages/web/shop' ? top().options.url : top().fullPath)

beforeEach(() => {
  answers = answersFor(LIN)
})

describe('the header of a signed-in user', () => {
  it('shows the user, stores the sales view and leads to the profile', async () => {
    await open()
    expect(screen.shown()).toEqual(expect.arrayContaining(['林晓', '13800000001', '个人设置', '开通会员，获取更多服务', '常用功能', '其他功能']))
    // Both sides are sorted because the order of the requests is not part of the rule. Their
    // number is: a fifth request or a repeated one fails the comparison.
    expect(screen.requests().map((r) => `${r.method} ${r.path}`).sort()).toEqual([BADGE, COUNT, INFO_ALL, ITEM].sort())
    expect(screen.requests(INFO_ALL)[0].query.get('userId')).toBe('1')
    // The login handed to `openPage` has no `authoritys`, so the empty list in storage proves that
    // the sales view was written back.
    expect((getStorageSync('loginUserKey') as User).authoritys).toEqual([])
    expect(getStorageSync('preRoute')).toBe(PAGE)
    // certified: no certification entry; a promoter sees the operations centre
    expect(shown('实名认证')).toBe(false)
    expect(shown('运营中心')).toBe(true)
    await screen.tap('个人设置')
    expect(top().fullPath).toBe('/pages/publish/invite')
  })

  // Each row after the first spoils one field of LIN, so a "待完善" can be traced to that field
  // alone.
  it.each([
    ['every item filled', LIN, '个人设置'],
    ['no available times', { ...LIN, userInfos: { ...COMPLETE_ITEMS, WORK_TIME: '' } }, '待完善'],
    ['an unknown sex', { ...LIN, sex: 'UNKNOWN' }, '待完善'],
    ['no legal name', { ...LIN, realname: '' }, '待完善'],
  ] as [string, User, string][])('with %s the label reads %s', async (_case, user, label) => {
    // The answers and the stored login are built from the same user, so the label cannot depend on
    // which of them is read.
    answers = answersFor(user)
    await open(user)
    expect(shown(label)).toBe(true)
  })

  it('hides the operations centre from a plain user and shows certification to one without a legal name', async () => {
    const plain = { ...LIN, role: 'LEVEL0', realname: '' }
    answers = answersFor(plain)
    await open(plain)
    expect(shown('运营中心')).toBe(false)
    await screen.tap('实名认证')
    await landsOn('/pages/mine/auth')
  })

  it('keeps the header when the record is refused', async () => {
    // The stored login and the sales view still carry the mobile number and the complete items.
    // That the header shows neither means it draws them from the record, and a refused record
    // leaves the empty header in place.
    answers[ITEM] = refused(500, '系统繁忙')
    await open()
    expect(shown('待完善')).toBe(true)
    expect(shown('13800000001')).toBe(false)
  })

  it('opens the own card with the stored id before the statistics have come', async () => {
    // This promise never settles, so the statistics stay outstanding for the whole test and the id
    // in the card's address can't have come from them.
    answers[COUNT] = () => new Promise(() => undefined)
    await open()
    await screen.tap('林晓')
    expect(top().fullPath).toBe('/pages/appointment/appointment?id=1')
  })
})

describe('the manager search icon', () => {
  // One of the three authorities is enough, and an empty list hides the icon.
  it.each([
    [['CUSTOMER'], true],
    [['OPERATIONS_ADMIN'], true],
    [['ADMIN'], true],
    [[], false],
  ])('authorities %j: icon %s', async (authoritys, icon) => {
    answers = answersFor(LIN, authoritys)
    await open()
    expect(!!screen.page().querySelector('[aria-label="用户管理"]')).toBe(icon)
    if (icon) {
      await screen.tap('[aria-label="用户管理"]')
      await landsOn('/pages/mine/switchUser')
    }
  })

  it('goes when the sales view comes back without data', async () => {
    // The counter lives in the closure, so the first request gets ADMIN and later ones get a
    // successful answer whose data is null.
    answers[INFO_ALL] = (() => {
      let calls = 0
      return () => (calls++ === 0 ? ok({ user: { ...LIN, authoritys: ['ADMIN'] } }) : ok(null))
    })()
    await open()
    expect(screen.page().querySelector('[aria-label="用户管理"]')).not.toBeNull()
    // Going to another page and back makes the page ask again. The icon from the first answer must
    // then vanish instead of surviving on old state.
    await screen.tap('[aria-label="设置"]')
    await screen.wrapper.vm.$nextTick()
    const { navigateBack } = await import('@/kit')
    await navigateBack(1)
    await screen.settle()
    expect(screen.page().querySelector('[aria-label="用户管理"]')).toBeNull()
  })
})

describe('an answer of the login that has ended', () => {
  it('writes nothing back after a logout or a switch', async () => {
    // The promise's resolver is kept here so that the test decides when the sales view arrives;
    // until then the request stays open.
    let answerLate: (body: unknown) => void = () => undefined
    answers[INFO_ALL] = () => new Promise((resolve) => (answerLate = resolve))
    await open()
    // the user has gone and someone else has signed in
    setToken('tok-other')
    setStorageSync('loginUserKey', { id: '2', nickname: '陈默' })
    // The late body carries ADMIN, so applying it would show in two places: LIN would overwrite
    // the other user in storage, and the icon would appear.
    answerLate(ok({ user: { ...LIN, authoritys: ['ADMIN'] } }))
    await screen.settle()
    expect(getStorageSync('loginUserKey')).toEqual({ id: '2', nickname: '陈默' })
    expect(screen.page().querySelector('[aria-label="用户管理"]')).toBeNull()
  })
})

describe('nobody signed in', () => {
  // Runs after the outer hook and replaces its answers with an empty table, since no request is
  // expected here.
  beforeEach(async () => {
    answers = {}
    await open(null)
  })

  it('asks nothing and shows the empty header', () => {
    expect(screen.requests()).toEqual([])
    // "运营中心" is hidden from a signed-in LEVEL0 user but shown when there is no user at all, so a
    // missing role must not be treated as LEVEL0.
    expect(screen.shown()).toEqual(expect.arrayContaining(['待完善', '开通会员，获取更多服务', '实名认证', '运营中心']))
    expect(screen.page().querySelector<HTMLImageElement>('.mine-header__sex')!.getAttribute('src')).toBe('/static/svg/nv.svg')
  })

  it.each(['我的课程', '实名认证', '意见反馈', '邀请好友'])('"%s" opens the login page', async (entry) => {
    await screen.tap(entry)
    await landsOn('/pages/login/login')
    expect(screen.requests()).toEqual([])
  })

  it('opens the wallet without a sign-in test', async () => {
    await screen.tap('我的钱包')
    await landsOn('/pages/wallet/wallet')
  })

  // Without a login both parameters stay in the address with empty values; they are neither
  // dropped nor written as "undefined".
  it('opens the back office with an empty login', async () => {
    await screen.tap('合伙人')
    expect(opened()).toBe(config.h5Backend + '/pages/index?token=&id=')
  })
})

describe('back-office addresses', () => {
  // In the query a space becomes "+", "&" becomes "%26" and "=" becomes "%3D", so 'a b&c=' reads
  // "a+b%26c%3D". Unencoded, the "&" would end the token early. On the goods page `id` names the
  // product, which is why the user goes into `userId` there.
  it.each([
    ['合同中心', LIN, '/pages/mine/ht/listzhi?token=a+b%26c%3D&id=1'],
    ['运营中心', LIN, '/pages/mine/opercenter/index?token=a+b%26c%3D&id=1'],
    ['礼品商城', LIN, '/pages/shop/home/home?token=a+b%26c%3D&id=1'],
    ['开通会员，获取更多服务', LIN, '/pages/shop/GoodsDetails/GoodsDetails?id=SYSTEM_VIP&token=a+b%26c%3D&userId=1'],
    ['我的课程', LIN, '/pages/shop/GoodsDetails/GoodsDetails?id=SYSTEM_VIP&token=a+b%26c%3D&userId=1'],
  ] as [string, User, string][])('"%s" opens its page with the login encoded in the query', async (entry, user, path) => {
    await open(user)
    // Set after the page has opened, so the address must be built at the tap from the current
    // token and not from the 'tok-1' of the opening.
    setToken('a b&c=')
    await screen.tap(entry)
    expect(top().route).toBe('pages/web/shop')
    expect(opened()).toBe(config.h5Backend + path)
  })

  it('a VIP goes to the course site', async () => {
    const vip = { ...LIN, isVip: true }
    answers = answersFor(vip)
    await open(vip)
    expect(shown('开通会员，获取更多服务')).toBe(false)
    await screen.tap('我的课程')
    // Here the query stands behind the "#", and the base is `h5Url` instead of `h5Backend`.
    expect(opened()).toBe(config.h5Url + '/#/?token=tok-1&id=1')
  })
})

describe('the head image', () => {
  // Raises the popup's own update event, as if a picture had been picked, so no file dialog or
  // upload is involved.
  const choose = (url: string) => screen.wrapper.findComponent(MineHeadPopup).vm.$emit('update:image', url)

  it('saves a new head, stores it and says so', async () => {
    answers[UPDATE] = ok(null)
    await open()
    await screen.tap('[aria-label="更换头像"]')
    expect(shown('上传个人头像')).toBe(true)
    choose('https://img.test/new.png')
    await screen.settle()
    await screen.tap('保存头像')
    expect(screen.requests(UPDATE)[0].body).toEqual({ userId: '1', type: 'HEAD', value: 'https://img.test/new.png' })
    expect((getStorageSync('loginUserKey') as User).head).toBe('https://img.test/new.png')
    expect(screen.dialogs().map((d) => d.message)).toContain('个人头像更新成功')
    expect(shown('上传个人头像')).toBe(false)
    // The update answers null and the record answer still holds the old head, so the new address
    // in the header can only be the chosen one.
    expect(screen.page().querySelector<HTMLImageElement>('.mine-header__image')!.getAttribute('src')).toBe('https://img.test/new.png')
  })

  it('asks for a picture when there is none and changes nothing on a refusal', async () => {
    // Only the record loses its head; the stored login keeps one. The popup must therefore start
    // from the record, or the save would find a picture.
    answers[ITEM] = ok({ ...LIN, head: '' })
    answers[UPDATE] = refused(400, '头像格式不对')
    await open()
    await screen.tap('[aria-label="更换头像"]')
    await screen.tap('保存头像')
    expect(screen.toasts()).toContainEqual(expect.objectContaining({ message: '请上传头像！' }))
    expect(screen.requests(UPDATE)).toEqual([])
    choose('https://img.test/new.png')
    await screen.settle()
    await screen.tap('保存头像')
    // After the refusal the storage keeps the old head and the popup stays open, so the user can
    // choose again.
    expect((getStorageSync('loginUserKey') as User).head).toBe(LIN.head)
    expect(shown('上传个人头像')).toBe(true)
  })
})

describe('technical support', () => {
  const CUSTOMER = 'GET /main-service/sys/other/getCustomerInfo'

  // The link arrives, and the message about the environment follows from trying to open it. The
  // next test is the counterpart: with a refused link that step is never reached and its message
  // must not appear.
  it('asks for the link and says when the device has no WeChat', async () => {
    answers[CUSTOMER] = ok({ url: 'https://work.weixin.qq.com/kfid/abc' })
    await open()
    await screen.tap('技术客服')
    expect(screen.requests(CUSTOMER)).toHaveLength(1)
    expect(screen.toasts()).toContainEqual(expect.objectContaining({ message: '当前环境不支持微信操作' }))
  })

  it('adds nothing to a refusal', async () => {
    answers[CUSTOMER] = refused(500, '客服未配置')
    await open()
    await screen.tap('技术客服')
    expect(screen.toasts().map((t) => t.message)).not.toContain('当前环境不支持微信操作')
  })
})
