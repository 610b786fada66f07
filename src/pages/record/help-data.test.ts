/*
 * Checks the page with one user's totals and the evaluations that user has received. `open` mounts
 * it with ME signed in and the answers from `answersWith`, where a test replaces just the calls it
 * is about; `figures`, `gate` and `comments` then read the mounted page. The evaluation list
 * decides whether the figures show at all, so tests of the figures need the default list with its
 * one row.
 */
import { openPage, ok, paged, refused, type Answers, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { $emit } from '@/kit'

const PAGE = 'pages/record/help-data'
const USER = 'GET /main-service/user/get'
const TJ = 'POST /act-service/gr/importUser/tj'
const COMMENTS = 'POST /act-service/gr/comment/page'
const ME = { id: '7', mobile: '13800000007', nickname: '林晓', head: '/h/7.png', token: 'tok-7' }
const OTHER = { id: '8', nickname: '陈默', head: '/h/8.png' }

/**
 * The three rows differ in what they tell of the author: this one has a `user`, `anonymous` has
 * neither `user` nor `userId`, and `ownAnonymous` has both with the id of ME, which allows the
 * page to mark it as the reader's own.
 */
const named = { id: 'c1', userId: '9', taUserId: '8', type: '知恩图报', content: '很靠谱', score: 5, openStatus: 1, createTime: '2026-12-05 09:03:00', user: { id: '9', nickname: '王芳', head: '/h/9.png' } }
const anonymous = { id: 'c2', taUserId: '8', type: '注重爱和感谢', content: '', score: 4, openStatus: 0, createTime: '2026-11-30 21:40:00' }
const ownAnonymous = { ...anonymous, id: 'c3', userId: '7', user: { id: '7', nickname: '林晓', head: '/h/7.png' } }

// the recorder's totals and the patron's differ in every field, so a figure from the wrong call shows
const asRecorder = { helpNum: 3, helpAmount: 88, thankNum: 1, thankAmount: 12.5 }
/**
 * The zero amount also matters: it must show as ￥0.00, whereas a figure absent from the answer
 * shows as empty text.
 */
const asPatron = { helpNum: 2, helpAmount: 1000, thankNum: 4, thankAmount: 0 }

let screen: Screen
const answersWith = (over: Answers = {}): Answers => ({
  [USER]: ok(OTHER),
  // Both totals come from the same address, so the answer is chosen by the body: a `userId` key
  // asks for the recorder's totals, otherwise the patron's are given.
  [TJ]: (sent: { body: unknown }) => ok('userId' in (sent.body as object) ? asRecorder : asPatron),
  [COMMENTS]: paged([named]),
  ...over,
})
/**
 * Passing undefined as the query picks the default id 8, which lets a test override the answers
 * alone.
 */
const open = async (query: Record<string, string> = { id: '8' }, answers = answersWith()) => {
  screen = await openPage(PAGE, query, { answers, user: ME })
}
/**
 * Gives label, value and icon for each row, in page order. A row without one of these parts throws
 * here instead of passing unnoticed.
 */
const figures = () =>
  [...screen.page().querySelectorAll('.stats-figures__row')].map((row) => [
    row.querySelector('.stats-figures__label')!.textContent!.trim(),
    row.querySelector('[data-testid="stats-figure"]')!.textContent!.trim(),
    row.querySelector('img')!.getAttribute('src'),
  ])
/**
 * A list rather than a flag, so an empty list means no gate and a gate drawn twice would fail the
 * comparison.
 */
const gate = () => [...screen.page().querySelectorAll('[data-testid="stats-gate"]')].map((el) => el.textContent)
const comments = () => [...screen.page().querySelectorAll('[data-testid="stats-comment"]')]

describe('the figures', () => {
  it('asks for the person, both totals at once and the evaluations without paging values', async () => {
    await open()
    expect(screen.requests(USER).map((sent) => sent.query.get('id'))).toEqual(['8'])
    expect(screen.requests(TJ).map((sent) => sent.body)).toEqual([
      { bizStatus: 2, userId: '8' },
      { bizStatus: 2, importUserId: '8' },
    ])
    // The whole body is compared, so a page number or page size with a value would fail here.
    expect(screen.requests(COMMENTS).map((sent) => sent.body)).toEqual([{ taUserId: '8', opType: 'TA的评价' }])
    expect(screen.shown()).toEqual(expect.arrayContaining(['陈默', '贵人数据', '贵人评价']))
  })

  it('lays the two totals out in their order, counts as given and amounts in yuan', async () => {
    await open()
    const ren = '/static/svg/ren.svg'
    const qian = '/static/svg/qian.svg'
    // The first four rows come from `asPatron` and the last four from `asRecorder`: helpAmount
    // 1000 becomes ￥1000.00 in the second row, and thankAmount 12.5 becomes ￥12.50 in the last.
    expect(figures()).toEqual([
      ['TA帮助人数', '2', ren],
      ['TA帮助金额', '￥1000.00', qian],
      ['感谢TA人数', '4', ren],
      ['感谢TA金额', '￥0.00', qian],
      ['帮助TA人数', '3', ren],
      ['帮助TA金额', '￥88.00', qian],
      ['TA感谢人数', '1', ren],
      ['TA感谢金额', '￥12.50', qian],
    ])
    // Rows come in pairs of count and amount, and the line belongs under the amount: indexes 1, 3
    // and 5 have it, while index 7 has none because no pair follows.
    const divided = [...screen.page().querySelectorAll('.stats-figures__row')].map((row) => row.classList.contains('stats-figures__row--divided'))
    expect(divided).toEqual([false, true, false, true, false, true, false, false])
  })

  it('says "我" on the signed-in user\'s own page', async () => {
    // The id equals that of ME, and this is what turns TA into 我 in all eight labels.
    await open({ id: '7' }, answersWith({ [USER]: ok({ id: '7', nickname: '林晓', head: '/h/7.png' }) }))
    expect(figures().map(([label]) => label)).toEqual(['我帮助人数', '我帮助金额', '感谢我人数', '感谢我金额', '帮助我人数', '帮助我金额', '我感谢人数', '我感谢金额'])
  })

  it.each([
    ['a refused call keeps its four at zero', refused(500, '服务繁忙'), ['0', '￥0.00', '0', '￥0.00']],
    ['a figure the answer lacks shows empty', ok({ helpNum: 5 }), ['5', '', '', '']],
  ])('%s', async (_, recorderAnswer, recorderFigures) => {
    // Only the recorder's call is varied. The patron's four figures must stay as they were, so one
    // failed call does not spoil the other.
    await open(undefined, answersWith({ [TJ]: (sent: { body: unknown }) => ('userId' in (sent.body as object) ? recorderAnswer : ok(asPatron)) }))
    expect(figures().map(([, value]) => value)).toEqual(['2', '￥1000.00', '4', '￥0.00', ...recorderFigures])
  })
})

describe('the gate', () => {
  it('a user without evaluations shows the gate on both tabs, loaded figures or not', async () => {
    await open(undefined, answersWith({ [COMMENTS]: paged([]) }))
    expect(gate()).toEqual(['评论人数达到1次才会公开'])
    // Both totals were answered, yet no row is drawn: the gate withholds the figures rather than
    // waiting for them.
    expect(figures()).toEqual([])
    await screen.tap('贵人评价')
    expect(gate()).toEqual(['评论人数达到1次才会公开'])
    expect(screen.shown()).toContain('还没有人评价TA')
  })

  it('one evaluation opens it on both tabs', async () => {
    await open()
    expect(gate()).toEqual([])
    expect(figures()).toHaveLength(8)
    await screen.tap('贵人评价')
    expect(gate()).toEqual([])
    expect(comments()).toHaveLength(1)
  })

  it('a new evaluation elsewhere reloads the list and decides the gate again', async () => {
    await open(undefined, answersWith({ [COMMENTS]: paged([]) }))
    // Changed after the page has opened, so only a fresh request can see it. The list grows from
    // none to one, which is the number the gate asks for.
    screen.answers[COMMENTS] = paged([anonymous])
    $emit('grCommentDataUpdate', true)
    await screen.settle()
    expect(screen.requests(COMMENTS)).toHaveLength(2)
    expect(gate()).toEqual([])
    expect(figures()).toHaveLength(8)
  })

  it('a refused list keeps the gate shut and offers a retry', async () => {
    await open({ id: '8', current: '2' }, answersWith({ [COMMENTS]: refused(500, '服务繁忙') }))
    // A failed load counts as no evaluations, so the figures are not opened by an error.
    expect(gate()).toEqual(['评论人数达到1次才会公开'])
    screen.answers[COMMENTS] = paged([named])
    await screen.tap('加载失败，点击重试')
    expect(comments()).toHaveLength(1)
  })
})

describe('the tabs', () => {
  it.each([
    ['no current opens the figures', {}, 'figures'],
    ['current 1 opens the figures', { current: '1' }, 'figures'],
    ['current 2 opens the evaluations', { current: '2' }, 'evaluations'],
    ['another value shows neither', { current: '3' }, 'none'],
  ])('%s', async (_, query, body) => {
    await open({ id: '8', ...query })
    expect({ figures: figures().length > 0, evaluations: comments().length > 0 }).toEqual({
      figures: body === 'figures',
      evaluations: body === 'evaluations',
    })
  })

  it('a tap on a tab shows its body without asking again', async () => {
    // The value 3 matches neither tab, so each body seen below is there because of a tap.
    await open({ id: '8', current: '3' })
    await screen.tap('贵人评价')
    expect(comments()).toHaveLength(1)
    await screen.tap('贵人数据')
    expect(figures()).toHaveLength(8)
    // The four are the user, the two totals and one page of evaluations, all sent on opening; the
    // taps add none.
    expect(screen.requests()).toHaveLength(4)
  })
})

describe('an evaluation row', () => {
  const rowTexts = (row: Element) => ({
    head: row.querySelector('img')!.getAttribute('src'),
    name: row.querySelector('.stats-comment__name')!.textContent!.trim(),
    time: row.querySelector('time')!.textContent,
    words: row.querySelector('.stats-comment__words')!.textContent,
    score: row.querySelector('.stats-comment__score')!.textContent,
  })

  it('shows the named author, the anonymous one under the default head, and the own one marked', async () => {
    await open({ id: '8', current: '2' }, answersWith({ [COMMENTS]: paged([named, anonymous, ownAnonymous, { ...named, id: 'c4', userId: '7', user: ME }]) }))
    // The name is hidden by `openStatus` 0 even on the reader's own row, which still gets its
    // mark. Times lose year and seconds, and since the words are read untrimmed, an empty content
    // must leave the bare tag without a trailing space.
    expect(comments().map(rowTexts)).toEqual([
      { head: '/h/9.png', name: '王芳', time: '12-05 09:03', words: '#知恩图报 很靠谱', score: '5分' },
      { head: '/static/svg/avatar.svg', name: '匿名', time: '11-30 21:40', words: '#注重爱和感谢', score: '4分' },
      { head: '/static/svg/avatar.svg', name: '匿名(我自己)', time: '11-30 21:40', words: '#注重爱和感谢', score: '4分' },
      { head: '/h/7.png', name: '林晓(我自己)', time: '12-05 09:03', words: '#知恩图报 很靠谱', score: '5分' },
    ])
  })
})
