// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, type Db } from '.'
import { migrations } from './schema'

/** A database brought up to date except for `left` steps, as one shipped before them would be. */
function before(left: number[]): Db {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  // Made by hand because the steps below run without migrate(); its rows are the record of which
  // steps this database already has.
  db.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)')
  for (const step of migrations) {
    // A left-out step leaves neither its SQL nor its row in schema_version, while higher versions
    // still go in: before([22]) also applies and records step 40.
    if (left.includes(step.version)) continue
    db.exec(step.sql)
    db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, 0)').run(step.version)
  }
  return db
}

describe('the square step', () => {
  it('applies to a database at the previous version: its titles are indexed, and the index follows every change', () => {
    // The rows are written before migrate() runs, so step 22 has to index titles that are already
    // there as well as later ones.
    const db = before([22])
    db.prepare("INSERT INTO users (id, nickname, created_at, updated_at) VALUES ('u1', '甲', 0, 0)").run()
    const add = db.prepare(
      "INSERT INTO invitations (user_id, title, people, mini_people, money_fen, start_time, end_time, created_at, updated_at) VALUES ('u1', ?, 1, 1, 100, 1, 2, 0, 0)",
    )
    // better-sqlite3 types lastInsertRowid as number or bigint; Number() makes it comparable with
    // the ids read back below.
    const old = Number(add.run('周末徒步穿越').lastInsertRowid)
    db.prepare("INSERT INTO ledger_moves (id, kind, message, created_at) VALUES (9, 'HOLD', 'h', 0)").run()
    // Unlike the first invitation, this one has sale_status 1 and a hold, so its title should be
    // cut into pieces by the step itself.
    const paid = Number(
      db.prepare("INSERT INTO invitations (user_id, title, people, mini_people, money_fen, start_time, end_time, sale_status, hold_move_id, created_at, updated_at) VALUES ('u1', 'Yoga夜', 1, 1, 100, 1, 2, 1, 9, 0, 0)").run().lastInsertRowid,
    )
    migrate(db)
    // The pieces are the distinct single characters and neighbouring pairs, in lower case: 'Yoga夜'
    // gives y, o, g, a, 夜 and yo, og, ga, a夜, nine in all.
    expect((db.prepare('SELECT gram FROM invitation_title_grams WHERE id = ? ORDER BY gram').all(paid) as { gram: string }[]).map((r) => r.gram)).toEqual(
      ['a', 'a夜', 'g', 'ga', 'o', 'og', 'y', 'yo', '夜'],
    )

    // The words go straight into MATCH, so callers keep the double quotes that make them one
    // phrase.
    const found = (words: string) =>
      (db.prepare('SELECT rowid AS id FROM invitation_titles WHERE invitation_titles MATCH ? ORDER BY rowid').all(words) as { id: number }[]).map((r) => r.id)
    // The phrase comes from the middle of 周末徒步穿越, so a match has to work inside a title and not
    // just at its start.
    expect(found('"徒步穿"')).toEqual([old])
    const added = Number(add.run('羽毛球陪练').lastInsertRowid)
    expect(found('"羽毛球"')).toEqual([added])
    // A rename has to take the old words out of the index as well as put the new ones in, so both
    // are asked for.
    db.prepare("UPDATE invitations SET title = '夜跑羽毛球' WHERE id = ?").run(old)
    expect(found('"徒步穿"')).toEqual([])
    expect(found('"羽毛球"')).toEqual([old, added])
    db.prepare('DELETE FROM invitations WHERE id = ?').run(added)
    expect(found('"羽毛球"')).toEqual([old])

    // the pieces of the open titles, old and new, follow the titles and the statuses
    const pieces = (gram: string) => (db.prepare('SELECT id FROM invitation_title_grams WHERE gram = ? ORDER BY id').all(gram) as { id: number }[]).map((r) => r.id)
    // The title is 夜跑羽毛球 by now, but the invitation's sale_status has not been set to 1, so it has
    // no pieces yet.
    expect(pieces('夜跑')).toEqual([])
    db.prepare("INSERT INTO ledger_moves (id, kind, message, created_at) VALUES (1, 'HOLD', 'h', 0)").run()
    // Here only the sale columns change, so the pieces must appear without the title being written
    // again.
    db.prepare("UPDATE invitations SET sale_status = 1, hold_move_id = 1 WHERE id = ?").run(old)
    expect(pieces('夜跑')).toEqual([old])
    expect(pieces('羽')).toEqual([old])
    // SUCCESS keeps the pieces; it is FINISH, below, that removes them.
    db.prepare("UPDATE invitations SET status = 'SUCCESS' WHERE id = ?").run(old)
    expect(pieces('夜跑')).toEqual([old])
    db.prepare("UPDATE invitations SET status = 'FINISH' WHERE id = ?").run(old)
    expect(pieces('夜跑')).toEqual([])

    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'invitations'").all() as { name: string }[]).map((r) => r.name)
    // arrayContaining lets the table have further indexes, so adding one later does not break this
    // case.
    expect(indexes).toEqual(expect.arrayContaining(['invitations_open_city_newest', 'invitations_open_start', 'invitations_status_newest', 'invitations_open_place']))
    // The full index list is read after migrate(), so this fails if an index of that name is still
    // there once the step has run.
    expect(indexes).not.toContain('invitations_square')
  })
})
