// Checks of the profile items a user writes; each answers the message to show, or null when fine.
import { createHmac } from 'node:crypto'

/** Control characters (line breaks, NUL, escape…) have no place in a name or an address. */
export function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x20 || c === 0x7f) return true
  }
  return false
}
const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+=*$/

export const HEAD_MAX = 2048
export const DATA_HEAD_MAX = 512 * 1024

/** A head image is one of our own paths, a web address or an inline raster image. */
export function headProblem(value: string): string | null {
  if (value === '') return '请上传头像'
  if (hasControl(value)) return '头像地址不正确'
  if (value.startsWith('data:')) {
    return value.length <= DATA_HEAD_MAX && DATA_IMAGE.test(value) ? null : '头像图片格式不正确'
  }
  if (value.length > HEAD_MAX) return '头像地址过长'
  return isOwnPathOrWebAddress(value) ? null : '头像地址不正确'
}

/** One of our own paths (`/files/…`, never `//host`) or an http(s) address. */
export function isOwnPathOrWebAddress(value: string): boolean {
  if (/^\/(?!\/)\S*$/.test(value)) return true
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

export function nicknameProblem(value: string): string | null {
  const length = [...value].length
  if (length === 0) return '请输入昵称'
  if (length > 20) return '昵称最多20个字'
  if (hasControl(value)) return '昵称不能包含控制字符'
  return null
}

/** The local stand-in for WeChat's code exchange: one code, one stable identity. */
export function thirdIdOf(key: string, code: string): string {
  return 'wx_' + createHmac('sha256', key).update(code).digest('hex').slice(0, 40)
}

export const THIRD_ID_FORM = /^[A-Za-z0-9_-]{1,64}$/
