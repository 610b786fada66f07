// Image files stored by the main service.
import type { ApiResponse } from '@/request/request'
import { upload } from '@/request/upload'

// passed on to the file store: the image scaled to 64 pixels high
const UPLOAD_PATH = '/main-service/sys/file/upload-file?x-oss-process=image/resize,h_64,m_lfit'

/** data is the URL of the stored file */
export function uploadFile(file: { fileType: string; filePath: string }): Promise<ApiResponse<string>> {
  return upload({
    url: UPLOAD_PATH,
    filePath: file.filePath,
    name: 'file',
    fileType: file.fileType,
    formData: { fileType: file.fileType },
  })
}
