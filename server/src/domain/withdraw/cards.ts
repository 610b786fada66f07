// The user's bank cards, where withdrawals go. A card is never deleted: "DISABLE" takes it off the
// list. The holder's ID-card number is checked, then kept masked only; an edit that sends the masked
// text back keeps the number as it was.
import type { Db } from '../../db'
import type { Clock } from '../../clock'
import { badInput, notFound, wrongState } from '../../errors'
import { MOBILE_FORM } from '../sms'
import { maskIdcard, normalIdcard } from '../idcard'
import { hasControl } from '../profile'

export const NO_CARD = '银行卡不存在'
export const MAX_ENABLED_CARDS = 10
export type CardStatus = 'ENABLE' | 'DISABLE'

export interface CardRow {
  id: number
  user_id: string
  full_name: string
  bank_account: string
  bank_name: string
  idcard_masked: string
  mobile: string
  status: CardStatus
  created_at: number
  updated_at: number
}

export interface CardForm {
  id?: string
  fullName: string
  bankAccount: string
  bankName: string
  idcard: string
  mobile: string
  status?: string
}

/** The `BankCard` record of the app. */
export function cardRecord(row: CardRow) {
  return {
    id: String(row.id),
    fullName: row.full_name,
    bankAccount: row.bank_account,
    bankName: row.bank_name,
    idcard: row.idcard_masked,
    mobile: row.mobile,
    status: row.status,
  }
}

function textOf(value: string, most: number, label: string): string {
  const text = value.trim()
  if (text === '') throw badInput(`请输入${label}`)
  if ([...text].length > most) throw badInput(`${label}最多${most}个字`)
  if (hasControl(text)) throw badInput(`${label}格式不正确`)
  return text
}

/** The fields as stored, or the first refusal; `kept` is the masked number already on the card. */
function readForm(form: CardForm, kept: string | null) {
  const fullName = textOf(form.fullName, 30, '持卡人姓名')
  const bankAccount = form.bankAccount.replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(bankAccount)) throw badInput('银行卡号应为12至19位数字')
  const bankName = textOf(form.bankName, 40, '开户行')
  const idcardText = form.idcard.trim()
  let idcard: string
  if (kept !== null && idcardText === kept) {
    idcard = kept
  } else {
    const valid = normalIdcard(idcardText)
    if (!valid) throw badInput('请输入正确的身份证号')
    idcard = maskIdcard(valid)
  }
  const mobile = form.mobile.trim()
  if (!MOBILE_FORM.test(mobile)) throw badInput('请输入正确的手机号码')
  return { fullName, bankAccount, bankName, idcard, mobile }
}

/** A card status the app sends; none means "ENABLE". */
export function cardStatusOf(raw: string | undefined): CardStatus {
  const status = (raw ?? '').trim() || 'ENABLE'
  if (status !== 'ENABLE' && status !== 'DISABLE') throw badInput('银行卡状态不正确')
  return status
}

export function createBankCards(db: Db, clock: Clock) {
  const byId = db.prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE id = ?')
  const page = db.prepare<[string, string, number, number], CardRow>('SELECT * FROM bank_cards WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  const count = db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ? AND status = ?')
  const enabledBesides = db.prepare<[string, number], { n: number }>("SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ? AND status = 'ENABLE' AND id <> ?")
  const sameNumber = db.prepare<[string, string, number], { id: number }>(
    "SELECT id FROM bank_cards WHERE user_id = ? AND bank_account = ? AND status = 'ENABLE' AND id <> ?",
  )
  const insert = db.prepare(
    `INSERT INTO bank_cards (user_id, full_name, bank_account, bank_name, idcard_masked, mobile, status, created_at, updated_at)
     VALUES (@userId, @fullName, @bankAccount, @bankName, @idcard, @mobile, 'ENABLE', @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE bank_cards SET full_name = @fullName, bank_account = @bankAccount, bank_name = @bankName, idcard_masked = @idcard,
       mobile = @mobile, status = @status, updated_at = @now WHERE id = @id AND user_id = @userId`,
  )

  /** The caller's own card; anyone else's is not there for the caller. */
  function own(userId: string, id: string | number): CardRow {
    const text = String(id).trim()
    const row = /^\d{1,12}$/.test(text) ? byId.get(Number(text)) : undefined
    if (!row || row.user_id !== userId) throw notFound(NO_CARD)
    return row
  }

  return {
    own,

    /** A card a withdrawal may go to: the caller's own and in use. */
    usable(userId: string, id: string): CardRow {
      if (id.trim() === '') throw badInput('请选择银行卡')
      const row = own(userId, id)
      if (row.status !== 'ENABLE') throw wrongState('该银行卡已停用，请选择其他银行卡')
      return row
    },

    list(userId: string, status: CardStatus, limit: number, offset: number) {
      return { records: page.all(userId, status, limit, offset).map(cardRecord), total: count.get(userId, status)?.n ?? 0 }
    },

    /** Without `id` adds a card in use; with it changes the caller's own card. Answers the card. */
    edit(userId: string, form: CardForm): CardRow {
      return db.transaction(() => {
        const id = (form.id ?? '').trim()
        const card = id === '' ? null : own(userId, id)
        const fields = readForm(form, card?.idcard_masked ?? null)
        const status = card ? cardStatusOf(form.status) : 'ENABLE'
        if (status === 'ENABLE') {
          if (sameNumber.get(userId, fields.bankAccount, card?.id ?? 0)) throw wrongState('该银行卡已添加')
          if (card?.status !== 'ENABLE' && (enabledBesides.get(userId, card?.id ?? 0)?.n ?? 0) >= MAX_ENABLED_CARDS) {
            throw wrongState(`最多添加${MAX_ENABLED_CARDS}张银行卡`)
          }
        }
        const now = clock.now()
        if (!card) return byId.get(Number(insert.run({ userId, ...fields, now }).lastInsertRowid)) as CardRow
        update.run({ id: card.id, userId, ...fields, status, now })
        return byId.get(card.id) as CardRow
      })()
    },
  }
}

export type BankCards = ReturnType<typeof createBankCards>
