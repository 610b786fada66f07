import { expect, stored, test } from './fixtures'
import { LOGIN, askToDelete, dialog, freshAccount } from './account'

// A deleted account's number registers anew: the new login code waits out the minute between two
// codes of one number, on the server's clock.

test('a fresh account is deleted; its token is dead and its number registers anew', async ({ page, api, sms, request, clock }) => {
  const session = await freshAccount(page, api)
  const mobile = String(session.user.mobile)
  await askToDelete(page, mobile, sms)
  const done = dialog(page, '注销成功！')
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(LOGIN)).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'loginUserKey')).toBeNull()

  const answer = await request.get('/main-service/user/get?info=1&id=' + session.user.id, { headers: { authorization: session.token } })
  expect(answer.status()).toBe(401)
  await clock.advance(61_000)
  const again = await api.loginByCode(mobile)
  expect(again.user.id).not.toBe(session.user.id)
})
