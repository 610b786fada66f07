// What the wallet's two lists show of a row: the sign of a bill, a masked card number, and a
// withdrawal application with its message read.
import { WalletFlowSigns, type WalletBill, type WithdrawApplication, type WithdrawRow } from '@/records/wallet'

/** The sign before a bill's amount; none for a flow the app does not know. */
export function toCode(flow: string | null | undefined): string {
  return flow && Object.hasOwn(WalletFlowSigns, flow) ? WalletFlowSigns[flow as keyof typeof WalletFlowSigns] : ''
}

/** A bill whose money went back. */
export function isReturned(bill: WalletBill): boolean {
  return bill.reFrozn === 'YES'
}

/** The first four characters, "****" and the last four. */
export function hideCard(account: string | null | undefined): string {
  const text = account ?? ''
  return text.slice(0, 4) + '****' + text.slice(-4)
}

/** The application with its message read; a message that is no JSON throws, failing its page. */
export function readApplication(row: WithdrawApplication): WithdrawRow {
  const parsed: unknown = row.message ? JSON.parse(row.message) : null
  return { ...row, message: parsed && typeof parsed === 'object' ? parsed : null }
}
