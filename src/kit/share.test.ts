import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as device from './device'
import * as feedback from './feedback'
import { getShareServices, share, shareWithSystem, type ShareOptions } from './share'

vi.mock('./device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./device')>()),
  setClipboardData: vi.fn(async () => undefined),
}))

vi.mock('./feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./feedback')>()),
  showToast: vi.fn(async () => undefined),
}))

const wecom = vi.hoisted(() => ({ corpId: 'ww0001' }))
vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  get wecomCorpId() {
    return wecom.corpId
  },
}))

const copy = vi.mocked(device.setClipboardData)
const toast = vi.mocked(feedback.showToast)

/** Gives the browser a share sheet for one test; it answers as told. */
function withShareSheet(answer: () => Promise<void>, canShare?: (data: ShareData) => boolean) {
  const sheet = vi.fn(answer)
  Object.defineProperty(navigator, 'share', { value: sheet, configurable: true })
  if (canShare) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true })
  return sheet
}

function domError(name: string, message = ''): DOMException {
  return new DOMException(message, name)
}

async function outcome(promise: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  return promise.then(
    (resolved) => ({ resolved }),
    (rejected) => ({ rejected }),
  )
}

const page: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'http://h5.example/#/pages/index/sign-up?id=5&inviterId=7',
  title: 'A邀请你参加【B】',
  summary: 'A',
  imageUrl: 'http://files.example/head.png',
}
const text: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: '复制本段文字 #活动口令#$3&9$' }

beforeEach(() => {
  vi.clearAllMocks()
  copy.mockResolvedValue(undefined)
})

afterEach(() => {
  delete (navigator as { share?: unknown }).share
  delete (navigator as { canShare?: unknown }).canShare
})

describe('share with a share sheet', () => {
  it.each([
    ['a web page', page, { title: page.title, text: page.summary, url: page.href }],
    ['a text', text, { text: text.summary }],
  ])('hands %s to the sheet and copies nothing', async (_name, options, data) => {
    const sheet = withShareSheet(async () => undefined)
    await expect(share(options)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(sheet).toHaveBeenCalledWith(data)
    expect(copy).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['closed by the user', domError('AbortError', 'Share canceled'), 'share:fail cancel'],
    ['refused by the browser', domError('NotAllowedError', 'Permission denied'), 'share:fail Permission denied'],
    ['failed without a message', domError('DataError'), 'share:fail DataError'],
  ])('rejects when the sheet is %s, and copies nothing instead', async (_name, error, errMsg) => {
    withShareSheet(async () => Promise.reject(error))
    expect(await outcome(share(page))).toEqual({ rejected: { errMsg } })
    expect(copy).not.toHaveBeenCalled()
  })

  it('copies when the sheet cannot take the content', async () => {
    const sheet = withShareSheet(async () => undefined, () => false)
    await expect(share(page)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(sheet).not.toHaveBeenCalled()
    expect(copy).toHaveBeenCalledWith(page.href)
  })
})

describe('share without a share sheet', () => {
  it.each([
    ['a web page copies its link', page, page.href, '链接已复制'],
    ['a text copies the text', text, text.summary, '已复制'],
  ])('%s and says so', async (_name, options, copied, told) => {
    await expect(share(options)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(copy).toHaveBeenCalledWith(copied)
    expect(toast).toHaveBeenCalledWith({ title: told, icon: 'none' })
  })

  it('rejects and says nothing when the clipboard refuses', async () => {
    copy.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    expect(await outcome(share(page))).toEqual({ rejected: { errMsg: 'share:fail setClipboardData:fail' } })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('shares a browser cannot make', () => {
  it.each([
    ['a mini program', { ...page, type: 5 }, 'share:fail not supported'],
    ['a web page without a link', { ...page, href: '' }, 'share:fail href is empty'],
    ['an empty text', { ...text, summary: '' }, 'share:fail summary is empty'],
    ['another provider', { ...page, provider: 'qq' }, 'share:fail provider not supported'],
  ])('%s rejects', async (_name, options, errMsg) => {
    withShareSheet(async () => undefined)
    expect(await outcome(share(options as ShareOptions))).toEqual({ rejected: { errMsg } })
    expect(navigator.share).not.toHaveBeenCalled()
    expect(copy).not.toHaveBeenCalled()
  })
})

describe('shareWithSystem', () => {
  it('opens the sheet with the text and the link', async () => {
    const sheet = withShareSheet(async () => undefined)
    await shareWithSystem({ summary: 'hi', href: 'http://h5.example/x', imageUrl: 'http://files.example/a.png' })
    expect(sheet).toHaveBeenCalledWith({ text: 'hi', url: 'http://h5.example/x' })
  })

  it('rejects a closed sheet as a cancel', async () => {
    withShareSheet(async () => Promise.reject(domError('AbortError')))
    expect(await outcome(shareWithSystem({ summary: 'hi', href: 'http://h5.example/x' }))).toEqual({
      rejected: { errMsg: 'shareWithSystem:fail cancel' },
    })
  })

  it.each([
    [{ summary: 'hi', href: 'http://h5.example/x' }, 'http://h5.example/x', '链接已复制'],
    [{ summary: 'hi' }, 'hi', '已复制'],
  ])('without a sheet copies the link, else the text: %j', async (options, copied, told) => {
    await shareWithSystem(options)
    expect(copy).toHaveBeenCalledWith(copied)
    expect(toast).toHaveBeenCalledWith({ title: told, icon: 'none' })
  })
})

describe('the share services', () => {
  const chat = { corpid: 'ww0001', url: 'https://work.weixin.qq.com/kfid/kfcA' }

  it('lists no WeChat without the enterprise id', async () => {
    wecom.corpId = ''
    expect(await getShareServices()).toEqual([])
    wecom.corpId = 'ww0001'
  })

  it('WeChat opens the customer-service link in a new tab; an empty id or link is refused', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const [weixin] = await getShareServices()
    expect(weixin.id).toBe('weixin')
    await weixin.openCustomerServiceChat(chat)
    expect(open).toHaveBeenCalledWith(chat.url, '_blank', 'noopener')
    await expect(weixin.openCustomerServiceChat({ ...chat, url: '' })).rejects.toEqual({ errMsg: 'openCustomerServiceChat:fail url is empty' })
    await expect(weixin.openCustomerServiceChat({ ...chat, corpid: '' })).rejects.toEqual({ errMsg: 'openCustomerServiceChat:fail corpid is empty' })
    expect(open).toHaveBeenCalledTimes(1)
    open.mockRestore()
  })
})
