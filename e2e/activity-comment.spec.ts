/*
 * Checks mutual rating between an organiser and a participant, each with a page and a session of
 * their own from the pair fixture. signedOut first brings an activity over the API to the point
 * where rating is possible, and rate then fills in the rating page for whichever side is given.
 * The participant's rating is checked in the request sent, the organiser's in the list the back
 * end returns. The refused repeat has to come last, since it depends on the organiser's first
 * rating being stored.
 */
import type { Page } from '@playwright/test'
import { formatTime } from '../server/src/clock'
import { activityForm } from '../server/src/routes/activity/fixture'
import { HOUR, dataOf, expect, test, type Session, type TestClock } from './fixtures'
import { top } from './walletScreen'

// The ratings of one activity: a participant who signed out rates the organiser, the organiser
// rates the participant back, and a second rating of the same person is refused.
const TITLE = '周末读书会'

/**
 * Sixteen characters of a "YYYY-MM-DD HH:mm:ss" text end at the minutes, so the seconds are
 * dropped. A null from formatTime becomes an empty string.
 */
const minutes = (ms: number): string => (formatTime(ms) ?? '').slice(0, 16)

/** An activity under way, with the participant approved, signed in and signed out: at 4. */
async function signedOut(clock: TestClock, organiser: Session, participant: Session): Promise<string> {
  // The times are built from the clock fixture's now and not from Date.now(), because tests can
  // advance the server's clock. The activity runs from one hour before that now to two hours after
  // it.
  const { now } = await clock.now()
  // a start already past is accepted; signing out opens at the start
  const id = await dataOf<string>(
    organiser.post('/act-service/act/activity/create', activityForm({ startTime: minutes(now - HOUR), endTime: minutes(now + 2 * HOUR) })),
  )
  // These four calls depend on one another and are awaited in turn: the participant applies, the
  // organiser approves with joinStatus 2, and then the participant signs in and out.
  await dataOf(participant.post('/act-service/act/activityUser/create', { activityId: id }))
  await dataOf(organiser.post('/act-service/act/activityUser/audit', { activityId: id, userId: participant.user.id, joinStatus: 2 }))
  await dataOf(participant.post('/act-service/act/activityUser/signIn', { activityId: id }))
  await dataOf(participant.post('/act-service/act/activityUser/signOut', { activityId: id }))
  return id
}

async function rate(page: Page, stars: number): Promise<void> {
  const view = top(page)
  await view.getByRole('button', { name: '准时守约' }).click()
  // The stars are radio buttons counted from zero, so 5 stars click index 4.
  await view.getByRole('radio').nth(stars - 1).click()
  await view.getByRole('button', { name: '确认评价' }).click()
}

test('a participant rates the organiser, the organiser rates back, a second rating is refused', async ({ pair, clock }) => {
  const { organiser, participant } = pair
  const id = await signedOut(clock, organiser.session, participant.session)
  const link = `/#/pages/exercise/comment?activityId=${id}`

  await participant.page.goto(link)
  await expect(top(participant.page).getByText(TITLE)).toBeVisible()
  // The participant has no list of people to choose from; the receiver is the organiser. The title
  // is awaited first, so this zero count is not met merely by a page that is still empty.
  await expect(top(participant.page).getByText('应约人列表')).toHaveCount(0)
  // Listening starts before the click, and the promise is awaited only afterwards. Awaiting it
  // here would block, as nothing has been sent yet.
  const sent = participant.page.waitForRequest('**/invitation-service/invitationComment/add')
  await rate(participant.page, 5)
  expect((await sent).postDataJSON()).toMatchObject({
    btype: 'ACTIVITY',
    businessType: 'APPOINT_TO_INVITATION',
    businessId: id,
    receiverId: organiser.session.user.id,
    score: 5,
  })
  await expect(participant.page.locator('.van-toast').filter({ hasText: '评论成功！' })).toBeVisible()
  await expect(participant.page.locator('[data-route="pages/index/index"]')).toBeVisible()

  await organiser.page.goto(link)
  const rating = top(organiser.page)
  await expect(rating.getByTestId('person')).toHaveText([participant.session.user.nickname ?? ''])
  await rating.getByRole('button', { name: '全选' }).click()
  await rate(organiser.page, 4)
  await expect(organiser.page.locator('.van-toast').filter({ hasText: '评论成功！' })).toBeVisible()
  // The list is narrowed to ratings the participant received. The single row expected runs in the
  // opposite direction to the first rating, INVITATION_TO_APPOINT, with the organiser as sender.
  const received = await dataOf<{ records: { businessType: string; senderId: string }[] }>(
    organiser.session.post('/invitation-service/invitationComment/list', { pageNum: 1, pageSize: 10, receiverId: participant.session.user.id, btype: 'ACTIVITY' }),
  )
  expect(received.records.map((row) => [row.businessType, row.senderId])).toEqual([['INVITATION_TO_APPOINT', organiser.session.user.id]])

  // the same participant once more: refused, and the page stays as it was
  const again = await organiser.context.newPage()
  // A second page in the same context shares its storage, so the organiser is still signed in
  // while the rating page starts afresh with nobody selected.
  await again.goto(link)
  await expect(top(again).getByTestId('person')).toHaveCount(1)
  await top(again).getByRole('button', { name: '全选' }).click()
  await rate(again, 3)
  await expect(again.locator('.van-toast').filter({ hasText: '您已评价过' })).toBeVisible()
  // After the refusal the button can be pressed again and the chosen person stays selected, so the
  // page neither leaves nor resets.
  await expect(top(again).getByRole('button', { name: '确认评价' })).toBeEnabled()
  await expect(top(again).getByTestId('person')).toHaveAttribute('aria-pressed', 'true')
})
