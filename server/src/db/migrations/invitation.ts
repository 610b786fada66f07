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
]
