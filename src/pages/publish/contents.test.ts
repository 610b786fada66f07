/*
 * Runs one set of tests over both long-text pages, which differ here in store key, title, limit
 * and placeholder. The page tests open the page above the publish form with a chosen store, type
 * into the textarea and read the counter. The save button writes the text back under the page's
 * key, while leaving with the back control keeps the old text.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { getStorageSync, navigateBack } from '@/kit'
import { routes } from '@/config/pages'

const FORM = 'pages/publish/publish'
const FIELD = '.long-text__field textarea'

// the contents page and the description page are the same form on another key
describe.each([
  { page: 'pages/publish/contents', key: 'contents', title: '邀约内容描述', max: 500, placeholder: '请简述悬赏活动的注意事项及活动开展形式说明' },
  { page: 'pages/publish/description', key: 'needCharacteristics', title: '自定义描述', max: 800, placeholder: '请简述悬赏人群的特点' },
])('$page', ({ page, key, title, max, placeholder }) => {
  let screen: Screen

  async function open(store: Record<string, unknown> = {}): Promise<void> {
    screen = await openPage(page, {}, { from: FORM, store })
  }

  const field = () => screen.page().querySelector<HTMLTextAreaElement>(FIELD)!
  const counter = () => screen.page().querySelector('.long-text__count')!.textContent

  it('is titled by the route table', () => {
    expect(routes.find((r) => r.path === '/' + page)?.window.navigationBarTitleText).toBe(title)
  })

  // Chinese is counted by character: Hello, world, 你 and 好 make 4, although the text is 14
  // characters long.
  it('shows the stored text and its count at once; a Latin word counts as one', async () => {
    await open({ [key]: 'Hello world 你好' })
    expect(field().value).toBe('Hello world 你好')
    expect(counter()).toBe(`4/${max}`)
    expect(screen.shown()).toContain('保存')
  })

  it('starts empty when nothing is stored', async () => {
    await open()
    expect(field().value).toBe('')
    expect(field().placeholder).toBe(placeholder)
    expect(counter()).toBe(`0/${max}`)
  })

  // The second input is one character too long, so the field has to cut it: 501 typed leave 500 on
  // the contents page.
  it(`counts on each input and takes ${max} characters, no more`, async () => {
    await open()
    await screen.type(FIELD, '约')
    expect(counter()).toBe(`1/${max}`)
    await screen.type(FIELD, '约'.repeat(max + 1))
    expect(field().value).toBe('约'.repeat(max))
    expect(counter()).toBe(`${max}/${max}`)
  })

  // The newline between the two lines is kept, the one at the end is dropped before storing.
  it('hands the text back and goes back to the form', async () => {
    await open({ [key]: '旧的' })
    await screen.type(FIELD, '第一行\n第二行\n')
    await screen.tap('保存')
    expect(getStorageSync(key)).toBe('第一行\n第二行')
    expect(screen.navigations().map((p) => p.route)).toEqual([FORM])
  })

  it('writes nothing when left with the back control', async () => {
    await open({ [key]: '旧的' })
    await screen.type(FIELD, '新的')
    await navigateBack(1)
    await screen.settle()
    expect(getStorageSync(key)).toBe('旧的')
  })
})
