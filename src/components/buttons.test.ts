import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PillButton from './PillButton.vue'
import PrimaryButton from './PrimaryButton.vue'

describe('PillButton', () => {
  it.each([
    ['an action', {}, null],
    ['a choice that is off', { on: false }, 'false'],
    ['a choice that is on', { on: true }, 'true'],
  ])('as %s says so to assistive technology', (_, props, pressed) => {
    const button = mount(PillButton, { props, slots: { default: '全部' } })
    expect(button.attributes('aria-pressed') ?? null).toBe(pressed)
    expect(button.classes('pill-button--on')).toBe(pressed === 'true')
    expect(button.attributes('type')).toBe('button')
  })
})

describe('PrimaryButton', () => {
  it('is a button that submits nothing, or a plain div inside a card tapped as a whole', () => {
    expect(mount(PrimaryButton).attributes('type')).toBe('button')
    const inCard = mount(PrimaryButton, { props: { tag: 'div', tone: 'success' } })
    expect(inCard.element.tagName).toBe('DIV')
    expect(inCard.attributes('type')).toBeUndefined()
    expect(inCard.classes()).toContain('primary-button--success')
  })
})
