import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, type ToastOptions } from '@/kit'
import { tansParams, toastTip } from './common'

// What the user sees is what the kit is asked to show.
const kit = vi.hoisted(() => ({
  toasts: [] as ToastOptions[],
  toastAnswer: (): Promise<void> => Promise.resolve(),
}))
vi.mock('@/kit', () => ({
  showModal: vi.fn(),
  // a plain function, not a spy: a spy marks the promise it returns as handled
  showToast: (options: ToastOptions) => {
    kit.toasts.push(options)
    return kit.toastAnswer()
  },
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

describe('tansParams', () => {
  it.each([
    ['empty values skipped, 0 and false kept', { pageNum: 1, keyword: '', status: null, gone: undefined, zero: 0, off: false }, 'pageNum=1&zero=0&off=false&'],
    ['fields in order', { b: 2, a: 1, c: 3 }, 'b=2&a=1&c=3&'],
    ['a record one level down', { a: { b: 1 } }, 'a%5Bb%5D=1&'],
    ['inner empty values skipped', { q: { x: '', y: null, z: 0, w: undefined, v: false } }, 'q%5Bz%5D=0&q%5Bv%5D=false&'],
    ['a list one level down', { ids: [7, '', 9] }, 'ids%5B0%5D=7&ids%5B2%5D=9&'],
    ['an empty inner record adds nothing', { a: {}, b: [], c: 1 }, 'c=1&'],
    ['names and values encoded', { '名 字': '张三&李四=好 友' }, '%E5%90%8D%20%E5%AD%97=%E5%BC%A0%E4%B8%89%26%E6%9D%8E%E5%9B%9B%3D%E5%A5%BD%20%E5%8F%8B&'],
    ['inner names and values encoded', { 'f&g': { 'a=b': 'x y' } }, 'f%26g%5Ba%3Db%5D=x%20y&'],
    ['an empty record', {}, ''],
  ])('%s', (_name, record, expected) => {
    expect(tansParams(record as Record<string, unknown>)).toBe(expected)
  })

  it('gives a query a server can read back', () => {
    const query = new URLSearchParams(tansParams({ city: '上海', tags: ['a&b', 'c=d'], page: { size: 10 } }))
    expect([...query]).toEqual([
      ['city', '上海'],
      ['tags[0]', 'a&b'],
      ['tags[1]', 'c=d'],
      ['page[size]', '10'],
    ])
  })
})
