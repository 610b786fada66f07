// Demo patron records: record 1 is 赵磊's help from 林晓, waiting for her (the seeded notice opens
// it); 林晓 has confirmed, waiting and name-only patrons of both kinds, and enough evaluations, named
// and anonymous, for her statistics page to show them. Written directly: the seeded inbox keeps
// the notices it has.
import type { AppContext } from '../context'
import type { DemoAccount } from '.'
import { formatTime } from '../clock'

const DAY = 24 * 3600_000

export function seedPatrons(ctx: AppContext, accounts: DemoAccount[]): void {
  const { db, clock } = ctx
  const by = (mobile: string): string => {
    const found = accounts.find((account) => account.mobile === mobile)
    if (!found) throw new Error(`demo user ${mobile} is missing`)
    return found.id
  }
  const [lin, chen, wang, zhao, zhou, wu] = ['01', '02', '03', '04', '05', '09'].map((n) => by(`138000000${n}`))
  const now = clock.now()
  const record = db.prepare(
    `INSERT INTO gr_records (user_id, import_user_id, import_user_name, amount_type, amount_fen, mode, record_date, extend, biz_status, verified_at, created_at, updated_at)
     VALUES (@user, @patron, @name, @type, @fen, @mode, @date, @extend, @state, @verified, @created, @created)`,
  )
  const person = db.prepare(
    `INSERT INTO gr_import_users (user_id, import_user_id, import_user_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, person_key) DO NOTHING`,
  )
  const comment = db.prepare(
    `INSERT INTO gr_comments (user_id, ta_user_id, is_import, type, score, content, open_status, created_at, updated_at)
     VALUES (@user, @ta, 1, @type, @score, @content, @open, @created, @created)`,
  )
  const nickname = (id: string): string => ctx.users.byId(id)?.nickname ?? ''

  db.transaction(() => {
    // [recorder, patron, name for a name-only patron, kind, fen, mode, words, state, days ago]; the day
    // recorded is the day of writing, so the demo reads right whenever it is seeded
    const rows: [string, string, string, 1 | -1, number, string, string, 1 | 2, number][] = [
      [zhao, lin, '', 1, 20000, '用愛投人', '谢谢你在我最难的时候借我周转，这份情我记着。', 1, 0.5],
      [lin, chen, '', 1, 50000, '信任之恩', '第一次合作就预付了设计费，谢谢你的信任。', 2, 50],
      [lin, chen, '', -1, 8880, '信任之恩', '请你吃顿饭，感谢一路支持。', 2, 45],
      [lin, wu, '', 1, 100000, '用愛投人', '吴总无条件支持我做独立设计师，我会加倍努力。', 1, 28],
      [lin, '-1', '张阿姨', 1, 5000, '用愛投人', '楼下张阿姨帮我照看了一周猫，谢谢！', 1, 20],
      [lin, '-1', '张阿姨', -1, 2000, '信任之恩', '送了张阿姨一篮水果。', 1, 18],
      [wang, lin, '', 1, 30000, '用愛投人', '林晓姐帮我改了作品集，找到了第一份工作。', 2, 70],
      [zhou, lin, '', -1, 6600, '信任之恩', '谢谢你选了我的摄影课，第一位学员！', 2, 60],
      [chen, wang, '', 1, 12000, '用愛投人', '王悦带我吃遍南宁，还帮我找了房子。', 2, 40],
      [wu, zhou, '', -1, 50000, '信任之恩', '感谢周宁拍的宣传照。', 1, 25],
    ]
    // record 1 first (the seeded notice names it), then the others oldest first
    const [first, ...rest] = rows
    for (const row of [first, ...rest.sort((a, b) => b[8] - a[8])]) {
      const [user, patron, name, type, fen, mode, extend, state, ago] = row
      const created = Math.round(now - ago * DAY)
      const date = (formatTime(created) as string).slice(0, 10)
      const shownName = name || nickname(patron)
      record.run({ user, patron, name: shownName, type, fen, mode, date, extend, state, verified: state === 2 ? created + DAY : null, created })
      person.run(user, patron, shownName, created, created)
    }
    // evaluations of 林晓 by people she is tied to by a confirmed record, one anonymous; and 林晓's of 陈默
    const comments: [string, string, string, number, string, 0 | 1, number][] = [
      [wang, lin, '知恩图报', 5, '', 1, 65],
      [zhou, lin, '注重爱和感谢', 4, '', 0, 55],
      [chen, lin, '知恩图报', 5, '', 1, 40],
      [lin, chen, '知恩图报', 5, '', 1, 44],
    ]
    for (const [user, ta, type, score, content, open, ago] of comments) {
      comment.run({ user, ta, type, score, content, open, created: Math.round(now - ago * DAY) })
    }
  })()
}
