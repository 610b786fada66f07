/*
 * Finds the finished invitation and the person to rate through the API, then rates that person on
 * the page and opens the page again to see the list empty. The rating stays on the back end, so
 * the test needs seed data in which it has not been given: a second run on the same data would
 * find nobody to rate.
 */
import { ORGANISER, dataOf, expect, test } from './fixtures'
import { top } from './walletScreen'

// The organiser's rating of a finished invitation: 周宁's seeded "南山书城读书会分享", where only
// 运营小助手 was approved and never rated.
const TITLE = '南山书城读书会分享'
/**
 * Used both to find the person's id and to check the name on the page and in the request.
 */
const HELPER = '运营小助手'

test('the organiser rates the one approved participant not rated yet, once', async ({ page, signIn }) => {
  const organiser = await signIn(page, ORGANISER)
  const finished = await dataOf<{ records: { id: string; title: string }[] }>(
    organiser.post('/invitation-service/invitation/getMyPublishList', { pageNum: 1, pageSize: 50, status: 'FINISH', keyword: TITLE }),
  )
  // The keyword search may return similar titles, so the exact one is picked from its results.
  const { id } = finished.records.find((row) => row.title === TITLE)!
  const invitation = await dataOf<{ appointList: { user: { id: string; nickname: string } }[] }>(organiser.post(`/invitation-service/invitation/get?id=${id}`))
  const helper = invitation.appointList.find((entry) => entry.user.nickname === HELPER)!.user

  await page.goto(`/#/pages/publish/publish-comment?id=${id}`)
  const rating = top(page)
  await expect(rating.getByText(TITLE)).toBeVisible()
  await expect(rating.getByText('应约人列表')).toBeVisible()
  // The one-element array requires a single person in the list.
  await expect(rating.getByTestId('rated-person')).toHaveText([HELPER])

  await rating.getByRole('button', { name: '全选' }).click()
  await expect(rating.getByTestId('rated-person')).toHaveAttribute('aria-pressed', 'true')
  // Index 3 is the fourth radio, hence 良好 and the score 4.
  await rating.getByRole('radio').nth(3).click()
  await expect(rating.getByTestId('score-word')).toHaveText('良好')
  await rating.getByRole('button', { name: '准时守约' }).click()
  // Registered before the click so that the request cannot slip by unnoticed.
  const sent = page.waitForRequest('**/invitation-service/invitationComment/add')
  await rating.getByRole('button', { name: '发布' }).click()
  // Receivers are sent as a string with a comma before the entry, so even one person gives a
  // leading comma.
  expect((await sent).postDataJSON()).toMatchObject({ businessType: 'INVITATION_TO_APPOINT', businessId: id, receiverId: ',' + helper.id, receiverName: ',' + HELPER, score: 4 })
  await expect(page.locator('.van-toast').filter({ hasText: '评论成功！' })).toBeVisible()
  await expect(page.getByTestId('city-pill')).toBeVisible()

  await page.goto(`/#/pages/publish/publish-comment?id=${id}`)
  await expect(top(page).getByText(TITLE)).toBeVisible()
  // The heading is awaited first, so the empty list below it is not just a page still loading.
  await expect(top(page).getByText('应约人列表')).toBeVisible()
  await expect(top(page).getByTestId('rated-person')).toHaveCount(0)
})
