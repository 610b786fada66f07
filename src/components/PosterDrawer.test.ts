import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PosterElement } from '@/utils/shareUtil'
import PosterDrawer from './PosterDrawer.vue'

// The browser test checks real pixels; here the canvas only records what it was asked.
class SlowImage {
  static made: SlowImage[] = []
  crossOrigin: string | null = null
  src = ''
  naturalWidth = 10
  naturalHeight = 10
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    SlowImage.made.push(this)
  }
}

const drawn: string[] = []

beforeEach(() => {
  SlowImage.made = []
  drawn.length = 0
  vi.stubGlobal('Image', SlowImage)
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) =>
      name in target
        ? target[name]
        : (...args: unknown[]) => {
            if (name === 'drawImage') drawn.push(String((args[0] as SlowImage).src))
            if (name === 'measureText') return { width: 10 }
            if (name === 'createLinearGradient') return { addColorStop: () => undefined }
            return undefined
          },
    set: (target, name: string, value) => {
      target[name] = value
      return true
    },
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,POSTER')
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const image = (path: string): PosterElement => ({ type: 'image', x: 0, y: 0, width: 10, height: 10, path })

describe('PosterDrawer', () => {
  it('is a 750 × 1300 canvas', () => {
    const canvas = mount(PosterDrawer).find('canvas')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['750', '1300'])
  })

  it('waits for its images, then reports the picture through change', async () => {
    const wrapper = mount(PosterDrawer)
    const done = wrapper.vm.init([image('a.png'), image('b.png')])
    await vi.waitFor(() => expect(SlowImage.made).toHaveLength(2))
    SlowImage.made[0].onload!()
    await Promise.resolve()
    expect(wrapper.emitted('change')).toBeUndefined()
    // one failed image does not stop the poster
    SlowImage.made[1].onerror!()
    await expect(done).resolves.toBe('data:image/png;base64,POSTER')
    expect(wrapper.emitted('change')).toEqual([['data:image/png;base64,POSTER']])
    expect(drawn).toEqual(['a.png'])
  })

  it('a newer layout replaces one still waiting for its images', async () => {
    const wrapper = mount(PosterDrawer)
    const first = wrapper.vm.init([image('old.png')])
    await vi.waitFor(() => expect(SlowImage.made).toHaveLength(1))
    const second = wrapper.vm.init([image('new.png')])
    await vi.waitFor(() => expect(SlowImage.made).toHaveLength(2))
    SlowImage.made[1].onload!()
    await second
    SlowImage.made[0].onload!()
    await expect(first).rejects.toThrow(/newer layout/)
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(drawn).toEqual(['new.png'])
  })
})
