/*
 * Checks the filter page on two levels: first the pure helpers that turn back-end answers into
 * choice lists, then the mounted page, opened above the home page with canned answers. A choice
 * travels from a tapped row through its popup or slider to "确定", which emits one event per tab;
 * the listeners here record its payload in `heard`. The tests share `screen`, `answers` and
 * `heard`, so answers have to be changed before `open()`, and the query helpers work only after
 * it.
 */
import { noAnswer, ok, openPage, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Slider } from 'vant'
import { $off, $on, navigateBack, navigateTo } from '@/kit'
import type { InvitationDictGroup } from '@/records/invitation'
import type { UserTag } from '@/records/user'
import { optionListsOf, workGroupsOf } from './filtrate.vue'

/**
 * Builds a dictionary group from value and label pairs. The cast hides that other fields are left
 * out, so code that starts reading another field gets undefined here.
 */
const group = (type: string, entries: [string, string][]): InvitationDictGroup =>
  ({
    invitationDictType: { type },
    invitationDictDataList: entries.map(([value, label]) => ({ value, label })),
  }) as InvitationDictGroup

/**
 * Most values repeat their group type before an "=", and the page sends only what follows:
 * 'prom_age_range=1990' goes out as '1990'. Sex and marriage values have no "=" and go out whole.
 * The 'invitation_title' group has no list on the page and is here to be skipped.
 */
const DICTIONARY: InvitationDictGroup[] = [
  group('user_sex', [['MALE', '男'], ['FEMALE', '女'], ['UNKNOWN', '不限']]),
  group('user_marry', [['MARRY_YES', '已婚'], ['MARRY_NO', '未婚'], ['UNKNOWN', '不限']]),
  group('invitation_title', [['invitation_title=1', '运动健身']]),
  group('prom_age_range', [['prom_age_range=0', '不限'], ['prom_age_range=1990', '90后'], ['prom_age_range=1980', '80后']]),
  group('people_range', [['people_range=0', '不限'], ['people_range=1', '1-3人'], ['people_range=2', '4-6人']]),
  group('prom_money_range', [
    ['prom_money_range=0', '不限'],
    ['prom_money_range=1', '50元以下'],
    ['prom_money_range=2', '50-100元'],
    ['prom_money_range=3', '100-200元'],
    ['prom_money_range=4', '200-500元'],
    ['prom_money_range=5', '500元以上'],
  ]),
  group('appointment_exclude', [['appointment_exclude=0', '不限'], ['appointment_exclude=1', '排除赴过约的发起人'], ['appointment_exclude=2', '只看赴过约的发起人']]),
]

/**
 * Only the children can be chosen, and a child's id is what goes out: picking 银行 sends '1101'. The
 * parents serve as group titles.
 */
const INDUSTRIES: UserTag[] = [
  { id: '10', name: '互联网', parentId: null, children: [{ id: '1001', name: '程序员', parentId: '10' }, { id: '1002', name: '产品经理', parentId: '10' }] },
  { id: '11', name: '金融', parentId: null, children: [{ id: '1101', name: '银行', parentId: '11' }] },
]

describe('choice lists', () => {
  // An "any" entry is recognised in two forms, 'UNKNOWN' for sex and marriage and code 0 for age
  // and seen, while code 0 of the people and money lists is left alone.
  it('reads each dictionary group into its list, "any" entries with an empty id, in order', () => {
    const lists = optionListsOf(DICTIONARY)
    expect(lists.sexList).toEqual([{ id: 'MALE', name: '男' }, { id: 'FEMALE', name: '女' }, { id: '', name: '不限' }])
    expect(lists.marryList.map((o) => o.id)).toEqual(['MARRY_YES', 'MARRY_NO', ''])
    expect(lists.ageList.map((o) => o.id)).toEqual(['', 'prom_age_range=1990', 'prom_age_range=1980'])
    expect(lists.appointmentExcludeList.map((o) => o.id)).toEqual(['', 'appointment_exclude=1', 'appointment_exclude=2'])
    // code 0 of these two is a real choice and keeps its value
    expect(lists.numberList[0]).toEqual({ id: 'people_range=0', name: '不限' })
    // Order matters here because a slider position is an index into this list: position 2 is
    // '50-100元' and position 5 is '500元以上'.
    expect(lists.moneyList.map((o) => o.name)).toEqual(['不限', '50元以下', '50-100元', '100-200元', '200-500元', '500元以上'])
  })

  // Each list is present even when its group is missing, so a reader of the result needs no check
  // for undefined.
  it('leaves the lists of missing groups empty and skips groups it does not know', () => {
    const lists = optionListsOf([group('invitation_title', [['invitation_title=1', 'x']]), group('user_sex', [['MALE', '男']])])
    expect(lists).toEqual({ sexList: [{ id: 'MALE', name: '男' }], marryList: [], ageList: [], numberList: [], moneyList: [], appointmentExcludeList: [] })
  })

  it('makes one occupation group per industry', () => {
    expect(workGroupsOf(INDUSTRIES)).toEqual([
      { title: '互联网', children: INDUSTRIES[0].children },
      { title: '金融', children: INDUSTRIES[1].children },
    ])
    // An industry whose children are null still gets its group, with an empty array in place of
    // null.
    expect(workGroupsOf([{ id: '12', name: '教育', parentId: null, children: null }])).toEqual([{ title: '教育', children: [] }])
  })
})

// ---- the page on the real page stack ----

const HOME = 'pages/index/index'
const PAGE = 'pages/index/filtrate'
/**
 * Serves only to cover the filter page and be left again, which brings the filter page back to the
 * front.
 */
const OTHER = 'pages/index/sign-up'
/**
 * Method and path together form the key, both for registering a canned answer and for looking up
 * the requests made.
 */
const DICTIONARY_LIST = 'POST /invitation-service/invitationDictData/list'
const TAGS = 'GET /main-service/user/tags/list'

let screen: Screen
let answers: Answers
let heard: { name: string; payload: Record<string, unknown> }[] = []
/**
 * The handlers are kept in one object so that `$off` is given the very functions that `$on`
 * received.
 */
const listeners = {
  form_index_1: (payload: Record<string, unknown>) => heard.push({ name: 'form_index_1', payload }),
  form_index_2: (payload: Record<string, unknown>) => heard.push({ name: 'form_index_2', payload }),
}

const settle = () => screen.settle()

/**
 * Tab 0 is the square and tab 1 the people list; the number is passed as text because it is a page
 * parameter. The home page lies underneath, so confirming has a page to return to.
 */
async function open(tab: 0 | 1): Promise<void> {
  screen = await openPage(PAGE, { tabsCurrent: String(tab) }, { from: HOME, answers })
}

const page = () => screen.page()
/**
 * The non-null assertion only quiets the compiler: a row the current tab doesn't draw, such as
 * "marry" on the square, gives null and the test fails at its first use.
 */
const row = (name: string) => page().querySelector<HTMLElement>(`[data-row="${name}"]`)!
const rowValue = (name: string) => row(name).querySelector('.filtrate__value')!.textContent!.trim()
const popup = (name: string) => page().querySelector<HTMLElement>(`[data-popup="${name}"]`)!

/**
 * Compares the whole trimmed label, so a text that merely contains the wanted one doesn't match. A
 * missing option throws with its name and popup, which reads better than a failure on null.
 */
function pill(popupName: string, text: string): HTMLElement {
  const found = [...popup(popupName).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no option "${text}" in the ${popupName} popup`)
  return found
}

/**
 * Reads the chosen state from aria-pressed rather than from a style class, so restyling the pills
 * leaves these tests alone.
 */
const pressed = (popupName: string) =>
  [...popup(popupName).querySelectorAll<HTMLElement>('button[aria-pressed="true"]')].map((b) => b.textContent?.trim())

/**
 * Waits after the click, because Vue redraws asynchronously and an immediate read would see the
 * old page.
 */
async function click(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
}

/**
 * Sex, marriage, age and seen share the one "options" popup, refilled by whichever row was tapped,
 * so the row has to be tapped first. Occupation has a popup of its own, and the people count goes
 * through `turnWheel`.
 */
async function choose(rowName: string, option: string): Promise<void> {
  await click(row(rowName))
  await click(pill(rowName === 'work' ? 'work' : 'options', option))
}

/**
 * Taps an item of the wheel and no confirm button: the turn itself has to count as the choice. The
 * second wait gives the picker's own change time to reach the page.
 */
async function turnWheel(option: string): Promise<void> {
  await click(row('people'))
  const item = [...popup('people').querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === option)!
  await click(item)
  await settle()
}

/** The slider as a finger moves it to `to` and lets go. */
async function slide(to: number): Promise<void> {
  // Finds the first slider on the page and raises both events on it, the new value and then the
  // end of the move, so no drag has to be simulated in a DOM without layout.
  const slider = screen.wrapper.findComponent(Slider)
  slider.vm.$emit('update:modelValue', to)
  slider.vm.$emit('change', to)
  await settle()
}

/**
 * The route in the selector keeps the text out of any input on the home page, which is still on
 * the stack below.
 */
const typeKeyword = (text: string) => screen.type(`[data-route="${PAGE}"] input`, text)

const confirm = () => screen.tap('确定')
// the title-bar button
const reset = () => screen.tap('重置')

/** What goes over the wire: undefined fields are not sent. */
const sent = (payload: Record<string, unknown>) => JSON.parse(JSON.stringify(payload))

/**
 * The complete square payload with nothing chosen. The cases below spread their differences over
 * it, so a field added to the page's payload has to be added here too.
 */
const SQUARE_AT_LOAD = {
  keyword: '',
  provinceCode: '',
  areaCode: '',
  invitationTitle: '',
  peopleRange: '',
  moneyRange: '',
  money: '',
  sex: '',
  promSex: '',
  promAgeRange: '',
  promIndustry: '',
  promSee: '',
  pageNum: 1,
  marry: '',
  pageSize: 10,
  listSecondType: [],
}

/**
 * The people list's payload differs in more than its values: occupation is called needIndustry
 * instead of promIndustry, and peopleRange, money and promSee don't exist.
 */
const MEET_AT_LOAD = {
  keyword: '',
  provinceCode: '',
  areaCode: '',
  sex: '',
  promSex: '',
  marry: '',
  moneyRange: '',
  needIndustry: '',
  promAgeRange: '',
  invitationTitle: '',
  pageNum: 1,
  pageSize: 10,
  listSecondType: [],
}

// Answers are rebuilt before each test, so a test may replace an entry without affecting the next
// one.
beforeEach(() => {
  heard = []
  for (const [name, handler] of Object.entries(listeners)) $on(name, handler)
  answers = { [DICTIONARY_LIST]: ok(DICTIONARY), [TAGS]: ok(INDUSTRIES) }
})

// Without this the handlers would pile up on the shared event bus, and a later test would hear one
// event several times.
afterEach(() => {
  for (const [name, handler] of Object.entries(listeners)) $off(name, handler)
})

describe('filter page: the choice it sends', () => {
  type Step = () => Promise<void>
  // Each row gives a case name, a tab, the steps and only those fields that differ from the load
  // payload. The steps are functions because `screen` doesn't exist yet when the table is built.
  it.each<[string, 0 | 1, Step[], Record<string, unknown>]>([
    ['nothing chosen on the square', 0, [], SQUARE_AT_LOAD],
    ['a title keyword', 0, [() => typeKeyword('羽毛球')], { keyword: '羽毛球' }],
    ['a sex', 0, [() => choose('sex', '男')], { sex: 'MALE', promSex: 'MALE' }],
    ['sex "不限" after a sex', 0, [() => choose('sex', '女'), () => choose('sex', '不限')], { sex: '', promSex: '' }],
    ['an age group, as its code', 0, [() => choose('age', '90后')], { promAgeRange: '1990' }],
    ['age "不限"', 0, [() => choose('age', '80后'), () => choose('age', '不限')], { promAgeRange: '' }],
    ['a seen choice, as its code', 0, [() => choose('seen', '只看赴过约的发起人')], { promSee: '2' }],
    ['a people count from the wheel', 0, [() => turnWheel('4-6人')], { peopleRange: '2' }],
    ['a bounty position', 0, [() => click(row('money')), () => slide(3)], { money: 3, moneyRange: '3' }],
    ['an occupation', 0, [() => choose('work', '银行')], { promIndustry: '1101' }],
    ['nothing chosen on the people list', 1, [], MEET_AT_LOAD],
    ['a keyword', 1, [() => typeKeyword('13800000000')], { keyword: '13800000000' }],
    ['a sex', 1, [() => choose('sex', '女')], { sex: 'FEMALE', promSex: 'FEMALE' }],
    ['a marriage status', 1, [() => choose('marry', '已婚')], { marry: 'MARRY_YES' }],
    ['marriage "不限"', 1, [() => choose('marry', '未婚'), () => choose('marry', '不限')], { marry: '' }],
    ['an age group', 1, [() => choose('age', '80后')], { promAgeRange: '1980' }],
    ['a fee position', 1, [() => slide(4)], { moneyRange: '4' }],
    ['an industry occupation', 1, [() => choose('work', '程序员')], { needIndustry: '1001' }],
  ])('%s (tab %i)', async (_case, tab, steps, expected) => {
    await open(tab)
    // Steps run one after another, since several cases depend on order: "不限" has to follow the
    // choice it lifts.
    for (const step of steps) await step()
    await confirm()
    const event = tab === 0 ? 'form_index_1' : 'form_index_2'
    // Comparing the whole list of names proves that one event went out and that the other tab's
    // event did not.
    expect(heard.map((h) => h.name)).toEqual([event])
    // The comparison covers the full payload, so a choice that also changed an unrelated field
    // would fail. For the bounty case, position 3 has to give both money 3 as a number and
    // moneyRange '3' as text.
    expect(sent(heard[0].payload)).toEqual({ ...(tab === 0 ? SQUARE_AT_LOAD : MEET_AT_LOAD), ...expected })
    // Confirming also closes the filter page, leaving only the home page on the stack.
    expect(screen.navigations().map((p) => p.route)).toEqual([HOME])
  })

  // The key has to stay in the payload with the value undefined. Spread over { promSee: '1' } it
  // then overwrites the '1', whereas a deleted key would let the earlier choice survive the merge.
  it('sends no promSee once its "不限" is chosen, and says so to a listener that merges', async () => {
    await open(0)
    await choose('seen', '排除赴过约的发起人')
    await choose('seen', '不限')
    await confirm()
    const payload = heard[0].payload
    expect(sent(payload)).not.toHaveProperty('promSee')
    // a merge over an earlier choice must lift it
    expect({ promSee: '1', ...payload }.promSee).toBeUndefined()
  })

  it('shows the chosen labels on the rows', async () => {
    await open(0)
    await choose('sex', '男')
    await choose('age', '90后')
    await choose('seen', '排除赴过约的发起人')
    await choose('work', '程序员')
    await turnWheel('1-3人')
    expect(['sex', 'age', 'seen', 'work', 'people'].map(rowValue)).toEqual(['男', '90后', '排除赴过约的发起人', '程序员', '1-3人'])
    // the bounty row keeps its text whatever the slider says
    await click(row('money'))
    await slide(5)
    expect(rowValue('money')).toBe('按每次计算')
  })

  // Unlike the bounty row, the fee row shows the label at the slider's position, here index 2.
  it('names the fee on its row', async () => {
    await open(1)
    await slide(2)
    expect(rowValue('cost')).toBe('50-100元')
  })
})

describe('filter page: popups and sliders', () => {
  it('draws "不限" as chosen when a popup opens, then the tapped option, and stays open', async () => {
    await open(0)
    await click(row('sex'))
    expect(pressed('options')).toEqual(['不限'])
    await click(pill('options', '男'))
    expect(pressed('options')).toEqual(['男'])
    expect(popup('options').style.display).not.toBe('none')
    // reopening starts from "不限" again
    await click(row('sex'))
    expect(pressed('options')).toEqual(['不限'])
  })

  it('marks the chosen occupation in its popup', async () => {
    await open(1)
    await choose('work', '产品经理')
    expect(pressed('work')).toEqual(['产品经理'])
    expect([...popup('work').querySelectorAll('.filtrate__group-title')].map((el) => el.textContent)).toEqual(['互联网', '金融'])
  })

  // Closing by the icon has to leave both the label and the sent range as they were at load.
  it('opens and closes the people wheel without choosing anything', async () => {
    await open(0)
    await click(row('people'))
    await click(popup('people').querySelector<HTMLElement>('.van-popup__close-icon')!)
    expect(rowValue('people')).toBe('')
    await confirm()
    expect(heard[0].payload.peopleRange).toBe('')
  })

  it('hides the bounty slider until "赏金" is tapped, and shows the fee slider at once', async () => {
    await open(0)
    const money = page().querySelector<HTMLElement>('[data-slider="money"]')!
    // An inline display of 'none' means hidden; once shown, the inline value is removed and reads
    // as an empty text.
    expect(money.style.display).toBe('none')
    await click(row('money'))
    expect(money.style.display).toBe('')
    // One mark for each of the six bounty options, positions 0 to 5.
    expect([...money.querySelectorAll('.filtrate__mark')].map((el) => el.textContent)).toHaveLength(6)
    await click(row('money'))
    expect(money.style.display).toBe('none')

    // Opens the page a second time within the test, which replaces `screen`; `page()` and `row()`
    // now look at the people list.
    await open(1)
    const cost = page().querySelector<HTMLElement>('[data-slider="cost"]')!
    expect(cost.style.display).toBe('')
    // The fee slider starts visible, so the first tap on its row hides it.
    await click(row('cost'))
    expect(cost.style.display).toBe('none')
  })

  it('ignores slider positions the bounty list has no option for', async () => {
    // Builds new group objects instead of cutting the shared dictionary, which the other tests
    // still need at full length. Two options remain, at positions 0 and 1.
    const short = DICTIONARY.map((g) =>
      g.invitationDictType.type === 'prom_money_range' ? { ...g, invitationDictDataList: g.invitationDictDataList.slice(0, 2) } : g,
    )
    answers[DICTIONARY_LIST] = ok(short)
    await open(0)
    await click(row('money'))
    await slide(1)
    // Position 4 has no option in the short list, so the choice made at position 1 has to stand,
    // in money and moneyRange alike.
    await slide(4)
    await confirm()
    expect(heard[0].payload).toMatchObject({ money: 1, moneyRange: '1' })
  })
})

describe('filter page: "重置"', () => {
  it('on the square clears every choice and the slider, emits nothing and stays', async () => {
    await open(0)
    await typeKeyword('爬山')
    await choose('sex', '男')
    await choose('age', '90后')
    await choose('seen', '排除赴过约的发起人')
    await choose('work', '程序员')
    await turnWheel('4-6人')
    await click(row('money'))
    await slide(4)

    // Resetting is purely local: nothing is emitted and the page stays open, so the home page
    // learns of it only through a later "确定".
    await reset()
    expect(heard).toEqual([])
    expect(screen.navigations().map((p) => p.route)).toEqual([HOME, PAGE])
    // These labels differ from a fresh page: the people row is empty at load but reads "不限" now,
    // and the bounty row gives up its fixed text as well.
    expect(['sex', 'age', 'seen', 'work', 'people', 'money'].map(rowValue)).toEqual(['不限', '不限', '不限', '选择', '不限', '不限'])
    expect(screen.wrapper.findComponent(Slider).props('modelValue')).toBe(0)
    expect(page().querySelector('input')!.value).toBe('')

    // The payload after a reset has another shape than the one at load: typeId is added, while
    // marry and listSecondType are not among its set fields.
    await confirm()
    // the bounty goes out empty, range and position alike, so an earlier one is lifted
    expect(heard[0].payload).toEqual({
      typeId: '',
      keyword: '',
      provinceCode: '',
      areaCode: '',
      invitationTitle: '',
      peopleRange: '',
      moneyRange: '',
      money: '',
      sex: '',
      promSex: '',
      promAgeRange: '',
      promIndustry: '',
      promSee: '',
      pageNum: 1,
      pageSize: 10,
    })
  })

  it('on the people list clears its values and labels', async () => {
    await open(1)
    await typeKeyword('张')
    await choose('sex', '女')
    await choose('marry', '已婚')
    await choose('age', '80后')
    await choose('work', '银行')
    await slide(3)

    await reset()
    expect(heard).toEqual([])
    expect(['sex', 'marry', 'age', 'work', 'cost'].map(rowValue)).toEqual(['不限', '不限', '不限', '选择', '不限'])
    expect(screen.wrapper.findComponent(Slider).props('modelValue')).toBe(0)
    // The popup is opened again because the mark on the chosen occupation is kept apart from the
    // row's label, and both have to be cleared.
    await click(row('work'))
    expect(pressed('work')).toEqual([])

    await confirm()
    // On this tab a reset leads back to exactly the load payload, unlike on the square.
    expect(heard[0]).toEqual({ name: 'form_index_2', payload: MEET_AT_LOAD })
  })

  // The "不限" shown after a reset depends on the people counts of the dictionary, so without that
  // group the row stays empty.
  it('leaves the people label empty when the dictionary has no people counts', async () => {
    answers[DICTIONARY_LIST] = ok(DICTIONARY.filter((g) => g.invitationDictType.type !== 'people_range'))
    await open(0)
    await reset()
    expect(rowValue('people')).toBe('')
  })
})

describe('filter page: loading the choices', () => {
  // An empty array as the body asks for all groups in one request, and comparing the whole list of
  // requests also proves that none is repeated.
  it('asks for the whole dictionary and the industry tree once', async () => {
    await open(0)
    expect(screen.requests(DICTIONARY_LIST).map((sent) => sent.body)).toEqual([[]])
    expect(screen.requests(TAGS).map((sent) => Object.fromEntries(sent.query))).toEqual([{ type: 'INDUSTRY' }])
  })

  // Returning from another page only shows this one again. Loading on show instead of on first
  // load would double the requests and could wipe the choices.
  it('keeps its lists and choices when it comes back to the front', async () => {
    await open(0)
    await choose('age', '90后')
    await navigateTo('/' + OTHER)
    await settle()
    await navigateBack(1)
    await settle()
    expect(screen.requests(DICTIONARY_LIST)).toHaveLength(1)
    expect(screen.requests(TAGS)).toHaveLength(1)
    expect(rowValue('age')).toBe('90后')
    await click(row('sex'))
    expect(popup('options').querySelectorAll('button.filtrate__pill')).toHaveLength(3)
  })

  // Covers both ways of failing: an answer that arrives with an error code and null data, and a
  // request that gets no answer. Either way the page has to stay usable and confirm normally.
  it.each([
    ['refused', { code: 500, message: '服务繁忙', data: null }],
    ['unanswered', noAnswer('Network Error')],
  ])('with the answers %s, shows no option and moving a slider changes nothing', async (_case, answer) => {
    answers[DICTIONARY_LIST] = answer
    answers[TAGS] = answer
    await open(0)
    await click(row('sex'))
    expect(popup('options').querySelectorAll('button.filtrate__pill')).toHaveLength(0)
    await click(row('work'))
    expect(popup('work').querySelectorAll('button.filtrate__pill')).toHaveLength(0)
    await click(row('money'))
    // With an empty bounty list position 2 matches no option, so money and moneyRange keep their
    // load values.
    await slide(2)
    await confirm()
    expect(heard[0].payload).toEqual(SQUARE_AT_LOAD)
  })
})
