import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { userSearch } from '@/apis/userSearch'
import type { User } from '@/records/user'
import UserSelect, { type UserSelectOptions, type UserSelectRow } from './UserSelect.vue'

const toasts: string[] = []

vi.mock('@/kit/feedback-vant', () => ({
  showToast: (options: { message: string }) => toasts.push(options.message),
  showLoadingToast: () => undefined,
  closeToast: () => undefined,
  showDialog: (options: { message: string }) => {
    toasts.push(options.message)
    return new Promise(() => undefined)
  },
}))

vi.mock('@/apis/userSearch', () => ({ userSearch: { page: vi.fn() } }))

const page = vi.mocked(userSearch.page)

const zhang: User = { id: '11', realname: '张三', nickname: '三儿', mobile: '13800000011', head: 'https://files.example/zs.png' }
const li: User = { id: '12', realname: '李四', nickname: '小李', mobile: '13800000012', head: '' }

function found(users: User[]) {
  return { code: 200, message: 'ok', data: users.map((user) => ({ ...user })) }
}

type Picker = { open: (options?: UserSelectOptions) => Promise<UserSelectRow[]> }

let wrapper: VueWrapper | null = null

/** Opens the sheet and keeps track of how its promise ends. */
async function openSheet(options?: UserSelectOptions) {
  wrapper = mount(UserSelect, { attachTo: document.body })
  const outcome: { rows: UserSelectRow[] | null } = { rows: null }
  void (wrapper.vm as unknown as Picker).open(options).then((rows) => {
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
  const input = document.querySelector<HTMLInputElement>('.user-select input')!
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  await click(byText('.user-select__query', '查询'))
}

function rowTexts(): string[] {
  return [...document.querySelectorAll('.user-select__row')].map((row) => row.textContent?.replace(/\s+/g, '') ?? '')
}

function row(index: number): HTMLElement {
  return document.querySelectorAll<HTMLElement>('.user-select__row')[index]
}

beforeEach(() => {
  toasts.length = 0
  page.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('UserSelect search', () => {
  it('asks for a keyword before it searches', async () => {
    await openSheet()
    await search('   ')
    expect(toasts).toEqual(['请输入关键字搜索'])
    expect(page).not.toHaveBeenCalled()
  })

  it('lists the users found by the keyword', async () => {
    page.mockResolvedValue(found([zhang, li]))
    await openSheet()
    await search('13800')
    expect(page).toHaveBeenCalledWith({ keyword: '13800' })
    expect(rowTexts()).toEqual([
      '实名：张三昵称：三儿电话：13800000011',
      '实名：李四昵称：小李电话：13800000012',
    ])
    // a user without a head image gets the default picture
    expect(row(1).querySelector('.user-select__head--default')).not.toBeNull()
  })

  it('offers the keyword as a placeholder row when nobody is found, and picking it answers with that row', async () => {
    page.mockResolvedValue(found([]))
    const outcome = await openSheet()
    await search('王五')
    expect(rowTexts()).toEqual(['王五（该用户未在圈子中）注意：该用户未注册本系统，通过链接分享给TA，建立关系'])
    await click(row(0))
    expect(outcome.rows).toEqual([expect.objectContaining({ id: '-1', realname: '王五' })])
  })

  it('keeps the list when the search is refused', async () => {
    page.mockResolvedValueOnce(found([zhang])).mockResolvedValueOnce({ code: 500, message: '查询失败', data: null as unknown as User[] })
    await openSheet()
    await search('张')
    await search('李')
    expect(toasts).toContain('查询失败')
    expect(rowTexts()).toHaveLength(1)
    expect(rowTexts()[0]).toContain('张三')
  })
})

describe('UserSelect picking', () => {
  it('in single mode answers with the tapped row and closes', async () => {
    page.mockResolvedValue(found([zhang, li]))
    const outcome = await openSheet()
    await search('1')
    expect(sheet()).not.toBeNull()
    await click(row(1))
    expect(outcome.rows).toEqual([expect.objectContaining({ id: '12', realname: '李四' })])
    expect(sheet()).toBeNull()
  })

  it('in several mode toggles rows and answers with the chosen ones on 确定', async () => {
    page.mockResolvedValue(found([zhang, li]))
    const outcome = await openSheet({ multi: true })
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
    page.mockResolvedValue(found([zhang, li]))
    const callerRow: UserSelectRow = { ...zhang }
    const selectedList = [callerRow]
    const outcome = await openSheet({ multi: true, selectedList })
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

  it('leaves the promise unsettled when the sheet is dismissed', async () => {
    page.mockResolvedValue(found([zhang]))
    const outcome = await openSheet()
    await search('1')
    await click(document.querySelector('.van-overlay'))
    expect(sheet()).toBeNull()
    await flushPromises()
    expect(outcome.rows).toBeNull()
  })
})
