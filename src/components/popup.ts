// What the app's popups share.
import type { OverlayProps } from 'vant'

/**
 * The overlay props of a popup that a tap outside closes: Vant draws that overlay as a button and
 * gives it no name. The overlay passes attributes on to its element; its props type lists none.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
