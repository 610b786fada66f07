// The banner's slides that the server drew into the page's boot frame. The home tab starts its banner
// with them, so its first frame shows what the HTML already showed; the poster answer follows as
// always. Taken once: a home tab opened again later asks like any other.
import type { Slide } from './HomeBanner.vue'

const isSlide = (value: unknown): value is Slide =>
  typeof value === 'object' &&
  value !== null &&
  ['id', 'title', 'url'].every((key) => typeof (value as Record<string, unknown>)[key] === 'string')

export function takeBootSlides(): Slide[] {
  const element = typeof document === 'undefined' ? null : document.getElementById('boot-slides')
  if (!element) return []
  element.remove()
  try {
    const slides: unknown = JSON.parse(element.textContent ?? '')
    return Array.isArray(slides) ? slides.filter(isSlide) : []
  } catch {
    return []
  }
}
