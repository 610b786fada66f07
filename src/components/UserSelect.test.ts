import { inTurn, openComponent, type Answers, type Screen } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { User } from '@/records/user'
import UserSelect, { type UserSelectOptions, type UserSelectRow } from './UserSelect.vue'

const SEARCH = 'GET /main-service/user/getUserByKeyword'

const zhang: User = { id: '11', realname: '张三', nickname: '三儿', mobile: '13800000011', head: 'https://files.example/zs.png' }
const li: User = { id: '12', realname: '李四', nickname: '小李', mobile: '13800000012', head: '' }

function found(users: User[]) {
  return { code: 200, message: 'ok', data: users.map((user) => ({ ...user })) }
}

type Picker = { open: (options?: UserSelectOptions) => Promise<UserSelectRow[]> }

let screen: Screen

// what the user is told, as a toast or, for a longer text, in a modal
const toasts = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
const searches = () => screen.requests(SEARCH).map((sent) => Object.fromEntries(sent.query))

/** Opens the sheet and keeps track of how its promise ends. */
async function openSheet(options?: UserSelectOptions, answers: Answers = {}) {
  screen = await openComponent(UserSelect, {}, { answers })
  const outcome: { rows: UserSelectRow[] | null } = { rows: null }
  void (screen.wrapper.vm as unknown as Picker).open(options).then((rows) => {
    outcome.rows = rows
  })
  await flushPromises()
  return outcome
}

function sheet(): HTMLElement | null {
  const el = document.querySelector<HTMLElement>('.user-select')
  return el && el.style.display !== 'none' ? el : null
}

async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await flushPromises()
}

function byText(selector: string, text: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
}

async function search(keyword: string): Promise<void> {
  await screen.type('.user-select input', keyword)
  await screen.tap('查询')
}

function rowTexts(): string[] {
  return [...document.querySelectorAll('.user-select__row')].map((row) => row.textContent?.replace(/\s+/g, '') ?? '')
}

function row(index: number): HTMLElement {
  return document.querySelectorAll<HTMLElement>('.user-select__row')[index]
}

describe('UserSelect search', () => {
  it('asks for a keyword before it searches', async () => {
    await openSheet()
    await search('   ')
    expect(toasts()).toEqual(['请输入关键字搜索'])
    expect(searches()).toEqual([])
  })

  it('lists the users found by the keyword', async () => {
    await openSheet(undefined, { [SEARCH]: found([zhang, li]) })
    await search('13800')
    expect(searches()).toContainEqual({ keyword: '13800' })
    expect(rowTexts()).toEqual([
      '实名：张三昵称：三儿电话：13800000011',
      '实名：李四昵称：小李电话：13800000012',
    ])
    // a user without a head image gets the default picture
    expect(row(1).querySelector('.user-select__head--default')).not.toBeNull()
  })

  it('offers the keyword as a placeholder row when nobody is found, and picking it answers with that row', async () => {
    const outcome = await openSheet(undefined, { [SEARCH]: found([]) })
    await search('王五')
    expect(rowTexts()).toEqual(['王五（该用户未在圈子中）注意：该用户未注册本系统，通过链接分享给TA，建立关系'])
    await click(row(0))
    expect(outcome.rows).toEqual([expect.objectContaining({ id: '-1', realname: '王五' })])
  })

  it('keeps the list when the search is refused', async () => {
    await openSheet(undefined, { [SEARCH]: inTurn(found([zhang]), { code: 500, message: '查询失败', data: null }) })
    await search('张')
    await search('李')
    expect(toasts()).toContain('查询失败')
    expect(rowTexts()).toHaveLength(1)
    expect(rowTexts()[0]).toContain('张三')
  })
})

describe('UserSelect picking', () => {
  it('in single mode answers with the tapped row and closes', async () => {
    const outcome = await openSheet(undefined, { [SEARCH]: found([zhang, li]) })
    await search('1')
    expect(sheet()).not.toBeNull()
    await click(row(1))
    expect(outcome.rows).toEqual([expect.objectContaining({ id: '12', realname: '李四' })])
    expect(sheet()).toBeNull()
  })

  it('in several mode toggles rows and answers with the chosen ones on 确定', async () => {
    const outcome = await openSheet({ multi: true }, { [SEARCH]: found([zhang, li]) })
    await search('1')
    const confirm = () => byText('.user-select__confirm', '确定') as HTMLButtonElement
    expect(confirm().disabled).toBe(true)

    await click(row(0))
    await click(row(1))
    await click(row(0))
    expect(byText('.user-select__count', '已选1人')).toBeTruthy()
    expect(rowTexts()[1]).toContain('已选择')
    expect(rowTexts()[0]).not.toContain('已选择')
    expect(outcome.rows).toBeNull()

    await click(confirm())
    expect(outcome.rows!.map((r) => r.id)).toEqual(['12'])
    expect(sheet()).toBeNull()
  })

  it('marks the rows the caller had chosen and leaves the caller’s list alone on 取消', async () => {
    const callerRow: UserSelectRow = { ...zhang }
    const selectedList = [callerRow]
    const outcome = await openSheet({ multi: true, selectedList }, { [SEARCH]: found([zhang, li]) })
    await search('1')
    expect(rowTexts()[0]).toContain('已选择')
    expect(byText('.user-select__count', '已选1人')).toBeTruthy()

    // add one, drop the one the caller had
    await click(row(1))
    await click(row(0))
    await click(byText('.user-select__cancel', '取消'))

    expect(selectedList).toEqual([callerRow])
    expect(callerRow).toEqual(zhang)
    expect(sheet()).toBeNull()
    await flushPromises()
    expect(outcome.rows).toBeNull()
  })

  it.each([
    ['the overlay', '.van-overlay'],
    ['the named close button', '.user-select button[aria-label="关闭"]'],
  ])('leaves the promise unsettled when the sheet is dismissed by %s', async (_how, dismiss) => {
    const outcome = await openSheet(undefined, { [SEARCH]: found([zhang]) })
    await search('1')
    await click(document.querySelector(dismiss))
    expect(sheet()).toBeNull()
    await flushPromises()
    expect(outcome.rows).toBeNull()
  })
})
