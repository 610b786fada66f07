// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startAfterFirstPaint } from './preload-entry-page'

const BUILT = `<head>
<script type="module" crossorigin src="/assets/index-a1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-b2.css">
</head><body><div id="boot"></div></body>`

const paint = {
  entry: '/assets/index-a1.js',
  styles: [{ href: '/assets/index-b2.css', text: ':root{--brand:#011d6b}.x::after{content:"</style>"}' }],
  preloads: [
    ['modulepreload', '/assets/home-c3.js'],
    ['preload', '/assets/home-d4.css'],
  ] as ['modulepreload' | 'preload', string][],
  table: '/assets/pageTable-e5.js',
}

describe('the page of the build', () => {
  const page = startAfterFirstPaint(BUILT, paint)

  it('starts the shell only from its start script, after the first frame, and downloads it at once', () => {
    expect(page).not.toContain('<script type="module" crossorigin src=')
    expect(page).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a1.js">')
    const start = /<script type="module">(.*)<\/script>\s*<\/body>/.exec(page)?.[1] ?? ''
    expect(start).toContain('import("/assets/index-a1.js")')
    expect(start).toContain('requestAnimationFrame(')
    expect(start).toContain(JSON.stringify(paint.preloads))
    // a link to another page takes the page table in place of the entry page's files
    expect(start).toContain(JSON.stringify([['modulepreload', paint.table]]))
    expect(start).toContain("dataset.link === 'other'")
  })

  it('carries the shell\'s sheet in itself, unable to end its style element early', () => {
    expect(page).not.toContain('index-b2.css')
    expect(page).toContain('<style>:root{--brand:#011d6b}.x::after{content:"<\\/style>"}</style>')
    expect(page.match(/<\/style>/g)).toHaveLength(1)
  })

  it.each([
    ['the shell is loaded another way', BUILT.replace('<script type="module" crossorigin src="/assets/index-a1.js"></script>', '')],
    ['the sheet is linked another way', BUILT.replace('<link rel="stylesheet" crossorigin', '<link rel="stylesheet"')],
  ])('refuses a build whose page it does not know: %s', (_case, html) => {
    expect(() => startAfterFirstPaint(html, paint)).toThrow(/does not hold/)
  })
})
