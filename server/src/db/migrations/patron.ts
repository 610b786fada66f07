// Schema steps of the patron records (records, the persons a recorder named, evaluations).
// Versions 40 to 49. Times are ms since the epoch; amounts whole fen.
import type { Migration } from '../schema'

/**
 * Creates the tables for records, for the people a recorder has named and for comments between
 * users; users has to exist already. person_key is computed by SQLite from the id and name: '-1'
 * with the name 王 gives 'n:王', while the id 'u7' gives 'u:u7', so a typed name cannot collide with
 * an id. The unique index on it allows a person once per recorder. import_user_id has no foreign
 * key because '-1' is no user, and such a person's record can never reach biz_status 2. Amounts
 * are not negative; amount_type carries the sign.
 */
export const patronMigrations: Migration[] = [
  {
    version: 40,
    sql: `
      CREATE TABLE gr_records (
        id INTEGER PRIMARY KEY,
        -- the recorder
        user_id TEXT NOT NULL REFERENCES users(id),
        -- the other person: a user id, or '-1' for a person given by name only
        import_user_id TEXT NOT NULL,
        import_user_name TEXT NOT NULL,
        -- one key per person, so that a typed name counts once wherever people are counted
        person_key TEXT GENERATED ALWAYS AS (CASE WHEN import_user_id = '-1' THEN 'n:' || import_user_name ELSE 'u:' || import_user_id END) VIRTUAL,
        amount_type INTEGER NOT NULL CHECK (amount_type IN (1, -1)),
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        mode TEXT NOT NULL,
        -- the day the recorder chose, "YYYY-MM-DD"
        record_date TEXT NOT NULL,
        extend TEXT NOT NULL,
        biz_status INTEGER NOT NULL CHECK (biz_status IN (0, 1, 2)),
        verified_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (import_user_id <> user_id),
        CHECK (import_user_id <> '-1' OR biz_status <> 2)
      );
      -- 我的贵人, newest first
      CREATE INDEX gr_records_user ON gr_records (user_id, created_at, id);
      -- 我帮助的人, newest first
      CREATE INDEX gr_records_patron ON gr_records (import_user_id, created_at, id);
      -- the ledgers of one pair and kind, their totals, and "a confirmed record either way"
      CREATE INDEX gr_records_pair ON gr_records (user_id, import_user_id, amount_type, created_at, id);

      CREATE TABLE gr_import_users (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        import_user_id TEXT NOT NULL,
        import_user_name TEXT NOT NULL,
        person_key TEXT GENERATED ALWAYS AS (CASE WHEN import_user_id = '-1' THEN 'n:' || import_user_name ELSE 'u:' || import_user_id END) VIRTUAL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX gr_import_users_person ON gr_import_users (user_id, person_key);
      CREATE INDEX gr_import_users_user ON gr_import_users (user_id, created_at, id);

      CREATE TABLE gr_comments (
        id INTEGER PRIMARY KEY,
        -- the author
        user_id TEXT NOT NULL REFERENCES users(id),
        ta_user_id TEXT NOT NULL REFERENCES users(id),
        is_import INTEGER,
        type TEXT NOT NULL,
        score INTEGER CHECK (score BETWEEN 0 AND 5),
        content TEXT NOT NULL DEFAULT '',
        -- 1 under the author's name, 0 anonymous
        open_status INTEGER NOT NULL CHECK (open_status IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, ta_user_id),
        CHECK (ta_user_id <> user_id)
      );
      CREATE INDEX gr_comments_ta ON gr_comments (ta_user_id, created_at, id);
    `,
  },
]
