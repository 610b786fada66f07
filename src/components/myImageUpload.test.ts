import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { uploadFile } from '@/kit/network'
import { clearStorageSync, setStorageSync } from '@/kit'
import config from '@/config'
import MyImageUpload from './myImageUpload.vue'

// what the user is told, as a toast or, for a longer text, in a modal
const toasts: string[] = []

vi.mock('@/kit/feedback-vant', () => ({
  showToast: (options: { message: string }) => toasts.push(options.message),
  showLoadingToast: () => undefined,
  closeToast: () => undefined,
  showDialog: (options: { message: string }) => {
    toasts.push(options.message)
    return new Promise(() => undefined)
  },
}))

vi.mock('@/kit/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/network')>()),
  uploadFile: vi.fn(),
}))

const upload = vi.mocked(uploadFile)

function answer(statusCode: number, body: unknown) {
  return { statusCode, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} }
}

let wrapper: VueWrapper | null = null

// A parent that binds the value the way pages do: `input` sets it, `remove` is only reported.
function mountField(value = '', props: Record<string, unknown> = {}) {
  wrapper = mount(MyImageUpload, {
    props: {
      value,
      ...props,
      onInput: (url: string) => wrapper!.setProps({ value: url }),
    },
    attachTo: document.body,
  })
  return wrapper
}

async function choose(field: VueWrapper, file = new File(['png-bytes'], 'head.png', { type: 'image/png' })) {
  const input = field.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  // the control reads the file before it reports it
  await vi.waitFor(() => expect(field.emitted('on-choose-complete')).toBeTruthy())
  await flushPromises()
}

function shownImages(field: VueWrapper): string[] {
  return field.findAll('.van-uploader__preview-image img').map((img) => img.attributes('src') ?? '')
}

beforeEach(() => {
  toasts.length = 0
  clearStorageSync()
  upload.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('myImageUpload', () => {
  it('shows no image for an empty value and the bound image otherwise', async () => {
    expect(shownImages(mountField(''))).toEqual([])
    wrapper!.unmount()
    const field = mountField('https://files.example/a.png')
    await flushPromises()
    expect(shownImages(field)).toEqual(['https://files.example/a.png'])
  })

  it('uploads a chosen image with the file part, the image kind and the login, and takes the URL of the answer', async () => {
    setStorageSync('token_type', 'Bearer ')
    setStorageSync('token', 'tok-1')
    upload.mockResolvedValue(answer(200, { code: 200, message: 'ok', data: 'https://files.example/new.png' }))
    const field = mountField('')
    await choose(field)

    expect(upload).toHaveBeenCalledTimes(1)
    const sent = upload.mock.calls[0][0]
    expect(sent.url).toBe(config.baseUrl + '/main-service/sys/file/upload-file')
    expect(sent.name).toBe('file')
    expect(sent.formData).toEqual({ fileType: 'IMAGE' })
    expect(sent.header).toEqual({ Authorization: 'Bearer tok-1' })
    expect(sent.filePath).toMatch(/^data:image\/png;base64,/)
    expect(field.emitted('input')).toEqual([['https://files.example/new.png']])
    expect(shownImages(field)).toEqual(['https://files.example/new.png'])
  })

  it('reads the login for each upload, so a login made while the field is open counts', async () => {
    upload.mockResolvedValue(answer(200, { code: 200, data: 'https://files.example/1.png' }))
    const field = mountField('')
    setStorageSync('token', 'later')
    await choose(field)
    expect(upload.mock.calls[0][0].header).toEqual({ Authorization: 'later' })
  })

  it.each([
    ['a refusal under HTTP 200', answer(200, { code: 500, message: '文件类型不支持', data: null }), '文件类型不支持'],
    ['a success without a URL', answer(200, { code: 200, message: '存储失败', data: '' }), '存储失败'],
    ['an HTTP error', answer(413, { code: 413, message: '文件过大', data: null }), '文件过大'],
    ['an answer without a message', answer(502, '<html>Bad Gateway</html>'), '上传失败'],
  ])('on %s it shows the message and keeps the old image', async (_case, reply, message) => {
    upload.mockResolvedValue(reply)
    const field = mountField('')
    await choose(field)
    await vi.waitFor(() => expect(toasts).toContain(message))
    expect(field.emitted('input')).toBeUndefined()
    expect(shownImages(field)).toEqual([])
  })

  it('says why when the upload gets no answer', async () => {
    upload.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    const field = mountField('')
    await choose(field)
    await vi.waitFor(() => expect(toasts).toContain('系统接口请求超时'))
    expect(field.emitted('input')).toBeUndefined()
  })

  it('refuses a file above the size limit with its reason and sends nothing', async () => {
    const field = mountField('', { maxSize: 1024 * 1024 })
    const big = new File([new Uint8Array(1024 * 1024 + 1)], 'big.png', { type: 'image/png' })
    const input = field.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [big], configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(toasts).toContain('图片大小不能超过1MB'))
    expect(upload).not.toHaveBeenCalled()
    expect(field.emitted('input')).toBeUndefined()
  })

  it('reports the choice without uploading when autoUpload is off', async () => {
    const field = mountField('', { autoUpload: false })
    await choose(field)
    const [files] = field.emitted('on-choose-complete')![0] as [{ path: string; file: File }[]]
    expect(files).toHaveLength(1)
    expect(files[0].file.name).toBe('head.png')
    expect(files[0].path).toMatch(/^data:image\/png;base64,/)
    expect(upload).not.toHaveBeenCalled()
  })

  it('removing the image reports it and empties the value', async () => {
    const field = mountField('https://files.example/a.png')
    await flushPromises()
    await field.find('.van-uploader__preview-delete').trigger('click')
    expect(field.emitted('remove')).toEqual([[{ index: 0, lists: [], name: '' }]])
    expect(field.emitted('input')).toEqual([['']])
    expect(shownImages(field)).toEqual([])
  })
})
