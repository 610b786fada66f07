import { expect, test } from './fixtures'

// A refused code request is told as a refusal only: no word of success. The code pop-up opens all the
// same, so the number waits out its countdown like any other.

const BIND = '[data-route="pages/mine/bind-account"]'

test('the binding page with no number: the refusal alone, no word of success', async ({ page }) => {
  // every toast and modal text shown, so one that comes and goes in between is seen too
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { shownMessages: seen })
    new MutationObserver(() => {
      for (const shown of document.querySelectorAll('.van-toast, .van-dialog__message')) {
        const text = shown.textContent?.trim()
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  const shownMessages = () => page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages)

  await page.goto('/#/pages/mine/bind-account?thirdType=WEIXIN&authId=wx_e2e&head=&nickName=&inviterId=')
  const bind = page.locator(BIND)
  await expect(bind.getByPlaceholder('输入绑定的手机号码')).toHaveValue('')
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/main-service/sys/sms/getMsmCode')
  await bind.getByRole('button', { name: '发送验证码' }).click()
  const answer = await answered
  expect(answer.status()).toBe(400)
  const { message } = (await answer.json()) as { message: string }

  await expect.poll(shownMessages).toContain(message)
  expect(await shownMessages()).not.toContain('验证码发送成功')
  await expect(page.locator('.van-toast--success')).toHaveCount(0)
})
