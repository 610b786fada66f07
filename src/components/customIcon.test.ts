import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomIcon from './customIcon.vue'

const RPX_48 = 'calc(48 * 100vw / 750)'

function render(props: Record<string, unknown>) {
  const wrapper = mount(CustomIcon, { props: { icon: 'arrow-left', ...props } })
  const root = wrapper.element as HTMLElement
  return { wrapper, root, style: root.style }
}

describe('customIcon', () => {
  it('shows a path as an image, sized as a square of the given rpx', () => {
    const { wrapper, root, style } = render({ icon: '/static/svg/back1.svg', size: 48 })
    expect(wrapper.find('img').attributes('src')).toBe('/static/svg/back1.svg')
    expect(root.classList).toContain('custom-icon--image')
    expect([style.width, style.height]).toEqual([RPX_48, RPX_48])
    expect(root.querySelector('.van-icon')).toBeNull()
  })

  it('shows a name without "/" as a glyph of the icon font', () => {
    const { wrapper, root, style } = render({ icon: 'arrow-left', size: '48rpx', color: '#f00' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(root.classList).toContain('van-icon-arrow-left')
    expect(style.fontSize).toBe(RPX_48)
    expect(style.color).toBe('#f00')
  })

  it('uses a named size as its class and then ignores the colour', () => {
    const { root, style } = render({ size: 'lg', color: '#f00', bold: true, className: 'extra' })
    expect(root.classList).toContain('custom-icon--lg')
    expect(root.classList).toContain('custom-icon--bold')
    expect(root.classList).toContain('extra')
    expect(style.color).toBe('')
    expect(style.fontSize).toBe('')
  })

  it.each([
    ['24px', '24px'],
    ['50%', '50%'],
    ['', ''],
  ])('takes the size %j as the length %j', (size, length) => {
    expect(render({ size }).style.fontSize).toBe(length)
  })

  it('offsets the element only for a non-zero top', () => {
    expect(render({ top: 0 }).style.top).toBe('')
    expect(render({ top: '0' }).style.top).toBe('')
    const { style } = render({ top: '10px' })
    expect([style.position, style.top]).toEqual(['relative', '10px'])
  })

  it('maps the image mode onto the fit of the picture', () => {
    const { wrapper } = render({ icon: 'https://files.example/a.png', imgMode: 'aspectFit' })
    expect(wrapper.find('img').attributes('style')).toContain('object-fit: contain')
  })
})
