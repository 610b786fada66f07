/*
 * Checks a one-field page that edits a subject held under the storage key `content`. Tests seed
 * storage, open the page on top of the form, type, and then read both storage and the route stack.
 * Saving writes `content` and `titleTagList` and leaves the page; the back control leaves without
 * writing. The `screen` variable is shared, so a test has to open the page before it uses the
 * helpers, which query the DOM afresh on each call.
 */
import { openPage, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { getStorageSync, navigateBack } from '@/kit'

const FORM = 'pages/publish/publish'
const PAGE = 'pages/publish/subject'
const HOME = 'pages/index/index'
const FIELD = '.subject__field input'

let screen: Screen

/** Opened as the form opens it: on top, with no query. */
async function open(store: Record<string, unknown> = {}): Promise<void> {
  screen = await openPage(PAGE, {}, { from: FORM, store })
}

const field = () => screen.page().querySelector<HTMLInputElement>(FIELD)!
const counter = () => screen.page().querySelector('.subject__count')!.textContent
const routes = () => screen.navigations().map((p) => p.route)

describe('the subject page', () => {
  it('shows the stored subject with its count', async () => {
    await open({ content: '周末羽毛球' })
    expect(field().value).toBe('周末羽毛球')
    expect(counter()).toBe('5/18')
    expect(screen.shown()).toEqual(expect.arrayContaining(['邀约主题', '确定']))
  })

  it('starts empty when nothing is stored', async () => {
    await open()
    expect(field().value).toBe('')
    expect(field().placeholder).toBe('描述一下你本次邀约主要想讲些什么')
    expect(counter()).toBe('0/18')
  })

  it('takes 18 characters and no 19th', async () => {
    await open()
    // 一 to 十 is ten characters and 一 to 八 another eight, so this text lands exactly on the limit.
    // The next one adds 九 as the 19th, which is dropped while the first 18 stay.
    await screen.type(FIELD, '一二三四五六七八九十一二三四五六七八')
    expect(counter()).toBe('18/18')
    await screen.type(FIELD, '一二三四五六七八九十一二三四五六七八九')
    expect(field().value).toBe('一二三四五六七八九十一二三四五六七八')
    expect(counter()).toBe('18/18')
    await screen.tap('确定')
    expect(getStorageSync('content')).toBe('一二三四五六七八九十一二三四五六七八')
  })

  it('hands the subject back to the form, with the subject tags as they were, and hides the keyboard', async () => {
    const tags = [{ name: '运动' }]
    await open({ content: '旧主题', titleTagList: tags })
    // Two leading blanks and a trailing one are typed on purpose: the stored value must come back
    // trimmed.
    await screen.type(FIELD, '  周末羽毛球 ')
    // Without focus here, the later `activeElement` check would prove nothing about the save.
    field().focus()
    await screen.tap('确定')
    expect(getStorageSync('content')).toBe('周末羽毛球')
    expect(getStorageSync('titleTagList')).toEqual(tags)
    expect(document.activeElement).not.toBe(field())
    expect(routes()).toEqual([FORM])
  })

  it.each([
    ['an empty box', ''],
    ['blanks alone', '   '],
  ])('saves %s as an empty subject, which the form then asks for', async (_case, typed) => {
    await open({ content: '旧主题' })
    await screen.type(FIELD, typed)
    await screen.tap('确定')
    expect(getStorageSync('content')).toBe('')
    // never written, the tags go back as the empty text they were read as
    expect(getStorageSync('titleTagList')).toBe('')
  })

  it('writes nothing when left with the back control', async () => {
    await open({ content: '旧主题' })
    await screen.type(FIELD, '新主题')
    await navigateBack(1)
    await screen.settle()
    expect(routes()).toEqual([FORM])
    expect(getStorageSync('content')).toBe('旧主题')
    expect(getStorageSync('titleTagList')).toBe('')
  })

  it('opened alone by its link, goes home on saving instead of staying', async () => {
    // No `from` is given, so there is no page beneath to return to.
    screen = await openPage(PAGE)
    await screen.type(FIELD, '周末羽毛球')
    await screen.tap('确定')
    expect(getStorageSync('content')).toBe('周末羽毛球')
    expect(routes()).toEqual([HOME])
  })
})
