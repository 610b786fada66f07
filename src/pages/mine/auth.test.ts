/*
 * Drives the certification page as a user would, in face mode and in mobile mode, and checks what
 * it sends, shows and stores. Before every test `answers` is filled with answers that succeed; a
 * test wanting another one changes it before `open()`, which mounts the page and sets `screen`.
 * `takePhoto` and `fill` then bring the form into the state under test, and a tap on "立即认证" sets
 * off the checks and the request. The outcome is read back from the requests, toasts, dialogs,
 * routes and storage.
 */
import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit'
import myImageUpload from '@/components/myImageUpload.vue'

// the browser's canvas and file reader stand behind these two; the page only chains them
const image = vi.hoisted(() => ({
  compressImage: vi.fn(),
  readAsDataURL: vi.fn(),
}))
// Vitest lifts this call above the imports, so `image` must come from `vi.hoisted`; a plain const
// would not be set yet when the page loads the module.
vi.mock('@/kit/image', () => image)

const FACE = '/main-service/user/certification/doCertificationByIdCard'
const MOBILE = '/main-service/user/certification/doMobile'
const USER_GET = '/main-service/user/get'
const PAGE = 'pages/mine/auth'

const ME = { id: '3', nickname: '王悦', mobile: '13800000003', token: 'tok-3' }
const ID = '11010519491231002X'

let screen: Screen
let answers: Answers

async function open(): Promise<void> {
  screen = await openPage(PAGE, {}, { answers, user: ME, from: 'pages/mine/mine' })
}

/**
 * Toasts come first and dialogs after them, whatever the order in time.
 */
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
/**
 * Covers both endpoints, so an empty list proves that neither mode sent anything.
 */
const sent = () => [...screen.requests(FACE), ...screen.requests(MOBILE)]
const field = (name: string) => screen.page().querySelector<HTMLInputElement>(`.auth__${name}`)
const fill = async (idNum: string, name: string) => {
  await screen.type('.auth__idnum', idNum)
  await screen.type('.auth__name', name)
}

/**
 * Emits the upload component's event by hand, so no real file is chosen, then settles until the
 * mocked compressing and reading are through. Tapping "确定" afterwards is left to the caller.
 */
async function takePhoto(path = 'blob:chosen'): Promise<void> {
  await screen.tap('点击拍摄人脸照')
  screen.wrapper.findComponent(myImageUpload).vm.$emit('on-choose-complete', [{ path }], 0)
  await screen.settle()
}

beforeEach(() => {
  answers = {
    ['GET ' + USER_GET]: ok({ ...ME, token: undefined }),
    ['POST ' + FACE]: ok(null, '认证成功'),
    ['POST ' + MOBILE]: ok(null, '认证成功'),
  }
  // The reset also removes an implementation set by an earlier test, such as the rejected
  // compression.
  image.compressImage.mockReset().mockResolvedValue({ tempFilePath: 'blob:compressed' })
  image.readAsDataURL.mockReset().mockResolvedValue('data:image/jpeg;base64,/9j/4AAQ')
})

describe('the checks before sending', () => {
  // The first failing check alone speaks: in the first row "123" and the empty name are bad too,
  // yet only the photo is asked for.
  it.each([
    ['face mode without a photo, before the ID number', 'face', false, '123', '', '请拍摄本人头像照！'],
    ['an ID number of 16 digits', 'face', true, '1101051949123100', '林', '请输入正确的身份证号！'],
    ['an empty name', 'face', true, ID, '', '真实姓名不能为空！'],
    ['mobile mode needs no photo, but a good ID number', 'mobile', false, '11010519491231002', '林', '请输入正确的身份证号！'],
  ])('%s', async (_case, mode, photo, idNum, name, said) => {
    await open()
    // The page opens in face mode, so only the other mode needs a tap.
    if (mode === 'mobile') await screen.tap('手机号认证')
    if (photo) await takePhoto()
    await fill(idNum, name)
    await screen.tap('立即认证')
    expect(screen.dialogs().map((d) => [d.title, d.message, d.showCancelButton])).toEqual([['提示', said, false]])
    expect(sent()).toEqual([])
    expect(screen.toasts().some((t) => t.message === '正在认证...')).toBe(false)
  })

  it('in mobile mode an emptied number shows "请输入手机号" before any loading mark and sends nothing', async () => {
    await open()
    await screen.tap('手机号认证')
    // Filled in from the signed-in user; the test has to empty it to reach the message.
    expect(field('mobile')!.value).toBe('13800000003')
    await screen.type('.auth__mobile', '')
    // Neither the lower-case "x" nor a name of a single space keeps the page from getting to the
    // missing number.
    await fill(ID.toLowerCase(), ' ')
    await screen.tap('立即认证')
    expect(screen.toasts().map((t) => t.message)).toEqual(['请输入手机号'])
    expect(sent()).toEqual([])
  })
})

describe('the face photo', () => {
  it('is compressed at quality 99, read as a data URL and sent without its prefix', async () => {
    await open()
    await takePhoto('data:image/png;base64,iVBOR')
    expect(image.compressImage).toHaveBeenCalledWith({ src: 'data:image/png;base64,iVBOR', quality: 99 })
    expect(image.readAsDataURL).toHaveBeenCalledWith('blob:compressed')
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '正在压缩图片...' })
    expect(document.querySelector<HTMLImageElement>('.auth__photo')!.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/4AAQ')

    await screen.tap('确定')
    await fill(ID, '王悦')
    await screen.tap('立即认证')
    // From "data:image/jpeg;base64,/9j/4AAQ" only what follows the comma is sent. The key names
    // are compared letter by letter.
    expect(screen.requests(FACE).map((c) => c.body)).toEqual([{ idcard: ID, realname: '王悦', idcardPothoBase64: '/9j/4AAQ' }])
  })

  it('a failed compression keeps the photo as it was', async () => {
    image.compressImage.mockRejectedValue({ errMsg: 'compressImage:fail' })
    await open()
    await takePhoto()
    expect(image.readAsDataURL).not.toHaveBeenCalled()
    await screen.tap('确定')
    await fill(ID, '王悦')
    await screen.tap('立即认证')
    // The rejection brings no message of its own. No photo was taken over, so the later tap stops
    // at the photo check.
    expect(messages()).toEqual(['正在压缩图片...', '请拍摄本人头像照！'])
  })

  it('in mobile mode a photo taken before is not sent', async () => {
    await open()
    await takePhoto()
    await screen.tap('确定')
    await screen.tap('手机号认证')
    await fill(ID, '王悦')
    await screen.tap('立即认证')
    expect(screen.requests(MOBILE).map((c) => c.body)).toEqual([{ idcard: ID, realname: '王悦', mobile: '13800000003' }])
    expect(screen.requests(FACE)).toEqual([])
  })
})

describe('certifying', () => {
  it('stores the legal name at once, says "认证成功！" and goes back on "确定"', async () => {
    await open()
    await screen.tap('手机号认证')
    await fill(ID, '王悦')
    await screen.tap('立即认证')
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '正在认证...' })
    // Read before the dialog is confirmed, so the name is shown to be stored without waiting for
    // "确定".
    expect((getStorageSync('loginUserKey') as { realname?: string }).realname).toBe('王悦')
    const [done] = screen.dialogs()
    expect([done.title, done.message, done.showCancelButton]).toEqual(['系统提示', '认证成功！', false])
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    await done.confirm()
    expect(screen.navigations().map((p) => p.route)).toEqual(['pages/mine/mine'])
  })

  it('a refusal keeps the page, its fields and the stored record; another try sends again', async () => {
    answers['POST ' + MOBILE] = refused(400, '身份证号与姓名不一致')
    await open()
    await screen.tap('手机号认证')
    await fill(ID, '王悦')
    await screen.tap('立即认证')
    expect(messages()).toContain('身份证号与姓名不一致')
    // `ME` has no `realname`, so undefined means that the refusal wrote none.
    expect((getStorageSync('loginUserKey') as { realname?: string }).realname).toBeUndefined()
    expect([field('idnum')!.value, field('name')!.value]).toEqual([ID, '王悦'])
    await screen.tap('立即认证')
    // One request from each tap: the refusal must free the page for another try.
    expect(screen.requests(MOBILE)).toHaveLength(2)
  })

  it('sends one certification at a time', async () => {
    let release: (() => void) | undefined
    // The answer stays pending until `release` is called, so the second tap falls while the first
    // request is still under way.
    answers['POST ' + MOBILE] = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    await open()
    await screen.tap('手机号认证')
    await fill(ID, '王悦')
    await screen.tap('立即认证')
    await screen.tap('立即认证')
    expect(screen.requests(MOBILE)).toHaveLength(1)
    // Lets the held request finish inside this test.
    release!()
    await screen.settle()
  })
})
