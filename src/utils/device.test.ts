import { flush, nextDialog, ui } from '@/testing/app'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig, routes } from '@/config/pages'
import { mapKey, mapWebHost } from '@/config/settings'
import * as device from '@/kit/device'
import * as media from '@/kit/media'
import { configurePages, getCurrentPages, reLaunch, resetPages } from '@/kit/stack'
import { callPhone, chooseImage, copy, goNav, handleImagePreview, saveImageToPhotosAlbum } from './app'

const blankPage = { render: () => null }
const loaders = Object.fromEntries(routes.map((route) => [route.path.slice(1), async () => ({ default: blankPage })]))

describe('permission-guarded operations', () => {
  const SAVE = ['存储空间/照片权限申请说明', '我们访问您的相册权限以保存海报放入您的相册。'] as const
  const CALL = ['拨打/管理电话权限申请说明', '我们需要获取电话权限，以便拨打电话。'] as const

  describe.each([
    ['saveImageToPhotosAlbum', () => saveImageToPhotosAlbum('blob:poster'), 'album-write', SAVE, () => media.saveImageToPhotosAlbum, { filePath: 'blob:poster' }],
    ['callPhone', () => callPhone('13800138000'), 'phone', CALL, () => media.makePhoneCall, { phoneNumber: '13800138000' }],
  ] as const)('%s', (_name, run, kind, [title, text], action, actionArgs) => {
    it('explains first, then asks with the same title and text, then acts', async () => {
      const done = run()
      const dialog = await nextDialog()
      expect(dialog.options).toMatchObject({ title, message: text, confirmButtonText: '确定', cancelButtonText: '取消' })
      expect(device.requestPermission).not.toHaveBeenCalled()
      dialog.confirm()
      await done
      expect(device.requestPermission).toHaveBeenCalledWith(kind, title, text)
      expect(action()).toHaveBeenCalledWith(actionArgs)
    })

    it.each([
      ['the explanation declined', 'cancel', 1, false],
      ['the permission refused this time', 'confirm', 0, true],
      ['the permission refused for good', 'confirm', -1, true],
    ] as const)('ends quietly with %s', async (_case, button, answer, asked) => {
      vi.mocked(device.requestPermission).mockResolvedValueOnce(answer)
      const done = run()
      ;(await nextDialog())[button]()
      await expect(done).resolves.toBeUndefined()
      expect(vi.mocked(device.requestPermission).mock.calls.length > 0).toBe(asked)
      expect(action()).not.toHaveBeenCalled()
      await flush()
      expect(ui.toasts).toEqual([])
      expect(ui.dialogs).toHaveLength(1)
    })
  })

  it('saveImageToPhotosAlbum toasts the saved poster without icon for 1500 ms', async () => {
    const done = saveImageToPhotosAlbum('blob:poster')
    ;(await nextDialog()).confirm()
    await done
    await vi.waitFor(() => expect(ui.toasts).toEqual([expect.objectContaining({ type: 'text', message: '保存海报成功!', duration: 1500 })]))
  })

  it('saveImageToPhotosAlbum shows nothing when the save fails', async () => {
    vi.mocked(media.saveImageToPhotosAlbum).mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail HTTP 404' })
    const done = saveImageToPhotosAlbum('https://cdn/gone.png')
    ;(await nextDialog()).confirm()
    await expect(done).resolves.toBeUndefined()
    await flush()
    expect(ui.toasts).toEqual([])
  })

  describe('chooseImage', () => {
    const ALBUM = ['album-read', '相册权限申请说明', '便于您使用该功能上传您的照片/图片/用户实名认证信息时上传图片，请您确认授权，否则无法使用该功能']
    const CAMERA = ['camera', '拍摄权限说明', '便于您使用该功能拍摄头像等信息，请您确认授权，否则无法使用该功能']

    it.each([
      [['album'], ALBUM],
      [['album', 'camera'], ALBUM],
      [['camera'], CAMERA],
      [['camera', 'album'], CAMERA],
    ] as const)('asks for %j as %j, without an explanation modal', async (sourceType, asked) => {
      chooseImage({ sourceType: [...sourceType] })
      await flush()
      expect(device.requestPermission).toHaveBeenCalledWith(...asked)
      expect(ui.dialogs).toEqual([])
    })

    it('hands a copy of the options over and calls back success', async () => {
      const result = { tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 1, type: 'image/png', name: 'a.png' }] }
      vi.mocked(media.chooseImage).mockResolvedValueOnce(result)
      const options = { count: 1, sourceType: ['album' as const], success: vi.fn(), fail: vi.fn() }
      expect(chooseImage(options)).toBeUndefined()
      await flush()
      const handed = vi.mocked(media.chooseImage).mock.calls[0][0]
      expect(handed).toEqual(options)
      expect(handed).not.toBe(options)
      expect(options.success).toHaveBeenCalledWith(result)
      expect(options.fail).not.toHaveBeenCalled()
    })

    it('calls back fail with the error of the choice', async () => {
      vi.mocked(media.chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
      const options = { sourceType: ['camera' as const], success: vi.fn(), fail: vi.fn() }
      chooseImage(options)
      await flush()
      expect(options.fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
      expect(options.success).not.toHaveBeenCalled()
    })

    it('does not open the choice when the permission is refused', async () => {
      vi.mocked(device.requestPermission).mockResolvedValueOnce(0)
      const options = { sourceType: ['album' as const], success: vi.fn(), fail: vi.fn() }
      chooseImage(options)
      await flush()
      expect(media.chooseImage).not.toHaveBeenCalled()
      expect(options.fail).not.toHaveBeenCalled()
    })
  })
})

describe('images, clipboard and maps', () => {
  beforeEach(() => {
    configurePages({ routes, appConfig, loaders })
    resetPages()
  })

  it('handleImagePreview previews every URL without its query, from the index', () => {
    handleImagePreview(1, ['https://cdn/a.png?x-oss-process=resize,w_200', 'https://cdn/b.png?sig=1?2', 'https://cdn/c.png'])
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'], current: 1 })
  })

  it('copy toasts 复制成功 with the default icon once copied', async () => {
    await copy('CORVILO-42')
    expect(device.setClipboardData).toHaveBeenCalledWith('CORVILO-42')
    await vi.waitFor(() => expect(ui.toasts).toEqual([expect.objectContaining({ type: 'success', message: '复制成功' })]))
  })

  it('goNav without the map app opens the marker page in the shop page, titled 悬赏邀约', async () => {
    await reLaunch('/pages/index/index')
    await goNav({ lat: 39.9, lon: 116.4, poiname: '北京市东城区 东长安街' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/web/shop')
    expect(top.options.url).toBe(
      `${mapWebHost}/tools/poimarker?type=0&marker=coord:39.9,116.4;title:%E6%82%AC%E8%B5%8F%E9%82%80%E7%BA%A6` +
        `;addr:%E5%8C%97%E4%BA%AC%E5%B8%82%E4%B8%9C%E5%9F%8E%E5%8C%BA%20%E4%B8%9C%E9%95%BF%E5%AE%89%E8%A1%97&key=${mapKey}&referer=KVQ`,
    )
    // the whole web link travels as one query value
    expect(top.fullPath).toBe('/pages/web/shop?url=' + encodeURIComponent(top.options.url))
    expect(media.openURL).not.toHaveBeenCalled()
  })

  it('goNav opens the map app when it is there', async () => {
    vi.mocked(media.canOpenApp).mockReturnValueOnce(true)
    await goNav({ lat: '39.9', lon: '116.4', poiname: '王府井', title: '周末聚会' })
    expect(media.canOpenApp).toHaveBeenCalledWith({ packageName: 'com.tencent.map', scheme: 'qqmap://' })
    expect(media.openURL).toHaveBeenCalledWith(
      `qqmap://map/marker?marker=coord:39.9,116.4;title:${encodeURIComponent('周末聚会')};addr:${encodeURIComponent('王府井')}&referer=${mapKey}`,
    )
    expect(getCurrentPages()).toEqual([])
  })
})
