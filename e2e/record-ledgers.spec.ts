/*
 * Follows a record from creation to confirmation and into the figures of both sides. `record` and
 * `verify` set up state through the API, and the pages are then opened by link or by tapping
 * through. The rule under test is that a record counts in the totals once the patron has confirmed
 * it, and stops counting when it is edited. Each test starts from its own pair, so the counts of 0
 * and 1 are exact.
 */
import type { Locator, Page } from '@playwright/test'
import { dataOf, expect, test, type Session } from './fixtures'

// The patron records between two new people on the running back end: A records help and thanks
// from B, B confirms them in the ledger and on the record page, and A's ledger with B follows. The
// records are written through the API as the forms post them; the edit goes through the form.

const NOBLE = '[data-route="pages/record/noble"]'
/**
 * The same records seen from the patron's side, where `NOBLE` is the recorder's. Both routes take
 * the recorder as `userId` and the patron as `importUserId`.
 */
const HELP = '[data-route="pages/record/help"]'
const DETAIL = '[data-route="pages/record/record-detail"]'

/**
 * Creates a record as the recorder and returns its id. A session as patron links a real user; a
 * plain string gives a patron known by name alone, with the id -1. By default it is a waiting help
 * record of 88 yuan, and `more` is spread last so that it can override any field, for instance
 * `amountType` -1 for thanks.
 */
async function record(by: Session, patron: Session | string, more: Record<string, unknown> = {}): Promise<string> {
  const named = typeof patron !== 'string'
  return dataOf<string>(
    by.post('/act-service/gr/record/create', {
      id: null,
      importUserId: named ? patron.user.id : '-1',
      importUserName: named ? patron.user.nickname : patron,
      amountType: 1,
      amount: 88,
      mode: '信任之恩',
      recordDate: '2026-12-20',
      extend: '谢谢你的信任',
      bizStatus: 1,
      ...more,
    }),
  )
}

/** The tap opened `route` with this query. */
async function opened(page: Page, route: string, query: string): Promise<void> {
  // The end anchor rejects extra parameters. Route and query are put into the pattern as they are,
  // so regex characters in them would not be taken literally.
  await expect(page).toHaveURL(new RegExp(`#/${route}\\?${query}$`))
}

/**
 * Has to be sent with the patron's session, since confirming is the patron's step; status 2 marks
 * the record as confirmed.
 */
const verify = (patron: Session, id: string) => dataOf(patron.post('/act-service/gr/record/verify', { id, bizStatus: 2 }))

/**
 * Returns a lazy locator without waiting for the page, so callers need an assertion of their own.
 * The locator also stays usable after the ledger is opened again.
 */
async function openLedger(page: Page, route: 'noble' | 'help', userId: string, importUserId: string): Promise<Locator> {
  await page.goto(`/#/pages/record/${route}?userId=${userId}&importUserId=${importUserId}`)
  return page.locator(route === 'noble' ? NOBLE : HELP)
}

const totals = (view: Locator) => view.getByTestId('ledger-totals')
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
/**
 * Filtering by the dialog's text keeps the tap off the confirm button of some other dialog.
 */
const answerDialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text }).getByRole('button', { name: '确定' }).click()

test('the patron confirms help in the ledger and is asked to evaluate; the recorder’s ledger follows', async ({ pair }) => {
  const { organiser: a, participant: b } = pair
  await record(a.session, b.session)

  // from the discover tab's list of the people B helped
  await b.page.goto('/#/pages/discover/discover')
  const list = b.page.getByTestId('record')
  await list.getByRole('button', { name: '我帮助的人' }).click()
  await list.getByTestId('record-row').filter({ hasText: String(a.session.user.nickname) }).click()
  await expect(b.page).toHaveURL(new RegExp(`#/pages/record/help\\?userId=${a.session.user.id}&importUserId=${b.session.user.id}$`))
  const helped = b.page.locator(HELP)
  await expect(helped.getByText(String(a.session.user.nickname), { exact: true })).toBeVisible()
  // The waiting record is listed but not counted: the total reads 0 here and 1 after the
  // confirmation.
  await expect(totals(helped)).toContainText('我帮助TA0次')
  await expect(helped.getByText('等待你确认')).toBeVisible()
  // The exact match is needed because the name would otherwise match any button containing these
  // two characters.
  await helped.getByRole('button', { name: '确认', exact: true }).click()
  await answerDialog(b.page, '确认吗？')
  await toast(b.page, '确认成功')
  await expect(helped.getByText('请给TA评价')).toBeVisible()
  await expect(totals(helped)).toContainText('我帮助TA1次')
  await helped.getByRole('button', { name: '去评价' }).click()
  await opened(b.page, 'pages/record/estimate-add', `taUserId=${a.session.user.id}`)

  const noble = await openLedger(a.page, 'noble', a.session.user.id, b.session.user.id)
  await expect(noble.getByText(String(b.session.user.nickname), { exact: true })).toBeVisible()
  // The `s` flag lets the pattern run across line breaks between the two figures. One confirmed
  // record of 88 gives 1 time and ￥88.00.
  await expect(totals(noble)).toHaveText(/TA帮助我\s*1次.*累计帮助\s*￥88\.00/s)
  await noble.getByRole('tab', { name: '我感谢TA' }).click()
  await noble.getByRole('button', { name: '新增感谢' }).click()
  await opened(a.page, 'pages/record/thank-add', `importUserId=${b.session.user.id}`)
})

test('the patron confirms thanks on the record page, then opens the recorder’s figures', async ({ pair }) => {
  const { organiser: a, participant: b } = pair
  // A thanks record, with the amount sent as text.
  const id = await record(a.session, b.session, { amountType: -1, amount: '20.5', mode: '用愛投人' })
  await b.page.goto(`/#/pages/record/record-detail?id=${id}`)
  const view = b.page.locator(DETAIL)
  await expect(view.getByText(`致:${b.session.user.nickname}`)).toBeVisible()
  await expect(view.getByText('我于2026-12-20感谢您')).toBeVisible()
  await expect(view.getByText('什么是用愛投人？')).toBeVisible()
  await view.getByRole('button', { name: '确认TA的感谢' }).click()
  await answerDialog(b.page, '确认操作吗？')
  const popup = b.page.getByTestId('record-confirmed')
  await expect(popup).toBeVisible()
  await expect(view.getByRole('button', { name: '分享' })).toBeVisible()
  await popup.getByRole('button', { name: '查看贵人数据' }).click()
  await expect(popup).toBeHidden()
  // The figures opened are those of the recorder, not of the patron who is looking.
  await opened(b.page, 'pages/record/help-data', `id=${a.session.user.id}`)
})

test('a name-only patron’s ledger waits for the patron', async ({ pair }) => {
  const a = pair.organiser
  await record(a.session, '张阿姨', { mode: '用愛投人' })
  // -1 is the id `record` stores for a patron given by name, so the ledger is opened with it.
  const noble = await openLedger(a.page, 'noble', a.session.user.id, '-1')
  await expect(noble.getByRole('heading', { name: '待贵人确认' })).toBeVisible()
  await expect(noble.getByText('张阿姨 用愛投人')).toBeVisible()
  // With no confirmed patron there are no totals at all, not a row of zeros. Both add buttons
  // answer with the same toast, and the ledger stays open.
  await expect(totals(noble)).toHaveCount(0)
  await noble.getByRole('button', { name: '新增帮助' }).click()
  await toast(a.page, '待贵人确认后才能操作')
  await noble.getByRole('tab', { name: '我感谢TA' }).click()
  await noble.getByRole('button', { name: '新增感谢' }).click()
  await toast(a.page, '待贵人确认后才能操作')
  await expect(a.page).toHaveURL(/pages\/record\/noble/)
})

test('an edited confirmed record waits again and leaves the totals', async ({ pair }) => {
  const { organiser: a, participant: b } = pair
  const id = await record(a.session, b.session)
  await verify(b.session, id)
  const noble = await openLedger(a.page, 'noble', a.session.user.id, b.session.user.id)
  // Establishes the starting point of 1 counted record; without it the 0 at the end could also
  // mean that nothing was ever confirmed.
  await expect(totals(noble)).toContainText('TA帮助我1次')
  await expect(noble.getByText('等待对方确认')).toHaveCount(0)

  // edited on the help form, then the ledger opened again
  await a.page.goto(`/#/pages/record/record-add?id=${id}`)
  const form = a.page.locator('[data-route="pages/record/record-add"]')
  // the stored record is in before the amount is changed
  await expect(form.getByPlaceholder('输入的内容')).toHaveValue('谢谢你的信任')
  // Saving the new amount puts the confirmed record back to waiting, so the patron has to agree to
  // 99 as well.
  await form.getByPlaceholder('支持金额').fill('99')
  await form.getByRole('button', { name: '发给贵人确认' }).click()
  await expect(a.page.locator('.van-dialog').filter({ hasText: '已发送消息给对方' })).toBeVisible()
  await openLedger(a.page, 'noble', a.session.user.id, b.session.user.id)
  await expect(noble.getByText('等待对方确认')).toBeVisible()
  await expect(noble.getByText('￥99.00')).toBeVisible()
  // The ledger lists the record at ￥99.00 but no longer counts it, so the total falls from 1 to 0.
  await expect(totals(noble)).toContainText('TA帮助我0次')
})
