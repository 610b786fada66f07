import { openPage, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const wecom = vi.hoisted(() => ({
  corpId: 'ww0001',
  services: [
    { tag: 'KA', url: 'https://work.weixin.qq.com/kfid/kfcA' },
    { tag: 'KB', url: '' },
  ],
}))

vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>()
  return {
    ...real,
    get wecomCorpId() {
      return wecom.corpId
    },
    get wecomServices() {
      return wecom.services
    },
  }
})

const PAGE = 'pages/mine/wxConcact/wxConcact'
let screen: Screen
let opened: ReturnType<typeof vi.fn>

beforeEach(() => {
  wecom.corpId = 'ww0001'
  opened = vi.fn()
  vi.stubGlobal('open', opened)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

async function open(): Promise<void> {
  screen = await openPage(PAGE, '')
}

describe('the contacts', () => {
  it('lists every contact, in order', async () => {
    await open()
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('技术客服')
    expect(screen.shown()).toEqual(expect.arrayContaining(['操作疑问咨询号KA', '操作疑问咨询号KB']))
    expect([...screen.page().querySelectorAll('.contacts__title')].map((el) => el.textContent)).toEqual(['操作疑问咨询号KA', '操作疑问咨询号KB'])
  })

  it('"联系我" opens the contact\'s chat link in a new tab', async () => {
    await open()
    await screen.tap('操作疑问咨询号KA')
    expect(opened).toHaveBeenCalledWith('https://work.weixin.qq.com/kfid/kfcA', '_blank', 'noopener')
    expect(screen.toasts()).toEqual([])
  })

  it.each([
    ['no enterprise id: no WeChat service', '', '操作疑问咨询号KA'],
    ['a contact without a link', 'ww0001', '操作疑问咨询号KB'],
  ])('%s: "当前环境不支持微信操作" and no chat', async (_case, corpId, row) => {
    wecom.corpId = corpId
    await open()
    await screen.tap(row)
    expect(screen.toasts()).toEqual([{ type: 'fail', message: '当前环境不支持微信操作' }])
    expect(opened).not.toHaveBeenCalled()
  })
})
