import { describe, expect, it } from 'vitest'
import { getBankCardInfo } from './bankCard'
import { BANK_BINS } from './bankCardBins'

describe('bank-card lookup', () => {
  it.each([
    ['6222021234567890123', '中国工商银行', 'ICBC'],
    ['6228481234567890', '中国农业银行', 'ABC'],
    ['6217001234567890123', '中国建设银行', 'CCB'],
    ['6225881234567890', '招商银行', 'CMB'],
    ['6222621234567890123', '交通银行', 'COMM'],
    ['6222 0212 3456 7890 123', '中国工商银行', 'ICBC'],
    // a five-digit prefix
    ['9559912345678901234', '中国农业银行', 'ABC'],
  ])('%s → %s', async (number, bankName, bankCode) => {
    expect(await getBankCardInfo(number)).toEqual({ bankName, bankCode })
  })

  it.each([
    ['an unknown prefix', '1234567890123456'],
    ['too short for a card', '62220212345'],
    ['too long for a card', '62220212345678901234'],
    ['not only digits', '622202123456789x'],
    ['empty', ''],
  ])('knows nothing of %s', async (_case, number) => {
    expect(await getBankCardInfo(number)).toBeNull()
  })

  it('gives no prefix to two banks', () => {
    const all = Object.values(BANK_BINS).flatMap(({ prefixes }) => prefixes.split(' '))
    expect(all.every((prefix) => /^\d{5,6}$/.test(prefix))).toBe(true)
    expect(new Set(all).size).toBe(all.length)
    // a shorter prefix inside a longer one would make the table's answer depend on its order
    const short = all.filter((p) => p.length === 5)
    expect(all.filter((p) => p.length === 6 && short.some((s) => p.startsWith(s)))).toEqual([])
  })
})
