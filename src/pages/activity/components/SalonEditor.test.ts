import { ok, openComponent, refused, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Quill from 'quill'
import SalonEditor from './SalonEditor.vue'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/kit/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/media')>()), ...media }))

const ACTION = 'http://api.test/main-service/sys/file/upload-file'
let screen: Screen

async function open(props: Record<string, unknown> = {}): Promise<Quill> {
  screen = await openComponent(SalonEditor, { values: '<p>开场</p>', action: ACTION, formData: { fileType: 'IMAGE' }, ...props }, {
    answers: { 'POST /main-service/sys/file/upload-file': ok('/files/inserted.png') },
  })
  return Quill.find(screen.page().querySelector('.salon-editor__frame')!) as Quill
}

beforeEach(() => {
  media.chooseImage.mockReset().mockResolvedValue({ tempFilePaths: ['blob:picture'], tempFiles: [] })
})

describe('SalonEditor', () => {
  it('opens read-only with its content and is writable once the page says so', async () => {
    const editor = await open()
    expect(editor.getText()).toBe('开场\n')
    expect(editor.isEnabled()).toBe(false)
    await screen.tap('.salon-editor')
    expect(screen.wrapper.emitted('tap')).toHaveLength(1)
    await screen.wrapper.setProps({ readOnly: false })
    expect(editor.isEnabled()).toBe(true)
  })

  it('keeps at most the given number of characters and reports the HTML it keeps', async () => {
    const editor = await open({ readOnly: false, maxlength: 10 })
    editor.insertText(2, '一二三四五六七八九十', 'user')
    expect(editor.getText()).toBe('开场一二三四五六七八\n')
    expect(screen.wrapper.emitted('change')!.at(-1)).toEqual(['<p>开场一二三四五六七八</p>'])
  })

  it('uploads an inserted picture to the given address and puts in its stored address', async () => {
    const editor = await open({ readOnly: false })
    await screen.tap('.ql-image')
    const [sent] = screen.requests()
    expect([sent.url, sent.body, sent.file]).toEqual([ACTION, { fileType: 'IMAGE' }, { name: 'file', path: 'blob:picture' }])
    expect(editor.root.querySelector('img')?.getAttribute('src')).toBe('/files/inserted.png')
  })

  it('puts nothing in when the upload is refused', async () => {
    const editor = await open({ readOnly: false })
    screen.answers['POST /main-service/sys/file/upload-file'] = refused(413, '图片过大')
    await screen.tap('.ql-image')
    expect(editor.root.querySelector('img')).toBeNull()
    expect(screen.toasts().map((t) => t.message)).toEqual(['图片过大'])
  })
})
