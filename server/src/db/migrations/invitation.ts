// Schema steps of the invitation service (invitations, sign-ups, comments, statistics). Versions 20 to 29.
// Money is whole fen. Counts and statistics are computed from these rows, not kept as counters.
import type { Migration } from '../schema'

export const invitationMigrations: Migration[] = [
  {
    version: 20,
    sql: `
      CREATE TABLE invitations (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        -- DISABLE: stored but never paid for; it never shows on the square
        status TEXT NOT NULL DEFAULT 'WAIT' CHECK (status IN ('WAIT', 'SUCCESS', 'FINISH', 'FAIL', 'CANCEL', 'DISABLE')),
        title TEXT NOT NULL,
        contents TEXT NOT NULL DEFAULT '',
        title_tag TEXT NOT NULL DEFAULT '',
        invitation_style TEXT NOT NULL DEFAULT 'OFF_LINE' CHECK (invitation_style IN ('ON_LINE', 'OFF_LINE')),
        type_id TEXT NOT NULL DEFAULT 'type1',
        people INTEGER NOT NULL CHECK (people >= 1),
        mini_people INTEGER NOT NULL CHECK (mini_people >= 1 AND mini_people <= people),
        -- bounty of one person; the escrow is people times this
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL CHECK (end_time > start_time),
        province_code TEXT,
        province_name TEXT,
        city_code TEXT,
        city_name TEXT,
        area_code TEXT,
        area_name TEXT,
        longitude REAL,
        latitude REAL,
        address_supplement TEXT,
        need_sex TEXT NOT NULL DEFAULT 'UNKNOWN' CHECK (need_sex IN ('MALE', 'FEMALE', 'UNKNOWN')),
        need_marry TEXT NOT NULL DEFAULT 'UNKNOWN' CHECK (need_marry IN ('MARRY_YES', 'MARRY_NO', 'UNKNOWN')),
        need_age_start INTEGER NOT NULL DEFAULT 0,
        need_age_end INTEGER NOT NULL DEFAULT 100,
        -- '' = any industry
        need_industry TEXT NOT NULL DEFAULT '',
        need_tags TEXT NOT NULL DEFAULT '',
        need_sign_in TEXT NOT NULL DEFAULT 'BOTH' CHECK (need_sign_in IN ('SINGIN', 'SINGOUNT', 'BOTH', 'NOCONTROL')),
        need_filtration INTEGER NOT NULL DEFAULT 0 CHECK (need_filtration IN (0, 1)),
        need_characteristics TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        age TEXT NOT NULL DEFAULT '',
        work TEXT NOT NULL DEFAULT '',
        sign_in_switch TEXT NOT NULL DEFAULT 'YES' CHECK (sign_in_switch IN ('YES', 'NO')),
        sign_out_switch TEXT NOT NULL DEFAULT 'YES' CHECK (sign_out_switch IN ('YES', 'NO')),
        sale_status INTEGER NOT NULL DEFAULT 0 CHECK (sale_status IN (0, 1)),
        refund_status INTEGER NOT NULL DEFAULT 0 CHECK (refund_status IN (0, 1)),
        pay_type INTEGER,
        pay_status INTEGER,
        -- the ledger hold of the escrow; payouts and refunds of this invitation name it
        hold_move_id INTEGER UNIQUE REFERENCES ledger_moves(id),
        -- cancelled late with approved participants: a broken promise of the organiser
        broke_promise INTEGER NOT NULL DEFAULT 0 CHECK (broke_promise IN (0, 1)),
        cancel_time INTEGER,
        settled_at INTEGER,
        -- digest of the publishing request, so that a repeated tap finds the invitation it made
        request_digest TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (need_age_start >= 0 AND need_age_start <= need_age_end),
        CHECK ((longitude IS NULL) = (latitude IS NULL)),
        CHECK (sale_status = 0 OR hold_move_id IS NOT NULL),
        CHECK ((status = 'CANCEL') = (cancel_time IS NOT NULL))
      );
      CREATE INDEX invitations_square ON invitations (city_code, status, start_time);
      CREATE INDEX invitations_user ON invitations (user_id, created_at);
      CREATE INDEX invitations_due ON invitations (status, end_time);
      CREATE INDEX invitations_request ON invitations (user_id, request_digest, created_at);

      CREATE TABLE invitation_appoints (
        id INTEGER PRIMARY KEY,
        invitation_id INTEGER NOT NULL REFERENCES invitations(id),
        user_id TEXT NOT NULL REFERENCES users(id),
        -- CANCEL: withdrawn by the participant; such a sign-up is left out of the invitation's list
        status TEXT NOT NULL DEFAULT 'WAIT' CHECK (status IN ('WAIT', 'SUCCESS', 'FINISH', 'DISABLE', 'CANCEL')),
        enable_time INTEGER,
        reject_time INTEGER,
        cancel_time INTEGER,
        -- signed in and signed out
        invitation_time INTEGER,
        over_time INTEGER,
        -- bounty due to this participant, and what was paid into the wallet
        money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
        pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1)),
        pay_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_money_fen >= 0),
        pay_move_id INTEGER UNIQUE REFERENCES ledger_moves(id),
        -- NO until the organiser has rated this participant
        is_for_evaluate TEXT NOT NULL DEFAULT 'NO' CHECK (is_for_evaluate IN ('YES', 'NO')),
        -- approved, never came: a broken promise of the participant
        broke_promise INTEGER NOT NULL DEFAULT 0 CHECK (broke_promise IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK ((pay_status = 1) = (pay_move_id IS NOT NULL)),
        CHECK ((status = 'CANCEL') = (cancel_time IS NOT NULL)),
        CHECK (status <> 'DISABLE' OR reject_time IS NOT NULL),
        CHECK (status NOT IN ('SUCCESS', 'FINISH') OR enable_time IS NOT NULL)
      );
      -- one live sign-up per person and invitation; withdrawn and refused ones stay beside it
      CREATE UNIQUE INDEX invitation_appoints_live ON invitation_appoints (invitation_id, user_id)
        WHERE status IN ('WAIT', 'SUCCESS', 'FINISH');
      CREATE INDEX invitation_appoints_invitation ON invitation_appoints (invitation_id, status);
      CREATE INDEX invitation_appoints_user ON invitation_appoints (user_id, status);

      -- ratings of invitations, meets and activities alike
      CREATE TABLE invitation_comments (
        id INTEGER PRIMARY KEY,
        btype TEXT NOT NULL CHECK (btype IN ('INVITATION', 'MEET', 'ACTIVITY')),
        business_type TEXT NOT NULL CHECK (business_type IN ('APPOINT_TO_INVITATION', 'INVITATION_TO_APPOINT')),
        business_id TEXT NOT NULL,
        sender_id TEXT NOT NULL REFERENCES users(id),
        sender_name TEXT NOT NULL DEFAULT '',
        sender_head TEXT NOT NULL DEFAULT '',
        score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
        -- the tag ids as the form joined them; names are in invitation_comment_tags
        tags TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '' CHECK (length(content) <= 500),
        imgs TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX invitation_comments_business ON invitation_comments (btype, business_id, business_type, created_at);
      CREATE INDEX invitation_comments_sender ON invitation_comments (sender_id);

      -- one row per rated person, so that a person's ratings are found without parsing joined texts
      CREATE TABLE invitation_comment_receivers (
        comment_id INTEGER NOT NULL REFERENCES invitation_comments(id),
        position INTEGER NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id),
        name TEXT NOT NULL DEFAULT '',
        head TEXT NOT NULL DEFAULT '',
        -- copies of the comment's keys: a person is rated once per business, direction and rater
        btype TEXT NOT NULL,
        business_type TEXT NOT NULL,
        business_id TEXT NOT NULL,
        sender_id TEXT NOT NULL,
        PRIMARY KEY (comment_id, position),
        UNIQUE (btype, business_type, business_id, sender_id, user_id)
      );
      CREATE INDEX invitation_comment_receivers_user ON invitation_comment_receivers (user_id);

      -- the tag names as they were when the rating was given
      CREATE TABLE invitation_comment_tags (
        comment_id INTEGER NOT NULL REFERENCES invitation_comments(id),
        tag_id TEXT NOT NULL,
        tag_name TEXT NOT NULL,
        PRIMARY KEY (comment_id, tag_id)
      );
    `,
  },
  {
    version: 21,
    sql: `
      -- a late cancellation that cost others their time bars its organiser from publishing until then
      ALTER TABLE invitations ADD COLUMN publish_ban_until INTEGER;
      CREATE INDEX invitations_ban ON invitations (user_id, publish_ban_until);
    `,
  },
  {
    version: 22,
    sql: `
      -- The square in each order it offers, carrying every column its filters read, so that a page's
      -- ids and the count come from the index alone. The open ones (paid, waiting or reached) are
      -- what the square shows unless a status is asked for; they get indexes of their own, by city
      -- and across cities.
      CREATE INDEX invitations_open_city_newest ON invitations (city_code, created_at, id, start_time, end_time, status, province_code, area_code, type_id, title_tag, people, money_fen,
          need_sex, need_marry, need_age_start, need_age_end, need_industry, user_id, invitation_style, latitude, longitude, title)
        WHERE sale_status = 1 AND status IN ('WAIT', 'SUCCESS');
      CREATE INDEX invitations_open_newest ON invitations (created_at, id, city_code, start_time, end_time, status, province_code, area_code, type_id, title_tag, people, money_fen,
          need_sex, need_marry, need_age_start, need_age_end, need_industry, user_id, invitation_style, latitude, longitude, title)
        WHERE sale_status = 1 AND status IN ('WAIT', 'SUCCESS');
      CREATE INDEX invitations_open_city_start ON invitations (city_code, start_time, id, end_time, status, province_code, area_code, type_id, title_tag, people, money_fen,
          need_sex, need_marry, need_age_start, need_age_end, need_industry, user_id, invitation_style, latitude, longitude, title)
        WHERE sale_status = 1 AND status IN ('WAIT', 'SUCCESS');
      CREATE INDEX invitations_open_start ON invitations (start_time, id, city_code, end_time, status, province_code, area_code, type_id, title_tag, people, money_fen,
          need_sex, need_marry, need_age_start, need_age_end, need_industry, user_id, invitation_style, latitude, longitude, title)
        WHERE sale_status = 1 AND status IN ('WAIT', 'SUCCESS');
      -- a status asked for by name
      CREATE INDEX invitations_status_newest ON invitations (status, created_at, id, sale_status, city_code, start_time, end_time, province_code, area_code, type_id, title_tag, people, money_fen,
          need_sex, need_marry, need_age_start, need_age_end, need_industry, user_id, invitation_style, latitude, longitude, title);
      CREATE INDEX invitations_status_start ON invitations (status, start_time, id, sale_status, city_code, end_time, province_code, area_code, type_id, title_tag, people, money_fen,
          need_sex, need_marry, need_age_start, need_age_end, need_industry, user_id, invitation_style, latitude, longitude, title);
      -- the distance order of the open ones reads a box around the viewer first
      CREATE INDEX invitations_open_place ON invitations (latitude, longitude, city_code, start_time, end_time, province_code, area_code, type_id, title_tag,
          people, money_fen, need_sex, need_marry, need_age_start, need_age_end, need_industry, user_id, title)
        WHERE sale_status = 1 AND status IN ('WAIT', 'SUCCESS') AND invitation_style = 'OFF_LINE' AND latitude IS NOT NULL;
      -- and the others' box, whose rows are read for their status
      CREATE INDEX invitations_place ON invitations (latitude, longitude) WHERE invitation_style = 'OFF_LINE' AND latitude IS NOT NULL;
      -- the count of the open ones in a bounty range
      CREATE INDEX invitations_open_money ON invitations (money_fen, start_time) WHERE sale_status = 1 AND status IN ('WAIT', 'SUCCESS');
      -- the square's first index is covered by these
      DROP INDEX invitations_square;

      -- the caller's sign-ups, latest first, and the latest of them to each invitation
      CREATE INDEX invitation_appoints_user_latest ON invitation_appoints (user_id, invitation_id, id);
      CREATE INDEX invitation_appoints_user_order ON invitation_appoints (user_id, id);

      -- the titles by their three-character pieces, so that a keyword of three characters or more
      -- finds its few invitations without reading every title; the triggers keep it current
      CREATE VIRTUAL TABLE invitation_titles USING fts5(title, content = 'invitations', content_rowid = 'id', tokenize = 'trigram');
      INSERT INTO invitation_titles (invitation_titles) VALUES ('rebuild');
      CREATE TRIGGER invitation_titles_insert AFTER INSERT ON invitations BEGIN
        INSERT INTO invitation_titles (rowid, title) VALUES (new.id, new.title);
      END;
      CREATE TRIGGER invitation_titles_delete AFTER DELETE ON invitations BEGIN
        INSERT INTO invitation_titles (invitation_titles, rowid, title) VALUES ('delete', old.id, old.title);
      END;
      CREATE TRIGGER invitation_titles_update AFTER UPDATE OF title ON invitations BEGIN
        INSERT INTO invitation_titles (invitation_titles, rowid, title) VALUES ('delete', old.id, old.title);
        INSERT INTO invitation_titles (rowid, title) VALUES (new.id, new.title);
      END;

      -- The one- and two-character pieces of the open invitations' titles, lower-cased as LIKE
      -- compares them, newest first, with the city: a keyword too short for the trigram index finds
      -- its rows and their count here instead of in every open title. Titles are far shorter than
      -- the positions.
      CREATE TABLE invitation_title_positions (n INTEGER PRIMARY KEY);
      WITH RECURSIVE up(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM up WHERE n < 200)
        INSERT INTO invitation_title_positions (n) SELECT n FROM up;
      CREATE TABLE invitation_title_grams (
        gram TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        id INTEGER NOT NULL,
        start_time INTEGER NOT NULL,
        city_code TEXT,
        PRIMARY KEY (gram, created_at, id)
      ) WITHOUT ROWID;
      INSERT OR IGNORE INTO invitation_title_grams (gram, created_at, id, start_time, city_code)
        ${pieces('i', 'invitations i, invitation_title_positions p', isOpen('i'))};
      CREATE TRIGGER invitation_title_grams_insert AFTER INSERT ON invitations WHEN ${isOpen('new')} BEGIN
        INSERT OR IGNORE INTO invitation_title_grams (gram, created_at, id, start_time, city_code)
          ${pieces('new', 'invitation_title_positions p')};
      END;
      CREATE TRIGGER invitation_title_grams_update AFTER UPDATE OF title, status, sale_status, start_time, created_at, city_code ON invitations
        WHEN (${isOpen('old')}) IS NOT (${isOpen('new')}) OR old.title IS NOT new.title OR old.start_time IS NOT new.start_time
          OR old.created_at IS NOT new.created_at OR old.city_code IS NOT new.city_code
      BEGIN
        ${dropPieces()}
        INSERT OR IGNORE INTO invitation_title_grams (gram, created_at, id, start_time, city_code)
          ${pieces('new', 'invitation_title_positions p', isOpen('new'))};
      END;
      CREATE TRIGGER invitation_title_grams_delete AFTER DELETE ON invitations BEGIN
        ${dropPieces()}
      END;
    `,
  },
  {
    version: 23,
    sql: `
      -- the sweep's look-up: only what has yet to be settled, by its end; settled rows leave it
      CREATE INDEX invitations_unsettled ON invitations (end_time) WHERE status IN ('WAIT', 'SUCCESS') AND sale_status = 1;
      -- a business's ratings asked for without saying what kind of business it is
      CREATE INDEX invitation_comments_business_id ON invitation_comments (business_id, created_at);

      -- a person's ratings in the list's order from that person's receiver rows alone: they carry the rating's time
      ALTER TABLE invitation_comment_receivers ADD COLUMN created_at INTEGER;
      UPDATE invitation_comment_receivers SET created_at = (SELECT c.created_at FROM invitation_comments c WHERE c.id = comment_id);
      CREATE TRIGGER invitation_comment_receivers_time AFTER INSERT ON invitation_comment_receivers WHEN NEW.created_at IS NULL
        BEGIN
          UPDATE invitation_comment_receivers SET created_at = (SELECT c.created_at FROM invitation_comments c WHERE c.id = NEW.comment_id)
          WHERE rowid = NEW.rowid;
        END;
      CREATE INDEX invitation_comment_receivers_page
        ON invitation_comment_receivers (user_id, created_at DESC, comment_id DESC, btype, business_type, business_id);
    `,
  },
  {
    version: 24,
    sql: `
      -- a paid one-to-one meet: the initiator's money held from creation until the payout or the return;
      -- 1 waits for the target, 2 agreed, 3 the target signed in, 4 done, -1 cancelled, -2 declined, -3 lapsed
      CREATE TABLE meets (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        ta_user_id TEXT NOT NULL REFERENCES users(id),
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        -- hours in tenths: 1.5 hours is 15
        duration_tenths INTEGER NOT NULL CHECK (duration_tenths > 0 AND duration_tenths <= 240),
        address TEXT NOT NULL,
        province_code TEXT,
        city_code TEXT,
        area_code TEXT,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        pay_type TEXT NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4, -1, -2, -3)),
        user_sign_in_time INTEGER,
        ta_sign_in_time INTEGER,
        ta_sign_out_time INTEGER,
        cancel_time INTEGER,
        settled_at INTEGER,
        hold_move_id INTEGER REFERENCES ledger_moves(id),
        -- a digest of the order's body: the same order sent twice makes one meet
        request_digest TEXT NOT NULL,
        user_hidden INTEGER NOT NULL DEFAULT 0,
        ta_hidden INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (user_id <> ta_user_id)
      );
      -- each side's list, newest first; the statistics count from the same index
      CREATE INDEX meets_user ON meets (user_id, user_hidden, id);
      CREATE INDEX meets_ta ON meets (ta_user_id, ta_hidden, id);
      CREATE INDEX meets_request ON meets (user_id, request_digest, created_at);
      -- settlement: waiting ones lapse at the start, agreed ones a day after the end
      CREATE INDEX meets_waiting ON meets (start_time) WHERE status = 1;
      CREATE INDEX meets_agreed ON meets (end_time) WHERE status IN (2, 3);
      -- what may come due among one person's meets, whatever else that person has
      CREATE INDEX meets_user_open ON meets (user_id) WHERE status IN (1, 2, 3);
      CREATE INDEX meets_ta_open ON meets (ta_user_id) WHERE status IN (1, 2, 3);

      -- profile items with a monthly limit keep when they were written
      CREATE TABLE profile_item_writes (
        user_id TEXT NOT NULL REFERENCES users(id),
        type TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX profile_item_writes_user ON profile_item_writes (user_id, type, created_at);
    `,
  },
]

// the square's open invitations: paid for, waiting or reached
function isOpen(row: string): string {
  return `${row}.sale_status = 1 AND ${row}.status IN ('WAIT', 'SUCCESS')`
}

/** The one- and two-character pieces of a row's title, lower-cased, each with the row's keys; only where `when` holds. */
function pieces(row: string, from: string, when?: string): string {
  const piece = (length: 1 | 2) =>
    `SELECT substr(lower(${row}.title), p.n, ${length}), ${row}.created_at, ${row}.id, ${row}.start_time, ${row}.city_code FROM ${from}
          WHERE p.n ${length === 1 ? '<=' : '<'} length(${row}.title)${when ? ` AND ${when}` : ''}`
  return `${piece(1)}\n          UNION ALL ${piece(2)}`
}

function dropPieces(): string {
  return `DELETE FROM invitation_title_grams WHERE id = old.id AND created_at = old.created_at AND gram IN (
          SELECT substr(lower(old.title), p.n, 1) FROM invitation_title_positions p WHERE p.n <= length(old.title)
          UNION SELECT substr(lower(old.title), p.n, 2) FROM invitation_title_positions p WHERE p.n < length(old.title));`
}
