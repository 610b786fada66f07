import { ok, openPage, paged, refused, type Answers, type Screen, type SentRequest } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/kit'
import { fireHook, topEntry } from '@/kit/stack'
import type { SysPoster } from '@/records/system'

const media = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  previewImage: vi.fn(async () => undefined),
  saveImageToPhotosAlbum: vi.fn(async () => undefined),
}))
vi.mock('@/kit/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/media')>()), ...media }))

const LIST = '/main-service/sys/poster/list'
const GET = '/main-service/sys/poster/get'
const EDIT = '/main-service/sys/poster/edit'
const DELETE = '/main-service/sys/poster/delete'
const UPLOAD = '/main-service/sys/file/upload-file'

const MANAGER = { id: '10', nickname: '李婷', mobile: '13800000010', authoritys: ['CUSTOMER' as const], token: 'tok-10' }
const PLAIN = { id: '1', nickname: '林晓', mobile: '13800000001', authoritys: [], token: 'tok-1' }
const poster = (id: number): SysPoster => ({ id: String(id), image: `/files/p${id}.png`, url: `https://meet.test/${id}`, sort: 1, type: 'ACTIVITY_POSTER' })
const posters = (from: number, n: number) => Array.from({ length: n }, (_, i) => poster(from + i))

let screen: Screen
let answers: Answers

const messages = () => [...screen.toasts().filter((t) => t.type !== 'loading'), ...screen.dialogs()].map((m) => m.message)
const pages = (to = LIST) => screen.requests(to).map((c) => c.query.get('pageNum'))
const tiles = () => screen.page().querySelectorAll('.online-tile').length

/** an answer held until the test lets it go */
function held(body: unknown): { answer: () => Promise<unknown>; release: () => void } {
  let release = () => undefined as void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { answer: () => gate.then(() => body), release }
}

beforeEach(() => {
  answers = {
    ['GET ' + LIST]: (sent: SentRequest) => {
      const page = Number(sent.query.get('pageNum'))
      return paged(page === 1 ? posters(1, 20) : posters(21, 5), 25)
    },
    ['GET ' + GET]: ok(poster(7)),
    ['DELETE ' + DELETE]: ok(null, '删除成功'),
  }
})
afterEach(() => vi.useRealTimers())

describe('the activity square', () => {
  it('asks once for up to 80 posters of the meeting type and opens the one tapped', async () => {
    answers['GET ' + LIST] = paged(posters(1, 3), 90)
    screen = await openPage('pages/activity/index', {}, { answers })
    expect(screen.requests(LIST).map((c) => Object.fromEntries(c.query))).toEqual([
      { pageNum: '1', pageSize: '80', type: 'ACTIVITY_POSTER', SysPosterEnum: 'ACTIVITY_POSTER' },
    ])
    expect(screen.page().querySelectorAll('.online-strip__poster')).toHaveLength(3)
    await screen.tap('[aria-label="线上会议2"]')
    expect(screen.navigations().at(-1)?.fullPath).toBe('/pages/activity/online/detail?id=2')
  })

  it.each([
    ['"查看全部"', '查看全部', '/pages/activity/online/list'],
    ['a salon card', '.salon-card', '/pages/activity/detail?id=1'],
  ])('%s opens %s', async (_name, target, path) => {
    screen = await openPage('pages/activity/index', {}, { answers })
    await screen.tap(target)
    // the first page with a pull-down loads the kit's refresh control first
    await vi.waitFor(() => expect(screen.navigations().at(-1)?.fullPath).toBe(path), { timeout: 3000 })
  })

  it('says so when there are no posters, and offers another try after a failure', async () => {
    answers['GET ' + LIST] = refused(500, '服务繁忙')
    screen = await openPage('pages/activity/index', {}, { answers })
    expect(screen.shown()).toContain('点击重试')
    answers['GET ' + LIST] = paged([])
    await screen.tap('点击重试')
    expect(screen.shown()).toContain('暂无线上会议')
  })
})

describe('the poster list', () => {
  async function open(user: typeof MANAGER | typeof PLAIN = PLAIN): Promise<void> {
    screen = await openPage('pages/activity/online/list', {}, { answers, user, from: 'pages/activity/index' })
  }
  const bottom = async () => {
    fireHook(topEntry()!, 'reachBottom')
    await screen.settle()
  }

  it('loads twenty a page up to the total, then asks no more', async () => {
    await open()
    expect(screen.requests(LIST).map((c) => c.query.get('pageSize'))).toEqual(['20'])
    expect(tiles()).toBe(20)
    await bottom()
    expect(tiles()).toBe(25)
    await bottom()
    expect(pages()).toEqual(['1', '2'])
    expect(screen.shown()).toContain('没有更多了')
  })

  it('asks for one page at a time, and a page that failed is asked again', async () => {
    await open()
    const slow = held(paged(posters(21, 5), 25))
    answers['GET ' + LIST] = refused(500, '服务繁忙')
    await bottom()
    expect(screen.shown()).toContain('加载失败，点击重试')
    answers['GET ' + LIST] = slow.answer
    await screen.tap('加载失败，点击重试')
    // still under way: reaching the bottom again sends nothing
    await bottom()
    slow.release()
    await screen.settle()
    expect(pages()).toEqual(['1', '2', '2'])
    expect(tiles()).toBe(25)
  })

  it('reaching the bottom after a failed page asks that page again', async () => {
    await open()
    answers['GET ' + LIST] = refused(500, '服务繁忙')
    await bottom()
    answers['GET ' + LIST] = paged(posters(21, 5), 25)
    await bottom()
    expect(pages()).toEqual(['1', '2', '2'])
    expect(tiles()).toBe(25)
  })

  it('takes the total of an answer without records', async () => {
    answers['GET ' + LIST] = paged([], 0)
    await open()
    expect(screen.shown()).toContain('暂无线上会议')
    await bottom()
    expect(pages()).toEqual(['1'])
  })

  it('a pull-down empties the list at once and starts again from page 1', async () => {
    await open()
    await bottom()
    const slow = held(paged(posters(1, 20), 25))
    answers['GET ' + LIST] = slow.answer
    void startPullDownRefresh()
    await screen.settle()
    expect(tiles()).toBe(0)
    slow.release()
    await screen.settle()
    expect(pages()).toEqual(['1', '2', '1'])
    expect(tiles()).toBe(20)
  })

  it('a tap opens the poster', async () => {
    await open()
    screen.page().querySelectorAll<HTMLElement>('.online-tile')[2].click()
    await screen.settle()
    expect(screen.navigations().at(-1)?.fullPath).toBe('/pages/activity/online/detail?id=3')
  })

  describe('deleting by a long press', () => {
    async function longPress(index: number): Promise<void> {
      const tile = screen.page().querySelectorAll<HTMLElement>('.online-tile')[index]
      const down = Object.assign(new Event('pointerdown', { bubbles: true }), { clientX: 10, clientY: 10, pointerType: 'touch', button: 0 })
      tile.dispatchEvent(down)
      await screen.advance(400)
      tile.dispatchEvent(new Event('pointerup', { bubbles: true }))
      tile.click()
      await screen.settle()
    }

    it('a manager confirms: the poster goes, "删除成功" shows and the list starts again', async () => {
      await open(MANAGER)
      vi.useFakeTimers()
      await longPress(4)
      const [question] = screen.dialogs()
      expect([question.title, question.message, question.confirmButtonText, question.cancelButtonText]).toEqual(['系统提示', '是否确定删除该会议?', '确定', '取消'])
      // the press opened nothing
      expect(screen.navigations().at(-1)?.route).toBe('pages/activity/online/list')
      await question.confirm()
      expect(screen.requests(DELETE).map((c) => c.query.get('id'))).toEqual(['5'])
      expect(messages()).toContain('删除成功')
      expect(pages()).toEqual(['1', '1'])
    })

    it.each([
      ['a manager who cancels', MANAGER, (s: Screen) => s.dialogs()[0].cancel()],
      ['a user without the manager authorities', PLAIN, async () => undefined],
    ])('%s deletes nothing', async (_name, user, answer) => {
      await open(user)
      vi.useFakeTimers()
      await longPress(0)
      if (screen.dialogs().length) await answer(screen)
      expect(user === PLAIN ? screen.dialogs() : []).toEqual([])
      expect(screen.requests(DELETE)).toEqual([])
      // nor did the press open the poster
      expect(screen.navigations().at(-1)?.route).toBe('pages/activity/online/list')
      expect(pages()).toEqual(['1'])
    })

    it('a refused delete neither says "删除成功" nor reloads', async () => {
      answers['DELETE ' + DELETE] = refused(403, '没有管理海报的权限')
      await open(MANAGER)
      vi.useFakeTimers()
      await longPress(0)
      await screen.dialogs()[0].confirm()
      expect(messages()).toContain('没有管理海报的权限')
      expect(messages()).not.toContain('删除成功')
      expect(tiles()).toBe(20)
      expect(pages()).toEqual(['1'])
    })
  })
})

describe('the poster page', () => {
  it('saves the picture and copies the meeting link', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    screen = await openPage('pages/activity/online/detail', { id: '7' }, { answers })
    expect(screen.requests(GET).map((c) => c.query.get('id'))).toEqual(['7'])
    await screen.tap('复制会议号')
    expect(write).toHaveBeenCalledWith('https://meet.test/7')
    expect(messages()).toContain('复制成功')
    await screen.tap('保存海报')
    await screen.dialogs()[0].confirm()
    await vi.waitFor(() => expect(media.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: '/files/p7.png' }))
  })

  it('a failed load offers another try and leaves the buttons off', async () => {
    answers['GET ' + GET] = refused(404, '海报不存在')
    screen = await openPage('pages/activity/online/detail', { id: '7' }, { answers })
    expect(messages()).toContain('海报不存在')
    expect(screen.page().querySelector<HTMLButtonElement>('.online-detail__button')!.disabled).toBe(true)
    answers['GET ' + GET] = ok(poster(7))
    await screen.tap('重新加载')
    expect(screen.page().querySelector('.online-detail__image')?.getAttribute('src')).toBe('/files/p7.png')
  })
})

describe('adding a poster', () => {
  beforeEach(() => {
    media.chooseImage.mockReset().mockResolvedValue({ tempFilePaths: ['blob:poster'], tempFiles: [] })
    answers['POST ' + UPLOAD] = ok('http://files.test/poster.jpg')
    answers['POST ' + EDIT] = ok('31', '保存成功')
  })
  async function open(): Promise<void> {
    screen = await openPage('pages/activity/online/edit', {}, { answers, user: MANAGER, from: 'pages/activity/online/list' })
  }
  const typeUrl = (text: string) => screen.type('.online-edit__input[placeholder="请输入会议链接"]', text)

  it.each([
    ['neither picture nor link', false, '', '请上传会议图片'],
    ['a picture without a link', true, '   ', '请填写会议链接！'],
    ['a link without a picture', false, 'https://meet.test/9', '请上传会议图片'],
  ])('with %s says only what is missing and sends nothing', async (_name, picture, link, message) => {
    await open()
    if (picture) await screen.tap('上传图片')
    if (link) await typeUrl(link)
    await screen.tap('添加')
    expect(messages()).toEqual([message])
    expect(screen.requests(EDIT)).toEqual([])
  })

  it('uploads the picture, adds a new poster with the sort as typed and goes back after "添加成功"', async () => {
    await open()
    await screen.tap('上传图片')
    expect(screen.requests(UPLOAD)[0].body).toMatchObject({ fileType: 'IMAGE' })
    expect(screen.toasts()).toContainEqual({ type: 'loading', message: '上传中...' })
    await typeUrl('  https://meet.test/9  ')
    await screen.type('.online-edit__input[placeholder="数字越小越靠前"]', '3')
    await screen.tap('添加')
    expect(screen.requests(EDIT).map((c) => c.body)).toEqual([{ url: 'https://meet.test/9', image: 'http://files.test/poster.jpg', sort: 3, type: 'ACTIVITY_POSTER' }])
    const [done] = screen.dialogs()
    expect([done.message, done.showCancelButton]).toEqual(['添加成功', false])
    await done.confirm()
    expect(screen.navigations().at(-1)?.route).toBe('pages/activity/online/list')
  })

  it('sends the untouched sort as 1; a refusal keeps the form', async () => {
    answers['POST ' + EDIT] = refused(400, '链接不能包含控制字符')
    await open()
    await screen.tap('上传图片')
    await typeUrl('https://meet.test/9')
    await screen.tap('添加')
    expect(screen.requests(EDIT).map((c) => (c.body as { sort: number }).sort)).toEqual([1])
    expect(messages()).toEqual(['链接不能包含控制字符'])
    expect(screen.navigations().at(-1)?.route).toBe('pages/activity/online/edit')
  })

  it('a failed upload keeps the box empty; a filled box previews and clears', async () => {
    answers['POST ' + UPLOAD] = refused(500, '上传失败')
    await open()
    await screen.tap('上传图片')
    expect(screen.shown()).toContain('上传图片')
    answers['POST ' + UPLOAD] = ok('http://files.test/poster.jpg')
    await screen.tap('上传图片')
    await screen.tap('[aria-label="查看图片"]')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['http://files.test/poster.jpg'], current: 0 })
    await screen.tap('[aria-label="删除图片"]')
    expect(screen.shown()).toContain('上传图片')
  })
})
