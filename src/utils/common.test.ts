import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  navigateBack,
  navigateTo,
  reLaunch,
  saveImageToPhotosAlbum,
  showLoading as kitShowLoading,
  showModal,
  type ToastOptions,
} from '@/kit'
import {
  HistoryStep,
  loadingFn,
  navigateToTarget,
  reLaunchToTarget,
  saveBaseImgFile,
  showConfirm,
  toastTip,
} from './common'

// What the user sees is what the kit is asked to show.
const kit = vi.hoisted(() => ({
  toasts: [] as ToastOptions[],
  toastAnswer: (): Promise<void> => Promise.resolve(),
}))
vi.mock('@/kit', async (importOriginal) => ({
  // the store stays real (on happy-dom's localStorage)
  ...(await importOriginal<typeof import('@/kit')>()),
  showModal: vi.fn(),
  // a plain function, not a spy: a spy marks the promise it returns as handled
  showToast: (options: ToastOptions) => {
    kit.toasts.push(options)
    return kit.toastAnswer()
  },
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))

const modal = vi.mocked(showModal)

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('toastTip', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    modal.mockReset()
    kit.toasts = []
    kit.toastAnswer = () => Promise.resolve()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['手机号码修改成功', 8],
    ['Password', 8],
    ['a much longer message than a toast holds', 40],
  ])('shows %j (%i characters) in a modal without a cancel button', async (text) => {
    let close!: () => void
    modal.mockReturnValue(new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))))

    const tip = toastTip(text)

    expect(modal).toHaveBeenCalledWith({ title: '提示', content: text, showCancel: false })
    expect(kit.toasts).toEqual([])
    // waits for the user, not for a clock
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await settled(tip)).toBe(false)
    close()
    await expect(tip).resolves.toBeUndefined()
  })

  it('resolves even when the modal fails', async () => {
    modal.mockRejectedValue(new Error('dialog failed'))
    await expect(toastTip('手机号码修改成功')).resolves.toBeUndefined()
  })

  it.each([
    // text, icon, duration → what the toast shows
    ['登录成功', undefined, undefined, { title: '登录成功', icon: 'none', duration: 1500 }],
    ['1234567', 'success', 3000, { title: '1234567', icon: 'success', duration: 3000 }],
    ['保存失败', 'error', 2000, { title: '保存失败', icon: 'error', duration: 2000 }],
    ['加载中', '', 0, { title: '加载中', icon: 'none', duration: 1500 }],
    ['', undefined, undefined, { title: '网络连接超时!', icon: 'none', duration: 1500 }],
    [undefined, undefined, undefined, { title: '网络连接超时!', icon: 'none', duration: 1500 }],
    [null, 'error', undefined, { title: '网络连接超时!', icon: 'error', duration: 1500 }],
  ] as const)('toast for %j (icon %j, duration %j)', async (text, icon, duration, shown) => {
    const tip = toastTip(text, icon, duration)

    expect(modal).not.toHaveBeenCalled()
    expect(kit.toasts).toHaveLength(1)
    expect(kit.toasts[0]).toMatchObject(shown)

    await vi.advanceTimersByTimeAsync(shown.duration - 1)
    expect(await settled(tip)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(tip).resolves.toBeUndefined()
  })

  it('leaves no unhandled rejection when the toast cannot be shown', async () => {
    // real timers: rejections are only reported once the event loop turns
    vi.useRealTimers()
    const dropped: unknown[] = []
    const onDropped = (reason: unknown) => dropped.push(reason)
    process.on('unhandledRejection', onDropped)
    try {
      kit.toastAnswer = () => Promise.reject(new Error('toast chunk failed to load'))
      await expect(toastTip('好的', 'none', 5)).resolves.toBeUndefined()
      await new Promise((resolve) => setTimeout(resolve, 5))
      expect(dropped).toEqual([])
    } finally {
      process.off('unhandledRejection', onDropped)
    }
  })
})

describe('showConfirm', () => {
  beforeEach(() => {
    modal.mockReset()
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('asks with both buttons and resolves on %s', async (_button, answer) => {
    modal.mockResolvedValue(answer)
    await expect(showConfirm('确定删除该邀约吗?')).resolves.toEqual(answer)
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定删除该邀约吗?', cancelText: '取消', confirmText: '确定' }),
    )
    expect(modal.mock.calls[0][0].showCancel).not.toBe(false)
  })

  it('resolves as a cancel when the modal fails', async () => {
    modal.mockRejectedValue(new Error('dialog failed'))
    await expect(showConfirm('好吗')).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('loadingFn', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(kitShowLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the loading indicator for the given time', async () => {
    loadingFn('提交中', 800)
    expect(kitShowLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中' }))
    await vi.advanceTimersByTimeAsync(799)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('navigation', () => {
  it.each([
    ['HistoryStep', () => HistoryStep(2), navigateBack, 2],
    ['navigateToTarget', () => navigateToTarget('/pages/index/detail?id=5'), navigateTo, '/pages/index/detail?id=5'],
    ['reLaunchToTarget', () => reLaunchToTarget('/pages/index/index'), reLaunch, '/pages/index/index'],
  ] as const)('%s goes through the kit and swallows its failure', async (_name, run, kitCall, target) => {
    const call = vi.mocked(kitCall as typeof navigateBack)
    call.mockReset()
    call.mockRejectedValue({ errMsg: 'fail page "x" is not found' })
    await expect(run()).resolves.toBeUndefined()
    expect(call).toHaveBeenCalledWith(target)
  })
})

describe('saveBaseImgFile', () => {
  const save = vi.mocked(saveImageToPhotosAlbum)
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

  beforeEach(() => {
    vi.useFakeTimers()
    save.mockReset()
    kit.toasts = []
    vi.mocked(kitShowLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['a data URL as it is', 'data:image/png;base64,' + PNG, 'data:image/png;base64,' + PNG],
    ['a JPEG data URL as it is', 'data:image/jpeg;base64,' + PNG, 'data:image/jpeg;base64,' + PNG],
    ['bare Base64 as a PNG', PNG, 'data:image/png;base64,' + PNG],
  ])('saves %s and says so for a second', async (_name, input, filePath) => {
    save.mockResolvedValue(undefined)
    await saveBaseImgFile(input)
    expect(save).toHaveBeenCalledWith({ filePath })
    expect(kitShowLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '图片保存成功,请在相册中查找' }))
    await vi.advanceTimersByTimeAsync(999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('tells the user when the album refuses', async () => {
    save.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    await saveBaseImgFile(PNG)
    expect(kitShowLoading).toHaveBeenCalledTimes(1)
    expect(kitShowLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '图片保存失败,请是否开启相册权限' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['not Base64', '这不是图片'],
    ['a stray character', 'iVBORw0K*GgoAAAA'],
    ['empty', ''],
    ['a data URL without Base64', 'data:image/svg+xml,<svg></svg>'],
    ['a data URL with bad Base64', 'data:image/png;base64,%%%'],
  ])('stops silently on %s', async (_name, input) => {
    await saveBaseImgFile(input)
    expect(save).not.toHaveBeenCalled()
    expect(kitShowLoading).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual([])
  })
})
