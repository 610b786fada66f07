import { openComponent, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_ENTRY } from '@/kit/lifecycle'
import type { PageEntry } from '@/kit/stack'
import type { ApiResponse, PageResult } from '@/request/request'
import StatusTabList, { type StatusQuery } from './StatusTabList.vue'

const TABS = [
  { name: '已达成', status: 'SUCCESS' },
  { name: '报名中', status: 'WAIT' },
  { name: '已完成', status: 'FINISH' },
] as const

type Row = { id: string; title: string }
type Answer = ApiResponse<PageResult<Row>>

/** A fetch whose answers the test hands out one by one, in any order. */
function backEnd() {
  const asked: { query: StatusQuery; answer(value: Answer): void; fail(): void }[] = []
  const fetch = (query: StatusQuery) =>
    new Promise<Answer>((resolve, reject) => asked.push({ query, answer: resolve, fail: () => reject(new Error('down')) }))
  const pending = () => asked.splice(0)
  return { fetch, asked, pending }
}

const page = (total: number, ...titles: string[]): Answer => ({
  code: 200,
  message: '',
  data: { records: titles.map((title, n) => ({ id: String(n), title })), total },
})
const other = { code: 500, message: '出错了', data: null } as unknown as Answer

// the page around the list: its show hook is the page's, fired by the test
async function mountInPage(fetch: (query: StatusQuery) => Promise<Answer>) {
  const show = new Set<() => void>()
  const hooks = new Proxy({} as PageEntry['hooks'], { get: (_, name) => (name === 'show' ? show : new Set()) })
  const Host = defineComponent({
    provide: { [PAGE_ENTRY as symbol]: { hooks } },
    setup: () => () =>
      h(StatusTabList, { tabs: TABS, fetch }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.title) }),
  })
  const screen = await openComponent(Host)
  const fireShow = async () => {
    show.forEach((handler) => handler())
    await screen.settle()
  }
  return { screen, fireShow }
}

const counts = (screen: Screen) =>
  [...screen.wrapper.element.querySelectorAll('[data-testid="status-tab"]')].map((tab) => tab.textContent!.replace(/\s+/g, ''))
const rows = (screen: Screen) => [...screen.wrapper.element.querySelectorAll('.row')].map((row) => row.textContent)
const statuses = (asked: { query: StatusQuery }[]) => asked.map(({ query }) => `${query.status}:${query.pageNum}/${query.pageSize}`)

describe('StatusTabList', () => {
  it('loads the first tab once on the first showing and applies the counts once all have answered', async () => {
    const server = backEnd()
    const { screen, fireShow } = await mountInPage(server.fetch)
    await fireShow()
    const sent = server.pending()
    expect(statuses(sent)).toEqual(['SUCCESS:1/10', 'SUCCESS:1/1', 'WAIT:1/1', 'FINISH:1/1'])

    sent[0].answer(page(2, '甲', '乙'))
    sent[1].answer(page(1, 'x'))
    sent[3].answer(page(8, 'x'))
    await screen.settle()
    expect(rows(screen)).toEqual(['甲', '乙'])
    // a list answer counts its own tab; the batch waits for its last answer
    expect(counts(screen)).toEqual(['已达成2', '报名中0', '已完成0'])

    sent[2].answer(other)
    await screen.settle()
    expect(counts(screen)).toEqual(['已达成1', '报名中0', '已完成8'])
  })

  it('changes no count when one count request fails', async () => {
    const server = backEnd()
    const { screen, fireShow } = await mountInPage(server.fetch)
    await fireShow()
    const [list, ...tally] = server.pending()
    list.answer(page(0))
    tally[0].answer(page(4))
    tally[1].fail()
    tally[2].answer(page(6))
    await screen.settle()
    expect(counts(screen)).toEqual(['已达成0', '报名中0', '已完成0'])
  })

  it('on a tab change loads page 1 of that tab without counting again, and keeps the tab over the next showing', async () => {
    const server = backEnd()
    const { screen, fireShow } = await mountInPage(server.fetch)
    await fireShow()
    server.pending().forEach((call) => call.answer(page(1, '成约的')))
    await screen.settle()

    await screen.tap('报名中')
    const [wait] = server.pending()
    expect(statuses([wait])).toEqual(['WAIT:1/10'])
    // the old tab's rows go at once
    expect(rows(screen)).toEqual([])
    wait.answer(page(11, ...Array.from({ length: 10 }, (_, n) => `报名${n}`)))
    await screen.settle()
    expect(counts(screen)).toEqual(['已达成1', '报名中11', '已完成1'])
    // a full page: the next one is of the same tab
    expect(statuses(server.pending())).toEqual(['WAIT:2/10'])

    // back from a page opened on top: the same tab from page 1, and every count again
    await fireShow()
    expect(statuses(server.pending())).toEqual(['WAIT:1/10', 'SUCCESS:1/1', 'WAIT:1/1', 'FINISH:1/1'])
  })

  it('shows a list answer with another code as a failed load, with its retry', async () => {
    const server = backEnd()
    const { screen, fireShow } = await mountInPage(server.fetch)
    await fireShow()
    const [list, ...tally] = server.pending()
    tally.forEach((call) => call.answer(page(0)))
    list.answer(other)
    await screen.settle()
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))

    await screen.tap('重新加载')
    const [again] = server.pending()
    expect(statuses([again])).toEqual(['SUCCESS:1/10'])
    again.answer(page(1, '成约的'))
    await screen.settle()
    expect(rows(screen)).toEqual(['成约的'])
  })
})
