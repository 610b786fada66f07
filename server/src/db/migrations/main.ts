// Schema steps of the main service's system data (regions, dictionaries, posters, files, addresses, tags,
// messages, bank cards and withdrawals). Versions 10 to 19.
import type { Migration } from '../schema'

/**
 * Holds schema steps 10 to 16 as SQL text; they build on users, user_infos, sessions, sms_codes
 * and ledger_moves, so step 1 has to run first, and step 16 alters the messages table that step 10
 * creates. In step 14, copies() writes the same SET list into a one-time update of existing users
 * and into triggers that fire when a watched user_infos row is inserted, changed or deleted.
 * Another set of triggers keeps users_places in line with each user's last position, joined by
 * rowid. copies() is a hoisted function declaration, so the array can call it while it is still
 * being built.
 */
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
  {
    version: 13,
    sql: `
      -- where withdrawals go; a card is never deleted, "DISABLE" takes it off the user's list.
      -- The holder's ID-card number is kept masked only, as a certification's is.
      CREATE TABLE bank_cards (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        full_name TEXT NOT NULL,
        bank_account TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        idcard_masked TEXT NOT NULL,
        mobile TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('ENABLE', 'DISABLE')),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX bank_cards_user ON bank_cards (user_id, status, id);
      -- one number once among a user's cards in use
      CREATE UNIQUE INDEX bank_cards_number ON bank_cards (user_id, bank_account) WHERE status = 'ENABLE';

      -- DOING holds amount in the user's frozen account (hold_move_id) until an operator decides
      CREATE TABLE withdraw_applications (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        type TEXT NOT NULL CHECK (type IN ('DWRA_MONEYBAG_BANK')),
        bank_card_id INTEGER NOT NULL REFERENCES bank_cards(id),
        amount INTEGER NOT NULL CHECK (amount > 0),
        fee INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
        -- what the app reads: the card as it was when applied for and the sums in yuan
        message TEXT NOT NULL,
        note TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('DOING', 'ENABLE', 'DISABLE')),
        extend TEXT,
        hold_move_id INTEGER NOT NULL REFERENCES ledger_moves(id),
        decision_move_id INTEGER REFERENCES ledger_moves(id),
        auditor_id TEXT REFERENCES users(id),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX withdraw_applications_user ON withdraw_applications (user_id, type, id);
      CREATE INDEX withdraw_applications_status ON withdraw_applications (status, id);

      -- the withdrawal agreement, signed once per user
      CREATE TABLE withdraw_agreements (
        user_id TEXT PRIMARY KEY REFERENCES users(id),
        signed_at INTEGER NOT NULL
      );

      -- single-use links to the signing page; only a digest of the token is kept
      CREATE TABLE sign_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    version: 14,
    sql: `
      -- the people list filters on profile items: copies of them on the user's row, kept by the triggers below,
      -- let its indexes serve it. No declared type: a copy compares as the item's own value did.
      ALTER TABLE users ADD COLUMN meet_fee_fen;
      ALTER TABLE users ADD COLUMN contact_province;
      ALTER TABLE users ADD COLUMN contact_city;
      ALTER TABLE users ADD COLUMN contact_area;
      ALTER TABLE users ADD COLUMN marry;

      CREATE TRIGGER user_infos_people_insert AFTER INSERT ON user_infos
        WHEN NEW.key IN ('INVITATION_ME_MONEY', 'CONTACT_ADDRESS', 'USER_MARRY')
        BEGIN UPDATE users SET ${copies('NEW.user_id')} WHERE id = NEW.user_id; END;
      CREATE TRIGGER user_infos_people_update AFTER UPDATE ON user_infos
        WHEN NEW.key IN ('INVITATION_ME_MONEY', 'CONTACT_ADDRESS', 'USER_MARRY') OR OLD.key IN ('INVITATION_ME_MONEY', 'CONTACT_ADDRESS', 'USER_MARRY')
        BEGIN
          UPDATE users SET ${copies('OLD.user_id')} WHERE id = OLD.user_id;
          UPDATE users SET ${copies('NEW.user_id')} WHERE id = NEW.user_id;
        END;
      CREATE TRIGGER user_infos_people_delete AFTER DELETE ON user_infos
        WHEN OLD.key IN ('INVITATION_ME_MONEY', 'CONTACT_ADDRESS', 'USER_MARRY')
        BEGIN UPDATE users SET ${copies('OLD.user_id')} WHERE id = OLD.user_id; END;
      UPDATE users SET ${copies('users.id')};

      -- the list in its order, and by the city a person is in now or gave as their address
      CREATE INDEX users_people ON users (updated_at DESC, id) WHERE status = 'ENABLE' AND meet_fee_fen IS NOT NULL;
      CREATE INDEX users_people_now_city ON users (now_city_code, updated_at DESC, id) WHERE status = 'ENABLE' AND meet_fee_fen IS NOT NULL;
      CREATE INDEX users_people_contact_city ON users (contact_city, updated_at DESC, id) WHERE status = 'ENABLE' AND meet_fee_fen IS NOT NULL;
      -- every column a filter of the list reads but the keyword and tags: counting a filter reads this index, not the rows
      CREATE INDEX users_people_filters ON users (now_city_code, contact_city, contact_province, contact_area, sex, marry, birthday,
        meet_fee_fen, last_latitude, last_longitude) WHERE status = 'ENABLE' AND meet_fee_fen IS NOT NULL;
      CREATE INDEX users_people_contact_filters ON users (contact_city, now_city_code, contact_province, contact_area, sex, marry,
        birthday, meet_fee_fen, last_latitude, last_longitude) WHERE status = 'ENABLE' AND meet_fee_fen IS NOT NULL;

      -- where each user was last, for the nearest first: a box is looked up, not every user
      CREATE VIRTUAL TABLE users_places USING rtree (id, min_lat, max_lat, min_lon, max_lon);
      INSERT INTO users_places SELECT rowid, last_latitude, last_latitude, last_longitude, last_longitude FROM users
        WHERE last_latitude IS NOT NULL AND last_longitude IS NOT NULL;
      CREATE TRIGGER users_places_insert AFTER INSERT ON users
        WHEN NEW.last_latitude IS NOT NULL AND NEW.last_longitude IS NOT NULL
        BEGIN INSERT INTO users_places VALUES (NEW.rowid, NEW.last_latitude, NEW.last_latitude, NEW.last_longitude, NEW.last_longitude); END;
      CREATE TRIGGER users_places_update AFTER UPDATE OF last_latitude, last_longitude ON users
        BEGIN
          DELETE FROM users_places WHERE id = OLD.rowid;
          INSERT INTO users_places SELECT NEW.rowid, NEW.last_latitude, NEW.last_latitude, NEW.last_longitude, NEW.last_longitude
            WHERE NEW.last_latitude IS NOT NULL AND NEW.last_longitude IS NOT NULL;
        END;
      CREATE TRIGGER users_places_delete AFTER DELETE ON users
        BEGIN DELETE FROM users_places WHERE id = OLD.rowid; END;
    `,
  },
  {
    version: 15,
    sql: `
      -- a session an operator opened in a user's name: who did it is kept for audit; the time is created_at
      ALTER TABLE sessions ADD COLUMN operator_id TEXT REFERENCES users(id);
      CREATE INDEX sessions_operator ON sessions (operator_id) WHERE operator_id IS NOT NULL;

      -- a deleted account keeps its row (past invitations and ratings name it); its number and WeChat id go
      ALTER TABLE users ADD COLUMN deleted_at INTEGER;

      CREATE TABLE user_focus_relations (
        id INTEGER PRIMARY KEY,
        bus_type TEXT NOT NULL CHECK (bus_type IN ('USERFOCUS')),
        user_id TEXT NOT NULL REFERENCES users(id),
        focus_user_id TEXT NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (bus_type, user_id, focus_user_id),
        CHECK (user_id <> focus_user_id)
      );
      CREATE INDEX user_focus_relations_fans ON user_focus_relations (focus_user_id, bus_type, updated_at);
    `,
  },
  {
    version: 16,
    sql: `
      -- a user's own note to another user (not written by the system on the user's behalf): its author may edit it
      ALTER TABLE messages ADD COLUMN by_user INTEGER NOT NULL DEFAULT 0 CHECK (by_user IN (0, 1));
      CREATE INDEX messages_pair ON messages (from_user_id, user_id, id);

      CREATE TABLE feedbacks (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        -- JSON list of the addresses of the author's uploaded files
        images TEXT NOT NULL,
        reply TEXT,
        replied_by TEXT REFERENCES users(id),
        replied_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedbacks_created ON feedbacks (created_at);

      -- the object-storage stand-in: short-lived credentials and the objects posted with them
      CREATE TABLE oss_credentials (
        key_id TEXT PRIMARY KEY,
        secret TEXT NOT NULL,
        token TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE oss_objects (
        key TEXT PRIMARY KEY,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        key_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
]

/** The people list's copies of a user's profile items, as the list used to read them from user_infos. */
function copies(user: string): string {
  // Both arguments are spliced in as SQL text, so `user` has to be a column reference such as
  // NEW.user_id and not a user's id. With 'USER_MARRY' and 'value' this gives (SELECT value FROM
  // user_infos WHERE user_id = NEW.user_id AND key = 'USER_MARRY'). The primary key (user_id, key)
  // lets at most one row match, and no row gives NULL. That is how a delete clears the copy: the
  // trigger runs AFTER the row has gone, so the subquery finds nothing.
  const item = (key: string, value: string) => `(SELECT ${value} FROM user_infos WHERE user_id = ${user} AND key = '${key}')`
  // json_extract raises an error on malformed JSON, which inside a trigger would reject the user's
  // own write to user_infos, and in the one-time update would stop the whole step. The CASE turns
  // such text into NULL first, and json_extract of NULL is NULL. So an address of
  // {"cityCode":"3301"} gives '3301', while the text 'abc', or an object without that field, gives
  // NULL.
  const contact = (field: string) => item('CONTACT_ADDRESS', `json_extract(CASE WHEN json_valid(value) THEN value END, '$.${field}')`)
  // Every assignment is recomputed whichever item changed, so one list serves the three triggers
  // and the first fill. The fee goes from yuan text to fen: '19.99' times 100 is
  // 1998.9999999999998 as a float, and ROUND makes it 1999. Empty text or no item gives NULL,
  // which keeps the user out of the partial indexes on meet_fee_fen, but '0' gives 0 and stays in.
  // The list leaves updated_at alone, so a refreshed copy does not move a user in the list's
  // order, and it touches no position column, so users_places_update does not fire.
  return [
    `meet_fee_fen = ${item('INVITATION_ME_MONEY', "CASE WHEN value <> '' THEN ROUND(CAST(value AS REAL) * 100) END")}`,
    `contact_province = ${contact('provinceCode')}`,
    `contact_city = ${contact('cityCode')}`,
    `contact_area = ${contact('areaCode')}`,
    `marry = ${item('USER_MARRY', 'value')}`,
  ].join(', ')
}
