// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, type Db } from '.'
import { migrations } from './schema'
import { buildApp } from '../app'
import { fixedClock } from '../clock'
import { createRatings } from '../domain/ratings'

/** A database brought up to date except for `left` steps, as one shipped before them would be. */
function before(left: number[]): Db {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)')
  for (const step of migrations) {
    if (left.includes(step.version)) continue
    db.exec(step.sql)
    db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, 0)').run(step.version)
  }
  return db
}

function plan(db: Db, sql: string, ...params: unknown[]): string {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail).join('\n')
}

describe('the ledger index step', () => {
  it('applies to a database at the previous version and serves the look-up from a hold', () => {
    const db = before([12])
    db.prepare("INSERT INTO ledger_moves (id, kind, message, created_at) VALUES (1, 'HOLD', 'h', 0)").run()
    db.prepare("INSERT INTO ledger_moves (id, kind, message, ref_move_id, created_at) VALUES (2, 'REFUND', 'r', 1, 0)").run()
    const lookUp = "SELECT id FROM ledger_moves WHERE ref_move_id = ? AND kind = 'REFUND'"
    expect(plan(db, lookUp, 1)).not.toMatch(/USING (COVERING )?INDEX/)
    migrate(db)
    expect(plan(db, lookUp, 1)).toMatch(/USING COVERING INDEX ledger_moves_ref/)
    expect(db.prepare(lookUp).all(1)).toEqual([{ id: 2 }])
  })
})

describe('the settlement and rating index step', () => {
  it('applies to a database at the previous version; the sweep and the rating lists run on it', async () => {
    const db = before([23])
    // a rating given before the step: the receiver rows get its time
    db.exec(`INSERT INTO users (id, nickname, created_at, updated_at) VALUES ('7', 'a', 0, 0), ('8', 'b', 0, 0);
      INSERT INTO invitation_comments (id, btype, business_type, business_id, sender_id, score, created_at, updated_at)
        VALUES (3, 'INVITATION', 'INVITATION_TO_APPOINT', '1', '7', 5, 1234, 1234);
      INSERT INTO invitation_comment_receivers (comment_id, position, user_id, btype, business_type, business_id, sender_id)
        VALUES (3, 0, '8', 'INVITATION', 'INVITATION_TO_APPOINT', '1', '7')`)
    migrate(db)
    expect(db.prepare('SELECT comment_id, created_at FROM invitation_comment_receivers').all()).toEqual([{ comment_id: 3, created_at: 1234 }])
    const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map((r) => r.name)
    expect(names).toEqual(expect.arrayContaining(['invitations_unsettled', 'invitation_comments_business_id']))
    const app = buildApp({ db, clock: fixedClock() })
    await app.ready()
    expect(await app.ctx.flow.sweep()).toBe(0)
    const token = app.ctx.sessions.open(app.ctx.users.register({ mobile: '13900000001' }).id, 'SMS')
    const res = await app.inject({
      method: 'POST',
      url: '/invitation-service/invitationComment/list',
      headers: { authorization: token },
      payload: { pageNum: 1, pageSize: 10, businessId: '1' },
    })
    expect(res.json().data).toMatchObject({ records: [{ id: '3', receiverId: '8' }], total: 1 })
    const theirs = await app.inject({
      method: 'POST',
      url: '/invitation-service/invitationComment/list',
      headers: { authorization: token },
      payload: { pageNum: 1, pageSize: 10, receiverId: '8', btype: 'INVITATION' },
    })
    expect(theirs.json().data).toMatchObject({ records: [{ id: '3' }], total: 1 })
    // ratings given after it get their time too, whatever order they were stored in
    const ratings = createRatings(db, fixedClock())
    const rate = (businessId: string, createdAt: number) =>
      ratings.insert({
        btype: 'INVITATION', businessType: 'INVITATION_TO_APPOINT', businessId, senderId: '7', senderName: '', senderHead: '',
        receivers: [{ userId: '8', name: '', head: '' }], score: 4, tags: [], content: '', imgs: '', createdAt,
      })
    const older = rate('2', 1000)
    const newest = rate('3', 9000)
    const listed = await app.inject({
      method: 'POST',
      url: '/invitation-service/invitationComment/list',
      headers: { authorization: token },
      payload: { pageNum: 1, pageSize: 10, receiverId: '8' },
    })
    expect(listed.json().data.records.map((r: { id: string }) => r.id)).toEqual([String(newest), '3', String(older)])
    await app.close()
  })
})
