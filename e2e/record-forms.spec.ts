/*
 * Walks the help form from its first refusal to a saved record, then follows that record to the
 * discover tabs of both users, each with a browser page and session of their own. The thanks form
 * is tested just up to its refusals, so nothing is saved there. The patron sheet and the calendar
 * are looked up on the page and not inside the form, which is why the pick helpers take both.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// Recording help from a patron through the middle menu, seen on both sides' discover tabs, and
// the checks the help and thanks forms make before anything is sent.

const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const save = (form: Locator) => form.getByRole('button', { name: '发给贵人确认' }).click()

/**
 * Searches by mobile number and takes the first result, so the number has to identify one person.
 * Waiting for the sheet to close keeps the next tap from landing on it.
 */
async function pickPatron(page: Page, form: Locator, mobile: string): Promise<void> {
  await form.locator('[data-row="patron"]').click()
  const sheet = page.locator('.user-select')
  await sheet.locator('input').fill(mobile)
  await sheet.locator('.user-select__query').click()
  await sheet.locator('.user-select__row').first().click()
  await expect(sheet).toBeHidden()
}

async function pickDay(page: Page, form: Locator, day: number): Promise<void> {
  await form.locator('[data-row="date"]').click()
  // The anchors keep day 5 from matching 15 or 25. The click needs a single match, so the day must
  // appear once in the calendar as rendered.
  await page.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${day}$`) }).click()
  await expect(page.locator('[data-popup="date"]')).toBeHidden()
}

test.describe('patron-record forms', () => {
  test('A records help from B through the middle menu; both discover tabs show it waiting', async ({ pair }) => {
    const { organiser: a, participant: b } = pair
    await a.page.goto('/')
    await a.page.getByRole('tab', { name: '发布' }).click()
    await a.page.getByRole('button', { name: '记录贵人' }).click()
    const form = a.page.locator('[data-route="pages/record/record-add"]')
    await expect(form.getByRole('heading', { name: '新建贵人' })).toBeVisible()

    // the checks come in the order of the form
    await save(form)
    await expect(toast(a.page, '贵人昵称必填')).toBeVisible()
    await pickPatron(a.page, form, String(b.session.user.mobile))
    // B has no real name: the nickname names the patron
    await expect(form.locator('[data-row="patron"]')).toHaveText(String(b.session.user.nickname))
    // An amount of 0 is treated like a missing one, so it gets the "required" message.
    await form.locator('[name="amount"]').fill('0')
    await save(form)
    await expect(toast(a.page, '金额必填')).toBeVisible()

    await form.locator('[name="amount"]').fill('88')
    await pickDay(a.page, form, 15)
    // The month depends on the day the test runs, so just the format and the chosen day are fixed.
    await expect(form.locator('[data-row="date"]')).toHaveText(/^\d{4}-\d{2}-15$/)
    await form.getByRole('radio', { name: '信任之恩' }).click()
    await expect(form.getByText('什么是“信任之恩”？')).toBeVisible()
    await form.locator('[name="extend"]').fill('第一次合作就预付了费用，谢谢你的信任。')
    await save(form)
    const dialog = a.page.getByRole('dialog').filter({ hasText: '已发送消息给对方' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()

    await form.getByRole('button', { name: '返回' }).click()
    await a.page.getByRole('tab', { name: '发现' }).click()
    const mine = onTop(a.page).getByTestId('record-row')
    // One row exactly: this relies on the pair having no earlier records between them.
    await expect(mine).toHaveCount(1)
    await expect(mine).toContainText(String(b.session.user.nickname))
    await expect(mine).toContainText('待确认')
    await expect(mine).toContainText('￥88.00')

    await b.page.goto('/#/pages/discover/discover')
    const record = onTop(b.page).getByTestId('record')
    const helped = record.locator('.van-badge__wrapper').filter({ hasText: '我帮助的人' })
    // The record has not been confirmed, yet it already counts in the badge on the patron's side.
    await expect(helped.locator('.van-badge')).toHaveText('1')
    await helped.getByRole('button', { name: '我帮助的人' }).click()
    const row = record.getByTestId('record-row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText(String(a.session.user.nickname))
    await expect(row).toContainText('待确认')
  })

  test('the thanks form takes an amount as text and stops at one that is not a number', async ({ pair }) => {
    const { organiser: a, participant: b } = pair
    await a.page.goto(`/#/pages/record/thank-add?importUserId=${b.session.user.id}`)
    const form = a.page.locator('[data-route="pages/record/thank-add"]')
    // The patron comes from the link's `importUserId`, so this form needs no search.
    await expect(form.locator('[data-row="patron"]')).toContainText(`我的贵人:${String(b.session.user.nickname)}`)
    await form.locator('[name="amount"]').fill('12a')
    await save(form)
    await expect(toast(a.page, '金额不是有效数字')).toBeVisible()
    // 12 passes the amount check, and the missing date is reported next. This shows that the
    // earlier refusal was about the letter in "12a".
    await form.locator('[name="amount"]').fill('12')
    await save(form)
    await expect(toast(a.page, '日期必填')).toBeVisible()
  })
})
