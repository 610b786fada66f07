/*
 * Drives the profile editor through its rendered page, from loading the options and saved items to
 * changing each of them. Server replies come from one `answers` table that is rebuilt before each
 * test; a test replaces single entries, usually before opening the page so that the first load
 * already sees them. Results are read from the requests sent, the messages shown, the store, and
 * the marks and row values on screen.
 */
import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit'
import { getUserInfo } from '@/request/loginStore'

const PAGE = 'pages/publish/invite'
const DICT = 'POST /invitation-service/invitationDictData/list'
const TAGS = 'GET /main-service/user/tags/list'
const RELATION = 'POST /main-service/user/tags/relation/edit'
const USER_GET = 'GET /main-service/user/get'
const UPDATE = 'POST /main-service/user/updateUserItem'
const ME = { id: '5', nickname: '周宁', token: 'tok-5' }

/**
 * Takes pairs of code and label, so ['MALE', '男'] becomes { value: 'MALE', label: '男' }: the code
 * is what gets sent, the label is what gets tapped.
 */
const group = (type: string, entries: [string, string][]) => ({
  invitationDictType: { type },
  invitationDictDataList: entries.map(([value, label]) => ({ value, label })),
})
const DICTIONARY = [
  group('user_sex', [['MALE', '男'], ['FEMALE', '女'], ['UNKNOWN', '未知']]),
  group('user_marry', [['MARRY_YES', '已婚'], ['MARRY_NO', '未婚'], ['UNKNOWN', '保密']]),
]
const occupation = (id: string, name: string, parentId: string) => ({ id, name, parentId })
/**
 * Two occupations share industry 3 and one stands alone under industry 4, which lets a test tell a
 * repeated industry from a single one.
 */
const TREE = [
  { id: '3', name: '文化传媒', parentId: null, children: [occupation('31', '摄影师', '3'), occupation('32', '编辑', '3')] },
  { id: '4', name: '信息技术', parentId: null, children: [occupation('41', '程序员', '4')] },
]
/**
 * `infos` is merged over the empty default items, so a test names just the ones it needs. `over`
 * replaces top-level fields such as `head` or `myTags`, but not `userInfos`, which is written
 * after it.
 */
const profile = (infos: Record<string, string> = {}, over: Record<string, unknown> = {}) =>
  ok({ id: '5', nickname: '周宁', sex: 'FEMALE', head: 'h.png', myTags: [], ...over, userInfos: { WORK_TIME: '', INVITATION_ME_MONEY: '', USER_DESCRIPTION: '', CONTACT_ADDRESS: '', ...infos } })

let answers: Answers
let screen: Screen

beforeEach(() => {
  answers = { [DICT]: ok(DICTIONARY), [TAGS]: ok(TREE), [USER_GET]: profile(), [UPDATE]: ok(null), [RELATION]: ok(null) }
})
// Restores the real timers even when the test that faked them fails halfway, so later tests don't
// inherit the fake ones.
afterEach(() => vi.useRealTimers())

/**
 * Hands over the `answers` object itself, so an entry replaced after opening still counts for
 * later requests.
 */
const open = async (store: Record<string, unknown> = {}) => {
  screen = await openPage(PAGE, {}, { answers, user: ME, store })
}
const updates = () => screen.requests(UPDATE).map((c) => c.body)
/**
 * Toasts and dialogs are joined, so a test on a message does not depend on which of the two shows
 * it.
 */
const messages = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
/**
 * Reads the marks from the accessibility attributes; an empty list means that no option of the
 * group is marked.
 */
const checked = (group: string) => [...screen.page().querySelectorAll(`[aria-label="${group}"] [aria-checked="true"]`)].map((el) => el.textContent)
/**
 * Takes the first row whose text contains the label, and gives undefined when there is no such row
 * or it has no value element.
 */
const rowValue = (label: string) =>
  [...screen.page().querySelectorAll('.invite__row')].find((row) => row.textContent?.includes(label))?.querySelector('.invite__value')?.textContent

describe('loading', () => {
  // The stored marriage code UNKNOWN has no option to mark, so that group stays unmarked.
  // WORK_TIME '[]' still counts as filled in: the row reads "查看已选" and an empty array is stored,
  // unlike the empty text in the next test. Of the two tags, just the occupation appears in its
  // row.
  it('lists the options without "UNKNOWN", keeps the dictionary and shows the saved items', async () => {
    answers[USER_GET] = profile(
      { INVITATION_ME_MONEY: '50', USER_MARRY: 'UNKNOWN', CONTACT_ADDRESS: JSON.stringify({ address: '北京市北京市东城区王府井' }), WORK_TIME: '[]' },
      { myTags: [{ objType: 'MY_OCCUPATION', tagId: '31', tagParentId: '3', tagName: '摄影师' }, { objType: 'MY_INDUSTRY', tagId: '3', tagParentId: null, tagName: '文化传媒' }] },
    )
    await open()
    expect(screen.shown()).not.toContain('未知')
    expect(checked('性别')).toEqual(['女'])
    expect(checked('婚姻')).toEqual([])
    expect(getStorageSync('invitationTagList')).toEqual(DICTIONARY)
    expect([rowValue('职业'), rowValue('可约时间'), rowValue('我的时间'), rowValue('常住地址')]).toEqual(['摄影师', '查看已选', '￥50.00/小时', '北京市北京市东城区王府井'])
    expect(getStorageSync('workTime')).toEqual([])
  })

  // The store starts with a slot that the loaded profile does not have. Without the removal, the
  // row would offer those times as this user's own.
  it('an empty WORK_TIME removes the times another account left on this phone; no fee shows "设置"', async () => {
    await open({ workTime: [{ startTime: '08:00', endTime: '09:00', week: [], weekList: [] }] })
    expect(getStorageSync('workTime')).toBe('')
    expect([rowValue('可约时间'), rowValue('我的时间'), rowValue('常住地址')]).toEqual(['选择', '设置', ''])
  })
})

describe('sex and marriage', () => {
  it('moves the mark at once and sends the code', async () => {
    await open()
    await screen.tap('已婚')
    expect(checked('婚姻')).toEqual(['已婚'])
    expect(updates()).toEqual([{ userId: '5', type: 'USER_MARRY', value: 'MARRY_YES' }])
  })

  // The profile says FEMALE, so after the refusal the mark has to be back on 女 and not stay on the
  // tapped 男.
  it('a refused change moves the mark back', async () => {
    answers[UPDATE] = refused(400, '修改失败')
    await open()
    await screen.tap('男')
    expect(checked('性别')).toEqual(['女'])
  })
})

describe('occupations', () => {
  // Occupations 31 and 32 both have parent 3, so the industry list is ['3'] and not ['3', '3'].
  // The comparison also fixes the order: industries are sent before occupations.
  it('two occupations of one industry send that industry once', async () => {
    await open()
    await screen.tap('职业')
    await screen.tap('摄影师')
    await screen.tap('编辑')
    expect(rowValue('职业')).toBe('摄影师 编辑')
    await screen.tap('.form-popup__save')
    expect(screen.requests(RELATION).map((c) => c.body)).toEqual([
      { tagIds: ['3'], objType: 'MY_INDUSTRY' },
      { tagIds: ['31', '32'], objType: 'MY_OCCUPATION' },
    ])
    expect(messages()).toContain('保存成功')
  })

  // The second tap on the same occupation takes it out again, which leaves the selection empty
  // when save is pressed.
  it('an emptied selection cannot be saved', async () => {
    await open()
    await screen.tap('职业')
    await screen.tap('摄影师')
    await screen.tap('摄影师')
    await screen.tap('.form-popup__save')
    expect(messages()).toContain('请选择职业')
    expect(screen.requests(RELATION)).toEqual([])
  })
})

describe('the head image', () => {
  it('removed and saved asks for one and sends nothing', async () => {
    answers[USER_GET] = profile({}, { head: '' })
    await open()
    await screen.tap('.invite__head')
    await screen.tap('保存头像')
    expect(messages()).toContain('请上传头像')
    expect(updates()).toEqual([])
  })
})

describe('保存资料', () => {
  // In the first case both fields are empty and the nickname's message must appear; the second
  // fills the nickname, so that the check on the self-introduction is reached. Neither may send an
  // update.
  it.each([
    ['an empty nickname first', '', '', '需要完善昵称信息！'],
    ['then an empty self-introduction', '阿宁', '', '需要完善个人简介信息！'],
  ])('reports %s', async (_, name, remark, message) => {
    answers[USER_GET] = profile({}, { nickname: '' })
    await open()
    await screen.type('[name="nickname"]', name)
    await screen.type('[name="remark"]', remark)
    await screen.tap('保存资料')
    expect(messages()).toContain(message)
    expect(updates()).toEqual([])
  })

  it('sends both items, updates the stored nickname and goes back', async () => {
    // Just setTimeout and clearTimeout are faked, before the page opens; promises go on settling
    // as usual, so the replies still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await screen.type('[name="nickname"]', '阿宁')
    await screen.type('[name="remark"]', '喜欢摄影')
    await screen.tap('保存资料')
    // The order is part of the expectation: the self-introduction goes out before the nickname.
    expect(updates()).toEqual([
      { userId: '5', type: 'DESCRIPTION', value: '喜欢摄影' },
      { userId: '5', type: 'NICKNAME', value: '阿宁' },
    ])
    expect(messages()).toContain('个人信息更新成功')
    expect((getUserInfo() as { nickname: string }).nickname).toBe('阿宁')
  })

  it('shows a self-introduction kept as HTML as its text', async () => {
    answers[USER_GET] = profile({ USER_DESCRIPTION: '<p>喜欢徒步&amp;摄影</p>' })
    await open()
    // Waits for the value, because the text may reach the field only after opening has finished.
    // The tags must be gone and &amp; must read as &.
    await vi.waitFor(() => expect(screen.page().querySelector<HTMLTextAreaElement>('[name="remark"]')!.value).toBe('喜欢徒步&摄影'))
  })

  // Coming back from the address page loads the profile again, with 周宁 and 旧简介 in the reply.
  // Fields the user has typed in must not be overwritten by it.
  it('a reload on return keeps a typed, unsaved nickname and self-introduction', async () => {
    answers[USER_GET] = profile({ USER_DESCRIPTION: '旧简介' })
    await open()
    await screen.type('[name="nickname"]', '新名字')
    await screen.type('[name="remark"]', '新简介')
    await screen.tap('常住地址')
    await vi.waitFor(() => expect(screen.navigations()).toHaveLength(2))
    const { navigateBack } = await import('@/kit')
    await navigateBack(1)
    await screen.settle()
    // Proves that the second load took place; without it the typed values would survive for a
    // trivial reason.
    expect(screen.requests(USER_GET).length).toBeGreaterThan(1)
    const field = (name: string) => screen.page().querySelector<HTMLInputElement>(`[name="${name}"]`)!.value
    expect([field('nickname'), field('remark')]).toEqual(['新名字', '新简介'])
  })
})

describe('the fee page', () => {
  it('hands the typed fee back and the row shows it', async () => {
    screen = await openPage(PAGE, {}, { answers, user: ME, pages: ['pages/publish/make-money'] })
    // This update never gets a reply, so the row can't be waiting for a successful save. The
    // profile's own fee is empty, which leaves the typed 80 as the source of the shown value.
    answers[UPDATE] = () => new Promise(() => undefined)
    await screen.tap('我的时间')
    // With no fee saved, the fee page is opened with the text '0', not with an empty value.
    await vi.waitFor(() => expect(screen.navigations().at(-1)!.options).toEqual({ value: '0' }))
    await screen.settle()
    await screen.type('.make-money__input', '80')
    await screen.tap('保存')
    const { navigateBack } = await import('@/kit')
    await navigateBack(1)
    await screen.settle()
    expect(rowValue('我的时间')).toBe('￥80.00/小时')
  })
})
