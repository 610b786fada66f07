import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as kit from '@/kit'
import { setCache } from '@/utils/app'
import { request } from './request'
import { upload } from './upload'
import { USER_KEYS } from './loginStore'

vi.mock('@/kit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/kit')>()
  return {
    ...actual,
    request: vi.fn(),
    uploadFile: vi.fn(),
    showToast: vi.fn(() => Promise.resolve()),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    reLaunch: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve({})),
    stopPullDownRefresh: vi.fn(),
    getSystemInfoSync: vi.fn(() => ({ system: 'Android 14', appVersionCode: 175 })),
  }
})

const send = vi.mocked(kit.request)
const sendFile = vi.mocked(kit.uploadFile)
const toast = vi.mocked(kit.showToast)
const modal = vi.mocked(kit.showModal)
const relaunch = vi.mocked(kit.reLaunch)
const open = vi.mocked(kit.navigateTo)

function answer(statusCode: number, data: unknown) {
  send.mockResolvedValueOnce({ statusCode, data, header: {} })
}

function sentHeader(): Record<string, string> {
  return send.mock.calls.at(-1)![0].header ?? {}
}

/** Settles a promise without letting a rejection escape the test. */
async function outcome(promise: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  return promise.then(
    (resolved) => ({ resolved }),
    (rejected) => ({ rejected }),
  )
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  modal.mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('answers', () => {
  const signedIn = () => {
    for (const key of USER_KEYS) kit.setStorageSync(key, `value of ${key}`)
    kit.setStorageSync('wx_inviterId', 'u1')
  }

  it.each([
    {
      name: 'HTTP 200 with code 200 resolves quietly',
      status: 200,
      body: { code: 200, message: 'ok', data: 1 },
      settles: 'resolved',
      toast: null,
      modal: null,
    },
    {
      name: 'HTTP 200 with another code still goes to the caller',
      status: 200,
      body: { code: 500, message: '失败了' },
      settles: 'resolved',
      toast: null,
      modal: null,
    },
    {
      name: 'HTTP 200 with a body that is not JSON goes to the caller',
      status: 200,
      body: '<html>',
      settles: 'resolved',
      toast: null,
      modal: null,
    },
    {
      name: 'a refusal with a short message',
      status: 400,
      body: { code: 400, message: '余额不足' },
      settles: 'rejected',
      toast: '余额不足',
      modal: null,
    },
    {
      name: 'a refusal with a long message',
      status: 400,
      body: { code: 400, message: '该邀约已经开始，不能报名' },
      settles: 'rejected',
      toast: null,
      modal: { title: '提示', content: '该邀约已经开始，不能报名', showCancel: false },
    },
    {
      name: 'HTTP 502 with a body that is not JSON',
      status: 502,
      body: '<html>Bad Gateway</html>',
      settles: 'rejected',
      toast: '网络连接超时!',
      modal: null,
    },
  ])('$name', async ({ status, body, settles, toast: toastText, modal: modalShown }) => {
    signedIn()
    answer(status, body)
    const result = await outcome(request({ url: '/x' }))
    expect(result).toEqual({ [settles]: body })
    if (toastText) expect(toast).toHaveBeenCalledWith({ title: toastText, icon: 'none', duration: 2000 })
    else expect(toast).not.toHaveBeenCalled()
    if (modalShown) expect(modal).toHaveBeenCalledWith(modalShown)
    else expect(modal).not.toHaveBeenCalled()
    expect(kit.getStorageSync('token')).toBe('value of token')
    expect(relaunch).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })

  it('HTTP 401 ends the login at once, opens the login page and rejects', async () => {
    signedIn()
    vi.useFakeTimers()
    const body = { code: 401, message: '登录已失效' }
    answer(401, body)
    const result = await outcome(request({ url: '/x' }))
    expect(result).toEqual({ rejected: body })
    expect(toast).toHaveBeenCalledWith({ title: '登录已失效', icon: 'none', duration: 2000 })
    for (const key of USER_KEYS) expect(kit.getStorageSync(key)).toBe('')
    expect(kit.getStorageSync('wx_inviterId')).toBe('u1')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a body code 401 rejects at once and ends the login once the message is done', async () => {
    signedIn()
    vi.useFakeTimers()
    const body = { code: 401, message: '请重新登录' }
    answer(500, body)
    const result = await outcome(request({ url: '/x' }))
    expect(result).toEqual({ rejected: body })
    expect(kit.getStorageSync('token')).toBe('value of token')
    expect(relaunch).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(2000)
    for (const key of USER_KEYS) expect(kit.getStorageSync(key)).toBe('')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    [714, true, '/pages/mine/auth'],
    [714, false, null],
    [718, true, '/pages/publish/make-alive'],
    [718, false, null],
  ])('code %i offers its page; confirmed %s', async (code, confirmed, page) => {
    modal.mockResolvedValueOnce({ confirm: confirmed, cancel: !confirmed })
    const body = { code, message: '请先完成认证' }
    answer(500, body)
    const result = await outcome(request({ url: '/x' }))
    expect(result).toEqual({ rejected: body })
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '请先完成认证', confirmText: '确定', cancelText: '取消' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (page) expect(open).toHaveBeenCalledWith(page)
    else expect(open).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['Network Error', '后端接口连接异常', 'modal'],
    ['request:fail timeout', '系统接口请求超时', 'modal'],
    ['Request failed with status code 503', '系统接口503异常', 'modal'],
    ['request:fail abort', 'request:fail abort', 'modal'],
    ['离线了请检查', '离线了请检查', 'toast'],
    ['网络不可用请查', '网络不可用请查', 'modal'],
  ])('no answer (%s) shows %s and rejects', async (errMsg, shown, how) => {
    send.mockRejectedValueOnce({ errMsg })
    const result = await outcome(request({ url: '/x' }))
    expect(result).toEqual({ rejected: { code: -1, message: shown } })
    if (how === 'modal') {
      expect(modal).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false })
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2000 })
      expect(modal).not.toHaveBeenCalled()
    }
  })

  it('stops the pull-down refresh whatever the outcome', async () => {
    answer(200, { code: 200 })
    await request({ url: '/x' })
    answer(500, { code: 500, message: '错' })
    await outcome(request({ url: '/x' }))
    send.mockRejectedValueOnce({ errMsg: 'Network Error' })
    await outcome(request({ url: '/x' }))
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(3)
  })
})

describe('what a call sends', () => {
  it('sends the method, body and time-out below the API base', async () => {
    answer(200, { code: 200 })
    await request({ url: '/main-service/user/get', method: 'post', data: { id: '5' } })
    const sent = send.mock.calls[0][0]
    expect(sent.url).toMatch(/\/main-service\/user\/get$/)
    expect(sent).toMatchObject({ method: 'POST', data: { id: '5' }, timeout: 20000 })

    answer(200, { code: 200 })
    await request({ url: '/a', baseUrl: 'https://other.example/whole', timeout: 5000 })
    expect(send.mock.calls[1][0]).toMatchObject({ url: 'https://other.example/whole', method: 'GET', timeout: 5000 })
  })

  it.each([
    ['no params', '/a', undefined, '/a'],
    ['empty params', '/a', { keyword: '', status: null }, '/a'],
    ['params', '/a', { pageNum: 1, keyword: '张三' }, '/a?pageNum=1&keyword=%E5%BC%A0%E4%B8%89'],
    ['params on a url with a query', '/a?type=1', { pageNum: 2 }, '/a?type=1&pageNum=2'],
  ])('builds the url with %s', async (_case, url, params, expected) => {
    answer(200, { code: 200 })
    const options = { url, params: params as Record<string, unknown> | undefined }
    const copy = structuredClone(options)
    await request(options)
    expect(send.mock.calls[0][0].url.endsWith(expected)).toBe(true)
    expect(options).toEqual(copy)
  })

  it.each([
    ['a bare token', { token: 'tok' }, {}, 'tok'],
    ['the token type before the token', { token: 'tok', token_type: 'Bearer ' }, {}, 'Bearer tok'],
    ['no token when the call says so', { token: 'tok' }, { headers: { isToken: false } }, undefined],
    ['no token when none is stored', {}, {}, undefined],
  ])('sends %s', async (_case, stored, options, authorization) => {
    for (const [key, value] of Object.entries(stored)) kit.setStorageSync(key, value)
    answer(200, { code: 200 })
    await request({ url: '/a', ...options })
    expect(sentHeader().Authorization).toBe(authorization)
  })

  it('keeps the caller’s own headers', async () => {
    answer(200, { code: 200 })
    const header = { 'X-Own': '1' }
    await request({ url: '/a', header })
    expect(sentHeader()).toMatchObject({ 'X-Own': '1' })
    expect(header).toEqual({ 'X-Own': '1' })
  })

  it('sends the position of a fresh cache and none of a stale one, which it removes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00+08:00'))
    setCache('locationData', { latitude: 39.9, longitude: 116.4, cityCode: '110100', areaCode: '110105' })
    answer(200, { code: 200 })
    await request({ url: '/a' })
    expect(sentHeader()).toMatchObject({
      'x-latitude': '39.9',
      'x-longitude': '116.4',
      'x-citycode': '110100',
      'x-areacode': '110105',
    })

    vi.setSystemTime(new Date('2026-12-02T10:00:00+08:00'))
    answer(200, { code: 200 })
    await request({ url: '/a' })
    expect(Object.keys(sentHeader()).filter((name) => name.startsWith('x-'))).toEqual([])
    expect(kit.getStorageSync('locationData')).toBe('')
    expect(kit.getStorageSync('locationData_timestamp')).toBe('')
  })

  it('leaves out the codes of a position not geocoded yet', async () => {
    setCache('locationData', { latitude: 39.9, longitude: 116.4 })
    answer(200, { code: 200 })
    await request({ url: '/a' })
    expect(Object.keys(sentHeader()).filter((name) => name.startsWith('x-'))).toEqual(['x-latitude', 'x-longitude'])
  })

  it.each([
    [{ system: 'Android 14', appVersionCode: 175 }, 'android 14-175', 'android 14'],
    [{ system: 'iOS 17.2' }, 'ios 17.2-149', 'ios 17.2'],
  ])('sends the app version of %j', async (device, version, plat) => {
    vi.mocked(kit.getSystemInfoSync).mockReturnValueOnce(device as ReturnType<typeof kit.getSystemInfoSync>)
    answer(200, { code: 200 })
    await request({ url: '/a' })
    expect(sentHeader()).toMatchObject({ 'X-AppVersion': version, plat })
  })
})

describe('upload', () => {
  it('sends the file with the headers of every call and resolves the parsed answer', async () => {
    kit.setStorageSync('token', 'tok')
    sendFile.mockResolvedValueOnce({ statusCode: 200, data: '{"code":200,"data":"https://files/x.png"}', header: {} })
    const result = await upload({ url: '/main-service/sys/file/upload-file?x=1', filePath: 'blob:1', name: 'file', formData: { fileType: 'IMAGE' } })
    expect(result).toEqual({ code: 200, data: 'https://files/x.png' })
    const sent = sendFile.mock.calls[0][0]
    expect(sent).toMatchObject({ filePath: 'blob:1', name: 'file', formData: { fileType: 'IMAGE' }, timeout: 20000 })
    expect(sent.header).toMatchObject({ Authorization: 'tok', 'X-AppVersion': 'android 14-175' })
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('sends no token when the call says so', async () => {
    kit.setStorageSync('token', 'tok')
    sendFile.mockResolvedValueOnce({ statusCode: 200, data: '{"code":200}', header: {} })
    await upload({ url: '/u', filePath: 'blob:1', headers: { isToken: false } })
    expect(sendFile.mock.calls[0][0].header?.Authorization).toBeUndefined()
  })

  it('handles refusals and missing answers as every call does', async () => {
    sendFile.mockResolvedValueOnce({ statusCode: 500, data: '{"code":714,"message":"请先实名认证"}', header: {} })
    expect(await outcome(upload({ url: '/u', filePath: 'blob:1' }))).toEqual({ rejected: { code: 714, message: '请先实名认证' } })
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先实名认证', cancelText: '取消' }))

    sendFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout' })
    expect(await outcome(upload({ url: '/u', filePath: 'blob:1' }))).toEqual({ rejected: { code: -1, message: '系统接口请求超时' } })
  })
})
