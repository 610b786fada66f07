/*
 * Puts slides into the document head as a JSON script element and checks what the reader takes
 * from it. That element is the state the cases share, so it is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { takeBootSlides } from './bootSlides'

function pageWith(text: string): void {
  const script = document.createElement('script')
  script.type = 'application/json'
  script.id = 'boot-slides'
  script.textContent = text
  document.head.append(script)
}

afterEach(() => document.getElementById('boot-slides')?.remove())

describe('the slides drawn into the boot frame', () => {
  it('are taken once: a home tab opened again asks for its own', () => {
    pageWith(JSON.stringify([{ id: '1', title: '周末徒步', url: 'https://img.example/1.png' }]))
    expect(takeBootSlides()).toEqual([{ id: '1', title: '周末徒步', url: 'https://img.example/1.png' }])
    expect(document.getElementById('boot-slides')).toBeNull()
    expect(takeBootSlides()).toEqual([])
  })

  it.each([
    ['no slides in the page', null, []],
    ['text that is not JSON', '[{"id":', []],
    ['JSON that is no list', '{"id":"1"}', []],
    ['entries of another shape, dropped one by one', JSON.stringify([{ id: 1, title: 'a', url: 'u' }, null, { id: '2', title: 'b', url: 'v' }]), [{ id: '2', title: 'b', url: 'v' }]],
  ])('start the banner empty or with what holds: %s', (_case, text, slides) => {
    // With null no element is added, so the reader returns before it parses anything.
    if (text !== null) pageWith(text)
    // In the last case the id 1 is a number and null is no object, so only the entry with id '2'
    // remains.
    expect(takeBootSlides()).toEqual(slides)
  })
})
