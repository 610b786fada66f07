import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, EventChannel } from './events'

describe('page-wide events', () => {
  afterEach(() => {
    $off()
    vi.restoreAllMocks()
  })

  it('reaches every listener with the arguments until it unsubscribes', () => {
    const first = vi.fn()
    const second = vi.fn()
    $on('refreshList', first)
    $on('refreshList', second)

    $emit('refreshList', { id: 3 }, 'tab')
    expect(first).toHaveBeenCalledWith({ id: 3 }, 'tab')
    expect(second).toHaveBeenCalledWith({ id: 3 }, 'tab')

    $off('refreshList', first)
    $emit('refreshList', 2)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenLastCalledWith(2)
  })

  it('keeps events apart', () => {
    const handler = vi.fn()
    $on('a', handler)
    $emit('b', 1)
    $emit('nobody-listens')
    expect(handler).not.toHaveBeenCalled()
  })

  it('drops every listener of one event when no handler is given', () => {
    const a1 = vi.fn()
    const a2 = vi.fn()
    const b = vi.fn()
    $on('a', a1)
    $on('a', a2)
    $on('b', b)

    $off('a')
    $emit('a')
    $emit('b')
    expect(a1).not.toHaveBeenCalled()
    expect(a2).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('fires a $once listener once', () => {
    const handler = vi.fn()
    $once('login', handler)
    $emit('login', 'u1')
    $emit('login', 'u2')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler).toHaveBeenCalledWith('u1')
  })

  it('lets the original handler take back a $once before it fires', () => {
    const handler = vi.fn()
    $once('login', handler)
    $off('login', handler)
    $emit('login')
    expect(handler).not.toHaveBeenCalled()
  })

  it('does not skip the next listener when one unsubscribes during emit', () => {
    const calls: string[] = []
    const leaving = () => {
      calls.push('leaving')
      $off('tick', leaving)
    }
    $on('tick', leaving)
    $once('tick', () => calls.push('once'))
    $on('tick', () => calls.push('last'))

    $emit('tick')
    $emit('tick')
    expect(calls).toEqual(['leaving', 'once', 'last', 'last'])
  })

  it('keeps calling the others when one listener throws, and logs it', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('save', () => {
      throw new Error('handler broke')
    })
    $on('save', after)

    expect(() => $emit('save', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged.mock.calls[0]).toContainEqual(expect.objectContaining({ message: 'handler broke' }))
  })
})

describe('EventChannel', () => {
  it('delivers to the handlers it was made with and those added later, until removed', () => {
    const given = vi.fn()
    const added = vi.fn()
    const channel = new EventChannel({ picked: given })
    channel.on('picked', added)

    channel.emit('picked', { id: 1 })
    expect(given).toHaveBeenCalledWith({ id: 1 })
    expect(added).toHaveBeenCalledWith({ id: 1 })

    channel.off('picked', given)
    channel.emit('picked', { id: 2 })
    expect(given).toHaveBeenCalledTimes(1)
    expect(added).toHaveBeenCalledTimes(2)

    channel.off('picked')
    channel.emit('picked', { id: 3 })
    expect(added).toHaveBeenCalledTimes(2)
  })

  it('keeps channels apart', () => {
    const handler = vi.fn()
    const one = new EventChannel({ done: handler })
    const other = new EventChannel()
    other.emit('done')
    expect(handler).not.toHaveBeenCalled()
    one.emit('done')
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
