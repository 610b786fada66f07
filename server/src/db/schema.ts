// Schema steps, applied in order once each; `schema_version` records how far a database has come.
// A step is never edited after it has shipped: a change is a new step.
import { mainMigrations } from './migrations/main'
import { invitationMigrations } from './migrations/invitation'
import { activityMigrations } from './migrations/activity'
import { patronMigrations } from './migrations/patron'
/**
 * Defines the shape of a schema step, holds the first step, and joins it with the service lists
 * into `migrations`, the one list that gets run. The lists are spread into a new array and sorted
 * by version, so the order of the imports does not matter and the service arrays stay as they
 * were. Step 1 creates the users, sessions, codes, ledger and orders that later steps refer to or
 * alter, so it must keep the lowest version. The migration files import this type with `import
 * type`, which is erased, so the modules do not load each other in a circle.
 */
export interface Migration {
  /**
   * The sort key and the step's identity in schema_version, so a number may be used once only.
   * Gaps are fine because versions are only compared: step 16 of the main service may be followed
   * directly by a much higher one.
   */
  version: number
  /**
   * May hold many statements, so it has to go through exec(); a prepared statement takes just one.
   * Nothing can be bound to it as a parameter, so whatever varies must already be part of the
   * text.
   */
  sql: string
}

/**
 * The table checks hold the money rules even if a caller gets a sum wrong. Taking 600 from a
 * 'real' or 'frozen_out' balance of 500 would leave -100, so SQLite rejects the update, while the
 * 'external' account may go to -100. That account is inserted here with id 1 and is the kind that
 * has no user; the check ties the two facts together both ways. Ledger entries are signed and
 * never zero. mobile and third_id are UNIQUE yet nullable, and SQLite lets many rows hold NULL
 * there.
 */
const coreMigrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        mobile TEXT UNIQUE,
        password_hash TEXT,
        nickname TEXT NOT NULL,
        realname TEXT,
        sex TEXT NOT NULL DEFAULT 'UNKNOWN' CHECK (sex IN ('MALE', 'FEMALE', 'UNKNOWN')),
        birthday TEXT,
        head TEXT,
        role TEXT NOT NULL DEFAULT 'LEVEL0',
        inviter_id TEXT REFERENCES users(id),
        third_type TEXT,
        third_id TEXT UNIQUE,
        authorities TEXT,
        now_city_code TEXT,
        now_city_name TEXT,
        last_longitude REAL,
        last_latitude REAL,
        is_vip INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'ENABLE',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE user_infos (
        user_id TEXT NOT NULL REFERENCES users(id),
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );

      CREATE TABLE user_tag_links (
        user_id TEXT NOT NULL REFERENCES users(id),
        obj_type TEXT NOT NULL CHECK (obj_type IN ('MY_INDUSTRY', 'MY_OCCUPATION')),
        tag_id TEXT NOT NULL,
        tag_parent_id TEXT,
        tag_name TEXT NOT NULL,
        PRIMARY KEY (user_id, obj_type, tag_id)
      );

      -- only a digest of the token is kept: a copy of the database opens no session
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        via TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX sessions_user ON sessions (user_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        type TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_mobile ON sms_codes (mobile, type, created_at);

      -- money in whole fen; only the outside world's account may go below zero
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        user_id TEXT REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('real', 'frozen_out', 'external')),
        balance INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, kind),
        CHECK ((kind = 'external') = (user_id IS NULL)),
        CHECK (kind = 'external' OR balance >= 0)
      );
      INSERT INTO accounts (id, user_id, kind, balance, created_at, updated_at) VALUES (1, NULL, 'external', 0, 0, 0);

      CREATE TABLE ledger_moves (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('RECHARGE', 'HOLD', 'REFUND', 'PAYOUT', 'PAYMENT', 'WITHDRAWAL')),
        message TEXT NOT NULL,
        ref_move_id INTEGER REFERENCES ledger_moves(id),
        biz_type TEXT,
        biz_id TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE ledger_entries (
        id INTEGER PRIMARY KEY,
        move_id INTEGER NOT NULL REFERENCES ledger_moves(id),
        account_id INTEGER NOT NULL REFERENCES accounts(id),
        amount INTEGER NOT NULL CHECK (amount <> 0),
        -- what the bill of this account's owner says, when it differs from the move's text
        memo TEXT
      );
      CREATE INDEX ledger_entries_account ON ledger_entries (account_id, move_id);
      CREATE INDEX ledger_entries_move ON ledger_entries (move_id);

      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        order_type TEXT NOT NULL,
        pay_type TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        status TEXT NOT NULL CHECK (status IN ('WAIT', 'PAID')),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        paid_at INTEGER,
        move_id INTEGER REFERENCES ledger_moves(id)
      );
      CREATE INDEX orders_user ON orders (user_id, created_at);
    `,
  },
]

// each service's steps live beside it; all of them run in version order
export const migrations: Migration[] = [...coreMigrations, ...mainMigrations, ...invitationMigrations, ...activityMigrations, ...patronMigrations].sort(
  (a, b) => a.version - b.version,
)
