import '@/testing/app'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/kit/device'
import { getInviterId, initInvited, setInviterId, share } from './app'

describe('inviter', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a scene', { scene: 'u123%26x%3D1' }, 'u123'],
    ['a scene and an inviterId', { scene: 'u123%26x%3D1', inviterId: 'u456' }, 'u456'],
    ['an inviterId', { inviterId: 'u456' }, 'u456'],
    ['a scene with an empty first part', { scene: '%26x%3D1' }, ''],
    ['a malformed scene', { scene: '%E0%A4%A' }, 'old'],
    ['a malformed scene and an inviterId', { scene: '%E0%A4%A', inviterId: 'u456' }, 'u456'],
    ['no inviter', { id: '5' }, 'old'],
  ])('share with %s stores %j', (_name, options, stored) => {
    setInviterId('old')
    expect(() => share(options)).not.toThrow()
    expect(getInviterId()).toBe(stored)
  })

  it.each([
    ['the marker and an id', 'inviterId:u789', 'u789'],
    ['the marker inside a text', 'xx inviterId:abc123 more', 'abc123'],
    ['two markers', 'inviterId:a1,inviterId:b2', 'a1'],
    ['no marker', 'u789', 'old'],
    ['the marker without an id', 'inviterId: u789', 'old'],
    ['an empty clipboard', '', 'old'],
  ])('initInvited with %s stores %j', async (_name, text, stored) => {
    setInviterId('old')
    vi.mocked(device.getClipboardData).mockResolvedValueOnce(text)
    await initInvited()
    expect(getInviterId()).toBe(stored)
    expect(device.setClipboardData).not.toHaveBeenCalled()
  })

  it('initInvited leaves the inviter alone when the clipboard cannot be read', async () => {
    setInviterId('old')
    vi.mocked(device.getClipboardData).mockRejectedValueOnce({ errMsg: 'getClipboardData:fail denied' })
    await expect(initInvited()).resolves.toBeUndefined()
    expect(getInviterId()).toBe('old')
  })
})
