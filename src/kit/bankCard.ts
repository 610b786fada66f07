// The bank-card number lookup: the issuing bank of a card number, from a table packaged with the
// app. The table is its own chunk, fetched on the first lookup rather than with every page.

export interface BankCardInfo {
  /** the issuing bank, "中国工商银行" */
  bankName: string
  /** its short code, "ICBC" */
  bankCode: string
}

let byPrefix: Promise<Map<string, BankCardInfo>> | undefined

function table(): Promise<Map<string, BankCardInfo>> {
  byPrefix ??= import('./bankCardBins').then(({ BANK_BINS }) => {
    const map = new Map<string, BankCardInfo>()
    for (const [bankCode, { name, prefixes }] of Object.entries(BANK_BINS)) {
      for (const prefix of prefixes.split(' ')) map.set(prefix, { bankName: name, bankCode })
    }
    return map
  })
  return byPrefix
}

// the shortest and longest prefixes in the table
const SHORTEST = 5
const LONGEST = 6

/**
 * The bank of a card number (blanks in it are ignored), or null for a number the table does not
 * know or that is no card number at all.
 */
export async function getBankCardInfo(cardNumber: string): Promise<BankCardInfo | null> {
  const digits = cardNumber.replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(digits)) return null
  const map = await table()
  // the longest prefix that matches decides
  for (let length = LONGEST; length >= SHORTEST; length--) {
    const found = map.get(digits.slice(0, length))
    if (found) return { ...found }
  }
  return null
}
