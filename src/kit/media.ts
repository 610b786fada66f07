// Images, the album, dialling and other apps.

export interface ChosenImage {
  /** a blob: URL the upload layer can read */
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/** Rejects with errMsg "chooseImage:fail cancel" when the user picks nothing. */
export function chooseImage(_options: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  return Promise.reject({ errMsg: 'chooseImage:fail not implemented' })
}

export function previewImage(_options: { urls: string[]; current?: number | string }): Promise<void> {
  return Promise.reject({ errMsg: 'previewImage:fail not implemented' })
}

/** Saves an image (data:, blob: or http URL) where the user keeps pictures: a download in a browser. */
export function saveImageToPhotosAlbum(_options: { filePath: string }): Promise<void> {
  return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail not implemented' })
}

export function makePhoneCall(_options: { phoneNumber: string }): Promise<void> {
  return Promise.reject({ errMsg: 'makePhoneCall:fail not implemented' })
}

/** Whether another app is installed; a browser cannot tell, so the answer is false. */
export function canOpenApp(_options: { packageName?: string; scheme?: string }): boolean {
  return false
}

/** Opens a URL of another app's scheme or of the web outside the app. */
export function openURL(_url: string): void {}
