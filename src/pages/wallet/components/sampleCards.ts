// The fixed cards of the bank-card sample screens: they stand for the user's cards until these
// screens get a back end, so nothing here is sent or stored.

export interface SampleCard {
  /** the bank's name followed by "储蓄卡" */
  name: string
  /** "****" and the last four digits */
  number: string
  icon: string
  /** the samples carry none */
  id?: string
}

/** The face of a bank's box. */
export interface BankStyle {
  background: string
}

const ICON = '/static/svg/bangzhu3.svg'

/** The bank styles: a card's name → its face, dark enough for white text; a card of another bank keeps the plain face. */
export const obj: Readonly<Record<string, BankStyle>> = {
  中国工商银行储蓄卡: { background: 'linear-gradient(135deg, #c62c33 0%, #a11d25 100%)' },
  中国建设银行储蓄卡: { background: 'linear-gradient(135deg, #2a66c4 0%, #1a4696 100%)' },
  中国农业银行储蓄卡: { background: 'linear-gradient(135deg, #0d7a64 0%, #0a5c4c 100%)' },
}

/** A fresh copy each time, so a page that sets its samples again starts from the same three. */
export function sampleCards(): SampleCard[] {
  return [
    { name: '中国工商银行储蓄卡', number: '****6818', icon: ICON },
    { name: '中国建设银行储蓄卡', number: '****3052', icon: ICON },
    { name: '中国农业银行储蓄卡', number: '****7419', icon: ICON },
  ]
}

/** The card's page; a card without id opens it with an empty one. */
export function cardDetailUrl(card: SampleCard): string {
  return '/pages/wallet/card-detail?id=' + (card.id ?? '')
}
