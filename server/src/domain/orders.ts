// Recharge orders, paid on the local payment page. The order id is the only key to that page,
// so it is long and random.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { Clock } from '../clock'
import { notFound, wrongState } from '../errors'
import type { Ledger } from './ledger'

export interface OrderRow {
  id: string
  user_id: string
  order_type: string
  pay_type: string
  amount: number
  status: 'WAIT' | 'PAID'
  created_at: number
  expires_at: number
  paid_at: number | null
  move_id: number | null
}

export const ORDER_FORM = /^[0-9a-f]{32}$/
const ORDER_LIFETIME_MS = 30 * 60_000

export function createOrders(db: Db, clock: Clock, ledger: Ledger) {
  const insert = db.prepare(
    `INSERT INTO orders (id, user_id, order_type, pay_type, amount, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, 'WAIT', ?, ?)`,
  )
  const byId = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const markPaid = db.prepare("UPDATE orders SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'WAIT'")
  const setMove = db.prepare('UPDATE orders SET move_id = ? WHERE id = ?')

  return {
    create(userId: string, orderType: string, payType: string, fen: number): OrderRow {
      const id = randomBytes(16).toString('hex')
      const now = clock.now()
      insert.run(id, userId, orderType, payType, fen, now, now + ORDER_LIFETIME_MS)
      return byId.get(id) as OrderRow
    },

    byId: (id: string): OrderRow | undefined => (ORDER_FORM.test(id) ? byId.get(id) : undefined),

    expired(order: OrderRow): boolean {
      return order.status === 'WAIT' && clock.now() >= order.expires_at
    },

    /** Pays an order: credits the wallet once; a second confirmation changes nothing. */
    confirm: db.transaction((id: string): { order: OrderRow; credited: boolean } => {
      const order = ORDER_FORM.test(id) ? byId.get(id) : undefined
      if (!order) throw notFound('订单不存在')
      if (order.status === 'PAID') return { order, credited: false }
      if (clock.now() >= order.expires_at) throw wrongState('订单已过期，请重新下单')
      if (markPaid.run(clock.now(), id).changes !== 1) return { order: byId.get(id) as OrderRow, credited: false }
      const moveId = ledger.recharge(order.user_id, order.amount, {
        message: '账户充值',
        bizType: 'ORDER',
        bizId: order.id,
      })
      setMove.run(moveId, id)
      return { order: byId.get(id) as OrderRow, credited: true }
    }),
  }
}

export type Orders = ReturnType<typeof createOrders>
