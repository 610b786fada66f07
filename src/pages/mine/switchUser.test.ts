/*
 * Covers the page on which an operator searches for users and takes over the login of one of them.
 * The first group follows the list requests through search, paging, pull-down, refusal and empty
 * answer. The second taps a user and checks the two requests behind a switch, the token and the
 * user lookup, and what is stored afterwards. Both must succeed before anything is stored;
 * otherwise the operator's own login has to remain whole.
 */
import { ok, openPage, paged, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, startPullDownRefresh } from '@/kit'
import { fireHook, topEntry } from '@/kit/stack'

const LIST = '/main-service/user/sale/list/simple'
const SWITCH = '/main-service/admin/user/switchUser'
const USER_GET = '/main-service/user/get'
const PAGE = 'pages/mine/switchUser'
const MINE = 'pages/mine/mine'

/**
 * `as const` keeps the role as a literal type; without it the array would widen to `string[]`.
 */
const OPERATOR = { id: '6', nickname: '运营小助手', mobile: '13800000006', authoritys: ['OPERATIONS_ADMIN' as const], token: 'tok-op' }
/**
 * The id is padded to four digits, so id 2 gives 13800000002 and id 100 gives 13800000100. Without
 * a `role` the key is present but undefined.
 */
const user = (id: number, role?: string) => ({ id: String(id), nickname: `用户${id}`, mobile: `1380000${String(id).padStart(4, '0')}`, head: '', role })
const LINXIAO = { id: '1', nickname: '林晓', mobile: '13800000001', role: 'LEVEL0' }

let screen: Screen
let answers: Answers

async function open(): Promise<void> {
  screen = await openPage(PAGE, {}, { answers, user: OPERATOR, from: MINE, store: { workTime: '[{"startTime":"09:00"}]' } })
}

const messages = () => [...screen.toasts(), ...screen.dialogs()].map((m) => m.message)
/**
 * Whole queries are turned into objects, so a parameter that should be absent shows up as an extra
 * key.
 */
const queries = () => screen.requests(LIST).map((c) => Object.fromEntries(c.query))
const tiles = () => [...screen.page().querySelectorAll('.user-tile')].map((el) => [el.querySelector('.user-tile__role')!.textContent, el.querySelector('.user-tile__name')!.textContent])
async function search(keyword: string): Promise<void> {
  await screen.type('.switch-user__field', keyword)
  // The submit event is raised on the form itself, so the search does not depend on a particular
  // button.
  screen.page().querySelector('form')!.dispatchEvent(new Event('submit'))
  await screen.settle()
}

beforeEach(() => {
  answers = {
    ['GET ' + LIST]: paged([user(2, 'LEVEL1'), user(3, 'LEVEL2'), user(4, 'LEVEL0'), user(5)], 4),
    ['GET ' + SWITCH]: ok('tok-target'),
    ['GET ' + USER_GET]: ok(LINXIAO),
  }
})

describe('the list', () => {
  it('loads nothing on opening; an empty search lists everyone, with the role badges', async () => {
    await open()
    expect(screen.requests(LIST)).toEqual([])
    expect(screen.shown()).toContain('输入关键词后搜索，或下拉列出全部用户')
    await search('  ')
    // The keyword was blanks only, and it is left out of the request altogether, not sent empty.
    expect(queries()).toEqual([{ pageNum: '1', pageSize: '20' }])
    expect(tiles()).toEqual([
      ['推广专员', '用户2'],
      ['服务经理', '用户3'],
      ['普通用户', '用户4'],
      ['普通用户', '用户5'],
    ])
  })

  it('grows page by page up to the total; a pull-down or a new search starts again from page 1', async () => {
    // Page 1 answers with 20 users, ids 100 to 119, and page 2 with 5, ids 200 to 204. Together
    // they reach the total of 25 with no id repeated.
    answers['GET ' + LIST] = (sent: SentRequest) => {
      const page = Number(sent.query.get('pageNum'))
      return paged(Array.from({ length: page === 1 ? 20 : 5 }, (_, i) => user(page * 100 + i)), 25)
    }
    await open()
    await search('用户')
    // The hook is fired by hand on the top page, in place of real scrolling.
    fireHook(topEntry()!, 'reachBottom')
    await screen.settle()
    expect(tiles()).toHaveLength(25)
    // all 25 are here: no further page
    fireHook(topEntry()!, 'reachBottom')
    await screen.settle()
    // Reaching the bottom twice gave a single further request, because the second time all 25 were
    // loaded.
    expect(queries().map((q) => [q.pageNum, q.keyword])).toEqual([['1', '用户'], ['2', '用户']])

    await startPullDownRefresh()
    await screen.settle()
    await search('138')
    // The pull-down keeps the current keyword and goes back to page 1; the new search does the
    // same with its own keyword.
    expect(queries().map((q) => [q.pageNum, q.keyword])).toEqual([['1', '用户'], ['2', '用户'], ['1', '用户'], ['1', '138']])
    // 20 and not 45 or 65: a fresh first page replaces the rows already shown.
    expect(tiles()).toHaveLength(20)
  })

  it('a refused list adds nothing and offers another try; an empty answer says so', async () => {
    answers['GET ' + LIST] = refused(403, '没有用户管理权限')
    await open()
    await search('')
    // Counted, not just looked for, so the same refusal shown both as a toast and as a dialog
    // would fail.
    expect(messages().filter((m) => m === '没有用户管理权限')).toHaveLength(1)
    expect(screen.shown()).toContain('加载失败')
    answers['GET ' + LIST] = paged([], 0)
    await screen.tap('重新加载')
    expect(screen.shown()).toContain('没有找到用户')
  })
})

describe('the switch', () => {
  it('asks both at once with the manager token, stores the token and the user, drops "workTime" and goes back', async () => {
    await open()
    await search('林')
    await screen.tap('用户2')
    // The switch must be asked for with the operator's token, so the new token may not be stored
    // before this request goes out.
    expect(screen.requests(SWITCH).map((c) => [c.query.get('userId'), c.header.Authorization])).toEqual([['2', 'tok-op']])
    expect(screen.requests(USER_GET).map((c) => c.query.get('id'))).toEqual(['2'])
    expect(getStorageSync('token')).toBe('tok-target')
    expect(getStorageSync('loginUserKey')).toEqual(LINXIAO)
    // `open` stored a working time under the operator; it must not carry over to the user switched
    // to.
    expect(getStorageSync('workTime')).toBe('')
    expect(screen.navigations().map((p) => p.route)).toEqual([MINE])
  })

  it.each([
    ['a switch refused with status 200', { ['GET ' + SWITCH]: { code: 403, message: '没有用户管理权限', data: null } }, '没有用户管理权限'],
    ['a switch refused with an error status', { ['GET ' + SWITCH]: refused(403, '没有用户管理权限') }, '没有用户管理权限'],
    ['an empty token', { ['GET ' + SWITCH]: ok('') }, null],
    ['a user record without an id', { ['GET ' + USER_GET]: ok({ nickname: '林晓' }) }, null],
    ['a failed user lookup', { ['GET ' + USER_GET]: refused(404, '用户不存在') }, '用户不存在'],
  ])('%s stores nothing and stays', async (_case, change, said) => {
    // Only one of the two answers is replaced, so the other still succeeds. Half a result must not
    // reach storage: a new token beside the old user record would mix two logins.
    Object.assign(answers, change)
    await open()
    await search('')
    await screen.tap('用户2')
    expect(getStorageSync('token')).toBe('tok-op')
    expect(getStorageSync('loginUserKey')).toMatchObject({ id: '6' })
    expect(getStorageSync('workTime')).not.toBe('')
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    // Where `said` is null the case fixes no wording and checks only that nothing was stored and
    // the page stayed.
    if (said) expect(messages().filter((m) => m === said)).toHaveLength(1)
  })
})
