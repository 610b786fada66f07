// The profile items a user writes, one item per call: the plain ones, and the mobile number and the
// password, which need proof that the account is the caller's.
import type { Db } from '../db'
import type { Clock } from '../clock'
import { badInput, notAllowed, wrongState } from '../errors'
import { MOBILE_FORM, normalMobile, type SmsCodes } from './sms'
import { yuanToFen, fenToYuan } from './money'
import { hashPassword, passwordProblem, verifyPassword } from './passwords'
import { headProblem, nicknameProblem } from './profile'
import type { Sessions } from './sessions'
import type { UserRow, Users } from './users'
import { chinaRange } from '../clock'
import { region } from './regions'

export const ITEM_TYPES = [
  'HEAD',
  'SEX',
  'USER_MARRY',
  'DESCRIPTION',
  'NICKNAME',
  'WORK_TIME',
  'INVITATION_ME_MONEY',
  'CONTACT_ADDRESS',
  'MOBILE',
  'PASSWORD',
] as const
export type ItemType = (typeof ITEM_TYPES)[number]

const SEXES = ['MALE', 'FEMALE', 'UNKNOWN']
const MARRIAGES = ['MARRY_YES', 'MARRY_NO', 'UNKNOWN']
const DESCRIPTION_MAX = 5000
const FEE_MAX_FEN = 10_000 * 100
/** the resident address may change this often in a calendar month */
export const ADDRESS_WRITES_PER_MONTH = 3
export const ADDRESS_LIMIT = '常住地址每月仅能修改3次'
/** a password changed without the old one needs a login this recent */
export const FRESH_LOGIN_MS = 10 * 60_000

/** The session the change comes through. */
export interface Caller {
  token: string | null
  createdAt: number | null
}

function jsonOf(text: string, message: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw badInput(message)
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function textOf(value: unknown): string {
  if (typeof value !== 'string') throw badInput('参数错误：value 应为文本')
  return value
}

/** Province, city and district of the region table, each inside the one before. */
function checkRegions(address: Record<string, unknown>): void {
  const codes = ['provinceCode', 'cityCode', 'areaCode'].map((key) => (typeof address[key] === 'string' ? (address[key] as string) : ''))
  const found = codes.map((code) => region(code))
  const inPlace = (level: number) => {
    const r = found[level]
    return r !== undefined && r.level === level + 1 && (level === 0 || r.parent === codes[level - 1])
  }
  // a city without counties (东莞, 中山 …) is picked with no county code
  const noCounty = codes[2] === '' && inPlace(1) && found[1]?.children.length === 0
  const nested = inPlace(0) && inPlace(1) && (noCounty || inPlace(2))
  if (!nested) throw badInput('常住地址的省市区不正确')
  if (typeof address.address !== 'string' || address.address.trim() === '') throw badInput('请填写常住地址')
}

/** The China calendar month a moment falls in. */
function monthOf(ms: number): [number, number] {
  const d = new Date(ms + 8 * 3600_000)
  return chinaRange(d.getUTCFullYear(), d.getUTCMonth() + 1)
}

export function createProfileItems(db: Db, clock: Clock, users: Users, sms: SmsCodes, sessions: Sessions) {
  const writesIn = db.prepare<[string, string, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM profile_item_writes WHERE user_id = ? AND type = ? AND created_at >= ? AND created_at < ?',
  )
  const recordWrite = db.prepare('INSERT INTO profile_item_writes (user_id, type, created_at) VALUES (?, ?, ?)')

  function writePlain(user: UserRow, type: ItemType, raw: string | number | null): void {
    switch (type) {
      case 'HEAD': {
        const head = textOf(raw).trim()
        const problem = headProblem(head)
        if (problem) throw badInput(problem)
        users.set(user.id, 'head', head)
        return
      }
      case 'SEX': {
        const sex = textOf(raw)
        if (!SEXES.includes(sex)) throw badInput('性别取值不正确')
        users.set(user.id, 'sex', sex)
        return
      }
      case 'USER_MARRY': {
        const marriage = textOf(raw)
        if (!MARRIAGES.includes(marriage)) throw badInput('婚姻状况取值不正确')
        users.setInfo(user.id, 'USER_MARRY', marriage)
        return
      }
      case 'DESCRIPTION': {
        const text = textOf(raw)
        if ([...text].length > DESCRIPTION_MAX) throw badInput(`个人介绍最多${DESCRIPTION_MAX}个字`)
        users.setInfo(user.id, 'USER_DESCRIPTION', text)
        return
      }
      case 'NICKNAME': {
        const nickname = textOf(raw).trim()
        const problem = nicknameProblem(nickname)
        if (problem) throw badInput(problem)
        users.set(user.id, 'nickname', nickname)
        return
      }
      case 'WORK_TIME': {
        const text = textOf(raw)
        const slots = jsonOf(text, '可约时间格式不正确')
        if (!Array.isArray(slots) || !slots.every(isRecord)) throw badInput('可约时间格式不正确')
        if (slots.length > 50) throw badInput('可约时间最多50段')
        users.setInfo(user.id, 'WORK_TIME', JSON.stringify(slots))
        return
      }
      case 'INVITATION_ME_MONEY': {
        if (raw === null || raw === '') throw badInput('请输入每小时的价格')
        const fen = yuanToFen(raw, '价格')
        if (fen > FEE_MAX_FEN) throw badInput('每小时价格不能超过10000元')
        // 0 clears the fee: the card shows none and no meet can be ordered from that user
        users.setInfo(user.id, 'INVITATION_ME_MONEY', fen === 0 ? '' : String(fenToYuan(fen)))
        return
      }
      case 'CONTACT_ADDRESS': {
        const text = textOf(raw)
        if (text.length > 2000) throw badInput('常住地址过长')
        const address = jsonOf(text, '常住地址格式不正确')
        if (!isRecord(address)) throw badInput('常住地址格式不正确')
        checkRegions(address)
        const now = clock.now()
        const [from, to] = monthOf(now)
        if ((writesIn.get(user.id, 'CONTACT_ADDRESS', from, to)?.n ?? 0) >= ADDRESS_WRITES_PER_MONTH) throw wrongState(ADDRESS_LIMIT)
        recordWrite.run(user.id, 'CONTACT_ADDRESS', now)
        users.setInfo(user.id, 'CONTACT_ADDRESS', JSON.stringify(address))
        return
      }
      default:
        throw badInput('参数错误：type 取值不正确')
    }
  }

  return {
    /** Every item but the mobile number and the password. */
    write(user: UserRow, type: ItemType, raw: string | number | null): void {
      db.transaction(() => writePlain(user, type, raw))()
    },

    /** The value is {"newMobile", "newCode", "oldCode"}: codes of both numbers, the old one when there is one. */
    changeMobile(user: UserRow, value: string): void {
      const change = jsonOf(value, '手机号修改信息格式不正确')
      if (!isRecord(change)) throw badInput('手机号修改信息格式不正确')
      const newMobile = normalMobile(String(change.newMobile ?? ''))
      const newCode = String(change.newCode ?? '').trim()
      const oldCode = String(change.oldCode ?? '').trim()
      if (newMobile === '') throw badInput('请输入新手机号码')
      if (!MOBILE_FORM.test(newMobile)) throw badInput('新手机号格式不正确')
      if (newMobile === user.mobile) throw badInput('新手机号与原手机号相同')
      const owner = users.byMobile(newMobile)
      if (owner) throw wrongState('该手机号已被其他账号使用')
      // the old number proves the account is the caller's, the new one that the phone is
      if (user.mobile && oldCode === '') throw badInput('请输入原手机号的验证码')
      if (newCode === '') throw badInput('请输入新手机号的验证码')
      const oldId = user.mobile ? sms.check(user.mobile, 'UPDATE_MOBILE', oldCode) : null
      const newId = sms.check(newMobile, 'UPDATE_MOBILE', newCode)
      db.transaction(() => {
        if (oldId !== null) sms.consume(oldId)
        sms.consume(newId)
        if (users.byMobile(newMobile)) throw wrongState('该手机号已被其他账号使用')
        users.set(user.id, 'mobile', newMobile)
      })()
    },

    /**
     * The password page sends the new password alone. It is taken when the login is recent;
     * otherwise the value must be {"newPassword", "oldPassword"} or {"newPassword", "code"} with a
     * fresh LOGIN code of the account's number.
     */
    async changePassword(user: UserRow, value: string, caller: Caller): Promise<void> {
      let newPassword = value
      let proof: { oldPassword?: string; code?: string } = {}
      if (value.trimStart().startsWith('{')) {
        const parsed = jsonOf(value, '密码修改信息格式不正确')
        if (isRecord(parsed) && typeof parsed.newPassword === 'string') {
          newPassword = parsed.newPassword
          proof = {
            oldPassword: typeof parsed.oldPassword === 'string' ? parsed.oldPassword : undefined,
            code: typeof parsed.code === 'string' ? parsed.code : undefined,
          }
        }
      }
      const problem = passwordProblem(newPassword)
      if (problem) throw badInput(problem)

      let codeId: number | null = null
      if (proof.oldPassword !== undefined) {
        if (!(await verifyPassword(proof.oldPassword, user.password_hash))) throw badInput('原密码错误')
      } else if (proof.code !== undefined) {
        if (!user.mobile) throw badInput('账号未绑定手机号')
        codeId = sms.check(user.mobile, 'LOGIN', proof.code)
      } else {
        const fresh = caller.createdAt !== null && clock.now() - caller.createdAt <= FRESH_LOGIN_MS
        if (!fresh) throw notAllowed('为了账号安全，请重新登录后再修改密码')
      }
      const digest = await hashPassword(newPassword)
      db.transaction(() => {
        if (codeId !== null) sms.consume(codeId)
        users.set(user.id, 'password_hash', digest)
        // whoever else holds a session of this account loses it
        sessions.endOthers(user.id, caller.token)
      })()
    },
  }
}
