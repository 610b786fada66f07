import { ok, openPage, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Message } from '@/records/message'
import type { User } from '@/records/user'

const PAGE = 'pages/message/msg-chat'
const LIST = 'POST /main-service/main/message/page'
const MARK = 'POST /main-service/main/message/updateReadStatus'
const USER = 'GET /main-service/user/get'

const LIN = { id: '1', nickname: '晓晓', realname: '林晓', head: 'https://img.test/lin.png', token: 'tok-1' } as User & { token: string }
const CHEN = { id: '2', nickname: '阿默', realname: '陈默', head: 'https://img.test/chen.png' }

function note(id: string, fields: Partial<Message> = {}): Partial<Message> {
  return { id, fromUserId: '2', toUserId: '1', title: '标题' + id, content: '内容' + id, createTime: '2026-12-31 10:00:00', linkType: null, linkId: null, linkUrl: null, ...fields }
}

let screen: Screen
let answers: Answers
let rows: Partial<Message>[]

async function open(query: Record<string, string> = { unionId: '1_2' }): Promise<void> {
  screen = await openPage(PAGE, query, { answers, user: LIN })
}

const top = () => screen.navigations().at(-1)!
const landsOn = (path: string) => vi.waitFor(() => expect(top().fullPath).toBe(path))
const title = () => [...document.querySelectorAll('.kit-page__bar-title')].at(-1)?.textContent?.trim() ?? ''
const bubbles = () =>
  [...screen.page().querySelectorAll('.chat-bubble')].map((el) => ({
    title: el.querySelector('.chat-bubble__title')!.textContent,
    side: el.classList.contains('chat-bubble--own') ? 'right' : 'left',
    head: el.querySelector('img')!.getAttribute('src'),
  }))

beforeEach(() => {
  rows = []
  answers = { [LIST]: () => ok({ records: rows, total: 0 }), [MARK]: ok(null), [USER]: ok(CHEN) }
})

describe('a conversation of the signed-in user', () => {
  it.each(['1_2', '2_1'])('%s: titled by the other, marked read, own notes right with own head', async (unionId) => {
    rows = [note('a', { fromUserId: '1', toUserId: '2' }), note('b')]
    await open({ unionId })
    expect(screen.requests(USER)[0].query.get('id')).toBe('2')
    expect(title()).toBe('陈默')
    expect(screen.requests(MARK).map((sent) => sent.body)).toEqual([{ unionId }])
    expect(screen.requests(LIST)[0].body).toEqual({ pageNum: 1, pageSize: 10, opType: '通知', type: '通知', unionId, includeUser: false, searchCount: false })
    // the newest (first of the answer) stands at the bottom
    expect(bubbles()).toEqual([
      { title: '标题b', side: 'left', head: CHEN.head },
      { title: '标题a', side: 'right', head: LIN.head },
    ])
  })

  it('falls back to the nickname when the legal name is empty', async () => {
    answers[USER] = ok({ ...CHEN, realname: '' })
    await open()
    expect(title()).toBe('阿默')
  })

  it('keeps the title empty when the user record comes without data', async () => {
    answers[USER] = ok(null)
    rows = [note('b')]
    await open()
    expect(title()).toBe('')
    expect(bubbles()[0].head).toBe('/static/svg/avatar.svg')
  })
})

describe('a key the user is not part of, or none', () => {
  it('loads no other user but lists and marks by the key', async () => {
    await open({ unionId: '3_4' })
    expect(screen.requests(USER)).toEqual([])
    expect(title()).toBe('')
    expect(screen.requests(LIST)).toHaveLength(1)
    expect(screen.requests(MARK)).toHaveLength(1)
  })

  it('sends nothing without a key', async () => {
    await open({})
    expect(screen.requests()).toEqual([])
    expect(screen.shown()).toContain('暂无消息')
  })
})

describe('"查看"', () => {
  it.each([
    ['an activity', { linkType: '活动', linkId: 'x1' }, '/pages/exercise/activity-detail?id=x1'],
    ['an invitation of the user', { linkType: '邀约', linkId: 'i1', linkInfo: JSON.stringify({ promUserId: 1 }) }, '/pages/publish/publish-detail?id=i1'],
    ['an invitation of someone else', { linkType: '邀约', linkId: 'i2', linkInfo: JSON.stringify({ promUserId: '2' }) }, '/pages/index/sign-up?id=i2'],
    ['a meet, whatever follows its kind', { linkType: '精准约人·已确认', linkId: 'm1' }, '/pages/appointment/meet-detail?id=m1'],
    ['a patron confirmation', { linkType: '贵人确认', linkId: 'g1' }, '/pages/record/record-detail?id=g1'],
    ['a patron answer', { linkType: '贵人回应', linkId: 'g2', fromUserId: '2', toUserId: '1' }, '/pages/record/noble?id=g2&userId=2&importUserId=1'],
    ['an app route before its kind', { linkType: '活动', linkId: 'x1', linkUrl: '/pages/mine/my-reward?tab=2' }, '/pages/mine/my-reward?tab=2'],
    ['an app route without a slash', { linkUrl: 'pages/mine/my-appointment' }, '/pages/mine/my-appointment'],
  ] as [string, Partial<Message>, string][])('on %s opens its page', async (_case, fields, path) => {
    rows = [note('a', fields)]
    await open()
    await screen.tap('查看')
    await landsOn(path)
  })

  it('switches to a tab named by its address', async () => {
    rows = [note('a', { linkUrl: '/pages/mine/mine' })]
    await open()
    await screen.tap('查看')
    await landsOn('/pages/mine/mine')
    expect(screen.navigations()).toHaveLength(1)
  })

  it.each([
    ['no link', {}],
    ['an unknown kind', { linkType: '其他', linkId: 'x' }],
    ['an outside address', { linkUrl: 'https://evil.test/pages/mine/mine' }],
    ['a path outside the route table', { linkUrl: '/pages/nowhere/page?id=1', linkType: '活动', linkId: 'x' }],
    ['an invitation without link information', { linkType: '邀约', linkId: 'i1' }],
  ] as [string, Partial<Message>][])('on %s opens nothing', async (_case, fields) => {
    rows = [note('a', fields)]
    await open()
    await screen.tap('查看')
    await screen.settle()
    expect(screen.navigations()).toHaveLength(1)
  })
})
