// The poster drawer's plan: a layout becomes a flat list of draw commands in layout order, a child
// right after its image, so the painting itself holds no layout rules.
import type { PosterElement, PosterImageElement } from '@/utils/shareUtil'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1300

const FONT_FAMILY = "'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"
const DEFAULT_FONT_SIZE = 28
const DEFAULT_TEXT_COLOR = '#333333'
const DEFAULT_LINE_COLOR = '#000000'

export type Fill =
  | { kind: 'solid'; color: string }
  | { kind: 'gradient'; from: [number, number]; to: [number, number]; colors: [string, string] }

export interface Frame {
  width: number
  color: string
}

export type DrawCommand =
  | { op: 'fill'; x: number; y: number; width: number; height: number; radius: number; fill: Fill }
  | { op: 'image'; x: number; y: number; width: number; height: number; radius: number; src: string }
  | { op: 'frame'; x: number; y: number; width: number; height: number; radius: number; frame: Frame }
  | { op: 'text'; font: string; color: string; lines: { text: string; x: number; y: number }[] }
  | { op: 'line'; from: [number, number]; to: [number, number]; width: number; color: string; dash: number[] }

/** The width a text takes in a font; the canvas measures it, tests count characters. */
export type Measure = (text: string, font: string) => number

function num(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A corner radius the box can hold. */
function cornerRadius(radius: unknown, width: number, height: number): number {
  return Math.max(0, Math.min(num(radius), width / 2, height / 2))
}

function gradientLine(direction: unknown, x: number, y: number, width: number, height: number): [[number, number], [number, number]] {
  if (direction === 'horizontal') return [[x, y], [x + width, y]]
  if (direction === 'diagonal') return [[x, y], [x + width, y + height]]
  return [[x, y], [x, y + height]]
}

function fillOf(element: Extract<PosterElement, { type: 'color' }>, x: number, y: number, width: number, height: number): Fill | null {
  const colors = (element.colorObj?.colorList ?? []).filter((color) => typeof color === 'string' && color)
  if (colors.length >= 2) {
    const [from, to] = gradientLine(element.colorObj?.direction, x, y, width, height)
    return { kind: 'gradient', from, to, colors: [colors[0], colors[1]] }
  }
  const color = colors[0] ?? element.color
  return color ? { kind: 'solid', color } : null
}

export function fontOf(fontSize: number, bold?: unknown): string {
  return `${bold ? 'bold ' : ''}${fontSize}px ${FONT_FAMILY}`
}

/**
 * Breaks a text into lines no wider than maxWidth, character by character (Chinese has no spaces to
 * break at); a line break in the text starts a new line, and blanks at the start of a wrapped line go.
 * Without a width the text keeps its own lines.
 */
export function wrapText(content: string, maxWidth: number, font: string, measure: Measure): string[] {
  const lines: string[] = []
  for (const paragraph of content.split(/\r\n|\r|\n/)) {
    if (!(maxWidth > 0)) {
      lines.push(paragraph)
      continue
    }
    let line = ''
    let wrapped = false
    for (const char of Array.from(paragraph)) {
      if (wrapped && line === '' && char === ' ') continue
      if (line && measure(line + char, font) > maxWidth) {
        lines.push(line)
        line = char === ' ' ? '' : char
        wrapped = true
      } else {
        line += char
      }
    }
    lines.push(line)
  }
  return lines
}

/** The part of an image that covers a box without distortion: the centre, cut to the box's shape. */
export function coverSource(imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number) {
  if (!(imageWidth > 0 && imageHeight > 0 && boxWidth > 0 && boxHeight > 0)) {
    return { sx: 0, sy: 0, sw: imageWidth, sh: imageHeight }
  }
  const scale = Math.max(boxWidth / imageWidth, boxHeight / imageHeight)
  const sw = boxWidth / scale
  const sh = boxHeight / scale
  return { sx: (imageWidth - sw) / 2, sy: (imageHeight - sh) / 2, sw, sh }
}

function frameOf(element: { lineWidth?: number; lineColor?: string }): Frame | null {
  const width = num(element.lineWidth)
  return width > 0 ? { width, color: element.lineColor || DEFAULT_LINE_COLOR } : null
}

function planElement(element: PosterElement, originX: number, originY: number, measure: Measure, out: DrawCommand[]): void {
  if (!element || typeof element !== 'object') return
  if (element.type === 'line') {
    const width = Math.max(num(element.width, 1), 0)
    if (!width) return
    out.push({
      op: 'line',
      from: [originX + num(element.startX), originY + num(element.startY)],
      to: [originX + num(element.endX), originY + num(element.endY)],
      width,
      color: element.color || DEFAULT_LINE_COLOR,
      dash: element.lineType === 'dash' ? [Math.max(6, width * 3), Math.max(4, width * 2)] : [],
    })
    return
  }
  const x = originX + num(element.x)
  const y = originY + num(element.y)
  const width = num(element.width)
  const height = num(element.height)
  if (element.type === 'text') {
    const content = element.content === undefined || element.content === null ? '' : String(element.content)
    if (!content) return
    const fontSize = num(element.fontSize, DEFAULT_FONT_SIZE) || DEFAULT_FONT_SIZE
    const lineHeight = num(element.lineHeight) || Math.round(fontSize * 1.4)
    const font = fontOf(fontSize, element.bold)
    // each line sits in the middle of its line box
    const lines = wrapText(content, width, font, measure).map((text, index) => ({
      text,
      x,
      y: y + index * lineHeight + lineHeight / 2,
    }))
    out.push({ op: 'text', font, color: element.color || DEFAULT_TEXT_COLOR, lines })
    return
  }
  if (element.type !== 'color' && element.type !== 'image') return
  if (!(width > 0 && height > 0)) return
  const radius = cornerRadius(element.radius, width, height)
  if (element.type === 'color') {
    const fill = fillOf(element, x, y, width, height)
    if (fill) out.push({ op: 'fill', x, y, width, height, radius, fill })
  } else if (element.path) {
    out.push({ op: 'image', x, y, width, height, radius, src: String(element.path) })
  }
  const frame = frameOf(element)
  if (frame) out.push({ op: 'frame', x, y, width, height, radius, frame })
  if (element.type === 'image') {
    for (const child of (element as PosterImageElement).childs ?? []) planElement(child, x, y, measure, out)
  }
}

/** The draw commands of a layout, in painting order. */
export function planPoster(layout: PosterElement[], measure: Measure): DrawCommand[] {
  const out: DrawCommand[] = []
  for (const element of Array.isArray(layout) ? layout : []) planElement(element, 0, 0, measure, out)
  return out
}

/** The images a plan needs, each once. */
export function imageSources(commands: DrawCommand[]): string[] {
  const sources = commands.flatMap((command) => (command.op === 'image' ? [command.src] : []))
  return [...new Set(sources)]
}

/** An image has a size: what loaded and what the canvas can draw. */
export interface LoadedImage {
  source: CanvasImageSource
  width: number
  height: number
}

function roundedBox(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath()
  if (radius > 0 && typeof ctx.roundRect === 'function') ctx.roundRect(x, y, width, height, radius)
  else ctx.rect(x, y, width, height)
}

function paintCommand(ctx: CanvasRenderingContext2D, command: DrawCommand, images: Map<string, LoadedImage | null>): void {
  ctx.save()
  switch (command.op) {
    case 'fill': {
      const { fill } = command
      if (fill.kind === 'solid') {
        ctx.fillStyle = fill.color
      } else {
        const gradient = ctx.createLinearGradient(fill.from[0], fill.from[1], fill.to[0], fill.to[1])
        gradient.addColorStop(0, fill.colors[0])
        gradient.addColorStop(1, fill.colors[1])
        ctx.fillStyle = gradient
      }
      roundedBox(ctx, command.x, command.y, command.width, command.height, command.radius)
      ctx.fill()
      break
    }
    case 'image': {
      const image = images.get(command.src)
      // an image that did not load leaves its box empty
      if (!image) break
      roundedBox(ctx, command.x, command.y, command.width, command.height, command.radius)
      ctx.clip()
      if (image.width > 0 && image.height > 0) {
        const { sx, sy, sw, sh } = coverSource(image.width, image.height, command.width, command.height)
        ctx.drawImage(image.source, sx, sy, sw, sh, command.x, command.y, command.width, command.height)
      } else {
        // an image without a size of its own (some SVGs) is stretched over the box
        ctx.drawImage(image.source, command.x, command.y, command.width, command.height)
      }
      break
    }
    case 'frame': {
      ctx.lineWidth = command.frame.width
      ctx.strokeStyle = command.frame.color
      roundedBox(ctx, command.x, command.y, command.width, command.height, command.radius)
      ctx.stroke()
      break
    }
    case 'text': {
      ctx.font = command.font
      ctx.fillStyle = command.color
      ctx.textAlign = 'left'
      ctx.textBaseline = 'middle'
      for (const line of command.lines) ctx.fillText(line.text, line.x, line.y)
      break
    }
    case 'line': {
      ctx.lineWidth = command.width
      ctx.strokeStyle = command.color
      ctx.setLineDash(command.dash)
      ctx.beginPath()
      ctx.moveTo(command.from[0], command.from[1])
      ctx.lineTo(command.to[0], command.to[1])
      ctx.stroke()
      break
    }
  }
  ctx.restore()
}

export function paintPoster(ctx: CanvasRenderingContext2D, commands: DrawCommand[], images: Map<string, LoadedImage | null>): void {
  for (const command of commands) paintCommand(ctx, command, images)
}

function sameOrigin(src: string): boolean {
  if (/^(data|blob):/i.test(src)) return true
  try {
    return new URL(src, window.location.href).origin === window.location.origin
  } catch {
    return true
  }
}

/** Loads an image for the canvas; one that fails or takes too long comes back as null. */
export function loadImage(src: string, timeoutMs = 15000): Promise<LoadedImage | null> {
  return new Promise((resolve) => {
    const image = new Image()
    // without CORS a foreign image would taint the canvas and the poster could not be read back
    if (!sameOrigin(src)) image.crossOrigin = 'anonymous'
    const timer = setTimeout(() => done(null), timeoutMs)
    function done(result: LoadedImage | null): void {
      clearTimeout(timer)
      image.onload = image.onerror = null
      resolve(result)
    }
    image.onload = () => done({ source: image, width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => done(null)
    image.src = src
  })
}
