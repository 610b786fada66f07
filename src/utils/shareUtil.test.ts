import { refused, useBackend, type Answers, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as kit from '@/kit'
import config from '@/config'
import { defaultShareImage, defaultShareSummary, h5ShareUrl } from '@/config/settings'
import type { User } from '@/records/user'
import shareUtil, { type PosterElement, type PosterHost } from './shareUtil'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateTo: vi.fn(async () => ({})),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(async () => undefined),
  setClipboardData: vi.fn(async () => undefined),
  share: vi.fn(async () => ({ errMsg: 'share:ok' })),
}))

const open = vi.mocked(kit.navigateTo)
const modal = vi.mocked(kit.showModal)
const toast = vi.mocked(kit.showToast)
const copy = vi.mocked(kit.setClipboardData)
const wxShare = vi.mocked(kit.share)
const DICTIONARY = 'GET /main-service/sys/dictionary/get'
const QRCODE = 'POST /main-service/sys/poster/getSelftQrcode'

let answers: Answers
let requests: (to?: string) => SentRequest[]

/** The addresses the QR image was asked for, as they went over the wire. */
const qrAsked = () => requests(QRCODE).map((sent) => sent.query.get('url'))

const me: User = { id: '7', nickname: 'A', head: 'http://files.example/a.png' }

function signIn(user: User | null = me): void {
  if (user) kit.setStorageSync('loginUserKey', user)
}

function openedUrls(): string[] {
  return open.mock.calls.map(([target]) => (typeof target === 'string' ? target : target.url))
}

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
  wxShare.mockResolvedValue({ errMsg: 'share:ok' })
  copy.mockResolvedValue(undefined)
  answers = {}
  ;({ requests } = useBackend(answers))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('handle', () => {
  it.each([
    // text, page opened, sharer stored
    ['复制本段文字，在CorviloAPP的搜索上粘贴#活动评价口令#$12&34$', '/pages/exercise/comment?activityId=12', '34'],
    ['#活动口令#$3&9$', '/pages/exercise/activity-detail?id=3', '9'],
    ['#贵人口令#$21&9$', '/pages/record/record-detail?id=21', '9'],
    ['#精准约人口令#$8&9$', '/pages/appointment/meet-detail?id=8', '9'],
    ['#悬赏口令#$5&9$', '/pages/index/sign-up?id=5', '9'],
    // the table's order decides, not the place in the text
    ['#悬赏口令# #贵人口令# $5&9$', '/pages/record/record-detail?id=5', '9'],
    ['#精准约人口令##活动口令#$5&9$', '/pages/exercise/activity-detail?id=5', '9'],
    // the marker may come after the payload
    ['$5&9$ #悬赏口令#', '/pages/index/sign-up?id=5', '9'],
    // two pairs on a line: first "$" to last "$", the id ends at the first "&"
    ['#悬赏口令#$1&2$ text $3&4$', '/pages/index/sign-up?id=1', '2$ text $3'],
    // further parts after the sharer are dropped
    ['#悬赏口令#$5&9&x$', '/pages/index/sign-up?id=5', '9'],
    // a line with one "$" does not pair with the next line's
    ['#悬赏口令# $stray\n$5&9$', '/pages/index/sign-up?id=5', '9'],
    // an id that would break the query is encoded
    ['#悬赏口令#$5?x=1#y &9$', '/pages/index/sign-up?id=5%3Fx%3D1%23y%20', '9'],
  ])('%j opens %s and stores sharer %j', async (text, url, sharer) => {
    await shareUtil.handle(text)
    expect(openedUrls()).toEqual([url])
    expect(kit.getStorageSync('inviterUserId')).toBe(sharer)
  })

  it('opens the whole payload as id when there is no "&", and keeps no earlier sharer', async () => {
    kit.setStorageSync('inviterUserId', 'earlier')
    await shareUtil.handle('#悬赏口令#$5$')
    expect(openedUrls()).toEqual(['/pages/index/sign-up?id=5'])
    expect(kit.getStorageSync('inviterUserId')).toBe('')
  })

  it.each([
    ['', 'empty'],
    [null, 'absent'],
    ['#精准约人评价口令#$5&9$', 'an unknown marker'],
    ['$5&9$', 'no marker'],
    ['#悬赏口令# 5&9', 'no "$"'],
    ['#悬赏口令# $5&9', 'one "$"'],
    ['#悬赏口令# $5\n&9$', 'a pair split over two lines'],
    ['#悬赏口令#$$', 'an empty payload'],
  ])('%j (%s) opens nothing and stores nothing', async (text, _why) => {
    await shareUtil.handle(text)
    expect(open).not.toHaveBeenCalled()
    expect(localStorage.getItem('inviterUserId')).toBeNull()
  })
})

describe('share links', () => {
  it('shareCard shares the card of the given user with the signed-in user as inviter', async () => {
    signIn()
    await expect(shareUtil.shareCard({ id: '42' }, 'ignored')).resolves.toBeUndefined()
    expect(wxShare).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: h5ShareUrl + '/pages/appointment/appointment?id=42&inviterId=7',
      imageUrl: me.head,
      title: 'A-邀请你一起悬赏邀约，赴约赚钱',
      summary: 'A',
    })
  })

  it('shareInvite shares the sign-up page with the title in full-width brackets', async () => {
    signIn()
    await shareUtil.shareInvite({ id: '5', title: 'B' })
    expect(wxShare).toHaveBeenCalledWith(
      expect.objectContaining({
        href: h5ShareUrl + '/pages/index/sign-up?id=5&inviterId=7',
        title: 'A邀请你参加【B】',
        summary: 'A邀请你参加【B】',
        imageUrl: me.head,
      }),
    )
  })

  it('a link is the H5 base and the app route, so the H5 site opens the same page', async () => {
    signIn()
    await shareUtil.shareInvite({ id: '5', title: 'B' })
    const href = wxShare.mock.calls[0][0].href!
    const route = href.slice(h5ShareUrl.length)
    expect(h5ShareUrl.endsWith('/#')).toBe(true)
    expect(route).toBe('/pages/index/sign-up?id=5&inviterId=7')
    expect(Object.fromEntries(new URLSearchParams(route.split('?')[1]))).toEqual({ id: '5', inviterId: '7' })
  })

  it('a user without a head image shares the default picture', async () => {
    signIn({ ...me, head: null })
    await shareUtil.shareCard({ id: '42' })
    expect(wxShare.mock.calls[0][0].imageUrl).toBe(defaultShareImage)
  })

  it('shareHome shares the home page with the defaults', async () => {
    signIn()
    await shareUtil.shareHome()
    expect(wxShare).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: h5ShareUrl + '/pages/index/index?inviterId=7',
      imageUrl: defaultShareImage,
      summary: defaultShareSummary,
    })
  })

  it.each([
    ['shareCard', () => shareUtil.shareCard({ id: '42' })],
    ['shareInvite', () => shareUtil.shareInvite({ id: '5', title: 'B' })],
    ['shareHome', () => shareUtil.shareHome()],
  ])('%s without a signed-in user opens the login page and shares nothing', async (_name, run) => {
    await expect(run()).resolves.toBe(true)
    expect(openedUrls()).toEqual(['/pages/login/login'])
    expect(wxShare).not.toHaveBeenCalled()
  })

  it('a failed card or invitation share is not reported; shareWx rejects it', async () => {
    signIn()
    wxShare.mockRejectedValue({ errMsg: 'share:fail cancel' })
    await expect(shareUtil.shareCard({ id: '42' })).resolves.toBeUndefined()
    await expect(shareUtil.shareInvite({ id: '5', title: 'B' })).resolves.toBeUndefined()
    expect(await outcome(shareUtil.shareWx({ title: 'T' }))).toEqual({ rejected: { errMsg: 'share:fail cancel' } })
  })

  it.each([
    ['the signed-in user', me, undefined, config.h5Url + '/yaoqing/form.html?id=7'],
    ['nobody signed in', null, undefined, config.h5Url + '/yaoqing/form.html?id='],
    ['a given link', me, 'http://h5.example/x', 'http://h5.example/x'],
  ])('sharH5Url copies the invite link of %s', async (_name, user, link, copied) => {
    signIn(user)
    await shareUtil.sharH5Url(link)
    expect(copy).toHaveBeenCalledWith(copied)
    expect(toast).toHaveBeenCalledWith({ title: '已复制邀请链接', icon: 'none' })
  })

  it('sharH5Url announces nothing when the clipboard refuses', async () => {
    copy.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await shareUtil.sharH5Url()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('share of a command', () => {
  const command = '复制本段文字，在CorviloAPP的搜索上粘贴#活动口令#$3&9$'

  it('asks which way', async () => {
    await shareUtil.share(command)
    expect(modal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '选择哪种方式？',
      showCancel: true,
      confirmText: '微信分享口令',
      cancelText: '复制口令',
    })
  })

  it.each([
    ['succeeds', () => wxShare.mockResolvedValueOnce({ errMsg: 'share:ok' })],
    ['is cancelled', () => wxShare.mockRejectedValueOnce({ errMsg: 'share:fail cancel' })],
  ])('"微信分享口令" shares the text to a chat and resolves true when the share %s', async (_name, answer) => {
    answer()
    await expect(shareUtil.share(command)).resolves.toBe(true)
    expect(wxShare).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: command })
    expect(copy).not.toHaveBeenCalled()
  })

  it('"微信分享口令" settles only after the share has finished', async () => {
    let finish!: () => void
    wxShare.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({ errMsg: 'share:ok' }))))
    let settled = false
    const done = shareUtil.share(command).then(() => (settled = true))
    await vi.waitFor(() => expect(wxShare).toHaveBeenCalled())
    await Promise.resolve()
    expect(settled).toBe(false)
    finish()
    await done
  })

  it('"复制口令" copies the command, toasts and resolves 1500 ms later', async () => {
    vi.useFakeTimers()
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    let settled: unknown = 'pending'
    void shareUtil.share(command).then((value) => (settled = value))
    await vi.advanceTimersByTimeAsync(0)
    expect(copy).toHaveBeenCalledWith(command)
    expect(toast).toHaveBeenCalledWith({ title: '口令已复制', icon: 'none' })
    expect(wxShare).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1499)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })
})

/** A layout of the dictionary's shape: nine elements, a text child on position 4. */
function layoutFixture(): PosterElement[] {
  const box = { x: 0, y: 0, width: 100, height: 100 }
  return [
    { type: 'color', ...box, width: 750, height: 1300, colorObj: { colorList: ['#fff', '#eee'], direction: 'vertical' } },
    { type: 'image', ...box, path: 'placeholder-head', radius: 50 },
    { type: 'text', ...box, content: 'placeholder-name', fontSize: 30 },
    { type: 'line', startX: 0, startY: 0, endX: 750, endY: 0, width: 2, lineType: 'dash' },
    { type: 'image', ...box, path: '', childs: [{ type: 'text', ...box, content: 'placeholder-child' }] },
    { type: 'text', ...box, content: '扫码加入' },
    { type: 'color', ...box, colorObj: { colorList: ['#000'] } },
    { type: 'text', ...box, content: 'placeholder-text', fontSize: 20 },
    { type: 'image', ...box, path: 'placeholder-qr' },
  ]
}

function dictionaryAnswer(content: string, code = 200) {
  answers[DICTIONARY] = { code, message: '', data: { content } }
}

function qrcodeAnswer(answer: unknown) {
  answers[QRCODE] = answer
}

const QR = 'data:image/png;base64,iVBORw0KGgo='

describe('openShareHb', () => {
  function host(): PosterHost & { init: ReturnType<typeof vi.fn> } {
    const init = vi.fn()
    return { showCode: false, url: '', posterDrawer: { init }, init }
  }

  it('without a signed-in user opens the login page and asks nothing', async () => {
    const page = host()
    await expect(shareUtil.openShareHb(page)).resolves.toBe(true)
    expect(openedUrls()).toEqual(['/pages/login/login'])
    expect(requests()).toEqual([])
    expect(page.showCode).toBe(false)
  })

  it.each([
    ['an empty layout', () => dictionaryAnswer('[]')],
    ['a dictionary answer with another code', () => dictionaryAnswer(JSON.stringify(layoutFixture()), 500)],
    ['a layout that is no JSON', () => dictionaryAnswer('[{"type":')],
    ['a layout that is no list', () => dictionaryAnswer('{"type":"color"}')],
    ['fewer than nine elements', () => dictionaryAnswer(JSON.stringify(layoutFixture().slice(0, 8)))],
    ['no child in position 4', () => dictionaryAnswer(JSON.stringify(layoutFixture().map((e, i) => (i === 4 ? { ...e, childs: [] } : e))))],
    ['an entry that is no element', () => dictionaryAnswer(JSON.stringify([...layoutFixture().slice(0, 8), null]))],
  ])('%s copies the invite link instead of a poster', async (_name, answer) => {
    signIn()
    answer()
    const page = host()
    await expect(shareUtil.openShareHb(page)).resolves.toBe(true)
    expect(copy).toHaveBeenCalledWith(config.h5Url + '/yaoqing/form.html?id=7')
    expect(toast).toHaveBeenCalledWith({ title: '已复制邀请链接', icon: 'none' })
    expect(requests(QRCODE)).toEqual([])
    expect(page.showCode).toBe(false)
    expect(page.init).not.toHaveBeenCalled()
  })

  it('fills the layout, shows the popup and hands the layout to the drawer', async () => {
    signIn()
    dictionaryAnswer(JSON.stringify(layoutFixture()))
    qrcodeAnswer({ code: 200, message: '', data: { img64: QR } })
    const page = host()
    await expect(shareUtil.openShareHb(page)).resolves.toBeUndefined()
    // the QR image is asked for the invite form without an id
    expect(qrAsked()).toEqual([config.h5Url + '/yaoqing/form.html?id='])
    expect(requests(DICTIONARY).map((sent) => sent.query.get('id'))).toEqual(['SYSTEM_USER_POSTER'])
    expect(page.showCode).toBe(true)
    expect(page.init).toHaveBeenCalledTimes(1)
    const layout = page.init.mock.calls[0][0] as Record<string, unknown>[]
    expect(layout).toHaveLength(9)
    expect(layout[1].path).toBe(me.head)
    expect(layout[2].content).toBe('A(ID:7)')
    expect((layout[4].childs as Record<string, unknown>[])[0].content).toBe('')
    expect(layout[7]).toMatchObject({ content: '约人就用Corvilo' + ' '.repeat(26) + '让每个人的时间都可以轻松变现', fontSize: 36 })
    expect(layout[8].path).toBe(QR)
    // the rest of the layout is as the dictionary gave it
    expect(layout[5]).toEqual(layoutFixture()[5])
    expect(copy).not.toHaveBeenCalled()
    expect(kit.getStorageSync('canvasList')).toEqual(JSON.parse(JSON.stringify(layoutFixture())))
  })

  it("uses the caller's text, and leaves position 8 empty when the QR answer has another code", async () => {
    signIn()
    dictionaryAnswer(JSON.stringify(layoutFixture()))
    qrcodeAnswer({ code: 500, message: 'no', data: null as never })
    const page = host()
    await shareUtil.openShareHb(page, 'Corvilo邀请您参与Orvanta分享会')
    const layout = page.init.mock.calls[0][0] as Record<string, unknown>[]
    expect(layout[7]).toMatchObject({ content: 'Corvilo邀请您参与Orvanta分享会', fontSize: 36 })
    expect(layout[8].path).toBe('')
  })

  it('a page without a drawer shows the popup and draws nothing', async () => {
    signIn()
    dictionaryAnswer(JSON.stringify(layoutFixture()))
    qrcodeAnswer({ code: 200, message: '', data: { img64: QR } })
    const page: PosterHost = { showCode: false, url: '' }
    await expect(shareUtil.openShareHb(page)).resolves.toBeUndefined()
    expect(page.showCode).toBe(true)
  })

  it.each([
    ['the layout', () => (answers[DICTIONARY] = refused(500, '服务器错误'))],
    ['the QR image', () => {
      dictionaryAnswer(JSON.stringify(layoutFixture()))
      qrcodeAnswer(refused(500, '服务器错误'))
    }],
  ])('a request for %s that fails rejects and shows no poster', async (_name, fail) => {
    signIn()
    fail()
    const page = host()
    expect(await outcome(shareUtil.openShareHb(page))).toEqual({ rejected: { code: 500, message: '服务器错误', data: null } })
    expect(page.showCode).toBe(false)
    expect(copy).not.toHaveBeenCalled()
  })
})

describe('generateQRCode', () => {
  it.each([
    ['a doubled prefix is cut to one', 'data:image/png;base64,data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['a single prefix stays', 'data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
  ])('%s', async (_name, img64, image) => {
    qrcodeAnswer({ code: 200, message: '', data: { img64 } })
    await expect(shareUtil.generateQRCode('http://h5.example/form?id=')).resolves.toBe(image)
    expect(qrAsked()).toEqual(['http://h5.example/form?id='])
    // the answer is kept as it came
    expect(kit.getStorageSync('h5UrlBase64')).toBe(img64)
  })
})
