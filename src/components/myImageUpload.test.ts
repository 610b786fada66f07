import { noAnswer, openComponent, reply, type Answers, type Screen } from '@/testing/page'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit'
import config from '@/config'
import MyImageUpload from './myImageUpload.vue'

const UPLOAD = 'POST /main-service/sys/file/upload-file'

let screen: Screen

// what the user is told, as a toast or, for a longer text, in a modal
const toasts = () => [...screen.toasts().map((t) => t.message), ...screen.dialogs().map((d) => d.message)]
const uploads = () => screen.requests(UPLOAD)

// A parent that binds the value the way pages do: `input` sets it, `remove` is only reported.
async function mountField(value = '', props: Record<string, unknown> = {}, answers: Answers = {}): Promise<VueWrapper> {
  screen = await openComponent(
    MyImageUpload,
    { value, ...props, onInput: (url: string) => screen.wrapper.setProps({ value: url }) },
    { answers },
  )
  return screen.wrapper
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

describe('myImageUpload', () => {
  it('shows no image for an empty value and the bound image otherwise', async () => {
    expect(shownImages(await mountField(''))).toEqual([])
    const field = await mountField('https://files.example/a.png')
    await flushPromises()
    expect(shownImages(field)).toEqual(['https://files.example/a.png'])
  })

  it('names the shown image for a screen reader, the bound one and one bound later', async () => {
    const field = await mountField('https://files.example/a.png')
    await flushPromises()
    const alts = () => field.findAll('.van-uploader__preview-image img').map((img) => img.attributes('alt'))
    expect(alts()).toEqual(['已上传的图片'])
    await field.setProps({ value: 'https://files.example/b.png' })
    await flushPromises()
    expect(shownImages(field)).toEqual(['https://files.example/b.png'])
    expect(alts()).toEqual(['已上传的图片'])
  })

  it('uploads a chosen image with the file part, the image kind and the login, and takes the URL of the answer', async () => {
    setStorageSync('token_type', 'Bearer ')
    setStorageSync('token', 'tok-1')
    const field = await mountField('', {}, { [UPLOAD]: { code: 200, message: 'ok', data: 'https://files.example/new.png' } })
    await choose(field)

    expect(uploads()).toHaveLength(1)
    const [sent] = uploads()
    expect(sent.url).toBe(config.baseUrl + '/main-service/sys/file/upload-file')
    expect(sent.file!.name).toBe('file')
    expect(sent.body).toEqual({ fileType: 'IMAGE' })
    expect(sent.header).toEqual({ Authorization: 'Bearer tok-1' })
    expect(sent.file!.path).toMatch(/^data:image\/png;base64,/)
    expect(field.emitted('input')).toEqual([['https://files.example/new.png']])
    expect(shownImages(field)).toEqual(['https://files.example/new.png'])
  })

  it('reads the login for each upload, so a login made while the field is open counts', async () => {
    const field = await mountField('', {}, { [UPLOAD]: { code: 200, data: 'https://files.example/1.png' } })
    setStorageSync('token', 'later')
    await choose(field)
    expect(uploads()[0].header).toEqual({ Authorization: 'later' })
  })

  it.each([
    ['a refusal under HTTP 200', reply(200, { code: 500, message: '文件类型不支持', data: null }), '文件类型不支持'],
    ['a success without a URL', reply(200, { code: 200, message: '存储失败', data: '' }), '存储失败'],
    ['an HTTP error', reply(413, { code: 413, message: '文件过大', data: null }), '文件过大'],
    ['an answer without a message', reply(502, '<html>Bad Gateway</html>'), '上传失败'],
  ])('on %s it shows the message and keeps the old image', async (_case, answer, message) => {
    const field = await mountField('', {}, { [UPLOAD]: answer })
    await choose(field)
    await vi.waitFor(() => expect(toasts()).toContain(message))
    expect(field.emitted('input')).toBeUndefined()
    expect(shownImages(field)).toEqual([])
  })

  it('says why when the upload gets no answer', async () => {
    const field = await mountField('', {}, { [UPLOAD]: noAnswer('uploadFile:fail timeout') })
    await choose(field)
    await vi.waitFor(() => expect(toasts()).toContain('系统接口请求超时'))
    expect(field.emitted('input')).toBeUndefined()
  })

  it('refuses a file above the size limit with its reason and sends nothing', async () => {
    const field = await mountField('', { maxSize: 1024 * 1024 })
    const big = new File([new Uint8Array(1024 * 1024 + 1)], 'big.png', { type: 'image/png' })
    const input = field.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [big], configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(toasts()).toContain('图片大小不能超过1MB'))
    expect(uploads()).toEqual([])
    expect(field.emitted('input')).toBeUndefined()
  })

  it('reports the choice without uploading when autoUpload is off', async () => {
    const field = await mountField('', { autoUpload: false })
    await choose(field)
    const [files] = field.emitted('on-choose-complete')![0] as [{ path: string; file: File }[]]
    expect(files).toHaveLength(1)
    expect(files[0].file.name).toBe('head.png')
    expect(files[0].path).toMatch(/^data:image\/png;base64,/)
    expect(uploads()).toEqual([])
  })

  it('removing the image reports it and empties the value', async () => {
    const field = await mountField('https://files.example/a.png')
    await flushPromises()
    await field.find('.van-uploader__preview-delete').trigger('click')
    expect(field.emitted('remove')).toEqual([[{ index: 0, lists: [], name: '' }]])
    expect(field.emitted('input')).toEqual([['']])
    expect(shownImages(field)).toEqual([])
  })
})
