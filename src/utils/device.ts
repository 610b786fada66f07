// Permission-guarded device operations, image preview and the clipboard.
import {
  chooseImage as kitChooseImage,
  makePhoneCall,
  previewImage,
  requestPermission,
  saveImageToPhotosAlbum as kitSaveImage,
  setClipboardData,
  showToast,
  type ChooseImageOptions,
  type ChosenImage,
  type PermissionKind,
} from '@/kit'
import { confirm } from './dialogs'

const ignore = (): void => undefined

async function granted(kind: PermissionKind, title: string, text: string): Promise<boolean> {
  try {
    return (await requestPermission(kind, title, text)) === 1
  } catch {
    return false
  }
}

/** The explanation first, then the permission; a "no" to either ends quietly. */
async function explainAndAsk(kind: PermissionKind, title: string, text: string): Promise<boolean> {
  try {
    await confirm(text, title)
  } catch {
    return false
  }
  return granted(kind, title, text)
}

const ALBUM_WRITE_TITLE = '存储空间/照片权限申请说明'
const ALBUM_WRITE_TEXT = '我们访问您的相册权限以保存海报放入您的相册。'
const PHONE_TITLE = '拨打/管理电话权限申请说明'
const PHONE_TEXT = '我们需要获取电话权限，以便拨打电话。'
const ALBUM_READ_TITLE = '相册权限申请说明'
const ALBUM_READ_TEXT = '便于您使用该功能上传您的照片/图片/用户实名认证信息时上传图片，请您确认授权，否则无法使用该功能'
const CAMERA_TITLE = '拍摄权限说明'
const CAMERA_TEXT = '便于您使用该功能拍摄头像等信息，请您确认授权，否则无法使用该功能'

/** Saves a poster to the album; a failure shows nothing. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (!(await explainAndAsk('album-write', ALBUM_WRITE_TITLE, ALBUM_WRITE_TEXT))) return
  try {
    await kitSaveImage({ filePath })
  } catch {
    return
  }
  showToast({ title: '保存海报成功!', icon: 'none', duration: 1500 }).catch(ignore)
}

export async function callPhone(phone = ''): Promise<void> {
  if (!(await explainAndAsk('phone', PHONE_TITLE, PHONE_TEXT))) return
  await makePhoneCall({ phoneNumber: phone }).catch(ignore)
}

export interface ChooseImageCall extends ChooseImageOptions {
  sourceType: ('album' | 'camera')[]
  success?: (result: { tempFilePaths: string[]; tempFiles: ChosenImage[] }) => void
  fail?: (error: unknown) => void
}

/** Asks for the album or the camera by the first source, then lets the user choose. */
export function chooseImage(options: ChooseImageCall): void {
  const album = options.sourceType[0] === 'album'
  const [kind, title, text]: [PermissionKind, string, string] = album
    ? ['album-read', ALBUM_READ_TITLE, ALBUM_READ_TEXT]
    : ['camera', CAMERA_TITLE, CAMERA_TEXT]
  void granted(kind, title, text).then(async (yes) => {
    if (!yes) return
    const { success, fail } = options
    try {
      const result = await kitChooseImage({ ...options })
      if (typeof success === 'function') success(result)
    } catch (error) {
      if (typeof fail === 'function') fail(error)
    }
  })
}

/** Full-screen preview from the image at index; signed or resized URLs are shown without their query. */
export function handleImagePreview(index: number, urls: string[]): void {
  const plain = urls.map((url) => String(url).split('?')[0])
  previewImage({ urls: plain, current: index }).catch(ignore)
}

export function copy(text: string): Promise<void> {
  return setClipboardData(text).then(
    () => showToast('复制成功').catch(ignore),
    ignore,
  )
}
