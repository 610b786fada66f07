// What the wallet's browser roads read off the screen and do on it.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

export const WALLET = '/#/pages/wallet/wallet'

/** The page on top: the others stay mounted below it, hidden. */
export const top = (page: Page): Locator => page.locator('.kit-page:not(.kit-page--hidden)').last()
export const balance = (page: Page) => top(page).getByTestId('balance')
export const frozen = (page: Page) => top(page).getByTestId('frozen')
export const firstBill = (page: Page) => top(page).getByTestId('bill').first()
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

export async function answerDialog(page: Page, message: string, button = '确定'): Promise<void> {
  const asking = dialog(page).filter({ hasText: message })
  await expect(asking).toBeVisible()
  await asking.getByRole('button', { name: button }).click()
  await expect(asking).toBeHidden()
}

export async function back(page: Page): Promise<void> {
  await top(page).locator('.kit-page__bar-back').click()
}

export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + 16 * step) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A shown amount in fen. */
export const yuan = (text: string | null) => Math.round(Number(text) * 100)
