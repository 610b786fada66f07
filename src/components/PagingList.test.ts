import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PagingList from './PagingList.vue'

type Load = (pageNum: number, pageSize: number) => Promise<string[] | null | undefined>

interface Handle {
  reload(options?: { clear?: boolean }): Promise<void>
}

function rowsOf(from: number, count: number, prefix = 'r'): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${from + i}`)
}

/** An answer the test settles by hand. */
function deferred() {
  let resolve!: (rows: string[]) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<string[]>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let wrapper: VueWrapper | null = null

function mountList(load: Load, immediate = false, more: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup() {
      return () =>
        h(PagingList, { load, immediate, ref: 'list', ...more }, { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  const list = () => wrapper!.findComponent(PagingList)
  return {
    reload: (options?: { clear?: boolean }) => (list().vm as unknown as Handle).reload(options),
    /** what Vant's list asks for when its end comes into view */
    reachEnd: async () => {
      list().findComponent({ name: 'van-list' }).vm.$emit('load')
      await flushPromises()
    },
    rows: () => wrapper!.findAll('.row').map((row) => row.text()),
    text: () => wrapper!.text(),
  }
}

beforeEach(() => {
  // happy-dom lays nothing out, so every element would sit at the top and Vant's list would ask
  // for the next page by itself; here the end of the list is out of sight until a test scrolls to it
  const far = { top: 5000, bottom: 5000, left: 0, right: 390, width: 390, height: 0, x: 0, y: 5000, toJSON: () => ({}) }
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(far as DOMRect)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

describe('PagingList', () => {
  it('replaces with page 1, appends later pages and stops after a short page', async () => {
    const load = vi.fn<Load>(async (pageNum, pageSize) => (pageNum < 3 ? rowsOf((pageNum - 1) * pageSize, pageSize) : rowsOf(20, 3)))
    const list = mountList(load)
    await list.reload()
    expect(load).toHaveBeenLastCalledWith(1, 10)
    expect(list.rows()).toEqual(rowsOf(0, 10))

    await list.reachEnd()
    await list.reachEnd()
    expect(load.mock.calls.map(([n]) => n)).toEqual([1, 2, 3])
    expect(list.rows()).toEqual([...rowsOf(0, 20), ...rowsOf(20, 3)])
    expect(list.text()).toContain('没有更多了')

    await list.reachEnd()
    expect(load).toHaveBeenCalledTimes(3)

    // a reload starts over: page 1 replaces everything
    load.mockResolvedValueOnce(['fresh'])
    await list.reload()
    expect(list.rows()).toEqual(['fresh'])
  })

  it('waits for the first reload when it is not to load by itself', async () => {
    const load = vi.fn<Load>(async () => [])
    const list = mountList(load)
    await flushPromises()
    await list.reachEnd()
    expect(load).not.toHaveBeenCalled()
    expect(list.text()).not.toContain('暂无数据')
  })

  it('loads page 1 when mounted if asked to', async () => {
    const load = vi.fn<Load>(async () => ['a'])
    const list = mountList(load, true)
    await flushPromises()
    expect(load).toHaveBeenCalledWith(1, 10)
    expect(list.rows()).toEqual(['a'])
  })

  it('shows the empty state for an empty first page', async () => {
    const list = mountList(async () => [])
    await list.reload()
    expect(list.text()).toContain('暂无数据')
    expect(list.text()).not.toContain('没有更多了')
  })

  it('shows a failed first page with a retry that loads it again', async () => {
    const load = vi.fn<Load>().mockRejectedValueOnce({ code: -1 }).mockResolvedValueOnce(['a', 'b'])
    const list = mountList(load)
    await list.reload()
    expect(list.text()).toContain('加载失败')
    expect(list.rows()).toEqual([])

    await wrapper!.find('.paging-list__retry').trigger('click')
    await flushPromises()
    expect(load.mock.calls.map(([n]) => n)).toEqual([1, 1])
    expect(list.rows()).toEqual(['a', 'b'])
    expect(list.text()).not.toContain('加载失败')
  })

  it('keeps the rows of a failed later page and retries that page', async () => {
    const load = vi
      .fn<Load>()
      .mockResolvedValueOnce(rowsOf(0, 10))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(['last'])
    const list = mountList(load)
    await list.reload()
    await list.reachEnd()
    expect(list.rows()).toEqual(rowsOf(0, 10))
    expect(list.text()).toContain('加载失败，点击重试')

    await wrapper!.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(load.mock.calls.map(([n]) => n)).toEqual([1, 2, 2])
    expect(list.rows()).toEqual([...rowsOf(0, 10), 'last'])
  })

  it('drops the answer of a load that a reload superseded', async () => {
    const first = deferred()
    const second = deferred()
    const load = vi.fn<Load>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const list = mountList(load)
    void list.reload()
    void list.reload()
    second.resolve(['people'])
    await flushPromises()
    first.resolve(['invitations'])
    await flushPromises()
    expect(list.rows()).toEqual(['people'])
  })

  it('drops a later page that arrives after a reload, and a failure of a superseded load', async () => {
    const page2 = deferred()
    const stale = deferred()
    const load = vi
      .fn<Load>()
      .mockResolvedValueOnce(rowsOf(0, 10, 'old'))
      .mockReturnValueOnce(page2.promise)
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(['new'])
    const list = mountList(load)
    await list.reload()
    void list.reachEnd()
    void list.reload()
    page2.resolve(rowsOf(10, 10, 'old'))
    await flushPromises()
    expect(list.rows()).toEqual(rowsOf(0, 10, 'old'))

    await list.reload()
    stale.reject(new Error('late'))
    await flushPromises()
    expect(list.rows()).toEqual(['new'])
    expect(list.text()).not.toContain('加载失败')
  })
  it.each([
    ['keeps the old rows until page 1 comes', {}, ['old'], ['new']],
    ['with clear, drops them at once and shows its loading', { clear: true }, [], ['new']],
  ])('a reload %s', async (_case, options, whileLoading, after) => {
    const next = deferred()
    const load = vi.fn<Load>().mockResolvedValueOnce(['old']).mockReturnValueOnce(next.promise)
    const list = mountList(load)
    await list.reload()
    void list.reload(options)
    await flushPromises()
    expect(list.rows()).toEqual(whileLoading)
    if (whileLoading.length === 0) expect(list.text()).toContain('加载中')
    next.resolve(['new'])
    await flushPromises()
    expect(list.rows()).toEqual(after)
  })

  it('with clear, a failed page 1 shows the failure, not the old rows', async () => {
    const load = vi.fn<Load>().mockResolvedValueOnce(['old']).mockRejectedValueOnce({ code: -1 })
    const list = mountList(load)
    await list.reload()
    await list.reload({ clear: true })
    expect(list.rows()).toEqual([])
    expect(list.text()).toContain('加载失败')
  })
})

describe('PagingList as a chat record', () => {
  function mountChat(load: Load) {
    mountList(load, true, { chat: true, pageSize: 3 })
    const scroller = () => wrapper!.find('.paging-list').element as HTMLElement
    return {
      rows: () => wrapper!.findAll('.row').map((row) => row.text()),
      scroller,
      /** the user scrolls the record to this distance from its top */
      scrollTo: async (top: number) => {
        scroller().scrollTop = top
        await wrapper!.find('.paging-list').trigger('scroll')
        await flushPromises()
      },
      text: () => wrapper!.text(),
    }
  }

  it('puts page 1 at the bottom and an older page above it when the top is reached, until a short page', async () => {
    const load = vi.fn<Load>(async (pageNum) => (pageNum === 3 ? ['r7'] : rowsOf((pageNum - 1) * 3 + 1, 3)))
    const list = mountChat(load)
    await flushPromises()
    // newest first in the answer, newest last on the screen
    expect(list.rows()).toEqual(['r3', 'r2', 'r1'])
    expect(load).toHaveBeenCalledTimes(1)
    await list.scrollTo(300)
    expect(load).toHaveBeenCalledTimes(1)
    await list.scrollTo(0)
    expect(list.rows()).toEqual(['r6', 'r5', 'r4', 'r3', 'r2', 'r1'])
    await list.scrollTo(0)
    expect(list.rows()).toEqual(['r7', 'r6', 'r5', 'r4', 'r3', 'r2', 'r1'])
    expect(list.text()).toContain('没有更多了')
    await list.scrollTo(0)
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
  })

  it('asks one older page at a time however often the top is reached', async () => {
    const second = deferred()
    const load = vi.fn<Load>((pageNum) => (pageNum === 1 ? Promise.resolve(rowsOf(1, 3)) : second.promise))
    const list = mountChat(load)
    await flushPromises()
    await list.scrollTo(0)
    await list.scrollTo(0)
    expect(load).toHaveBeenCalledTimes(2)
    second.resolve(rowsOf(4, 3))
    await flushPromises()
    expect(list.rows()[0]).toBe('r6')
  })

  it('keeps the rows of a failed older page and asks it again on the retry', async () => {
    let fail = true
    const load = vi.fn<Load>(async (pageNum) => {
      if (pageNum === 2 && fail) throw new Error('down')
      return rowsOf((pageNum - 1) * 3 + 1, pageNum === 2 ? 2 : 3)
    })
    const list = mountChat(load)
    await flushPromises()
    await list.scrollTo(0)
    expect(list.rows()).toEqual(['r3', 'r2', 'r1'])
    // a failure is not asked again by scrolling alone
    await list.scrollTo(0)
    expect(load).toHaveBeenCalledTimes(2)
    fail = false
    await wrapper!.find('.paging-list__top-retry').trigger('click')
    await flushPromises()
    expect(list.rows()).toEqual(['r5', 'r4', 'r3', 'r2', 'r1'])
  })

  it('shows the empty state for an empty record and a failed first page with its retry', async () => {
    const empty = mountChat(async () => [])
    await flushPromises()
    expect(empty.text()).toContain('暂无数据')
    wrapper!.unmount()
    let calls = 0
    const failing = mountChat(async () => (calls++ === 0 ? null : ['r1']))
    await flushPromises()
    expect(failing.text()).toContain('加载失败')
    await wrapper!.find('.paging-list__retry').trigger('click')
    await flushPromises()
    expect(failing.rows()).toEqual(['r1'])
  })
})
