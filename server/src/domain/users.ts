// Users, their profile items and the `User` record the app reads.
import type Database from 'better-sqlite3'
import type { Db } from '../db'
import type { Clock } from '../clock'
import { formatTime } from '../clock'
import type { Ledger } from './ledger'

export interface UserRow {
  id: string
  mobile: string | null
  password_hash: string | null
  nickname: string
  realname: string | null
  sex: 'MALE' | 'FEMALE' | 'UNKNOWN'
  birthday: string | null
  head: string | null
  role: string
  inviter_id: string | null
  third_type: string | null
  third_id: string | null
  authorities: string | null
  now_city_code: string | null
  now_city_name: string | null
  last_longitude: number | null
  last_latitude: number | null
  is_vip: number
  status: string
  created_at: number
  updated_at: number
}

/** Every key of `userInfos`; the app finds each one present, "" when unset. */
export const USER_INFO_KEYS = [
  'USER_DESCRIPTION',
  'INVITATION_ME_MONEY',
  'WORK_TIME',
  'CONTACT_ADDRESS',
  'USER_MARRY',
  'AGE_TAG',
  'WORK_SELF',
  'CONTACT_WX',
  'CONTACT_MOBILE',
] as const
export type UserInfoKey = (typeof USER_INFO_KEYS)[number]

const ROLE_NAMES: Record<string, string> = { LEVEL0: '普通用户', LEVEL1: '推广专员', LEVEL2: '服务经理' }

export interface UserTagLink {
  objType: string
  tagId: string
  tagParentId: string | null
  tagName: string
}

export interface NewUser {
  mobile: string | null
  nickname?: string
  head?: string | null
  sex?: UserRow['sex']
  inviterId?: string | null
  thirdType?: string | null
  thirdId?: string | null
  passwordHash?: string | null
  role?: string
  authorities?: string[] | null
  realname?: string | null
  birthday?: string | null
  nowCityCode?: string | null
  nowCityName?: string | null
}

export type UserField = 'head' | 'sex' | 'nickname' | 'mobile' | 'password_hash'

export function defaultNickname(mobile: string | null): string {
  return mobile ? `用户${mobile.slice(-4)}` : '微信用户'
}

function maskMobile(mobile: string | null): string | null {
  if (!mobile) return mobile
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

// the profile card shows seven characters and "****" of a contact: others get no more than that
function maskContact(value: string): string {
  return value === '' ? '' : `${[...value].slice(0, 7).join('')}****`
}

export function createUsers(db: Db, clock: Clock, ledger: Ledger) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const byThird = db.prepare<[string], UserRow>('SELECT * FROM users WHERE third_id = ?')
  const nextId = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 100000) + 1 AS id FROM users')
  const insert = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, nickname, realname, sex, birthday, head, role, inviter_id,
       third_type, third_id, authorities, now_city_code, now_city_name, status, created_at, updated_at)
     VALUES (@id, @mobile, @passwordHash, @nickname, @realname, @sex, @birthday, @head, @role, @inviterId,
       @thirdType, @thirdId, @authorities, @nowCityCode, @nowCityName, 'ENABLE', @now, @now)`,
  )
  // one statement per column: a column name never comes from outside
  const setters: Record<UserField, Database.Statement<[string | null, number, string]>> = {
    head: db.prepare('UPDATE users SET head = ?, updated_at = ? WHERE id = ?'),
    sex: db.prepare('UPDATE users SET sex = ?, updated_at = ? WHERE id = ?'),
    nickname: db.prepare('UPDATE users SET nickname = ?, updated_at = ? WHERE id = ?'),
    mobile: db.prepare('UPDATE users SET mobile = ?, updated_at = ? WHERE id = ?'),
    password_hash: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
  }
  const bindThird = db.prepare('UPDATE users SET third_type = ?, third_id = ?, updated_at = ? WHERE id = ?')
  const infoRows = db.prepare<[string], { key: string; value: string }>('SELECT key, value FROM user_infos WHERE user_id = ?')
  const upsertInfo = db.prepare(
    `INSERT INTO user_infos (user_id, key, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  )
  const touch = db.prepare('UPDATE users SET updated_at = ? WHERE id = ?')
  const tagRows = db.prepare<[string], { obj_type: string; tag_id: string; tag_parent_id: string | null; tag_name: string }>(
    'SELECT obj_type, tag_id, tag_parent_id, tag_name FROM user_tag_links WHERE user_id = ? ORDER BY obj_type, tag_id',
  )

  const register = db.transaction((user: NewUser): UserRow => {
    const id = String(nextId.get()?.id ?? 100001)
    const inviter = user.inviterId ? byId.get(user.inviterId) : undefined
    insert.run({
      id,
      mobile: user.mobile,
      passwordHash: user.passwordHash ?? null,
      nickname: user.nickname || defaultNickname(user.mobile),
      realname: user.realname ?? null,
      sex: user.sex ?? 'UNKNOWN',
      birthday: user.birthday ?? null,
      head: user.head ?? null,
      role: user.role ?? 'LEVEL0',
      inviterId: inviter ? inviter.id : null,
      thirdType: user.thirdId ? (user.thirdType ?? null) : null,
      thirdId: user.thirdId ?? null,
      authorities: user.authorities ? JSON.stringify(user.authorities) : null,
      nowCityCode: user.nowCityCode ?? null,
      nowCityName: user.nowCityName ?? null,
      now: clock.now(),
    })
    ledger.openWallet(id)
    return byId.get(id) as UserRow
  })

  function infos(id: string): Record<UserInfoKey, string> {
    const out = Object.fromEntries(USER_INFO_KEYS.map((key) => [key, ''])) as Record<UserInfoKey, string>
    for (const row of infoRows.all(id)) if ((USER_INFO_KEYS as readonly string[]).includes(row.key)) out[row.key as UserInfoKey] = row.value
    return out
  }

  function tags(id: string): UserTagLink[] {
    return tagRows.all(id).map((row) => ({
      objType: row.obj_type,
      tagId: row.tag_id,
      tagParentId: row.tag_parent_id,
      tagName: row.tag_name,
    }))
  }

  return {
    byId: (id: string): UserRow | undefined => byId.get(id),
    byMobile: (mobile: string): UserRow | undefined => byMobile.get(mobile),
    byThirdId: (thirdId: string): UserRow | undefined => byThird.get(thirdId),
    register,
    set(id: string, field: UserField, value: string | null): void {
      setters[field].run(value, clock.now(), id)
    },
    bindThird(id: string, thirdType: string, thirdId: string): void {
      bindThird.run(thirdType, thirdId, clock.now(), id)
    },
    setInfo(id: string, key: UserInfoKey, value: string): void {
      const now = clock.now()
      upsertInfo.run(id, key, value, now)
      touch.run(now, id)
    },
    infos,
    tags,

    /**
     * The `User` record. Someone else's record shows no secrets and only the masked contacts;
     * `withInfo` adds the profile items and tags.
     */
    record(row: UserRow, options: { self: boolean; withInfo: boolean; token?: string }): Record<string, unknown> {
      const self = options.self
      let userInfos: Record<string, string> | null = null
      if (options.withInfo) {
        userInfos = infos(row.id)
        if (!self) {
          userInfos.CONTACT_WX = maskContact(userInfos.CONTACT_WX)
          userInfos.CONTACT_MOBILE = maskContact(userInfos.CONTACT_MOBILE)
        }
      }
      const record: Record<string, unknown> = {
        id: row.id,
        createTime: formatTime(row.created_at),
        updateTime: formatTime(row.updated_at),
        extend: null,
        status: row.status,
        mobile: self ? row.mobile : maskMobile(row.mobile),
        nickname: row.nickname,
        realname: row.realname,
        password: self && row.password_hash ? '******' : null,
        sex: row.sex,
        birthday: row.birthday ? `${row.birthday} 00:00:00` : null,
        head: row.head,
        role: row.role,
        roleStr: ROLE_NAMES[row.role] ?? ROLE_NAMES.LEVEL0,
        inviterId: row.inviter_id,
        inviterReg: null,
        nowCityCode: row.now_city_code,
        nowCityName: row.now_city_name,
        lastLongitude: row.last_longitude,
        lastLatitude: row.last_latitude,
        latitude: null,
        longitude: null,
        authoritys: self && row.authorities ? (JSON.parse(row.authorities) as string[]) : null,
        userInfos,
        myTags: options.withInfo ? tags(row.id) : null,
        isVip: row.is_vip === 1,
      }
      if (options.token) record.token = options.token
      return record
    },
  }
}

export type Users = ReturnType<typeof createUsers>
