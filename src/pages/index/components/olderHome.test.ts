/*
 * Checks that a picker's choice, shortened for storage, still yields the right six-digit list
 * code.
 */
import { describe, expect, it } from 'vitest'
import { cityOfChoice, sixDigitCode } from './olderHome'

describe('the older home page\'s city codes', () => {
  it.each([
    ['a prefecture city keeps four digits', { code: '440300', name: '深圳市' }, '4403', '440300'],
    ['a county-level city under its province keeps all six', { code: '469001', name: '五指山市' }, '469001', '469001'],
  ])('%s, and lists by its own six-digit code', (_case, choice, code, listed) => {
    // '440300' is cut to '4403' and padded back; '469001' cut the same way would come back as
    // '469000', another city.
    const city = cityOfChoice(choice)
    expect(city).toEqual({ name: choice.name, code })
    expect(sixDigitCode(city)).toBe(listed)
  })

  it('lists Nanning for a city without a code', () => {
    expect(sixDigitCode({ name: '', code: '' })).toBe('450100')
  })
})
