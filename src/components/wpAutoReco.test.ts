import { openComponent } from '@/testing/page'
import { describe, expect, it, vi } from 'vitest'
import { Field } from 'vant'
import WpAutoReco from './wpAutoReco.vue'

const box = () => document.querySelector<HTMLTextAreaElement>('textarea')!

describe('wpAutoReco', () => {
  it('reads a pasted text at once, hands over what it found and empties the box', async () => {
    const screen = await openComponent(WpAutoReco)
    expect(box().placeholder).toBe('黏贴文本至此处，可自动识别信息并填写')
    await screen.type('textarea', '  张三 13800138000 广东省深圳市南山区科技园18号  ')
    await vi.waitFor(() => expect(screen.wrapper.emitted('selectAddress')).toHaveLength(1))
    expect(screen.wrapper.emitted('selectAddress')![0]).toEqual([
      { name: '张三', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', addr: '科技园18号' },
    ])
    await screen.settle()
    expect(box().value).toBe('')
    expect(screen.toasts()).toEqual([])
  })

  it('takes at most 200 characters', async () => {
    const screen = await openComponent(WpAutoReco)
    await screen.type('textarea', '科技园'.repeat(100))
    await vi.waitFor(() => expect(screen.wrapper.emitted('selectAddress')).toHaveLength(1))
    expect((screen.wrapper.emitted('selectAddress')![0][0] as { addr: string }).addr).toHaveLength(200)
  })

  it('a typed first character is read and cleared the same way', async () => {
    const screen = await openComponent(WpAutoReco)
    await screen.type('textarea', '张')
    await vi.waitFor(() => expect(screen.wrapper.emitted('selectAddress')).toHaveLength(1))
    expect(screen.wrapper.emitted('selectAddress')![0]).toEqual([{ name: '张', mobile: '', province: '', city: '', area: '', addr: '' }])
    await screen.settle()
    expect(box().value).toBe('')
  })

  it('an emptied box says there is nothing to read, without an icon, and hands nothing over', async () => {
    const screen = await openComponent(WpAutoReco)
    // the box holds a text only while it is read, so the field is told of the empty input directly
    screen.wrapper.findComponent(Field).vm.$emit('update:modelValue', '')
    await screen.settle()
    expect(screen.toasts()).toEqual([{ type: 'text', message: '未检测到有效的地址信息' }])
    expect(screen.wrapper.emitted('selectAddress')).toBeUndefined()
  })
})
