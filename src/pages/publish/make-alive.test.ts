/*
 * Covers the resident address page: the saved address in the picker row, the warning after a
 * region is picked, and the save that follows. The page is opened above the profile editor, so a
 * successful save can be seen by the return to it. A pick leads to the warning dialog, and
 * confirming that leads to the sheet for the detail.
 */
import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const PAGE = 'pages/publish/make-alive'
const EDITOR = 'pages/publish/invite'
const USER_GET = 'GET /main-service/user/get'
const UPDATE = 'POST /main-service/user/updateUserItem'
const ME = { id: '5', nickname: '周宁', token: 'tok-5' }
const WARNING = '常住地址每月仅能修改3次，请谨慎修改！'

let answers: Answers
let screen: Screen

/**
 * The address is kept as JSON text inside the profile item; an empty argument gives an empty item,
 * not JSON of an empty address.
 */
const withAddress = (address: string) => ok({ id: '5', userInfos: { CONTACT_ADDRESS: address ? JSON.stringify({ cityCode: '1', address }) : '' } })

beforeEach(() => {
  answers = { [USER_GET]: withAddress('北京市北京市东城区王府井'), [UPDATE]: ok(null) }
})

const open = async () => {
  screen = await openPage(PAGE, {}, { answers, user: ME, from: EDITOR })
}
const lastDialog = () => screen.dialogs().at(-1)!

/**
 * Confirms whatever region the picker opens on. The wait is needed because the columns may not be
 * rendered right after the tap, and confirming too early would pick nothing.
 */
async function pickRegion(): Promise<void> {
  await screen.tap('.make-alive__row')
  await vi.waitFor(() => expect(document.querySelector('.van-picker-column__item')).not.toBeNull())
  await screen.tap('确认')
}

describe('the resident address', () => {
  it.each([
    ['a saved address', '北京市北京市东城区王府井', '北京市北京市东城区王府井'],
    ['none', '', '请输入您的常住地址'],
  ])('shows %s in the picker row', async (_, saved, shown) => {
    answers[USER_GET] = withAddress(saved)
    await open()
    expect(screen.page().querySelector('.make-alive__row')!.textContent).toContain(shown)
  })

  // Cancelling must neither open the detail sheet nor send an update.
  it('warns on every pick, never on the screen itself; cancelling changes nothing', async () => {
    await open()
    expect(screen.shown()).not.toContain(WARNING)
    await pickRegion()
    expect(lastDialog().message).toBe(WARNING)
    await lastDialog().cancel()
    expect(screen.shown()).not.toContain('请填写详细地址')
    expect(screen.requests(UPDATE)).toEqual([])
  })

  it('saves the region names run together with the detail, then says so and goes back', async () => {
    await open()
    await pickRegion()
    await lastDialog().confirm()
    await screen.type('.make-alive__input', '王府井大街1号')
    await screen.tap('保存')
    const body = screen.requests(UPDATE)[0].body as { type: string; value: string }
    expect(body.type).toBe('CONTACT_ADDRESS')
    const value = JSON.parse(body.value) as Record<string, string>
    // Comparing the key list fixes the order of the keys in the JSON text as well as their names.
    expect(Object.keys(value)).toEqual(['cityCode', 'address', 'provinceCode', 'areaCode'])
    expect(value.address.endsWith('王府井大街1号')).toBe(true)
    // The test does not know which region was picked, so it checks that something stands before
    // the typed detail.
    expect(value.address.length).toBeGreaterThan('王府井大街1号'.length)
    expect(lastDialog().message).toBe('修改成功')
    await lastDialog().confirm()
    expect(screen.navigations().at(-1)!.route).toBe(EDITOR)
  })

  it('a refused save (the fourth of the month) keeps the sheet open', async () => {
    answers[UPDATE] = refused(400, '常住地址每月仅能修改3次')
    await open()
    await pickRegion()
    await lastDialog().confirm()
    await screen.tap('保存')
    expect(screen.shown()).toContain('请填写详细地址')
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
  })
})
