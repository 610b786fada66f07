/*
 * Checks who may evaluate whom and when statistics become public. A confirmed record is the ticket
 * to the evaluation form, and one evaluation received opens the statistics of the person
 * evaluated. `confirmedHelp` prepares the first condition through the API, the form supplies the
 * second, and both users' statistics pages are then compared.
 */
import { dataOf, expect, navigateTo, test, type Session } from './fixtures'
import { top } from './walletScreen'

// A patron evaluates the recorder of a confirmed help record; the recorder's statistics page then
// shows the figures and the evaluation, and a user nobody has evaluated keeps both tabs closed.

/** A help record of 88 yuan from the patron, recorded and then confirmed by the patron. */
async function confirmedHelp(recorder: Session, patron: Session): Promise<void> {
  // The id returned by the recorder's call is what the patron needs to confirm the record, so the
  // order of the two calls is fixed.
  const id = await dataOf<string>(
    recorder.post('/act-service/gr/record/create', {
      importUserId: patron.user.id,
      importUserName: patron.user.nickname,
      amountType: 1,
      amount: 88,
      mode: '信任之恩',
      recordDate: '2026-12-01',
      extend: '谢谢你的信任。',
    }),
  )
  await dataOf(patron.post('/act-service/gr/record/verify', { id, bizStatus: 2 }))
  // Checking the totals here makes a failed setup show up before any page is opened. Exactly 1
  // record and 88 yuan also require a recorder without earlier confirmed help.
  const totals = await dataOf<Record<string, unknown>>(recorder.post('/act-service/gr/importUser/tj', { bizStatus: 2, userId: recorder.user.id }))
  expect(totals).toMatchObject({ helpNum: 1, helpAmount: 88 })
}

test('the patron evaluates the recorder, whose statistics then open; the patron\'s stay closed', async ({ pair }) => {
  const { organiser: recorder, participant: patron } = pair
  await confirmedHelp(recorder.session, patron.session)

  await patron.page.goto(`/#/pages/record/estimate-add?taUserId=${recorder.session.user.id}`)
  const form = top(patron.page)
  await expect(form.getByText(String(recorder.session.user.nickname))).toBeVisible()
  await form.getByRole('radio', { name: '5星' }).click()
  await form.getByRole('radio', { name: '知恩图报' }).click()
  // The wait is started before the tap; started afterwards, it could miss a request that had
  // already gone out.
  const sent = patron.page.waitForRequest('**/act-service/gr/comment/create')
  await form.getByRole('button', { name: '实名评价' }).click()
  // Five stars are sent as score 5, and the named button as `openStatus` 1.
  expect((await sent).postDataJSON()).toMatchObject({ taUserId: recorder.session.user.id, type: '知恩图报', score: 5, openStatus: 1, isImport: 1 })
  await expect(patron.page.locator('.van-toast').filter({ hasText: '评价成功' })).toBeVisible()

  await recorder.page.goto(`/#/pages/record/help-data?id=${recorder.session.user.id}`)
  const stats = top(recorder.page)
  await expect(stats.locator('.stats-figures__row').filter({ hasText: '帮助我人数' })).toContainText('1')
  await expect(stats.locator('.stats-figures__row').filter({ hasText: '帮助我金额' })).toContainText('￥88.00')
  await stats.getByRole('tab', { name: '贵人评价' }).click()
  const row = stats.getByTestId('stats-comment')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(String(patron.session.user.nickname))
  await expect(row).toContainText('#知恩图报')
  await expect(row).toContainText('5分')

  // The patron gave an evaluation but received none, so with 0 of the required 1 the figures are
  // absent and both tabs show the notice.
  await patron.page.goto(`/#/pages/record/help-data?id=${patron.session.user.id}`)
  const closed = top(patron.page)
  await expect(closed.getByText('评论人数达到1次才会公开')).toBeVisible()
  await expect(closed.locator('.stats-figures__row')).toHaveCount(0)
  await closed.getByRole('tab', { name: '贵人评价' }).click()
  await expect(closed.getByText('评论人数达到1次才会公开')).toBeVisible()
  await expect(closed.getByText('还没有人评价我')).toBeVisible()
})

test('an evaluation of someone without a confirmed record is turned away before the form', async ({ page, signIn }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pages/discover/discover')
  await expect(page.getByTestId('record')).toBeVisible()
  // The user has no confirmed record with -1, so the refusal comes before the form opens and the
  // URL stays on the discover page.
  await navigateTo(page, '/pages/record/estimate-add?taUserId=-1')
  await expect(page.getByText('确认关系后才能评价')).toBeVisible()
  await expect(page).toHaveURL(/pages\/discover\/discover/)
})
