import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from '@/kit/device'

vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  setClipboardData: vi.fn(async () => undefined),
}))

const PAGE = 'pages/exercise/comment'
const FROM = 'pages/index/index'
const DETAIL = 'POST /act-service/act/activity/detail'
const PEOPLE = 'POST /act-service/act/activityUser/list'
const TAGS = 'GET /main-service/user/tags/list'
const ADD = 'POST /invitation-service/invitationComment/add'
const ORGANISER = { id: '9', mobile: '13800000009', nickname: '吴建国', head: '/h/9.png', token: 'tok-9' }
const PARTICIPANT = { id: '11', mobile: '13800000011', nickname: '韦海', head: '/h/11.png', token: 'tok-11' }

const row = (id: string, userId: string, nickname: string, joinStatus: number, type = '参与者') => ({
  id,
  activityId: '3',
  userId,
  type,
  joinStatus,
  user: { id: userId, nickname, head: `/h/${userId}.png` },
})
const detail = () =>
  ok({
    id: '3',
    userId: '9',
    title: '创业者咖啡夜谈',
    titleImg: '/static/img/cover.png',
    address: '广东省深圳市南山区深圳湾公园',
    user: { id: '9', nickname: '吴建国', head: '/h/9.png' },
  })
// every state an activity's rows can be in; only 3, 4 and -4 came
const rows = () =>
  ok([
    row('r1', '9', '吴建国', 2, '发起人'),
    row('r2', '11', '韦海', 4),
    row('r3', '12', '蒙小雨', -4),
    row('r4', '1', '林晓', -3),
    row('r5', '13', '阿杰', 2),
    row('r6', '14', '小美', 3),
    row('r7', '15', '老王', 1),
    row('r8', '16', '运营小助手', -2),
  ])
const tagTree = ok([{ id: '100', name: '评价', parentId: null, children: [{ id: '101', name: '准时守约', parentId: '100' }, { id: '102', name: '热情大方', parentId: '100' }] }])

let screen: Screen
let answers: Answers
const open = async (user: typeof ORGANISER | typeof PARTICIPANT = ORGANISER) => {
  screen = await openPage(PAGE, { activityId: '3' }, { answers, user, from: FROM })
}
const people = () => [...screen.page().querySelectorAll('[data-testid="rated-person"]')].map((el) => el.textContent!.trim())
const checked = () => [...screen.page().querySelectorAll('[data-testid="rated-person"][aria-pressed="true"]')].map((el) => el.textContent!.trim())
const allMark = () => screen.page().querySelector('.rating-people__all img')!.getAttribute('src')
const star = async (n: number) => {
  screen.page().querySelectorAll<HTMLElement>('[role="radio"]')[n - 1].click()
  await screen.settle()
}
const save = () => screen.tap('.end-bar__action')
const messages = () => [...screen.toasts().filter((toast) => toast.type !== 'loading').map((toast) => toast.message), ...screen.dialogs().map((dialog) => dialog.message)]
const sent = () => screen.requests(ADD).map((request) => request.body as Record<string, unknown>)
const routes = () => screen.navigations().map((page) => page.route)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = { [DETAIL]: detail(), [PEOPLE]: rows(), [TAGS]: tagTree, [ADD]: ok({ id: '1' }, '评论成功！') }
})
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(setClipboardData).mockClear()
})

describe('loading', () => {
  it('asks for the activity without its people and the rating tags, and shows the activity', async () => {
    await open(PARTICIPANT)
    expect(screen.requests(DETAIL).map((request) => request.body)).toEqual([{ id: '3', includeUserList: false }])
    expect(screen.requests(TAGS).map((request) => request.query.get('type'))).toEqual(['COMMENT'])
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '加载中' })
    expect(screen.shown()).toEqual(expect.arrayContaining(['创业者咖啡夜谈', '广东省深圳市南山区深圳湾公园', '活动评价', '准时守约', '热情大方', '0/500']))
  })

  it.each([
    ['its cover', '/static/img/cover.png', '/static/img/cover.png'],
    ['the default picture without a cover', '', '/static/img/share-default.png'],
  ])('heads the page with %s', async (_, titleImg, shownImg) => {
    answers[DETAIL] = ok({ ...detail().data, titleImg })
    await open(PARTICIPANT)
    expect(screen.page().querySelector('.rating-header img')!.getAttribute('src')).toBe(shownImg)
  })

  it('counts every character typed, Latin letters and emoji one each', async () => {
    await open(PARTICIPANT)
    await screen.type('textarea', '很好 good😀')
    expect(screen.page().querySelector('[data-testid="counter"]')!.textContent).toBe('8/500')
  })

  it('shows a participant no list of people and asks for none', async () => {
    await open(PARTICIPANT)
    expect(screen.shown()).not.toContain('应约人列表')
    expect(screen.requests(PEOPLE)).toEqual([])
  })

  it('lists to the organiser only those who came, never the own row, all unchecked', async () => {
    await open()
    expect(screen.requests(PEOPLE).map((request) => request.body)).toEqual([{ activityId: '3' }])
    expect(people()).toEqual(['韦海', '蒙小雨', '小美'])
    expect(checked()).toEqual([])
  })

  it.each([
    ['nobody came', ok([row('r1', '9', '吴建国', 2, '发起人'), row('r4', '1', '林晓', -3)]), '暂无到场的参与者'],
    ['the list is refused', refused(500, '服务繁忙'), '加载失败，点击重试'],
  ])('%s: the list says so', async (_, answer, note) => {
    answers[PEOPLE] = answer
    await open()
    expect(people()).toEqual([])
    expect(screen.shown()).toContain(note)
  })

  it('a refused list offers a retry that lists the people', async () => {
    answers[PEOPLE] = refused(500, '服务繁忙')
    await open()
    answers[PEOPLE] = rows()
    await screen.tap('加载失败，点击重试')
    expect(people()).toEqual(['韦海', '蒙小雨', '小美'])
  })

  it('a failed or empty activity keeps the page empty with a retry, and sends nothing', async () => {
    answers[DETAIL] = ok(null)
    await open()
    expect(screen.shown()).toContain('加载失败，点击重试')
    await screen.tap('准时守约')
    await star(5)
    await save()
    expect(sent()).toEqual([])
    answers[DETAIL] = detail()
    await screen.tap('加载失败，点击重试')
    expect(people()).toEqual(['韦海', '蒙小雨', '小美'])
  })

  it('tags refused: none offered, so every press ends with the tag check', async () => {
    answers[TAGS] = refused(500, '服务繁忙')
    await open(PARTICIPANT)
    await star(5)
    await save()
    expect(messages()).toContain('请选择标签！')
    expect(sent()).toEqual([])
  })
})

describe('checking people', () => {
  it('"全选" checks everyone, then clears everyone; one tap sets the mark and the last one clears it', async () => {
    await open()
    await screen.tap('全选')
    expect(checked()).toEqual(['韦海', '蒙小雨', '小美'])
    expect(allMark()).toBe('/static/svg/allcheck.svg')
    await screen.tap('全选')
    expect(checked()).toEqual([])
    await screen.tap('小美')
    expect(allMark()).toBe('/static/svg/allcheck.svg')
    // with some checked, "全选" clears them
    await screen.tap('全选')
    expect([checked(), allMark()]).toEqual([[], '/static/svg/uncheck.svg'])
    await screen.tap('小美')
    await screen.tap('小美')
    expect(allMark()).toBe('/static/svg/uncheck.svg')
  })

  it('"全选" on an empty list only flips the mark', async () => {
    answers[PEOPLE] = ok([])
    await open()
    await screen.tap('全选')
    expect([people(), allMark()]).toEqual([[], '/static/svg/allcheck.svg'])
  })
})

describe('sending', () => {
  it('a participant rates the organiser: one tag, 3 stars "一般", no text and no picture', async () => {
    await open(PARTICIPANT)
    await screen.tap('热情大方')
    await star(3)
    expect(screen.page().querySelector('[data-testid="score-word"]')!.textContent).toBe('一般')
    await save()
    expect(sent()).toEqual([
      {
        btype: 'ACTIVITY',
        businessType: 'APPOINT_TO_INVITATION',
        businessId: '3',
        senderHead: '/h/11.png',
        senderId: '11',
        senderName: '韦海',
        receiverId: '9',
        receiverName: '吴建国',
        receiverHead: '/h/9.png',
        score: 3,
        imgs: '',
        content: '',
        tags: '102',
      },
    ])
  })

  it('the organiser rates two checked people in one rating, each field joined by ","', async () => {
    await open()
    await screen.tap('小美')
    await screen.tap('韦海')
    await screen.tap('准时守约')
    await screen.tap('热情大方')
    await star(5)
    await screen.type('textarea', '交流很投入')
    await save()
    expect(sent()).toEqual([
      expect.objectContaining({
        businessType: 'INVITATION_TO_APPOINT',
        senderId: '9',
        receiverId: '11,14',
        receiverName: '韦海,小美',
        receiverHead: '/h/11.png,/h/14.png',
        score: 5,
        tags: '101,102',
        content: '交流很投入',
      }),
    ])
  })

  it.each([
    ['no tag', '请选择标签！', { tag: false, person: true, stars: 4 }],
    ['nobody checked', '应约人不能为空！', { tag: true, person: false, stars: 4 }],
    ['no star', '评分不能为空！', { tag: true, person: true, stars: 0 }],
    ['nothing at all (the tag check comes first)', '请选择标签！', { tag: false, person: false, stars: 0 }],
  ])('%s stops the press with "%s"', async (_, message, choice) => {
    await open()
    if (choice.tag) await screen.tap('准时守约')
    if (choice.person) await screen.tap('韦海')
    if (choice.stars) await star(choice.stars)
    await save()
    expect(messages()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('a press after a failed check names each checked person once', async () => {
    await open()
    await screen.tap('韦海')
    await screen.tap('准时守约')
    await save()
    await star(2)
    await save()
    expect(sent()).toMatchObject([{ receiverId: '11', receiverName: '韦海', score: 2 }])
  })

  it('sends one rating at a time; a refusal keeps the form for another press', async () => {
    let release: (answer: unknown) => void = () => undefined
    answers[ADD] = () => new Promise((resolve) => (release = resolve))
    await open(PARTICIPANT)
    await screen.tap('准时守约')
    await star(4)
    await save()
    expect(screen.page().querySelector('.end-bar__action')!.hasAttribute('disabled')).toBe(true)
    await save()
    expect(sent()).toHaveLength(1)
    release(refused(409, '您已评价过'))
    await screen.settle()
    expect(routes()).toEqual([FROM, PAGE])
    expect(screen.page().querySelector('.end-bar__action')!.hasAttribute('disabled')).toBe(false)
    answers[ADD] = ok({ id: '2' }, '评论成功！')
    await save()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
  })

  it('after "评论成功！" takes no second press and relaunches the home page when the toast has gone', async () => {
    await open(PARTICIPANT)
    await screen.tap('准时守约')
    await star(5)
    await save()
    expect(screen.toasts()).toContainEqual({ type: 'success', message: '评论成功！' })
    await save()
    expect(sent()).toHaveLength(1)
    await screen.advance(1400)
    expect(routes()).toEqual([FROM, PAGE])
    await screen.advance(100)
    expect(routes()).toEqual([FROM])
  })
})

describe('the bars', () => {
  it('"分享" copies the rating command of this activity and the viewer', async () => {
    await open(PARTICIPANT)
    await screen.tap('分享')
    const [choice] = screen.dialogs()
    expect(choice.cancelButtonText).toBe('复制口令')
    await choice.cancel()
    await screen.advance(1500)
    expect(setClipboardData).toHaveBeenCalledWith('复制本段文字，在CorviloAPP的搜索上粘贴#活动评价口令#$3&11$')
  })

  it('"首页" relaunches the home page; the title-bar button opens the complaint page', async () => {
    await open(PARTICIPANT)
    // a button without text, so not among what the user can read
    screen.page().querySelector<HTMLElement>('.kit-page__bar-button')!.click()
    await screen.settle()
    expect(routes()).toEqual([FROM, PAGE, 'pages/exercise/complaint'])
    await screen.tap('.kit-page__bar-back')
    await screen.tap('首页')
    expect(routes()).toEqual([FROM])
  })
})
