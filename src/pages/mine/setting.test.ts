/*
 * Checks the settings menu and the logout. Menu rows are tapped and the page reached is compared;
 * logout is driven through its question, after which storage, cache, badges and route are
 * examined. Whatever the server answers, a confirmed logout must end the login on the phone.
 * Timers are real here, so `landsOn` polls for a navigation instead of advancing a clock.
 */
import { noAnswer, ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCache, getStorageSync, setCache, setStorageSync } from '@/kit'
import { tabBadges } from '@/kit/stack'
import config from '@/config'
import { appPackage } from '@/config/pages'

const PAGE = 'pages/mine/setting'
const LOGOUT = 'GET /main-service/user/doLogOutByToken'
const USER = { id: '1', nickname: '林晓', token: 'tok-1' }

let screen: Screen
let answers: Answers

async function open(): Promise<void> {
  // `workTime` is there to be removed by a logout and `wx_inviterId` to survive it.
  screen = await openPage(PAGE, {}, { answers, user: USER, store: { workTime: '[]', wx_inviterId: '7' } })
  setCache('locationData', { latitude: 31 })
}

const top = () => screen.navigations().at(-1)!
/**
 * Polls because the navigation may finish later than the tap that caused it.
 */
const landsOn = (route: string) => vi.waitFor(() => expect(top().route).toBe(route))
const question = () => screen.dialogs().find((d) => d.message === '是否退出登录？')

beforeEach(() => {
  answers = { [LOGOUT]: ok(null) }
})

describe('the menu', () => {
  it('shows the rows and the version of the running build', async () => {
    await open()
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('设置')
    expect(screen.shown()).toEqual(expect.arrayContaining(['账号安全', '服务协议', '隐私政策', '检查更新', '版本', 'v' + appPackage.versionName, '退出登录']))
  })

  it.each([
    ['服务协议', '/pages/xieyi/server'],
    ['隐私政策', '/pages/xieyi/xieyi'],
  ])('"%s" opens the back office page in the in-app browser', async (row, path) => {
    await open()
    await screen.tap(row)
    await landsOn('pages/web/shop')
    // The address is the configured base joined with the row's path and handed over as the `url`
    // option of the browser page.
    expect(top().options.url).toBe(config.h5Backend + path)
  })

  it('"账号安全" opens the account page', async () => {
    await open()
    await screen.tap('账号安全')
    await landsOn('pages/mine/setting-account')
  })

  it('"检查更新" says the build is the newest, every time', async () => {
    await open()
    await screen.tap('检查更新')
    await screen.tap('检查更新')
    expect(screen.toasts().filter((t) => t.message === '已是最新版本')).toHaveLength(2)
    // No request of any kind: the answer is given without asking a server.
    expect(screen.requests()).toEqual([])
  })
})

describe('logout', () => {
  it('cancelled, sends nothing and keeps the login', async () => {
    await open()
    await screen.tap('退出登录')
    await question()!.cancel()
    // Only the confirmation may start the logout request, so a cancelled question leaves this list
    // empty.
    expect(screen.requests()).toEqual([])
    expect(getStorageSync('token')).toBe('tok-1')
  })

  it.each([
    ['granted', ok(null)],
    ['refused', refused(500, '系统繁忙')],
    ['answered with another code', { code: 500, message: '未登录', data: null }],
    ['without a network', noAnswer('request:fail')],
  ])('%s, ends the login on the phone and opens the login page', async (_case, answer) => {
    answers[LOGOUT] = answer
    await open()
    setStorageSync('loginUserKey', { id: '1' })
    tabBadges[3] = '4'
    await screen.tap('退出登录')
    expect(question()!.title).toBe('提示')
    await question()!.confirm()
    // The request must still carry the token, although the token is gone by the end. Clearing
    // storage before the request is built would break this.
    expect(screen.requests(LOGOUT)[0].header.Authorization).toBe('tok-1')
    // The key is passed to `expect` as its message, so a failure names the entry that was left
    // behind.
    for (const key of ['token', 'loginUserKey', 'workTime']) expect(getStorageSync(key), key).toBe('')
    // The cached position does not belong to the login and stays, as the inviter id does.
    expect(getCache('locationData')).toEqual({ latitude: 31 })
    expect(getStorageSync('wx_inviterId')).toBe('7')
    expect(tabBadges[3]).toBeUndefined()
    await landsOn('pages/login/login')
  })

  it('asks once while the question is up', async () => {
    await open()
    await screen.tap('退出登录')
    await screen.tap('退出登录')
    expect(screen.dialogs().filter((d) => d.message === '是否退出登录？')).toHaveLength(1)
    await question()!.confirm()
    // One confirmation, one request: the second tap left nothing waiting behind the first
    // question.
    expect(screen.requests(LOGOUT)).toHaveLength(1)
  })
})
