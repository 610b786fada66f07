import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { actionSheet, hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'

// Records what reaches the UI kit, in order, as one timeline of the shared toast slot.
const ui = vi.hoisted(() => ({
  calls: [] as [string, unknown?][],
  dialog: null as null | { confirm: () => void; cancel: () => void },
}))

vi.mock('./feedback-vant', () => ({
  showToast: (options: unknown) => ui.calls.push(['toast', options]),
  showLoadingToast: (options: unknown) => ui.calls.push(['loading', options]),
  closeToast: () => ui.calls.push(['close']),
  showDialog: (options: unknown) => {
    ui.calls.push(['dialog', options])
    return new Promise((resolve, reject) => {
      ui.dialog = { confirm: () => resolve('confirm'), cancel: () => reject('cancel') }
    })
  },
}))

// the UI kit is loaded lazily: let its promise settle
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  hideToast()
  await flush()
  ui.calls = []
  ui.dialog = null
})

describe('showToast', () => {
  it.each([
    ['defaults', '保存成功', { type: 'success', message: '保存成功', duration: 1500 }],
    ['success', { title: 'ok', icon: 'success' }, { type: 'success', message: 'ok' }],
    ['error', { title: '失败', icon: 'error', duration: 3000 }, { type: 'fail', message: '失败', duration: 3000 }],
    ['none', { title: '纯文字', icon: 'none' }, { type: 'text', message: '纯文字', duration: 1500 }],
  ] as const)('%s', async (_name, options, shown) => {
    await showToast(options)
    expect(ui.calls).toEqual([['toast', expect.objectContaining(shown)]])
  })

  it('shows the loading toast for the loading icon', async () => {
    await showToast({ title: '提交中', icon: 'loading' })
    expect(ui.calls).toEqual([['loading', expect.objectContaining({ message: '提交中' })]])
  })

  it('blocks taps only when asked to', async () => {
    await showToast({ title: 'a', mask: true })
    await showToast({ title: 'b' })
    expect(ui.calls.map(([, o]) => (o as { forbidClick: boolean }).forbidClick)).toEqual([true, false])
  })
})

describe('loading indicator', () => {
  it('is closed by hideLoading', async () => {
    await showLoading({ title: '加载中' })
    hideLoading()
    await flush()
    expect(ui.calls).toEqual([
      ['loading', expect.objectContaining({ message: '加载中', duration: 0 })],
      ['close'],
    ])
  })

  it('does not take a toast shown after it along when hidden', async () => {
    void showLoading()
    void showToast({ title: '已保存' })
    hideLoading()
    await flush()
    expect(ui.calls.map(([name]) => name)).toEqual(['loading', 'toast'])
  })

  describe('asked for while a message is up, leaving the page usable', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('waits for the message\'s time, so the message is read', async () => {
      void showToast({ title: '页面不存在', icon: 'none', duration: 1500 })
      const shown = showLoading({ title: '定位中...', mask: false })
      await vi.advanceTimersByTimeAsync(1499)
      expect(ui.calls.map(([name]) => name)).toEqual(['toast'])
      await vi.advanceTimersByTimeAsync(1)
      await shown
      expect(ui.calls.map(([name]) => name)).toEqual(['toast', 'loading'])
    })

    it('never shows when hidden before then, and leaves the message up', async () => {
      void showToast({ title: '保存失败', icon: 'none' })
      const shown = showLoading({ mask: false })
      hideLoading()
      await shown
      await vi.advanceTimersByTimeAsync(2000)
      expect(ui.calls.map(([name]) => name)).toEqual(['toast'])
    })

    it('unless it blocks the page: that one answers a tap and replaces the message at once', async () => {
      void showToast({ title: '请输入银行卡号', icon: 'none' })
      await showLoading({ title: '加载中...' })
      expect(ui.calls.map(([name]) => name)).toEqual(['toast', 'loading'])
    })
  })

  it('does nothing when none is shown', async () => {
    await showToast('完成')
    hideLoading()
    await flush()
    expect(ui.calls.map(([name]) => name)).toEqual(['toast'])
  })
})

describe('showModal', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('resolves the %s', async (button, result) => {
    const answer = showModal({ title: '提示', content: '确定退出?' })
    await flush()
    ui.dialog![button]()
    await expect(answer).resolves.toEqual(result)
  })

  it('passes the texts and the cancel button through', async () => {
    void showModal({ title: '删除', content: '删除后不可恢复', showCancel: false, confirmText: '知道了', cancelText: '再想想' })
    void showModal({ content: '继续?' })
    await flush()
    expect(ui.calls).toEqual([
      ['dialog', expect.objectContaining({ title: '删除', message: '删除后不可恢复', showCancelButton: false, confirmButtonText: '知道了', cancelButtonText: '再想想' })],
      ['dialog', expect.objectContaining({ message: '继续?', showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消' })],
    ])
  })
})

describe('showActionSheet', () => {
  it('shows the items and resolves the tapped index', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'], title: '更换头像', itemColor: '#333' })
    expect(actionSheet).toMatchObject({
      show: true,
      title: '更换头像',
      items: [{ name: '拍照', color: '#333' }, { name: '从相册选择', color: '#333' }],
    })
    actionSheet.settle!(1)
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    expect(actionSheet.show).toBe(false)
    expect(actionSheet.settle).toBeNull()
  })

  it('rejects a cancelled sheet', async () => {
    const answer = showActionSheet({ itemList: ['举报'] })
    actionSheet.settle!(null)
    await expect(answer).rejects.toEqual({ errMsg: expect.stringContaining('cancel') })
    expect(actionSheet.show).toBe(false)
  })

  it('cancels an open sheet when another one opens', async () => {
    const first = showActionSheet({ itemList: ['a'] })
    const second = showActionSheet({ itemList: ['b', 'c'] })
    await expect(first).rejects.toEqual({ errMsg: expect.stringContaining('cancel') })
    expect(actionSheet.show).toBe(true)
    expect(actionSheet.items.map((item) => item.name)).toEqual(['b', 'c'])
    actionSheet.settle!(0)
    await expect(second).resolves.toEqual({ tapIndex: 0 })
  })
})
