import type { Page } from '@playwright/test'
import type { UserAddress } from '../src/records/invitation'
import { pick } from './picker'
import { dataOf, expect, stored, test, type Session } from './fixtures'

// The address book as the publish form opens it, on the seeded back end: an empty book, a new address
// through the checks and the geocoder, choosing it for the form, and deleting it.

// the seed's account without addresses
const EMPTY_BOOK = '13800000004'
const FORM = 'pages/publish/publish'
const BOOK = 'pages/publish/address'
const ADD = 'pages/publish/address-add'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const dialog = (page: Page) => page.getByRole('dialog').last()
const addressRow = (page: Page) => route(page, FORM).getByRole('button', { name: /^邀约地址/ })
const cards = (page: Page) => route(page, BOOK).getByTestId('address-card')

const listOf = (session: Session) => dataOf<UserAddress[]>(session.post('/main-service/userAddress/list'))

async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  await route(page, ADD).getByLabel('邀约地区').click()
  await pick(page, names)
}

/** Presses "保存新地址" and expects this one message, as a modal (long texts) or a toast. */
async function pressFor(page: Page, message: string): Promise<void> {
  await route(page, ADD).getByRole('button', { name: '保存新地址' }).click()
  if ([...message].length > 7) {
    await expect(dialog(page)).toContainText(message)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  } else {
    await expect(page.locator('.van-toast')).toContainText(message)
  }
}

test('the address road: empty book, checks in order, geocoder, back with the new card first, choose, delete', async ({ page, signIn }) => {
  const session = await signIn(page, EMPTY_BOOK)
  expect(await listOf(session)).toEqual([])
  let older: string | null = null
  try {
    await page.goto('/')
    await page.getByRole('tab', { name: '发布' }).click()
    await page.getByRole('button', { name: '发布悬赏' }).click()
    await expect(route(page, FORM)).toBeVisible()
    await addressRow(page).click()

    const book = route(page, BOOK)
    await expect(book.getByText('暂无地址，请添加新地址')).toBeVisible()
    await book.getByRole('button', { name: '添加新地址' }).click()
    const form = route(page, ADD)
    await expect(form.getByPlaceholder('姓名')).toBeFocused()

    // every field empty: the first check alone; then each in its order
    await pressFor(page, '邀约联系人不能为空！')
    await form.getByPlaceholder('姓名').fill('周小雨')
    await pressFor(page, '邀约联系电话不能为空！')
    await form.getByPlaceholder('手机号码').fill('13800000004')
    await pressFor(page, '邀约地区不能为空！')
    await pickRegion(page, ['广东省', '深圳市', '南山区'])
    await expect(form.getByLabel('邀约地区')).toHaveValue('广东省深圳市南山区')
    await pressFor(page, '邀约地址不能为空！')

    // an address saved meanwhile on another phone is older than the one being made
    older = (await dataOf<string>(
      session.post('/main-service/userAddress/add', {
        contactPepole: '周小雨', contactMobile: '13800000004', provinceCode: '440000', cityCode: '440300', areaCode: '440304',
        longitude: 114.05, latitude: 22.54, address: '福华三路88号',
      }),
    ))

    await form.getByPlaceholder(/^请详细到街道及门牌号等/).fill('科技园南区18号')
    const asked = page.waitForRequest((request) => request.url().includes('/sys/other/getTencentInfoByAddress'))
    await form.getByRole('button', { name: '保存新地址' }).click()
    expect(new URL((await asked).url()).searchParams.get('address')).toBe('广东省深圳市南山区科技园南区18号')
    await expect(page.locator('.van-toast')).toContainText('保存成功！')

    // back in the book, which lists again: the new card first
    await expect(form).toHaveCount(0)
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first()).toContainText('周小雨')
    await expect(cards(page).first()).toContainText('13800000004')
    await expect(cards(page).first()).toContainText('科技园南区18号')
    await expect(cards(page).nth(1)).toContainText('福华三路88号')
    const saved = (await listOf(session))[0]
    expect(saved).toMatchObject({ provinceCode: '440000', cityCode: '440300', areaCode: '440305', address: '科技园南区18号' })
    // the geocoder's point is saved with it
    expect(saved.latitude).not.toBeNull()

    // a tap chooses it: the form's address row shows it
    await cards(page).first().click()
    await expect(book).toHaveCount(0)
    await expect(addressRow(page)).toContainText('科技园南区18号')
    expect(await stored(page, 'address')).toEqual(saved)

    // the close button asks, and deletes without choosing
    await addressRow(page).click()
    await cards(page).nth(1).getByRole('button', { name: '删除地址' }).click()
    await expect(dialog(page)).toContainText('是否确认删除该地址?')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(cards(page)).toHaveCount(2)
    await cards(page).first().getByRole('button', { name: '删除地址' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('删除成功！')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('福华三路88号')
    await expect(book).toBeVisible()
    expect((await listOf(session)).map((a) => a.id)).toEqual([older])
    // the choice stored before is not touched by the delete
    expect(await stored(page, 'address')).toEqual(saved)
  } finally {
    // the account is the seed's empty book for every other road
    for (const { id } of await listOf(session)) await dataOf(session.post('/main-service/userAddress/delete', { id }))
  }
})
