// The inviter id, taken from a shared page's entry options or from the clipboard.
import { getClipboardData, getStorageSync as kitGetStorageSync, removeStorageSync as kitRemoveStorageSync } from '@/kit'
import { setStorageSync } from './store'

const INVITER = 'wx_inviterId'

export function setInviterId(id: string): void {
  setStorageSync(INVITER, id)
}

export function getInviterId(): string {
  const id = kitGetStorageSync(INVITER)
  return id === '' || id === null ? '' : String(id)
}

export function removeInviterId(): void {
  kitRemoveStorageSync(INVITER)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/**
 * Remembers the inviter of a shared page from its entry options: a QR code's `scene` (its first
 * "&" part), then a link's `inviterId`, which wins.
 */
export function share(options?: Record<string, unknown> | null): void {
  if (!options) return
  if (present(options.scene)) {
    let scene: string | null = null
    try {
      scene = decodeURIComponent(String(options.scene))
    } catch {
      // a mangled scene names no one
    }
    if (scene !== null) setInviterId(scene.split('&')[0])
  }
  if (present(options.inviterId)) setInviterId(String(options.inviterId))
}

const INVITER_MARKER = 'inviterId:'

/** Takes the inviter id from a clipboard text marked "inviterId:<id>"; the clipboard stays as it is. */
export async function initInvited(): Promise<void> {
  let text: string
  try {
    text = await getClipboardData()
  } catch {
    return
  }
  const at = typeof text === 'string' ? text.indexOf(INVITER_MARKER) : -1
  if (at < 0) return
  const id = /^[A-Za-z0-9]+/.exec(text.slice(at + INVITER_MARKER.length))?.[0]
  if (id) setInviterId(id)
}
