/*
 * Opens a tab page, stores a token and then calls `refreshBadge` against prepared answers,
 * checking both the request sent and the badge left on tab 3. The token has to be there first,
 * because without one the refresh returns before asking.
 */
import { ok, openPage, paged, refused, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { setTabBarBadge, tabBadges } from '@/kit'
import { setToken } from '@/request/loginStore'
import { refreshBadge } from './app'

const MESSAGES = 'GET /main-service/message/list'

let screen: Screen

beforeEach(async () => {
  // a tab page without a login: the tab bar is up and nothing was asked yet
  screen = await openPage('pages/discover/discover')
  setToken('tok')
  // Starting from "5" tells the outcomes apart: a kept badge still reads 5, a removed one is
  // undefined.
  void setTabBarBadge({ index: 3, text: '5' })
})

describe('refreshBadge', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a count', paged([], 12), '12'],
    ['more than 99', paged([], 100), '+99'],
    ['none: no badge', paged([], 0), undefined],
    ['another code keeps it', { code: 500, message: '出错了', data: null }, '5'],
    ['a refusal keeps it', refused(500, '服务繁忙'), '5'],
    ['no data keeps it', ok(null), '5'],
  ])('%s', async (_case, answer, badge) => {
    screen.answers[MESSAGES] = answer
    await refreshBadge()
    expect(screen.requests(MESSAGES).map((sent) => Object.fromEntries(sent.query))).toEqual([{ pageNum: '1', pageSize: '1', status: 'WAIT' }])
    expect(tabBadges[3]).toBe(badge)
  })

  it('applies only the latest of two refreshes, whichever answer comes last', async () => {
    const held: ((value: unknown) => void)[] = []
    screen.answers[MESSAGES] = () => new Promise((give) => held.push(give))
    const first = refreshBadge()
    const second = refreshBadge()
    await screen.settle()
    // The newer request is answered first with 2; the older 40 then arrives with run number 1
    // while the counter stands at 2, so it is dropped.
    held[1](paged([], 2))
    await second
    held[0](paged([], 40))
    await first
    expect(tabBadges[3]).toBe('2')
  })
})
