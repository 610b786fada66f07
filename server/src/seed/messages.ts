// Demo notifications: 林晓's inbox holds one of every kind, some read, and a conversation with 陈默
// two pages long in both directions; 赵磊 has 120 unread, past what the badge shows as a number.
import type { AppContext } from '../context'
import type { DemoAccount } from '.'
import type { Notice } from '../domain/messages'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export function seedMessages(ctx: AppContext, accounts: DemoAccount[]): void {
  const { db, clock, messages, feedback, users } = ctx
  const by = (mobile: string): string => {
    const found = accounts.find((account) => account.mobile === mobile)
    if (!found) throw new Error(`demo user ${mobile} is missing`)
    return found.id
  }
  const lin = by('13800000001')
  const chen = by('13800000002')
  const wang = by('13800000003')
  const zhao = by('13800000004')
  const zhou = by('13800000005')
  const operator = users.byMobile('13800000006')
  if (!operator) throw new Error('demo operator is missing')

  const joined = db
    .prepare<[string], { id: number; user_id: string; title: string }>(
      `SELECT i.id, i.user_id, i.title FROM invitations i JOIN invitation_appoints a ON a.invitation_id = i.id
        WHERE a.user_id = ? AND a.status = 'SUCCESS' AND i.sale_status = 1 ORDER BY i.id LIMIT 1`,
    )
    .get(lin)
  const published = db.prepare<[string], { id: number; title: string }>('SELECT id, title FROM invitations WHERE user_id = ? AND sale_status = 1 ORDER BY id LIMIT 1').get(lin)
  const aboutInvitation = (row: { id: number; user_id: string }) => ({
    linkType: '邀约',
    linkId: String(row.id),
    linkInfo: JSON.stringify({ promUserId: row.user_id }),
  })

  const backdate = db.prepare('UPDATE messages SET created_at = ?, updated_at = ?, status = ? WHERE id = ?')
  const now = clock.now()
  /** a notice sent `ago` milliseconds before now, read or not */
  const send = (notice: Notice, ago: number, read = false): void => {
    const id = messages.notify(notice)
    backdate.run(now - ago, now - ago, read ? 'READ' : 'WAIT', Number(id))
  }

  db.transaction(() => {
    // the conversation with 陈默, oldest first; fourteen notes, so that it fills more than a page
    const conversation: [from: string, title: string, content: string, link: Partial<Notice>][] = [
      [chen, '你好', '看到你的资料，想认识一下。', {}],
      [lin, '你好呀', '欢迎，有什么可以帮你？', {}],
      [chen, '关于徒步邀约', '周末的深圳湾徒步还有名额吗？', joined ? aboutInvitation(joined) : {}],
      [lin, '还有名额', '可以直接在邀约里报名。', {}],
      [chen, '精准约人', '想约你聊聊产品设计，一小时。', { linkType: '精准约人·一对一', linkId: '1' }],
      [lin, '可以', '周六晚上有空。', {}],
      // record 4: 林晓 recorded 陈默's help, and he confirmed it
      [chen, '贵人确认', '你记录的帮助我确认了。', { linkType: '贵人确认', linkId: '4' }],
      [lin, '谢谢', '谢谢你一直以来的帮助！', {}],
      [chen, '关注了你', '我关注了你，去看看你的粉丝吧。', { linkUrl: 'pages/mine/my-fans' }],
      [lin, '回关了', '也关注你啦。', {}],
      [chen, '报名了', '我报名了福田的午餐拼桌。', joined ? aboutInvitation(joined) : {}],
      [lin, '好的', '到时候见。', {}],
      [chen, '改个时间？', '周六临时有事，周日可以吗？', {}],
      [chen, '等你回复', '有空回我一下。', {}],
    ]
    conversation.forEach(([from, title, content, link], index) => {
      const to = from === lin ? chen : lin
      const ago = (conversation.length - index) * 3 * HOUR + 2 * HOUR
      // what 陈默 received is read; the last few to 林晓 wait for her
      send({ userId: to, fromUserId: from, type: 'NOTE', title, content, ...link }, ago, to === chen || index < 8)
    })

    // one of every kind on 林晓's first page, newest last
    send({ userId: lin, type: 'SYSTEM', title: '资料完善提醒', content: '上传头像后，更多人会看到你的邀约。' }, 100 * MINUTE, true)
    if (joined) {
      send({ userId: lin, fromUserId: joined.user_id, type: 'INVITATION', title: '报名已通过', content: `您报名的悬赏「${joined.title}」已通过审核，请准时赴约`, ...aboutInvitation(joined) }, 90 * MINUTE, true)
    }
    if (published) {
      send({ userId: lin, fromUserId: chen, type: 'INVITATION', title: '新的报名', content: `陈默报名了您的悬赏「${published.title}」`, ...aboutInvitation({ id: published.id, user_id: lin }) }, 80 * MINUTE)
    }
    send({ userId: lin, fromUserId: wang, type: 'INVITATION_MEET', title: '精准约人', content: '王悦向你发起了一对一约见。', linkId: '1' }, 70 * MINUTE)
    send({ userId: lin, fromUserId: zhao, type: 'GOODS_PERSON', title: '贵人记录待确认', content: '赵磊记录你帮助了他，请确认。', linkType: '贵人确认', linkId: '1' }, 60 * MINUTE, true)
    send({ userId: lin, fromUserId: zhou, type: 'ACTIVITY', title: '贵人记录', content: '周宁给你留下了一条感谢记录。', linkId: '3' }, 50 * MINUTE)
    send({ userId: lin, type: 'CUSTOM', title: '版本更新', content: '新版本上线了消息会话。' }, 40 * MINUTE, true)

    // 林晓's feedback and the operator's reply, which is the FEEDBACK_REPLY notice
    const asked = feedback.add(lin, { content: '希望邀约列表能按距离排序。', images: [] })
    feedback.reply(operator, asked, '感谢你的建议！按距离排序已在计划中，下个版本上线。')
    db.prepare("UPDATE messages SET created_at = ?, updated_at = ? WHERE user_id = ? AND type = 'FEEDBACK_REPLY'").run(now - 30 * MINUTE, now - 30 * MINUTE, lin)

    for (let n = 1; n <= 120; n += 1) {
      send({ userId: zhao, type: 'SYSTEM', title: `系统通知 ${n}`, content: '这是一条未读的系统通知。' }, (121 - n) * MINUTE)
    }
  })()
}
