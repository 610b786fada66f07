import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

function mountInput(length?: number) {
  const value = ref('')
  const finished: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(CodeInput, {
          modelValue: value.value,
          length,
          'onUpdate:modelValue': (next: string) => (value.value = next),
          onFinish: (code: string) => finished.push(code),
        }),
    }),
  )
  const input = wrapper.find('input')
  const cells = () => wrapper.findAll('.code-input__cell').map((cell) => cell.text())
  return { wrapper, value, finished, input, cells }
}

describe('the four-cell code input', () => {
  it('shows one digit per cell and reports the code once all four are in', async () => {
    const { input, value, cells, finished } = mountInput()
    expect(cells()).toEqual(['', '', '', ''])
    await input.setValue('12')
    expect(cells()).toEqual(['1', '2', '', ''])
    expect(finished).toEqual([])
    await input.setValue('1234')
    expect(value.value).toBe('1234')
    expect(finished).toEqual(['1234'])
  })

  it.each([
    ['letters and blanks', '1 2a3', '123'],
    ['a pasted message', '验证码：4821，5分钟内有效', '4821'],
    ['too many digits', '123456', '1234'],
  ])('keeps digits only: %s', async (_case, typed, kept) => {
    const { input, value } = mountInput()
    await input.setValue(typed)
    expect(value.value).toBe(kept)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('takes another number of cells', async () => {
    const { input, cells, finished } = mountInput(6)
    expect(cells()).toHaveLength(6)
    await input.setValue('123456')
    expect(finished).toEqual(['123456'])
  })
})
