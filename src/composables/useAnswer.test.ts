import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/request/request'
import { useAnswer } from './useAnswer'

const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, message: '', data })

/** A call whose answers the test hands out one by one, in any order. */
function pending<T>() {
  const waiting: ((answer: Promise<ApiResponse<T>>) => void)[] = []
  return {
    call: () => new Promise<ApiResponse<T>>((resolve) => waiting.push((answer) => answer.then(resolve, () => resolve(null as never)))),
    answer: (index: number, answer: Promise<ApiResponse<T>>) => waiting[index](answer),
  }
}

describe('useAnswer', () => {
  it('keeps the accepted data as the page wants it', async () => {
    const state = useAnswer(() => Promise.resolve(ok(['a', 'b'])), [] as string[], { accept: Array.isArray, keep: (list) => ['all', ...list] })
    expect(state.data.value).toEqual([])
    expect(await state.load()).toBe(true)
    expect(state.data.value).toEqual(['all', 'a', 'b'])
    expect(state.failed.value).toBe(false)
    expect(state.loading.value).toBe(false)
  })

  it.each([
    ['a rejected call', () => Promise.reject(new Error('offline'))],
    ['no answer', () => Promise.resolve(undefined)],
    ['a refusal', () => Promise.resolve({ code: 500, message: '失败', data: ['x'] })],
    ['data of another shape', () => Promise.resolve(ok({ records: [] }))],
  ])('counts %s as failed and keeps what it had', async (_, second) => {
    let calls = 0
    const state = useAnswer<unknown, unknown>(() => (calls++ === 0 ? Promise.resolve(ok(['kept'])) : second()), [], { accept: Array.isArray })
    await state.load()
    expect(await state.load()).toBe(false)
    expect(state.failed.value).toBe(true)
    expect(state.data.value).toEqual(['kept'])
  })

  it('takes any present data by default, and a later success clears the failure', async () => {
    let calls = 0
    const state = useAnswer(() => Promise.resolve(calls++ === 0 ? ok(null) : ok(3)), 0)
    await state.load()
    expect(state.failed.value).toBe(true)
    await state.load()
    expect([state.failed.value, state.data.value]).toEqual([false, 3])
  })

  it('drops an answer that a newer load overtook, whichever comes back first', async () => {
    const backEnd = pending<string>()
    const state = useAnswer(backEnd.call, '')
    const first = state.load()
    const second = state.load()
    backEnd.answer(1, Promise.resolve(ok('new')))
    expect(await second).toBe(true)
    backEnd.answer(0, Promise.resolve(ok('old')))
    expect(await first).toBe(false)
    expect(state.data.value).toBe('new')
  })

  it('lets an overtaken failure neither mark the state failed nor end its loading', async () => {
    const backEnd = pending<string>()
    const state = useAnswer(backEnd.call, 'start')
    const first = state.load()
    const second = state.load()
    backEnd.answer(0, Promise.reject(new Error('lost')))
    await first
    expect(state.failed.value).toBe(false)
    expect(state.loading.value).toBe(true)
    backEnd.answer(1, Promise.resolve(ok('late')))
    await second
    expect([state.data.value, state.loading.value]).toEqual(['late', false])
  })
})
