import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PosterElement } from '@/utils/shareUtil'
import { coverSource, fontOf, imageSources, loadImage, paintPoster, planPoster, wrapText, type DrawCommand } from './posterDrawing'

// every character 10 units wide, whatever the font
const measure = (text: string) => Array.from(text).length * 10

function plan(...layout: PosterElement[]): DrawCommand[] {
  return planPoster(layout, measure)
}

describe('planPoster', () => {
  it('places an image, its frame and then its children relative to the image', () => {
    const commands = plan({
      type: 'image',
      x: 50,
      y: 500,
      width: 650,
      height: 400,
      radius: 20,
      lineWidth: 4,
      lineColor: '#ffffff',
      path: 'http://files.example/card.png',
      childs: [
        { type: 'text', x: 30, y: 40, width: 0, height: 50, content: 'child', lineHeight: 50 },
        { type: 'color', x: 10, y: 100, width: 20, height: 20, colorObj: { colorList: ['#f00'] } },
      ],
    })
    expect(commands).toEqual([
      { op: 'image', x: 50, y: 500, width: 650, height: 400, radius: 20, src: 'http://files.example/card.png' },
      { op: 'frame', x: 50, y: 500, width: 650, height: 400, radius: 20, frame: { width: 4, color: '#ffffff' } },
      { op: 'text', font: fontOf(28), color: '#333333', lines: [{ text: 'child', x: 80, y: 565 }] },
      { op: 'fill', x: 60, y: 600, width: 20, height: 20, radius: 0, fill: { kind: 'solid', color: '#f00' } },
    ])
  })

  it('an image without a path still gets its frame and children', () => {
    const commands = plan({
      type: 'image',
      x: 0,
      y: 0,
      width: 100,
      height: 100,
      path: '',
      lineWidth: 2,
      childs: [{ type: 'text', x: 0, y: 0, width: 100, height: 40, content: 'x' }],
    })
    expect(commands.map((command) => command.op)).toEqual(['frame', 'text'])
  })

  it.each([
    ['horizontal', [10, 20], [110, 20]],
    ['vertical', [10, 20], [10, 70]],
    ['diagonal', [10, 20], [110, 70]],
    [undefined, [10, 20], [10, 70]],
    ['sideways', [10, 20], [10, 70]],
  ])('a two-colour fill with direction %s runs from %j to %j', (direction, from, to) => {
    const [command] = plan({
      type: 'color',
      x: 10,
      y: 20,
      width: 100,
      height: 50,
      colorObj: { colorList: ['#111111', '#222222'], direction },
    })
    expect(command).toMatchObject({ op: 'fill', fill: { kind: 'gradient', from, to, colors: ['#111111', '#222222'] } })
  })

  it.each([
    [{ colorObj: { colorList: ['#abcdef'] } }, { kind: 'solid', color: '#abcdef' }],
    [{ color: '#123456' }, { kind: 'solid', color: '#123456' }],
    [{ colorObj: { colorList: [] } }, null],
  ])('a colour element %j fills with %j', (colour, fill) => {
    const commands = plan({ type: 'color', x: 0, y: 0, width: 10, height: 10, ...colour })
    expect(commands[0]?.op === 'fill' ? commands[0].fill : null).toEqual(fill)
  })

  it.each([
    [20, 20],
    [80, 50],
    [-5, 0],
    [undefined, 0],
  ])('a radius of %s on a 200 × 100 box becomes %s', (radius, expected) => {
    const [command] = plan({ type: 'color', x: 0, y: 0, width: 200, height: 100, radius, color: '#000' })
    expect(command).toMatchObject({ radius: expected })
  })

  it('wraps text at its width with its size, colour, line height and weight', () => {
    const [command] = plan({
      type: 'text',
      x: 100,
      y: 300,
      width: 50,
      height: 200,
      content: '约人就用Corvilo',
      color: '#ff0000',
      fontSize: 36,
      lineHeight: 40,
      bold: true,
    })
    expect(command).toEqual({
      op: 'text',
      font: fontOf(36, true),
      color: '#ff0000',
      lines: [
        { text: '约人就用C', x: 100, y: 320 },
        { text: 'orvil', x: 100, y: 360 },
        { text: 'o', x: 100, y: 400 },
      ],
    })
    expect(fontOf(36, true)).toMatch(/^bold 36px /)
    expect(fontOf(36, false)).toMatch(/^36px /)
  })

  it.each(['', null])('draws nothing for the text %j', (content) => {
    expect(plan({ type: 'text', x: 0, y: 0, width: 100, height: 40, content: content as string })).toEqual([])
  })

  it.each([
    ['dash', [6, 4]],
    [undefined, []],
  ])('a line of type %s has the dash %j', (lineType, dash) => {
    const [command] = plan({ type: 'line', startX: 0, startY: 10, endX: 750, endY: 10, width: 2, color: '#ccc', lineType })
    expect(command).toEqual({ op: 'line', from: [0, 10], to: [750, 10], width: 2, color: '#ccc', dash })
  })

  it('skips what cannot be drawn instead of failing the poster', () => {
    const layout = [
      null,
      { type: 'video', x: 0, y: 0, width: 10, height: 10 },
      { type: 'color', x: 0, y: 0, width: 0, height: 10, color: '#000' },
      { type: 'line', startX: 0, startY: 0, endX: 1, endY: 1, width: 0 },
      { type: 'color', x: 0, y: 0, width: 10, height: 10, color: '#000' },
    ] as unknown as PosterElement[]
    expect(planPoster(layout, measure).map((command) => command.op)).toEqual(['fill'])
  })

  it('lists each image once', () => {
    const image = (path: string): PosterElement => ({ type: 'image', x: 0, y: 0, width: 10, height: 10, path })
    expect(imageSources(plan(image('a.png'), image('b.png'), image('a.png')))).toEqual(['a.png', 'b.png'])
  })
})

describe('wrapText', () => {
  it.each([
    ['a line break starts a new line', 'ab\ncd', 100, ['ab', 'cd']],
    ['blanks at the start of a wrapped line go', '约人就用' + ' '.repeat(26) + '让每个人', 60, ['约人就用  ', '让每个人']],
    ['blanks that open the text stay', '  ab', 100, ['  ab']],
    ['no width keeps the text on its lines', '约人就用Corvilo', 0, ['约人就用Corvilo']],
    ['one character wider than the line still goes on it', 'ab', 5, ['a', 'b']],
  ])('%s', (_name, content, width, lines) => {
    expect(wrapText(content, width, '', measure)).toEqual(lines)
  })
})

describe('coverSource', () => {
  it.each([
    // image, box → the part of the image drawn
    [[400, 200], [100, 100], { sx: 100, sy: 0, sw: 200, sh: 200 }],
    [[200, 400], [100, 100], { sx: 0, sy: 100, sw: 200, sh: 200 }],
    [[300, 300], [150, 150], { sx: 0, sy: 0, sw: 300, sh: 300 }],
  ])('an image of %j in a box of %j draws %j', ([iw, ih], [bw, bh], part) => {
    expect(coverSource(iw, ih, bw, bh)).toEqual(part)
  })
})

describe('paintPoster', () => {
  /** A 2D context that records the calls made on it. */
  function recordingContext() {
    const calls: string[] = []
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, name: string) => {
        if (name in target) return target[name]
        return () => {
          calls.push(name)
          if (name === 'createLinearGradient') return { addColorStop: () => undefined }
          return undefined
        }
      },
      set: (target, name: string, value) => {
        target[name] = value
        return true
      },
    })
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
  }

  it('leaves the box of an image that did not load empty and paints the rest', () => {
    const { ctx, calls } = recordingContext()
    const commands = plan(
      { type: 'image', x: 0, y: 0, width: 100, height: 100, path: 'broken.png', lineWidth: 2 },
      { type: 'image', x: 0, y: 200, width: 100, height: 100, path: 'ok.png' },
    )
    const ok = { source: {} as CanvasImageSource, width: 100, height: 100 }
    paintPoster(ctx, commands, new Map([['broken.png', null], ['ok.png', ok]]))
    expect(calls.filter((name) => name === 'drawImage')).toHaveLength(1)
    expect(calls.filter((name) => name === 'stroke')).toHaveLength(1)
  })
})

describe('loadImage', () => {
  class FakeImage {
    static made: FakeImage[] = []
    crossOrigin: string | null = null
    src = ''
    naturalWidth = 120
    naturalHeight = 80
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor() {
      FakeImage.made.push(this)
    }
  }

  afterEach(() => {
    FakeImage.made = []
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['http://files.example/head.png', 'anonymous'],
    [window.location.origin + '/static/img/share-default.png', null],
    ['/static/img/share-default.png', null],
    ['data:image/png;base64,iVBO', null],
  ])('%s loads with crossOrigin %s', async (src, crossOrigin) => {
    vi.stubGlobal('Image', FakeImage)
    const loading = loadImage(src)
    const [image] = FakeImage.made
    expect(image.crossOrigin).toBe(crossOrigin)
    expect(image.src).toBe(src)
    image.onload!()
    await expect(loading).resolves.toEqual({ source: image, width: 120, height: 80 })
  })

  it('an image that fails comes back as null', async () => {
    vi.stubGlobal('Image', FakeImage)
    const loading = loadImage('http://files.example/missing.png')
    FakeImage.made[0].onerror!()
    await expect(loading).resolves.toBeNull()
  })

  it('an image that never answers comes back as null after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('Image', FakeImage)
    const loading = loadImage('http://files.example/slow.png', 1000)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(loading).resolves.toBeNull()
  })
})
