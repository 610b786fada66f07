import { inTurn, ok, openPage, paged, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit } from '@/kit'
import type { GrRecord } from '@/records/patron'

const DISCOVER = 'pages/discover/discover'
const MESSAGES = 'GET /main-service/message/list'
const PAGE = 'POST /act-service/gr/record/page'
const STATS = 'POST /act-service/gr/importUser/tj'
const DEFAULT_HEAD = '/static/svg/avatar.svg'

const ME = { id: '1', mobile: '13800000001', nickname: '林晓', head: '', token: 'tok-1' }
const BING = { id: '2', head: 'https://files.example/bing.png', nickname: '兵哥', isVip: false }
const MEI = { id: '3', head: '', nickname: '阿美', isVip: false }
const LIN = { id: '1', head: 'https://files.example/lin.png', nickname: '林晓', isVip: false }

const row = (over: Partial<GrRecord>): GrRecord => ({
  id: '1',
  userId: '1',
  importUserId: '2',
  importUserName: '王兵',
  amountType: 1,
  amount: 88,
  mode: '信任之恩',
  recordDate: '2026-12-20',
  extend: '谢谢',
  bizStatus: 1,
  status: '1',
  opType: null,
  user: LIN,
  importUser: BING,
  ...over,
})

// the caller's own records: waiting, editable, confirmed, and one naming a person by name alone
const MINE = [
  row({ id: '11', bizStatus: 1 }),
  row({ id: '12', bizStatus: 0, importUserId: '3', importUser: MEI, amount: null, mode: '用愛投人' }),
  row({ id: '13', bizStatus: 2, amountType: -1, amount: '5.5' as unknown as number }),
  row({ id: '14', bizStatus: 2, importUserId: '-1', importUserName: '张阿姨', importUser: null }),
]
// records that name the caller
const NAMING_ME = [
  row({ id: '21', userId: '2', importUserId: '1', user: BING, importUser: LIN, bizStatus: 1 }),
  row({ id: '22', userId: '3', importUserId: '1', user: null, importUser: LIN, bizStatus: 0, amount: 20 }),
]

let screen: Screen
let answers: Answers

const byView = (sent: { body: unknown }) => ((sent.body as { opType: string }).opType === '我的贵人' ? paged(MINE) : paged(NAMING_ME))
const statsOf = (sent: { body: unknown }) =>
  'userId' in (sent.body as object) ? ok({ helpNum: 2, thankNum: 1 }) : ok({ helpNum: 0, thankNum: 4 })

beforeEach(() => {
  answers = { [MESSAGES]: paged([], 0), [PAGE]: byView, [STATS]: statsOf }
})

async function open(signedIn = true): Promise<void> {
  screen = await openPage(DISCOVER, {}, { answers, ...(signedIn ? { user: ME } : {}) })
}

const record = () => screen.page().querySelector<HTMLElement>('[data-testid="record"]')!
const rows = () =>
  [...record().querySelectorAll<HTMLElement>('[data-testid="record-row"]')].map((el) => ({
    head: el.querySelector('img')?.getAttribute('src'),
    name: el.querySelector('.record-row__name')?.textContent?.trim(),
    mode: el.querySelector('.record-row__mode')?.textContent?.trim(),
    status: el.querySelector('.record-row__status')?.textContent?.trim() ?? '',
    amount: el.querySelector('.record-row__amount')?.textContent?.trim(),
  }))
const badges = () => [...record().querySelectorAll('.van-badge')].map((el) => el.textContent?.trim())
const asked = () => screen.requests(PAGE).map((sent) => sent.body)
const top = () => screen.navigations().at(-1)?.fullPath

async function tapRow(index: number): Promise<void> {
  record().querySelectorAll<HTMLElement>('[data-testid="record-row"]')[index].click()
  await screen.settle()
}

describe('the patron-record list', () => {
  it('shows the records of both views with their pending counts', async () => {
    await open()
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, opType: '我的贵人' }])
    expect(screen.requests(STATS).map((sent) => sent.body)).toEqual([
      { bizStatus: 1, userId: '1' },
      { bizStatus: 1, importUserId: '1' },
    ])
    // a waiting thanks counts as much as a waiting help
    expect(badges()).toEqual(['3', '4'])
    expect(screen.shown()).toEqual(expect.arrayContaining(['我的贵人', '我帮助的人', '数据与评价', '+ 新建贵人记录']))
    expect(rows()).toEqual([
      { head: BING.head, name: '兵哥', mode: '#信任之恩', status: '待确认', amount: '￥88.00' },
      { head: DEFAULT_HEAD, name: '阿美', mode: '#用愛投人', status: '可修改', amount: '' },
      { head: BING.head, name: '兵哥', mode: '#信任之恩', status: '', amount: '￥5.50' },
      { head: DEFAULT_HEAD, name: '张阿姨', mode: '#信任之恩', status: '', amount: '￥88.00' },
    ])

    await screen.tap('我帮助的人')
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, opType: '我帮助的人' })
    // the recorder of each row; only a waiting record says so
    expect(rows()).toEqual([
      { head: BING.head, name: '兵哥', mode: '#信任之恩', status: '待确认', amount: '￥88.00' },
      { head: DEFAULT_HEAD, name: '', mode: '#信任之恩', status: '', amount: '￥20.00' },
    ])
    expect(screen.shown()).not.toContain('+ 新建贵人记录')
    // a switch reloads the list alone, also onto the selected view
    await screen.tap('我帮助的人')
    expect(asked()).toHaveLength(3)
    expect(screen.requests(STATS)).toHaveLength(2)
  })

  it.each([
    { view: '我的贵人', index: 0, to: '/pages/record/noble?userId=1&importUserId=2' },
    { view: '我的贵人', index: 1, to: '/pages/record/record-add?id=12' },
    // confirmed thanks, and a person given by name
    { view: '我的贵人', index: 2, to: '/pages/record/noble?userId=1&importUserId=2' },
    { view: '我的贵人', index: 3, to: '/pages/record/noble?userId=1&importUserId=-1' },
    { view: '我帮助的人', index: 0, to: '/pages/record/help?userId=2&importUserId=1' },
    // an editable record of someone else is theirs to edit
    { view: '我帮助的人', index: 1, to: '/pages/record/help?userId=3&importUserId=1' },
  ])('a row $index of $view opens $to', async ({ view, index, to }) => {
    await open()
    if (view !== '我的贵人') await screen.tap(view)
    await tapRow(index)
    expect(top()).toBe(to)
  })

  it.each([
    { target: '+ 新建贵人记录', to: '/pages/record/record-add' },
    { target: '数据与评价', to: '/pages/record/help-data?id=1' },
  ])('"$target" opens $to', async ({ target, to }) => {
    await open()
    await screen.tap(target)
    expect(top()).toBe(to)
  })

  it('shows no badge for a count of 0 or an answer without counts', async () => {
    answers[STATS] = inTurn(ok({ helpNum: 0, thankNum: 0 }), ok({}))
    await open()
    expect(badges()).toEqual([])
  })

  it('an empty view: the invitation to start on "我的贵人", "无数据" on the other', async () => {
    answers[PAGE] = paged([])
    await open()
    expect(screen.shown()).toEqual(expect.arrayContaining(['开始贵人记录']))
    expect(record().querySelector('img[src="/static/svg/fengdi.svg"]')).not.toBeNull()
    await screen.tap('开始贵人记录')
    expect(top()).toBe('/pages/record/record-add')
  })

  it('"我帮助的人" without rows says "无数据"', async () => {
    answers[PAGE] = paged([])
    await open()
    await screen.tap('我帮助的人')
    expect(screen.shown()).toContain('无数据')
    expect(screen.shown()).not.toContain('开始贵人记录')
  })

  it('signed out, asks nothing and ends on the invitation to start, not a spinner', async () => {
    await open(false)
    expect(screen.requests()).toEqual([])
    expect(badges()).toEqual([])
    expect(screen.shown()).toContain('开始贵人记录')
    expect(screen.shown()).not.toContain('加载中...')
  })

  it('a saved or confirmed record reloads the selected view from page 1 and both badges', async () => {
    await open()
    await screen.tap('我帮助的人')
    answers[STATS] = ok({ helpNum: 1, thankNum: 0 })
    answers[PAGE] = paged([NAMING_ME[0]])
    $emit('grRecordDataUpdate', true)
    await screen.settle()
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, opType: '我帮助的人' })
    expect(screen.requests(STATS)).toHaveLength(4)
    expect(badges()).toEqual(['1', '1'])
    expect(rows()).toHaveLength(1)
  })

  it('a failed load shows its retry; failed counts keep the badges', async () => {
    await open()
    answers[PAGE] = refused(500, '服务繁忙')
    answers[STATS] = refused(500, '服务繁忙')
    await screen.tap('我帮助的人')
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    $emit('grRecordDataUpdate', true)
    await screen.settle()
    expect(badges()).toEqual(['3', '4'])
  })
})
