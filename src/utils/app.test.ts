import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { appConfig, routes } from '@/config/pages'
import { mapKey, mapWebHost } from '@/config/settings'
import * as device from '@/kit/device'
import * as media from '@/kit/media'
import { configurePages, getCurrentPages, navigateTo, reLaunch, resetPages, tabBadges } from '@/kit/stack'
import { USER_KEYS } from '@/request/loginStore'
import type { User } from '@/records/user'
import app, {
  back,
  calList,
  callPhone,
  chooseImage,
  confirm,
  confirm1,
  convertDateFormat,
  copy,
  formatSeconds,
  getCache,
  getInviterId,
  getPage,
  getToken,
  getUser,
  getUserId,
  goNav,
  handleImagePreview,
  handleTree,
  initInvited,
  isCity,
  isPlusNum,
  isUserManager,
  loginPage,
  logout,
  saveImageToPhotosAlbum,
  setCache,
  setInviterId,
  setStorageSync,
  setTabBarBadge,
  share,
  tagItem,
  toast,
  yueConfirm,
} from './app'

// What reaches the UI kit: modals to answer, toasts to read.
const ui = vi.hoisted(() => ({
  dialogs: [] as { options: Record<string, unknown>; confirm: () => void; cancel: () => void }[],
  toasts: [] as Record<string, unknown>[],
}))

vi.mock('@/kit/feedback-vant', () => ({
  showToast: (options: Record<string, unknown>) => ui.toasts.push(options),
  showLoadingToast: () => undefined,
  closeToast: () => undefined,
  showDialog: (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      ui.dialogs.push({ options, confirm: () => resolve('confirm'), cancel: () => reject('cancel') })
    }),
}))

vi.mock('@/kit/media', () => ({
  chooseImage: vi.fn(),
  previewImage: vi.fn(async () => undefined),
  saveImageToPhotosAlbum: vi.fn(async () => undefined),
  makePhoneCall: vi.fn(async () => undefined),
  canOpenApp: vi.fn(() => false),
  openURL: vi.fn(),
}))

vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  requestPermission: vi.fn(async () => 1),
  getClipboardData: vi.fn(async () => ''),
  setClipboardData: vi.fn(async () => undefined),
}))

// the UI kit is loaded lazily and the flows chain several promises
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function nextDialog(): Promise<(typeof ui.dialogs)[number]> {
  const count = ui.dialogs.length
  await vi.waitFor(() => expect(ui.dialogs.length).toBeGreaterThan(count))
  return ui.dialogs[ui.dialogs.length - 1]
}

const blankPage = { render: () => null }
const loaders = Object.fromEntries(routes.map((route) => [route.path.slice(1), async () => ({ default: blankPage })]))

function openRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

async function openStack(...urls: string[]): Promise<void> {
  const [first, ...rest] = urls
  await reLaunch(first)
  for (const url of rest) await navigateTo(url)
}

beforeEach(() => {
  ui.dialogs = []
  ui.toasts = []
  // back to the default answers, dropping one-time answers a test left unused
  vi.resetAllMocks()
})

const START = new Date('2024-05-01T08:00:00.400Z')
const START_SECONDS = Math.floor(START.getTime() / 1000)

function later(seconds: number): void {
  vi.setSystemTime(START.getTime() + seconds * 1000)
}

describe('setCache / getCache', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    vi.setSystemTime(START)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('stores the value with its time stamp in whole seconds', () => {
    setCache('city', { id: 21, name: '上海' })
    expect(JSON.parse(localStorage.getItem('city_timestamp')!)).toEqual({ v: START_SECONDS })
    expect(getCache('city')).toEqual({ id: 21, name: '上海' })
  })

  it.each([
    // seconds later, lifetime, still cached
    [0, undefined, true],
    [86399, undefined, true],
    [86400, undefined, false],
    [90000, undefined, false],
    [3599, 3600, true],
    [3600, 3600, false],
  ])('%is later with lifetime %s: cached %s', (seconds, lifetime, cached) => {
    setCache('token', 'abc')
    later(seconds)

    if (cached) {
      expect(getCache('token', lifetime)).toBe('abc')
      expect(localStorage.getItem('token')).not.toBeNull()
      expect(localStorage.getItem('token_timestamp')).not.toBeNull()
    } else {
      expect(getCache('token', lifetime)).toBeNull()
      // both entries go, so the next read does not find a stale value
      expect(localStorage.getItem('token')).toBeNull()
      expect(localStorage.getItem('token_timestamp')).toBeNull()
    }
  })

  it('keeps falsy values while fresh', () => {
    setCache('count', 0)
    setCache('flag', false)
    expect(getCache('count')).toBe(0)
    expect(getCache('flag')).toBe(false)
  })

  it('drops a value stored without a time stamp at the first read', () => {
    localStorage.setItem('legacy', JSON.stringify({ v: 'old' }))
    expect(getCache('legacy')).toBeNull()
    expect(localStorage.getItem('legacy')).toBeNull()
  })

  it('gives null for a key never stored', () => {
    expect(getCache('nothing')).toBeNull()
  })

  it('lets a full store reach the caller', () => {
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    })
    // restoreAllMocks misses a spy on happy-dom's storage object: later tests would inherit a full store
    onTestFinished(() => full.mockRestore())
    expect(() => setCache('big', 'x'.repeat(100))).toThrow(/quota/i)
  })
})

describe('setTabBarBadge', () => {
  const MESSAGE_TAB = 3

  beforeEach(() => {
    configurePages({ routes, appConfig, loaders: {} })
    for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
  })

  it.each([
    [100, '+99'],
    [1000, '+99'],
    [99, '99'],
    [1, '1'],
    ['5', '5'],
  ])('%j shows %j on the message tab', async (count, text) => {
    setTabBarBadge(count)
    await Promise.resolve()
    expect({ ...tabBadges }).toEqual({ [MESSAGE_TAB]: text })
  })

  it.each([0, '', null, undefined])('%j removes the badge', async (count) => {
    setTabBarBadge(12)
    setTabBarBadge(count)
    await Promise.resolve()
    expect(tabBadges[MESSAGE_TAB]).toBeUndefined()
  })
})

describe('store and login', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it('logs a store failure instead of raising it', () => {
    const failure = new DOMException('quota exceeded', 'QuotaExceededError')
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw failure
    })
    onTestFinished(() => full.mockRestore())
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(() => setStorageSync('big', 'x')).not.toThrow()
    expect(console_.mock.calls).toEqual([['---自定义日志start---'], [failure], ['---自定义日志end---']])
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty record', ''],
    ['an empty object', {}],
  ])('has no user for %s', (_name, stored) => {
    if (stored !== undefined) localStorage.setItem('loginUserKey', JSON.stringify({ v: stored }))
    expect(getUser()).toBeNull()
    expect(getUserId()).toBe('')
    expect(getToken()).toBe('')
  })

  it('reads the stored user and token', () => {
    app.setUser({ id: '42', nickname: '小王' })
    app.setToken('t-1')
    expect(getUser()).toEqual({ id: '42', nickname: '小王' })
    expect(getUserId()).toBe('42')
    expect(getToken()).toBe('t-1')
  })

  it('logout removes every key of the user and keeps the inviter', () => {
    for (const key of USER_KEYS) setStorageSync(key, 'v')
    setInviterId('u9')
    setStorageSync('city', '上海')
    logout()
    expect(['token', 'loginUserKey', 'workTime', 'payUser', 'address'].filter((key) => localStorage.getItem(key) !== null)).toEqual([])
    expect(getInviterId()).toBe('u9')
    expect(app.getStorageSync('city')).toBe('上海')
  })
})

describe('dialogs', () => {
  const RULE_1 =
    '1、发约后要记得去审核赴约人喔，有人报名（发约人不拒绝不通过），约开始前1小时之内取消或者活动开始时系统自动取消， 扣10%赔给所有报名人，禁发约24小时，其余赏金原路退还。'
  const RULE_2 = '2、已设置赴约人，约开始前1小时之内取消， 扣30%赔给赴约人，禁发约24小时，记发约人爽约1次，其余赏金原路退还。'

  it('confirm shows both buttons, resolves true on confirm and rejects without a value on cancel', async () => {
    const yes = confirm('确定删除?')
    const dialog = await nextDialog()
    expect(dialog.options).toMatchObject({
      title: '系统提示',
      message: '确定删除?',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
    dialog.confirm()
    await expect(yes).resolves.toBe(true)

    const no = confirm('退出?', '提示', '退出', '再想想')
    const second = await nextDialog()
    expect(second.options).toMatchObject({ title: '提示', confirmButtonText: '退出', cancelButtonText: '再想想' })
    second.cancel()
    await expect(no).rejects.toBeUndefined()
  })

  it('confirm1 has one button and leaves the caller waiting when closed otherwise', async () => {
    let settled = false
    void confirm1('已提交').then(
      () => (settled = true),
      () => (settled = true),
    )
    const dialog = await nextDialog()
    expect(dialog.options).toMatchObject({ title: '系统提示', message: '已提交', showCancelButton: false, confirmButtonText: '确定' })
    dialog.cancel()
    await flush()
    expect(settled).toBe(false)

    const yes = confirm1('好的', '提示', '知道了')
    ;(await nextDialog()).confirm()
    await expect(yes).resolves.toBe(true)
  })

  it.each([
    ['the publish form', [], '确定发约', '发约须知'],
    ["the organiser's cancel", ['取消发约', '取消须知'], '取消发约', '取消须知'],
  ] as const)('yueConfirm for %s shows the rules word for word', async (_name, args, confirmText, title) => {
    const answer = yueConfirm(...args)
    const dialog = await nextDialog()
    expect(dialog.options).toMatchObject({ title, confirmButtonText: confirmText, cancelButtonText: '取消', showCancelButton: true })
    expect(dialog.options.message).toBe(RULE_1 + '\n\t\t\t\n' + RULE_2)
    dialog.confirm()
    await expect(answer).resolves.toBe(true)
  })

  it('yueConfirm rejects on cancel', async () => {
    const answer = yueConfirm()
    ;(await nextDialog()).cancel()
    await expect(answer).rejects.toBeUndefined()
  })

  it('toast shows the text without icon for the default time', async () => {
    toast('已收藏')
    await vi.waitFor(() => expect(ui.toasts).toEqual([expect.objectContaining({ type: 'text', message: '已收藏', duration: 1500 })]))
  })
})

describe('navigation', () => {
  beforeEach(() => {
    configurePages({ routes, appConfig, loaders })
    resetPages()
    localStorage.clear()
  })

  it.each([
    // stack, n, open afterwards
    [['/pages/web/shop'], undefined, ['pages/index/index']],
    [['/pages/web/shop', '/pages/login/login'], 2, ['pages/index/index']],
    [['/pages/web/shop', '/pages/login/login'], undefined, ['pages/web/shop']],
    [['/pages/web/shop', '/pages/mine/setting', '/pages/login/login'], 2, ['pages/web/shop']],
  ])('back on %j by %s leaves %j', async (stack, n, open) => {
    await openStack(...stack)
    await back(n)
    expect(openRoutes()).toEqual(open)
  })

  it('getPage counts from the top and gives null past the bottom', async () => {
    await openStack('/pages/web/shop', '/pages/mine/setting', '/pages/login/login')
    expect(app.getCurrentPage()?.route).toBe('pages/login/login')
    expect(getPage()?.route).toBe('pages/mine/setting')
    expect(getPage(2)?.route).toBe('pages/web/shop')
    expect(getPage(3)).toBeNull()
  })

  it('loginPage ends the login and opens the login page on top', async () => {
    await openStack('/pages/index/index', '/pages/mine/setting')
    app.setToken('t-1')
    setStorageSync('workTime', '9:00')
    await loginPage()
    expect(openRoutes()).toEqual(['pages/index/index', 'pages/mine/setting', 'pages/login/login'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('workTime')).toBeNull()
  })

  it('swallows a failed navigation', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    onTestFinished(() => quiet.mockRestore())
    await expect(app.to('/pages/none/here')).resolves.toBeUndefined()
  })
})

describe('roles and regions', () => {
  const user = (authoritys?: User['authoritys']): User => ({ id: '1', authoritys })

  it.each([
    ['ADMIN', user(['ADMIN']), true],
    ['CUSTOMER', user(['CUSTOMER']), true],
    ['OPERATIONS_ADMIN alone', user(['OPERATIONS_ADMIN']), true],
    ['a lower-case authority', user(['admin' as 'ADMIN']), false],
    ['an empty list', user([]), false],
    ['no authoritys', user(undefined), false],
    ['authoritys null', user(null), false],
    ['no user', null, false],
  ])('isUserManager of %s is %s', (_name, who, expected) => {
    expect(isUserManager(who)).toBe(expected)
  })

  it.each([
    ['419001', '济源市'],
    [419001, '济源市'],
    ['450100', null],
    ['', null],
    [null, null],
  ])('isCity(%j) is %s', (code, name) => {
    expect(isCity(code)?.cityName ?? null).toBe(name)
  })

  it.each([
    ['2024/9/5 8:30:00', '2024-09-05 8:30:00'],
    ['2024/12/25 18:00:00', '2024-12-25 18:00:00'],
    ['2024/1/31', '2024-01-31'],
  ])('convertDateFormat(%s) is %s', (text, converted) => {
    expect(convertDateFormat(text)).toBe(converted)
  })
})

describe('helpers', () => {
  it.each([
    [3725, '01:02:05'],
    [65, '01:05'],
    [0, '00:00'],
    [3600, '01:00:00'],
  ])('formatSeconds(%i) is %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })

  it.each([
    ['1', true],
    [25, true],
    ['0', false],
    ['012', false],
    ['-3', false],
    ['1.5', false],
    ['', false],
  ])('isPlusNum(%j) is %s', (value, expected) => {
    expect(isPlusNum(value)).toBe(expected)
  })

  it('handleTree builds the forest in place, in list order', () => {
    const list: Record<string, unknown>[] = [
      { id: 1, parentId: 0, name: 'a' },
      { id: 2, parentId: 1, name: 'a1', children: ['stale'] },
      { id: 3, parentId: 9, name: 'b' },
      { id: 4, parentId: 1, name: 'a2' },
      { id: 5, parentId: '2', name: 'a1x' },
    ]
    const roots = handleTree(list)
    expect(roots.map((node) => node.name)).toEqual(['a', 'b'])
    expect(roots[0]).toBe(list[0])
    expect((list[0].children as { name: string }[]).map((node) => node.name)).toEqual(['a1', 'a2'])
    // an id given as a number and a parent id given as a text still meet
    expect((list[1].children as { name: string }[]).map((node) => node.name)).toEqual(['a1x'])
    expect('children' in list[2]).toBe(false)
  })

  it('handleTree reads other field names', () => {
    const list: Record<string, unknown>[] = [{ key: 'r' }, { key: 'c', up: 'r' }]
    expect(handleTree(list, 'key', 'up', 'kids')).toEqual([{ key: 'r', kids: [{ key: 'c', up: 'r' }] }])
  })

  const flags = (list: { selected?: string; isSelect?: string }[], field: 'selected' | 'isSelect') =>
    list.map((item) => (item[field] === 'YES' ? 'Y' : 'N')).join('')
  const items = (pattern: string, field: 'selected' | 'isSelect') =>
    [...pattern].map((c) => ({ [field]: c === 'Y' ? 'YES' : 'NO' }) as { selected?: 'YES' | 'NO'; isSelect?: 'YES' | 'NO' })

  it.each([
    ['sigle', 'NYNY', 0, 'YNNN'],
    ['many', 'NYNY', 0, 'YYNY'],
    ['many', 'NYNY', 1, 'NNNY'],
  ])('tagItem %s on %s at %i gives %s', (mode, before, index, after) => {
    expect(flags(tagItem(mode, items(before, 'selected'), index), 'selected')).toBe(after)
  })

  it.each([
    // mode, before, index, after
    [1, 'NYNY', 0, 'YNNN'],
    [1, 'YNNN', 2, 'NNYN'],
    [1, 'NNYN', 2, 'YNNN'],
    [1, 'NYYN', 1, 'NNYN'],
    [2, 'NYNN', 1, 'NNNN'],
    [2, 'NYNN', 3, 'NNNY'],
    [3, 'NYNN', 1, 'NNNN'],
    [3, 'NYNN', 2, 'NYYN'],
  ])('calList mode %i on %s at %i gives %s', (mode, before, index, after) => {
    expect(flags(calList(index, items(before, 'isSelect'), mode), 'isSelect')).toBe(after)
  })
})

describe('inviter', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a scene', { scene: 'u123%26x%3D1' }, 'u123'],
    ['a scene and an inviterId', { scene: 'u123%26x%3D1', inviterId: 'u456' }, 'u456'],
    ['an inviterId', { inviterId: 'u456' }, 'u456'],
    ['a scene with an empty first part', { scene: '%26x%3D1' }, ''],
    ['a malformed scene', { scene: '%E0%A4%A' }, 'old'],
    ['a malformed scene and an inviterId', { scene: '%E0%A4%A', inviterId: 'u456' }, 'u456'],
    ['no inviter', { id: '5' }, 'old'],
  ])('share with %s stores %j', (_name, options, stored) => {
    setInviterId('old')
    expect(() => share(options)).not.toThrow()
    expect(getInviterId()).toBe(stored)
  })

  it.each([
    ['the marker and an id', 'inviterId:u789', 'u789'],
    ['the marker inside a text', 'xx inviterId:abc123 more', 'abc123'],
    ['two markers', 'inviterId:a1,inviterId:b2', 'a1'],
    ['no marker', 'u789', 'old'],
    ['the marker without an id', 'inviterId: u789', 'old'],
    ['an empty clipboard', '', 'old'],
  ])('initInvited with %s stores %j', async (_name, text, stored) => {
    setInviterId('old')
    vi.mocked(device.getClipboardData).mockResolvedValueOnce(text)
    await initInvited()
    expect(getInviterId()).toBe(stored)
    expect(device.setClipboardData).not.toHaveBeenCalled()
  })

  it('initInvited leaves the inviter alone when the clipboard cannot be read', async () => {
    setInviterId('old')
    vi.mocked(device.getClipboardData).mockRejectedValueOnce({ errMsg: 'getClipboardData:fail denied' })
    await expect(initInvited()).resolves.toBeUndefined()
    expect(getInviterId()).toBe('old')
  })
})

describe('permission-guarded operations', () => {
  const SAVE = ['存储空间/照片权限申请说明', '我们访问您的相册权限以保存海报放入您的相册。'] as const
  const CALL = ['拨打/管理电话权限申请说明', '我们需要获取电话权限，以便拨打电话。'] as const

  describe.each([
    ['saveImageToPhotosAlbum', () => saveImageToPhotosAlbum('blob:poster'), 'album-write', SAVE, () => media.saveImageToPhotosAlbum, { filePath: 'blob:poster' }],
    ['callPhone', () => callPhone('13800138000'), 'phone', CALL, () => media.makePhoneCall, { phoneNumber: '13800138000' }],
  ] as const)('%s', (_name, run, kind, [title, text], action, actionArgs) => {
    it('explains first, then asks with the same title and text, then acts', async () => {
      const done = run()
      const dialog = await nextDialog()
      expect(dialog.options).toMatchObject({ title, message: text, confirmButtonText: '确定', cancelButtonText: '取消' })
      expect(device.requestPermission).not.toHaveBeenCalled()
      dialog.confirm()
      await done
      expect(device.requestPermission).toHaveBeenCalledWith(kind, title, text)
      expect(action()).toHaveBeenCalledWith(actionArgs)
    })

    it.each([
      ['the explanation declined', 'cancel', 1, false],
      ['the permission refused this time', 'confirm', 0, true],
      ['the permission refused for good', 'confirm', -1, true],
    ] as const)('ends quietly with %s', async (_case, button, answer, asked) => {
      vi.mocked(device.requestPermission).mockResolvedValueOnce(answer)
      const done = run()
      ;(await nextDialog())[button]()
      await expect(done).resolves.toBeUndefined()
      expect(vi.mocked(device.requestPermission).mock.calls.length > 0).toBe(asked)
      expect(action()).not.toHaveBeenCalled()
      await flush()
      expect(ui.toasts).toEqual([])
      expect(ui.dialogs).toHaveLength(1)
    })
  })

  it('saveImageToPhotosAlbum toasts the saved poster without icon for 1500 ms', async () => {
    const done = saveImageToPhotosAlbum('blob:poster')
    ;(await nextDialog()).confirm()
    await done
    await vi.waitFor(() => expect(ui.toasts).toEqual([expect.objectContaining({ type: 'text', message: '保存海报成功!', duration: 1500 })]))
  })

  it('saveImageToPhotosAlbum shows nothing when the save fails', async () => {
    vi.mocked(media.saveImageToPhotosAlbum).mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail HTTP 404' })
    const done = saveImageToPhotosAlbum('https://cdn/gone.png')
    ;(await nextDialog()).confirm()
    await expect(done).resolves.toBeUndefined()
    await flush()
    expect(ui.toasts).toEqual([])
  })

  describe('chooseImage', () => {
    const ALBUM = ['album-read', '相册权限申请说明', '便于您使用该功能上传您的照片/图片/用户实名认证信息时上传图片，请您确认授权，否则无法使用该功能']
    const CAMERA = ['camera', '拍摄权限说明', '便于您使用该功能拍摄头像等信息，请您确认授权，否则无法使用该功能']

    it.each([
      [['album'], ALBUM],
      [['album', 'camera'], ALBUM],
      [['camera'], CAMERA],
      [['camera', 'album'], CAMERA],
    ] as const)('asks for %j as %j, without an explanation modal', async (sourceType, asked) => {
      chooseImage({ sourceType: [...sourceType] })
      await flush()
      expect(device.requestPermission).toHaveBeenCalledWith(...asked)
      expect(ui.dialogs).toEqual([])
    })

    it('hands a copy of the options over and calls back success', async () => {
      const result = { tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 1, type: 'image/png', name: 'a.png' }] }
      vi.mocked(media.chooseImage).mockResolvedValueOnce(result)
      const options = { count: 1, sourceType: ['album' as const], success: vi.fn(), fail: vi.fn() }
      expect(chooseImage(options)).toBeUndefined()
      await flush()
      const handed = vi.mocked(media.chooseImage).mock.calls[0][0]
      expect(handed).toEqual(options)
      expect(handed).not.toBe(options)
      expect(options.success).toHaveBeenCalledWith(result)
      expect(options.fail).not.toHaveBeenCalled()
    })

    it('calls back fail with the error of the choice', async () => {
      vi.mocked(media.chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
      const options = { sourceType: ['camera' as const], success: vi.fn(), fail: vi.fn() }
      chooseImage(options)
      await flush()
      expect(options.fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
      expect(options.success).not.toHaveBeenCalled()
    })

    it('does not open the choice when the permission is refused', async () => {
      vi.mocked(device.requestPermission).mockResolvedValueOnce(0)
      const options = { sourceType: ['album' as const], success: vi.fn(), fail: vi.fn() }
      chooseImage(options)
      await flush()
      expect(media.chooseImage).not.toHaveBeenCalled()
      expect(options.fail).not.toHaveBeenCalled()
    })
  })
})

describe('images, clipboard and maps', () => {
  beforeEach(() => {
    configurePages({ routes, appConfig, loaders })
    resetPages()
  })

  it('handleImagePreview previews every URL without its query, from the index', () => {
    handleImagePreview(1, ['https://cdn/a.png?x-oss-process=resize,w_200', 'https://cdn/b.png?sig=1?2', 'https://cdn/c.png'])
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'], current: 1 })
  })

  it('copy toasts 复制成功 with the default icon once copied', async () => {
    await copy('CORVILO-42')
    expect(device.setClipboardData).toHaveBeenCalledWith('CORVILO-42')
    await vi.waitFor(() => expect(ui.toasts).toEqual([expect.objectContaining({ type: 'success', message: '复制成功' })]))
  })

  it('goNav without the map app opens the marker page in the shop page, titled 悬赏邀约', async () => {
    await reLaunch('/pages/index/index')
    await goNav({ lat: 39.9, lon: 116.4, poiname: '北京市东城区 东长安街' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/web/shop')
    expect(top.options.url).toBe(
      `${mapWebHost}/tools/poimarker?type=0&marker=coord:39.9,116.4;title:%E6%82%AC%E8%B5%8F%E9%82%80%E7%BA%A6` +
        `;addr:%E5%8C%97%E4%BA%AC%E5%B8%82%E4%B8%9C%E5%9F%8E%E5%8C%BA%20%E4%B8%9C%E9%95%BF%E5%AE%89%E8%A1%97&key=${mapKey}&referer=KVQ`,
    )
    // the whole web link travels as one query value
    expect(top.fullPath).toBe('/pages/web/shop?url=' + encodeURIComponent(top.options.url))
    expect(media.openURL).not.toHaveBeenCalled()
  })

  it('goNav opens the map app when it is there', async () => {
    vi.mocked(media.canOpenApp).mockReturnValueOnce(true)
    await goNav({ lat: '39.9', lon: '116.4', poiname: '王府井', title: '周末聚会' })
    expect(media.canOpenApp).toHaveBeenCalledWith({ packageName: 'com.tencent.map', scheme: 'qqmap://' })
    expect(media.openURL).toHaveBeenCalledWith(
      `qqmap://map/marker?marker=coord:39.9,116.4;title:${encodeURIComponent('周末聚会')};addr:${encodeURIComponent('王府井')}&referer=${mapKey}`,
    )
    expect(getCurrentPages()).toEqual([])
  })
})
