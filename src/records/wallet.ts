// The wallet, its bills, withdrawals, bank cards and recharge orders of the main service.
// Money is in yuan; times are "YYYY-MM-DD HH:mm:ss" texts; absent values are null.
import type { YesNoFlag } from './invitation'

/** the only wallet there is */
export type WalletType = 'MONEYBAG'

export interface Wallet {
  id: string
  createTime: string | null
  updateTime: string | null
  extend: string | null
  /** "ENABLE" */
  status: string | null
  userId: string
  type: WalletType
  money: number | null
  /** total income, "总收益" */
  countMoney: number | null
  inFrozenMoney: number | null
  /** frozen for payments out, "支出冻结" */
  outFrozenMoney: number | null
  /** the spendable balance: whoever pays from the wallet compares against this */
  realMoney: number | null
}

export type WalletFlow = 'OUT' | 'OUTFROZEN' | 'IN' | 'INFROZEN' | 'FROZEN_CANCEL' | 'FROZEN_NEXT'

/** The sign written before a bill's amount; any other flow shows none. */
export const WalletFlowSigns = {
  OUT: '-',
  OUTFROZEN: '-',
  IN: '+',
  INFROZEN: '+',
  FROZEN_CANCEL: '+',
  FROZEN_NEXT: '+',
} as const satisfies Record<WalletFlow, string>

export interface WalletBill {
  id?: string | null
  message: string | null
  /** a `WalletFlow`, or a kind the app does not know */
  flow: string | null
  /** the amount, without sign */
  realMoney: number | null
  /** "YES": the money went back */
  reFrozn: YesNoFlag | null
  updateTime: string | null
  createTime?: string | null
  walletType?: WalletType | null
}

/** the type of withdrawal applications from the wallet */
export const WITHDRAW_APPLY_TYPE = 'DWRA_MONEYBAG_BANK'

export type WithdrawStatus = 'ENABLE' | 'DOING' | 'DISABLE'

export const WithdrawStatusLabels = {
  ENABLE: '提现成功',
  DOING: '处理中',
  DISABLE: '被拒绝',
} as const satisfies Record<WithdrawStatus, string>

export interface WithdrawApplication {
  status: WithdrawStatus | null
  /** the reason of a refusal */
  extend: string | null
  updateTime: string | null
  /** JSON text of a `WithdrawDetails` */
  message: string | null
}

/** What the `message` of a withdrawal application holds. */
export interface WithdrawDetails {
  bankCard: { bankName: string; bankAccount: string }
  drawMoney: number | string
  /** the fee kept back, yuan */
  fee?: number | string
  /** what the card receives: `drawMoney` less `fee` */
  realMoney?: number | string
}

/** A withdrawal application as the wallet lists it: its `message` read. */
export interface WithdrawRow extends Omit<WithdrawApplication, 'message'> {
  message: Partial<WithdrawDetails> | null
}

export interface BankCard {
  /** absent on a card not stored yet */
  id?: string | null
  fullName: string
  bankAccount: string
  bankName: string
  idcard: string
  mobile: string
  /** "ENABLE" for a card in use; "DISABLE" sent with an edit deletes it */
  status: string
  icon?: string | null
  money?: number | string | null
}

export interface WithdrawRequest {
  /** the number 0 at first, then the text typed */
  money: number | string
  message: string
  /** the SMS code of type "DRAW_CASH" */
  code: string
  fromWallet: WalletType
  bankId?: string
}

export type PayType = 'WALLET_PAY' | 'ALIPAY_H5' | 'ALIPAY_APP'

export interface RechargePayRequest {
  doWallet: YesNoFlag
  doWalletMoney: number
  /** the amount as typed */
  orderMoney: number | string
  orderType: 'USER_RECHARGE'
  payType: PayType
}

/** Recharge through the payment provider's app; the answer holds the order fields for it. */
export interface AppRechargeRequest {
  orderType: 'USER_RECHARGE'
  payType: 'ALIPAY_APP'
  orderMoney: number | string
}
