import { ok, refused, useBackend, type Answers, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, requestPermission, scanCode as kitScanCode, showModal, showToast, type EventChannel } from '@/kit'
import { setToken } from '@/request/loginStore'
import scanCodeUtil, { decodeQrPayload, qrBusinessRoutes, scanCode } from './scanCodeUtil'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateTo: vi.fn(),
  requestPermission: vi.fn(),
  scanCode: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64')
/** A code as the back end makes it: Base64 of the URI-encoded JSON text. */
const payloadOf = (json: string): string => b64(encodeURIComponent(json))
const codeFor = (fields: Record<string, unknown>, prefix = 'https://x.example/q?data='): string =>
  prefix + payloadOf(JSON.stringify(fields))

describe('decodeQrPayload', () => {
  const signIn = JSON.stringify({ type: 'invitationSignIn', id: '1' })
  // "?" URI-encodes to nothing, so its Base64 keeps the "/" that the URL-safe alphabet turns into "_"
  const slashy = 'https://x.example/q?data=' + b64('%7B%22type%22%3A%22invitationSignIn%22%2C%22q%22%3A%22???%22%7D')

  it.each([
    ['a plain web link', 'https://x.example/invite?id=5'],
    ['an empty payload', 'https://x.example/q?data='],
    ['characters outside Base64', 'https://x.example/q?data=%%%'],
    ['Base64 of a cut length', 'https://x.example/q?data=' + payloadOf(signIn).slice(0, -1)],
    ['the URL-safe alphabet', slashy.replace(/\//g, '_').replace(/\+/g, '-')],
    ['bytes that are not UTF-8', 'https://x.example/q?data=' + Buffer.concat([Buffer.from('{"type":"invitationSignIn","n":"'), Buffer.from([0xff]), Buffer.from('"}')]).toString('base64')],
    ['a broken URI escape', 'https://x.example/q?data=' + b64(encodeURIComponent(signIn) + '%E4%B')],
    ['the JSON text itself after the marker', 'https://x.example/q?data=' + signIn],
    ['a JSON array', 'https://x.example/q?data=' + payloadOf(`[${signIn}]`)],
    ['a blank before the first quote', 'https://x.example/q?data=' + payloadOf('{ "type":"invitationSignIn"}')],
    ['invalid JSON', 'https://x.example/q?data=' + payloadOf('{"type":"invitationSignIn",}')],
    ['an unknown type', codeFor({ type: 'meetSignIn', id: '1' })],
    ['a type in other letter case', codeFor({ type: 'InvitationSignIn' })],
    ['a type with a trailing blank', codeFor({ type: 'invitationSignIn ' })],
    ['a type that is not a text', codeFor({ type: ['invitationSignIn'] })],
    ['no type', codeFor({ id: '1' })],
    ['a bad first payload before a good one', 'https://x.example/q?data=%%%&data=' + payloadOf(signIn)],
    ['trailing query fields in the payload', codeFor({ type: 'invitationSignIn' }) + '&from=share'],
  ])('rejects %s', (_label, text) => {
    expect(decodeQrPayload(text)).toBeNull()
  })

  it.each(qrBusinessRoutes.map((route) => [route.end_suffix]))('recognises the business %s', (type) => {
    expect(decodeQrPayload(codeFor({ type, id: '7' }))).toEqual({ type, id: '7' })
  })

  it('reads only up to the next marker, anywhere in any text, and keeps every field', () => {
    const fields = { type: 'activity:signOut', activityId: 12, name: '周末 羽毛球&聚会' }
    expect(decodeQrPayload(`corvilo:${payloadOf('x')}data=${payloadOf(JSON.stringify(fields))}data=${payloadOf('[]')}`)).toEqual(fields)
    expect(decodeQrPayload(codeFor(fields, 'data='))).toEqual(fields)
    // the standard alphabet's "/" and "+" belong to the payload
    expect(decodeQrPayload(slashy)).toEqual({ type: 'invitationSignIn', q: '???' })
  })
})

describe('scanCode', () => {
  const explanation = {
    title: '相机权限使用说明',
    content: '我们访问您的相机权限是为了扫描二维码帮您进行签到或签退',
  }
  const modal = vi.mocked(showModal)
  const toast = vi.mocked(showToast)
  let declined = false
  let answers: Answers
  let requests: (to?: string) => SentRequest[]
  /** what the back end answers every scan post with */
  const answering = (answer: unknown) => {
    for (const { goToInterfaceUrl } of qrBusinessRoutes) if (goToInterfaceUrl) answers[`POST ${goToInterfaceUrl}`] = answer
  }
  /** the posts as they went over the wire */
  const posts = () => requests().map(({ method, path, body }) => ({ method, path, body }))

  function scanning(text: string): void {
    vi.mocked(kitScanCode).mockResolvedValue({ result: text, scanType: 'QR_CODE' })
  }

  /** The modals after the explanation. */
  const laterModals = () => modal.mock.calls.slice(1).map(([options]) => options)

  beforeEach(() => {
    declined = false
    modal.mockImplementation(async () => (declined ? { confirm: false, cancel: true } : { confirm: true, cancel: false }))
    toast.mockResolvedValue(undefined)
    vi.mocked(requestPermission).mockResolvedValue(1)
    vi.mocked(navigateTo).mockResolvedValue({ eventChannel: {} as EventChannel })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers = {}
    ;({ requests } = useBackend(answers))
  })

  afterEach(() => {
    vi.clearAllMocks()
    vi.restoreAllMocks()
  })

  it('is the default export as well', () => {
    expect(scanCodeUtil.scanCode).toBe(scanCode)
  })

  it('ends quietly with a rejection when the explanation is declined', async () => {
    declined = true
    await expect(scanCode()).rejects.toBeUndefined()
    expect(modal).toHaveBeenCalledOnce()
    expect(modal.mock.calls[0][0]).toMatchObject({ ...explanation, showCancel: true, confirmText: '确定', cancelText: '取消' })
    expect(requestPermission).not.toHaveBeenCalled()
    expect(kitScanCode).not.toHaveBeenCalled()
  })

  it.each([0, -1] as const)('resolves without a value when the camera answer is %s', async (answer) => {
    vi.mocked(requestPermission).mockResolvedValue(answer)
    await expect(scanCode()).resolves.toBeUndefined()
    expect(requestPermission).toHaveBeenCalledWith('camera', explanation.title, explanation.content)
    expect(kitScanCode).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects without a value and shows nothing when the scanner is cancelled', async () => {
    vi.mocked(kitScanCode).mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    await expect(scanCode()).rejects.toBeUndefined()
    expect(kitScanCode).toHaveBeenCalledWith({ onlyFromCamera: false, scanType: ['qrCode'] })
    expect(console.error).toHaveBeenCalledWith({ errMsg: 'scanCode:fail cancel' })
    expect(toast).not.toHaveBeenCalled()
    expect(laterModals()).toEqual([])
  })

  it('posts the whole text and shows the back end text in the success modal', async () => {
    const text = codeFor({ type: 'invitationSignIn', id: '1' })
    scanning(text)
    setToken('token-1')
    answering(ok({ massage: '签到成功' }))
    await expect(scanCode()).resolves.toBe('签到成功')
    expect(posts()).toEqual([
      { method: 'POST', path: '/invitation-service/invitationAppoint/signIn', body: { param: text, qrcodeContent: text } },
    ])
    // sent with the login
    expect(requests()[0].header.Authorization).toContain('token-1')
    expect(laterModals()).toEqual([{ title: '扫码成功', content: '签到成功', showCancel: false }])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['invitationSignIn', '/invitation-service/invitationAppoint/signIn', '悬赏邀约签到成功', null],
    ['activity:signIn', '/act-service/act/activity/scanCode', '活动签到成功', {}],
    ['activity:signOut', '/act-service/act/activity/scanCode', '活动签退成功', { massage: '' }],
    ['invitationMeetSignOut', '/invitation-service/invitation/meet/signOut', '精准约人签退成功', { massage: null }],
  ])('a %s code without a back end text posts to %s and shows "%s"', async (type, url, fallback, data) => {
    const text = codeFor({ type, id: '3' })
    scanning(text)
    answering(ok(data))
    await expect(scanCode()).resolves.toBe('扫码成功')
    expect(posts()).toEqual([{ method: 'POST', path: url, body: { param: text, qrcodeContent: text } }])
    expect(laterModals()).toEqual([{ title: '扫码成功', content: fallback, showCancel: false }])
  })

  it.each([
    ['its message', { code: 500, message: '不在签到时间', data: null }, '不在签到时间'],
    ['a general text when it gives none', { code: 601, message: '', data: null }, '扫码失败'],
  ])('tells a refusal under HTTP 200 with %s and rejects', async (_label, answer, shown) => {
    scanning(codeFor({ type: 'invitationSignIn' }))
    answering(answer)
    await expect(scanCode()).rejects.toBeUndefined()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: shown }))
    expect(laterModals()).toEqual([])
  })

  it('adds nothing to what the request layer showed for a failed post', async () => {
    scanning(codeFor({ type: 'invitationSignIn' }))
    answering(refused(500, '服务器错误'))
    await expect(scanCode()).rejects.toBeUndefined()
    // the one toast is the request layer's own
    expect(toast.mock.calls).toEqual([[{ title: '服务器错误', icon: 'none', duration: 2000 }]])
    expect(laterModals()).toEqual([])
  })

  it('opens the sign-out page with the encoded whole text and posts nothing', async () => {
    const text = codeFor({ type: 'invitationSignOut', id: '9' }) + 'data=x&y'
    scanning(text)
    await expect(scanCode()).resolves.toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith('/pages/publish/publish-end?param=' + encodeURIComponent(text))
    expect(requests()).toEqual([])
    expect(laterModals()).toEqual([])
  })

  it('tells an unknown code with the error toast and leaves the promise open', async () => {
    scanning('https://x.example/invite?id=5')
    let settled = false
    void scanCode().then(
      () => (settled = true),
      () => (settled = true),
    )
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(toast).toHaveBeenCalledWith({ title: '二维码业务未配置，请检查！', icon: 'error' })
    expect(settled).toBe(false)
    expect(requests()).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
