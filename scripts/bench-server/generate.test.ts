import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../server/src/db'
import { fixedClock } from '../../server/src/clock'
import { createLedger } from '../../server/src/domain/ledger'
import { BALANCED, books } from '../../server/src/routes/invitation/fixture'
import { booksOf, generate } from './generate'

describe('the benchmark generator', () => {
  it('writes a database whose books balance, with open, settled and due invitations', async () => {
    const db = openDatabase(':memory:')
    const now = Date.UTC(2026, 5, 1, 4, 0, 0)
    const made = await generate(db, { invitations: 400, due: 12, now })
    const ledger = createLedger(db, fixedClock(now))
    expect(books(db, (hold) => ledger.heldLeft(hold))).toEqual(BALANCED)
    const balanced = { total: 0, negative: 0, unbalancedMoves: 0, escrowGap: 0, heldByClosed: 0 }
    expect(booksOf(db)).toEqual(balanced)

    const count = (sql: string, ...params: (string | number)[]) => (db.prepare(sql).get(...params) as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM invitations WHERE hold_move_id IS NOT NULL AND sale_status = 1')).toBe(count('SELECT COUNT(*) AS n FROM invitations'))
    // exactly the ones left due are due, and settlement would find them
    const due = db
      .prepare("SELECT id FROM invitations WHERE status IN ('WAIT', 'SUCCESS') AND sale_status = 1 AND end_time <= ? ORDER BY id")
      .all(now - 24 * 3600_000) as { id: number }[]
    expect(due.map((r) => r.id)).toEqual([...made.due].sort((a, b) => a - b))
    expect(made.due).toHaveLength(12)
    for (const status of ['WAIT', 'SUCCESS', 'FINISH', 'FAIL', 'CANCEL']) {
      expect(count('SELECT COUNT(*) AS n FROM invitations WHERE status = ?', status), status).toBeGreaterThan(0)
    }
    // every finished sign-up was paid its bounty, and nobody else was
    expect(count("SELECT COUNT(*) AS n FROM invitation_appoints WHERE (status = 'FINISH') <> (pay_status = 1)")).toBe(0)
    expect(made.appoints / made.invitations).toBeGreaterThan(2)
    expect(made.ratings).toBeGreaterThan(0)
    // the benchmark's own books check sees a closed invitation that still holds money
    const open = db.prepare("SELECT id, hold_move_id AS hold FROM invitations WHERE status = 'WAIT' LIMIT 1").get() as { id: number; hold: number }
    db.prepare("UPDATE invitations SET status = 'FAIL' WHERE id = ?").run(open.id)
    expect(booksOf(db)).toEqual({ ...balanced, heldByClosed: ledger.heldLeft(open.hold) })
    expect(ledger.heldLeft(open.hold)).toBeGreaterThan(0)
    // the index that only served the generation is gone
    expect(count("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'bench_generate_ref'")).toBe(0)
  })
})
