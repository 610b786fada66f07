// Uploads one local file as a multipart form, with the headers and answer handling of every call.
import { stopPullDownRefresh, uploadFile } from '@/kit'
import { DEFAULT_TIMEOUT, handleAnswer, handleNoAnswer, prepare, type ApiResponse, type RequestOptions } from './request'

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * `fileType` is not sent by itself: a browser upload has no file kind, and the back end reads the kind
 * from the form field callers put into `formData`.
 */
export function upload<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const { url, header } = prepare(options)
  return uploadFile({
    url,
    filePath: options.filePath ?? '',
    name: options.name ?? 'file',
    formData: options.formData,
    header,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
  })
    .then(
      (answer) => handleAnswer<T>(answer.statusCode, parse(answer.data)),
      (failure: unknown) => handleNoAnswer(failure),
    )
    .finally(stopPullDownRefresh)
}

export default upload
