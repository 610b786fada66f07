// Vant's picker as a finger drives it: a wheel is turned by tapping the options in view.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** Turns one wheel to its option a few rows at a time, tapping the options in view. */
export async function turn(wheel: Locator, value: string): Promise<void> {
  const texts = await wheel.locator('.van-picker-column__item').allTextContents()
  const target = texts.indexOf(value)
  expect(target, `"${value}" on the wheel`).toBeGreaterThanOrEqual(0)
  for (;;) {
    const at = texts.indexOf((await wheel.locator('.van-picker-column__item--selected').textContent()) ?? '')
    if (at === target) return
    const next = at < target ? Math.min(at + 2, target) : Math.max(at - 2, target)
    await wheel.locator('.van-picker-column__item').nth(next).click()
    await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText(texts[next])
  }
}

/** Turns every wheel of the open picker to its value, in order, and confirms. */
export async function pick(page: Page, values: string[]): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  for (const [index, value] of values.entries()) await turn(picker.locator('.van-picker-column').nth(index), value)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}
