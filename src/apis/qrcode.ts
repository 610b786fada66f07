// Business QR codes that the back end makes and signs.
import { request } from '@/request/request'
import type { SysQrcodeRequest } from '@/records/system'
import { postTo, recordForm } from './crud'
import { asParams } from './url'

const blank = (): SysQrcodeRequest => ({ id: null, opType: null })

export const qrcode = {
  initForm: recordForm(blank),
  /** data is the QR image, a URL or a data URL */
  create: postTo<string>('/main-service/sys/qrcode/create'),
  /** the meet's sign-out code: {id, opType "invitationMeetSignOut"} */
  getSignOutQrcode: (query: SysQrcodeRequest) =>
    request<string>({
      url: '/invitation-service/invitation/meet/getSignOutQrcode',
      method: 'GET',
      params: asParams(query),
    }),
}

export default qrcode
