// Schema steps of the main service's system data (regions, dictionaries, posters, files, addresses, tags,
// messages). Versions 10 to 19.
import type { Migration } from '../schema'

export const mainMigrations: Migration[] = [
  {
    version: 10,
    sql: `
      -- texts the app reads by id: the poster layout, the agreements
      CREATE TABLE sys_dictionaries (
        id TEXT PRIMARY KEY,
        content TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE invitation_dict_data (
        id INTEGER PRIMARY KEY,
        dict_type TEXT NOT NULL,
        value TEXT NOT NULL,
        label TEXT NOT NULL,
        sort INTEGER NOT NULL,
        UNIQUE (dict_type, value)
      );

      CREATE TABLE posters (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL CHECK (type IN ('MAIN_TOP_BANNER', 'ACTIVITY_POSTER')),
        title TEXT,
        image TEXT NOT NULL,
        url TEXT NOT NULL,
        sort INTEGER NOT NULL,
        created_by TEXT REFERENCES users(id),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX posters_type ON posters (type, sort, id);

      CREATE TABLE files (
        name TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE user_addresses (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        contact_people TEXT NOT NULL,
        contact_mobile TEXT NOT NULL,
        province_code TEXT NOT NULL,
        city_code TEXT NOT NULL,
        area_code TEXT NOT NULL,
        longitude REAL,
        latitude REAL,
        address TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX user_addresses_user ON user_addresses (user_id, id);

      -- the INDUSTRY tree (industries, their occupations) and the COMMENT tree (rating tags)
      CREATE TABLE tags (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL CHECK (type IN ('INDUSTRY', 'COMMENT')),
        parent_id TEXT REFERENCES tags(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX tags_parent ON tags (type, parent_id, sort);

      -- notifications to one user; "WAIT" is unread
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        from_user_id TEXT REFERENCES users(id),
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        link_type TEXT,
        link_id TEXT,
        link_url TEXT,
        link_info TEXT,
        status TEXT NOT NULL DEFAULT 'WAIT' CHECK (status IN ('WAIT', 'READ')),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX messages_user ON messages (user_id, status, id);

      -- the number itself is not kept: a digest finds it used twice, a masked form shows it
      CREATE TABLE certifications (
        user_id TEXT PRIMARY KEY REFERENCES users(id),
        realname TEXT NOT NULL,
        idcard_masked TEXT NOT NULL,
        idcard_digest TEXT NOT NULL UNIQUE,
        mobile TEXT,
        via TEXT NOT NULL CHECK (via IN ('IDCARD_FACE', 'MOBILE')),
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 11,
    sql: `
      -- who asked for a code: a client's codes of a day are capped
      ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_client ON sms_codes (client, created_at);
      CREATE INDEX sms_codes_mobile_day ON sms_codes (mobile, created_at);

      -- numbers whose codes were guessed wrong too often take no code until then
      CREATE TABLE sms_locks (
        mobile TEXT PRIMARY KEY,
        locked_until INTEGER NOT NULL
      );
    `,
  },
  {
    version: 12,
    sql: `
      -- what a hold has given back or paid out is found from the hold, for every invitation and bill
      CREATE INDEX ledger_moves_ref ON ledger_moves (ref_move_id, kind);
    `,
  },
]
