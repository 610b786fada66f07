// Shared pieces of the routes: the answer envelope, the signed-in user, paging and schema texts.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from '@sinclair/typebox'
import { badInput, loginNeeded, notAllowed } from './errors'
import type { UserRow } from './domain/users'
import type { Settings } from './settings'

export interface Envelope<T> {
  code: 200
  message: string
  data: T
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 200, message, data }
}

/** The user of the request's token; routes that change a user's data take the user from here only. */
export function me(request: FastifyRequest): UserRow {
  if (!request.user) throw loginNeeded()
  return request.user
}

export const SWITCHED_REFUSAL = '代理登录状态下不能进行此操作'

/** A session an operator opened in a user's name may not touch the user's credentials, money or account. */
export function refuseSwitched(request: FastifyRequest): void {
  if (request.operatorId !== null) throw notAllowed(SWITCHED_REFUSAL)
}

/**
 * The address in front of this server's own pages (payment, signing) in an answer: PAY_BASE_URL when
 * set, else the origin the request reached. The in-app browser opens absolute addresses only.
 */
export function pagesBase(request: FastifyRequest, settings: Pick<Settings, 'payBaseUrl'>): string {
  return settings.payBaseUrl || `${request.protocol}://${request.host}`
}

/** A query value the app may leave out, send empty or send as a number glued into the URL. */
export const QueryText = (options: { maxLength?: number } = {}) => Type.Optional(Type.String({ maxLength: options.maxLength ?? 200 }))

export const PageQuerySchema = {
  pageNum: QueryText({ maxLength: 9 }),
  pageSize: QueryText({ maxLength: 9 }),
}

/** the last page a list may be asked for: its offset must stay a small integer for SQLite */
export const MAX_PAGE_NUM = 100_000

export function paging(query: { pageNum?: string; pageSize?: string }, maxSize = 100): { limit: number; offset: number; pageNum: number } {
  const num = query.pageNum ? Number(query.pageNum) : 1
  const size = query.pageSize ? Number(query.pageSize) : 10
  if (!Number.isInteger(num) || num < 1) throw badInput('参数错误：pageNum 应为从 1 起的整数')
  if (num > MAX_PAGE_NUM) throw badInput(`参数错误：pageNum 不能超过 ${MAX_PAGE_NUM}`)
  if (!Number.isInteger(size) || size < 1 || size > maxSize) throw badInput(`参数错误：pageSize 应为 1 到 ${maxSize} 的整数`)
  return { limit: size, offset: (num - 1) * size, pageNum: num }
}

/** An id the app sends as text, sometimes as a number. */
export const IdValue = Type.Union([Type.String({ maxLength: 40 }), Type.Integer(), Type.Null()])

export function idText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

interface SchemaError {
  instancePath?: string
  keyword: string
  params?: Record<string, unknown>
}

const PLACES: Record<string, string> = { body: '请求内容', querystring: '查询参数', params: '路径参数', headers: '请求头' }

/** Turns the first schema complaint into a Chinese sentence. */
export function describeSchemaError(errors: SchemaError[], dataVar: string): string {
  const error = errors[0]
  if (!error) return '参数错误'
  const path = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  const field = path || PLACES[dataVar] || dataVar
  const params = error.params ?? {}
  switch (error.keyword) {
    case 'required':
      return `参数错误：缺少 ${path ? `${path}.` : ''}${String(params.missingProperty)}`
    case 'type':
      if (!path && dataVar === 'body') return '参数错误：缺少请求内容或格式不正确'
      return `参数错误：${field} 类型不正确`
    case 'maxLength':
      return `参数错误：${field} 过长`
    case 'minLength':
      return `参数错误：${field} 不能为空`
    case 'enum':
    case 'const':
    case 'anyOf':
      return `参数错误：${field} 取值不正确`
    case 'pattern':
    case 'format':
      return `参数错误：${field} 格式不正确`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数错误：${field} 超出范围`
    case 'additionalProperties':
      return `参数错误：不支持的字段 ${String(params.additionalProperty)}`
    case 'maxItems':
      return `参数错误：${field} 项目过多`
    default:
      return `参数错误：${field} 不正确`
  }
}

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'"

/** A page of our own, under a policy that runs no script; a page may name a stricter one. */
export function sendHtml(reply: FastifyReply, status: number, html: string, policy = PAGE_POLICY): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', policy)
    .send(html)
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}
