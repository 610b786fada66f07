// Schema steps of the activity service (activities and their people). Versions 30 to 39.
// Times are ms since the epoch; the people's states are the app's `ActivityJoinStatus` numbers.
import type { Migration } from '../schema'

export const activityMigrations: Migration[] = [
  {
    version: 30,
    sql: `
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        mc_user_id TEXT NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        title_img TEXT NOT NULL DEFAULT '',
        activity_type TEXT NOT NULL DEFAULT '',
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL CHECK (end_time > start_time),
        sign_start_time INTEGER,
        sign_end_time INTEGER,
        sign_in_status INTEGER NOT NULL DEFAULT 1 CHECK (sign_in_status IN (0, 1)),
        sign_out_status INTEGER NOT NULL DEFAULT 1 CHECK (sign_out_status IN (0, 1)),
        area_code TEXT,
        address TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        -- HTML as the form sent it: pages sanitise it where they show it
        content TEXT NOT NULL DEFAULT '',
        -- 0: no limit
        limit_join_num INTEGER NOT NULL DEFAULT 0 CHECK (limit_join_num >= 0),
        limit_vip INTEGER NOT NULL DEFAULT 0 CHECK (limit_vip IN (0, 1)),
        -- JSON list of the guests' ids, in the form's order
        guest_ids TEXT NOT NULL DEFAULT '[]',
        activity_status INTEGER NOT NULL DEFAULT 0 CHECK (activity_status IN (0, 1)),
        settled_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (sign_start_time IS NULL OR sign_end_time IS NULL OR sign_end_time > sign_start_time)
      );
      CREATE INDEX activities_user ON activities (user_id, created_at);
      CREATE INDEX activities_host ON activities (mc_user_id, created_at);
      CREATE INDEX activities_unsettled ON activities (end_time) WHERE activity_status = 1 AND settled_at IS NULL;

      CREATE TABLE activity_users (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES activities(id),
        user_id TEXT NOT NULL REFERENCES users(id),
        -- the role text: 发起人, 主持人, 嘉宾, 参与者
        type TEXT NOT NULL,
        join_status INTEGER NOT NULL CHECK (join_status IN (0, 1, 2, 3, 4, -1, -2, -3, -4)),
        join_time INTEGER,
        sign_in_time INTEGER,
        sign_out_time INTEGER,
        remark TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (activity_id, user_id)
      );
      CREATE INDEX activity_users_user ON activity_users (user_id, created_at);
      CREATE INDEX activity_users_activity ON activity_users (activity_id, id);
    `,
  },
]
