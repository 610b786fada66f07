import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateBack, tabBadges } from '@/kit'
import type { Message } from '@/records/message'
import type { User } from '@/records/user'

const PAGE = 'pages/message/message'
const LIST = 'GET /main-service/message/list'
const READ = 'GET /main-service/message/read'
const COUNT = 'GET /invitation-service/user/statistics/get'

const LIN = { id: '1', nickname: '林晓', realname: '林晓', token: 'tok-1' } as User & { token: string }

function note(id: string, fields: Partial<Message> = {}): Partial<Message> {
  return { id, type: 'OTHER', title: '标题' + id, content: '内容' + id, status: 'READ', toUserId: '2', updateTime: '2026-12-31 10:00:00', ...fields }
}

let screen: Screen
let answers: Answers
let rows: Partial<Message>[]
let unread: number

// the list answers its rows, the badge query (status WAIT) the unread count
function listAnswer(request: { query: URLSearchParams }) {
  if (request.query.get('status') === 'WAIT') return ok({ records: [], total: unread })
  return ok({ records: rows, total: rows.length })
}

async function open(user: (User & { token: string }) | null = LIN): Promise<void> {
  screen = await openPage(PAGE, {}, { answers, user: user ?? undefined })
}

const top = () => screen.navigations().at(-1)!
const landsOn = (path: string) => vi.waitFor(() => expect(top().fullPath).toBe(path))
const marks = () => [...screen.page().querySelectorAll('.notification-row')].map((row) => row.querySelector('.van-badge')?.textContent?.trim() ?? '')
const tileCounts = () => [...screen.page().querySelectorAll('.message-tiles__count')].map((el) => el.textContent)

beforeEach(() => {
  rows = []
  unread = 0
  answers = { [LIST]: listAnswer, [COUNT]: ok({ appointNum: 2, promNum: 3, meetPromNum: 4, invitationMeetAppointCount: 5 }), [READ]: ok(null) }
})

describe('each show', () => {
  it('stores its route, lists every notification, counts and sets the badge', async () => {
    rows = [note('a', { status: 'WAIT', toUserHead: 'https://img.test/a.png', toUserSex: 'MALE' }), note('b'), note('c', { toUserId: null, status: 'WAIT' })]
    unread = 2
    await open()
    expect(getStorageSync('preRoute')).toBe(PAGE)
    const asked = screen.requests(LIST).map((sent) => Object.fromEntries(sent.query))
    expect(asked).toEqual(expect.arrayContaining([{ pageNum: '1', pageSize: '10' }, { pageNum: '1', pageSize: '1', status: 'WAIT' }]))
    expect(screen.requests(COUNT)[0].query.get('userId')).toBe('1')
    expect(tabBadges[3]).toBe('2')
    expect(tileCounts()).toEqual(['2', '3', '9', '0'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['消息', '标题a', '内容a', '标题b']))
    // unread mark only on a row with another user; the sex mark by the other's sex
    expect(marks()).toEqual(['1', '', ''])
    const first = screen.page().querySelector('.notification-row')!
    expect(first.querySelector('.notification-row__sex')!.getAttribute('src')).toBe('/static/svg/nan.svg')
    expect(screen.page().querySelectorAll('.notification-row__sex')).toHaveLength(2)
  })

  it.each([
    [150, '+99'],
    [100, '+99'],
    [99, '99'],
    [0, undefined],
  ])('with %s unread the badge reads %s', async (count, text) => {
    unread = count
    await open()
    expect(tabBadges[3]).toBe(text)
  })

  it.each([
    ['no meet number', { meetPromNum: 4 }, '0'],
    ['both meet numbers', { meetPromNum: 4, invitationMeetAppointCount: 0 }, '4'],
    ['no data', null, '0'],
  ])('"精准约人" with %s shows %s', async (_case, stats, shown) => {
    answers[COUNT] = ok(stats)
    await open()
    expect(tileCounts()[2]).toBe(shown)
  })

  it('with no token asks nothing, shows zero tiles and an empty list', async () => {
    await open(null)
    expect(screen.requests()).toEqual([])
    expect(tileCounts()).toEqual(['0', '0', '0', '0'])
    expect(marks()).toEqual([])
  })

  it('keeps the list when the list is refused', async () => {
    rows = [note('a')]
    await open()
    answers[LIST] = refused(500, '系统繁忙')
    await screen.tap('我的赴约')
    await landsOn('/pages/mine/my-appointment')
    await navigateBack(1)
    await screen.settle()
    expect(screen.shown()).toContain('标题a')
  })
})

describe('the tiles', () => {
  it.each([
    ['我的赴约', '/pages/mine/my-appointment'],
    ['我的悬赏', '/pages/mine/my-reward'],
    ['精准约人', '/pages/mine/my-meet'],
  ])('"%s" opens %s on top', async (tile, path) => {
    await open()
    await screen.tap(tile)
    await landsOn(path)
    expect(screen.navigations()).toHaveLength(2)
  })

  it('"我的贵人" relaunches the discover tab on its records', async () => {
    await open()
    await screen.tap('我的贵人')
    await landsOn('/pages/discover/discover?current=1')
    expect(screen.navigations()).toHaveLength(1)
  })
})

describe('a tap on a notification', () => {
  it.each([
    ['an invitation the user published', { type: 'INVITATION', linkId: 'i1', linkInfo: JSON.stringify({ promUserId: 1 }) }, '/pages/publish/publish-detail?id=i1'],
    ['an invitation of someone else', { type: 'INVITATION', linkId: 'i2', linkInfo: JSON.stringify({ promUserId: '7' }) }, '/pages/index/sign-up?id=i2'],
    ['a meet', { type: 'INVITATION_MEET', linkId: 'm1' }, '/pages/appointment/meet-detail?id=m1'],
    ['a patron record', { type: 'GOODS_PERSON', linkId: 'g1' }, '/pages/record/record-detail?id=g1'],
    ['an activity notice', { type: 'ACTIVITY', linkId: 'g2' }, '/pages/record/record-detail?id=g2'],
    ['a notice of an activity with its host and guests', { type: 'ACT_ACTIVITY', linkId: 'a3' }, '/pages/exercise/activity-detail?id=a3'],
  ] as [string, Partial<Message>, string][])('for %s marks it read and opens its page', async (_case, fields, path) => {
    rows = [note('n1', { status: 'WAIT', ...fields })]
    await open()
    await screen.tap('标题n1')
    await landsOn(path)
    expect(screen.requests(READ).map((sent) => sent.query.get('id'))).toEqual(['n1'])
  })

  it.each([
    ['an unknown type', { type: 'SOMETHING' }],
    ['an invitation without link information', { type: 'INVITATION', linkId: 'i1', linkInfo: null }],
    ['an invitation with broken link information', { type: 'INVITATION', linkId: 'i1', linkInfo: '{promUserId' }],
    ['an invitation whose link information is not an object', { type: 'INVITATION', linkId: 'i1', linkInfo: '3' }],
  ] as [string, Partial<Message>][])('for %s marks it read and opens nothing', async (_case, fields) => {
    rows = [note('n1', fields)]
    await open()
    await screen.tap('标题n1')
    expect(screen.requests(READ)).toHaveLength(1)
    expect(screen.navigations()).toHaveLength(1)
  })

  it('back from the opened page reloads the list and the badge', async () => {
    rows = [note('n1', { status: 'WAIT', type: 'INVITATION_MEET', linkId: 'm1' })]
    unread = 1
    await open()
    await screen.tap('标题n1')
    await landsOn('/pages/appointment/meet-detail?id=m1')
    rows = [note('n1', { type: 'INVITATION_MEET', linkId: 'm1' })]
    unread = 0
    await navigateBack(1)
    await screen.settle()
    expect(marks()).toEqual([''])
    expect(tabBadges[3]).toBeUndefined()
  })
})

describe('an operator reply', () => {
  beforeEach(() => {
    rows = [note('f1', { type: 'FEEDBACK_REPLY', title: '意见反馈回复', content: '已处理', status: 'WAIT' }), note('f2', { type: 'FEEDBACK_REPLY', title: '', content: '无标题', status: 'WAIT' })]
    unread = 2
  })

  it('shows the reply in a modal; after "确定" and the read the mark and badge drop without leaving', async () => {
    await open()
    await screen.tap('意见反馈回复')
    const dialog = screen.dialogs().at(-1)!
    expect(dialog).toMatchObject({ title: '意见反馈回复', message: '已处理', confirmButtonText: '确定', showCancelButton: false })
    unread = 1
    await dialog.confirm()
    await screen.settle()
    expect(marks()).toEqual(['', '1'])
    expect(tabBadges[3]).toBe('1')
    expect(screen.navigations()).toHaveLength(1)
  })

  it('titles a reply without a title "系统提示"', async () => {
    await open()
    await screen.tap('无标题')
    expect(screen.dialogs().at(-1)!.title).toBe('系统提示')
  })

  it('keeps the mark when the read is refused', async () => {
    answers[READ] = refused(500, '系统繁忙')
    await open()
    await screen.tap('意见反馈回复')
    await screen.dialogs().at(-1)!.confirm()
    await screen.settle()
    expect(marks()).toEqual(['1', '1'])
    expect(screen.requests(LIST).filter((sent) => sent.query.get('status') === 'WAIT')).toHaveLength(1)
  })
})
