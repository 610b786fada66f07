// The UI kit as the tests of `app` see it: feedback that records its modals and toasts, media and
// device calls that answer as a phone would by default. Import this module before anything of the app.
import { beforeEach, expect, vi } from 'vitest'
import { ui, type KitDialog } from './appDoubles'

export { ui } from './appDoubles'

vi.mock('@/kit/feedback-vant', async () => (await import('./appDoubles')).feedback)
vi.mock('@/kit/media', async () => (await import('./appDoubles')).media)
vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  ...(await import('./appDoubles')).device,
}))


beforeEach(() => {
  ui.dialogs = []
  ui.toasts = []
  // back to the default answers, dropping one-time answers a test left unused
  vi.resetAllMocks()
})

/** the UI kit is loaded lazily and the flows chain several promises */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The next modal to appear. */
export async function nextDialog(): Promise<KitDialog> {
  const count = ui.dialogs.length
  await vi.waitFor(() => expect(ui.dialogs.length).toBeGreaterThan(count))
  return ui.dialogs[ui.dialogs.length - 1]
}
