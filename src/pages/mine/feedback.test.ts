import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the browser's file dialog stands behind the chooser; each call hands back the next path
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn(async () => undefined) }))
vi.mock('@/kit/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/media')>()), ...media }))

const ADD = '/main-service/sys/feedback/add'
const UPLOAD = '/main-service/sys/file/upload-file'
const PAGE = 'pages/mine/feedback'
const ME = { id: '1', nickname: '林晓', mobile: '13800000001', token: 'tok-1' }

let screen: Screen
let answers: Answers
let chosen = 0

async function open(): Promise<void> {
  screen = await openPage(PAGE, {}, { answers, user: ME, from: 'pages/mine/mine' })
}
const tiles = () => screen.page().querySelectorAll('.feedback__picture').length
const addShown = () => screen.shown().includes('上传图片')
async function pick(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await screen.tap('上传图片')
}
const write = (text: string) => screen.type('.feedback__content textarea', text)

beforeEach(() => {
  chosen = 0
  media.chooseImage.mockReset().mockImplementation(async () => {
    chosen += 1
    return { tempFilePaths: [`blob:pic-${chosen}`], tempFiles: [] }
  })
  answers = {
    ['POST ' + UPLOAD]: (call: { file?: { path: string } }) => ok('http://files.test/' + call.file!.path.slice(5) + '.jpg'),
    ['POST ' + ADD]: ok(null),
  }
})

describe('the picture tiles', () => {
  it('three pictures hide the add tile; removing one brings it back; a tile opens the preview at itself', async () => {
    await open()
    await pick(3)
    expect(tiles()).toBe(3)
    expect(addShown()).toBe(false)
    await screen.tap('[aria-label="查看图片2"]')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['blob:pic-1', 'blob:pic-2', 'blob:pic-3'], current: 1 })
    await screen.tap('[aria-label="删除图片1"]')
    expect(tiles()).toBe(2)
    expect(addShown()).toBe(true)
  })

  it('a cancelled choice adds nothing', async () => {
    media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await open()
    await pick(1)
    expect(tiles()).toBe(0)
  })
})

describe('submitting', () => {
  it('uploads the pictures first, in order, then sends their addresses; "提交成功" then one page back', async () => {
    await open()
    await pick(2)
    await write('  页面加载慢 ')
    await screen.tap('提交')
    expect(screen.requests(UPLOAD).map((r) => r.file?.path)).toEqual(['blob:pic-1', 'blob:pic-2'])
    expect(screen.requests(ADD).map((r) => r.body)).toEqual([
      { images: ['http://files.test/pic-1.jpg', 'http://files.test/pic-2.jpg'], content: '  页面加载慢 ' },
    ])
    expect(screen.dialogs().map((d) => [d.title, d.message])).toEqual([['系统提示', '提交成功']])
    await screen.dialogs()[0].confirm()
    expect(screen.navigations().map((n) => n.route)).toEqual(['pages/mine/mine'])
  })

  it('pictures but no text: "请填写内容！" and nothing uploaded or sent; blanks alone are a text', async () => {
    await open()
    await pick(1)
    await screen.tap('提交')
    expect(screen.toasts().map((t) => t.message)).toContain('请填写内容！')
    expect(screen.requests()).toEqual([])
    await write('   ')
    await screen.tap('提交')
    expect(screen.requests(ADD)).toHaveLength(1)
  })

  it.each([
    ['a refused upload', refused(400, '文件类型不支持')],
    ['an upload answer without an address', ok('')],
  ])('%s stops before the feedback is sent; the page keeps its text and pictures', async (_case, upload) => {
    answers['POST ' + UPLOAD] = upload
    await open()
    await pick(2)
    await write('反馈')
    await screen.tap('提交')
    expect(screen.requests(UPLOAD)).toHaveLength(1)
    expect(screen.requests(ADD)).toEqual([])
    expect(screen.dialogs().map((d) => d.message)).not.toContain('提交成功')
    expect(tiles()).toBe(2)
    expect(screen.navigations().map((n) => n.route)).toEqual(['pages/mine/mine', PAGE])
  })

  it('"提交成功" only on code 200: a refusal or another code keeps the page', async () => {
    answers['POST ' + ADD] = refused(400, '请填写内容！')
    await open()
    await write('反馈')
    await screen.tap('提交')
    answers['POST ' + ADD] = { code: 500, message: '稍后再试', data: null }
    await screen.tap('提交')
    expect(screen.requests(ADD)).toHaveLength(2)
    expect(screen.dialogs().map((d) => d.message)).not.toContain('提交成功')
    expect(screen.navigations().map((n) => n.route)).toEqual(['pages/mine/mine', PAGE])
  })

  it('taps on "提交" while sending are ignored', async () => {
    let release: () => void = () => undefined
    answers['POST ' + ADD] = () => new Promise((resolve) => (release = () => resolve(ok(null))))
    await open()
    await write('反馈')
    await screen.tap('提交')
    await screen.tap('提交')
    release()
    await screen.settle()
    expect(screen.requests(ADD)).toHaveLength(1)
    expect(screen.dialogs().map((d) => d.message)).toEqual(['提交成功'])
  })
})
