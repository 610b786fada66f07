import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const settings = vi.hoisted(() => ({ wechatSimulator: false }))
vi.mock('@/config/settings', () => ({
  get wechatSimulator() {
    return settings.wechatSimulator
  },
}))

import { login } from './wechat'

beforeEach(() => {
  localStorage.clear()
})

describe('WeChat login', () => {
  it('fails as a refused authorisation where there is no WeChat', async () => {
    settings.wechatSimulator = false
    await expect(login({ provider: 'weixin' })).rejects.toEqual({ errMsg: expect.stringMatching(/^login:fail/) })
  })

  describe('with the simulated WeChat', () => {
    beforeEach(() => {
      settings.wechatSimulator = true
    })

    it('hands out the same code for this browser each time, and another for another browser', async () => {
      const first = await login({ provider: 'weixin' })
      expect(first.code).toMatch(/^sim-[0-9a-f]{32}$/)
      expect((await login({ provider: 'weixin', onlyAuthorize: true })).code).toBe(first.code)
      localStorage.clear()
      expect((await login({ provider: 'weixin' })).code).not.toBe(first.code)
    })

    it('knows only WeChat', async () => {
      await expect(login({ provider: 'qq' } as unknown as { provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail provider not supported' })
    })
  })
})

describe('the simulator setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.doUnmock('@/config/settings')
  })

  it.each([
    ['unset in a production build', undefined, false, false],
    ['unset in the dev server and tests', undefined, true, true],
    ['set in a production build', '1', false, true],
    ['set to true', 'true', false, true],
    ['set off in the dev server', '0', true, false],
    ['set empty in a production build', '', false, false],
  ])('%s: %s', async (_case, flag, dev, on) => {
    vi.doUnmock('@/config/settings')
    vi.resetModules()
    vi.stubEnv('DEV', dev)
    if (flag !== undefined) vi.stubEnv('VITE_WECHAT_SIMULATOR', flag)
    const real = await import('@/config/settings')
    expect(real.wechatSimulator).toBe(on)
  })
})
