// A back end for page tests behind the kit's transport: answers come from a table keyed by
// "METHOD /path", and every call is kept as it went over the wire.
import { vi } from 'vitest'
import type { KitRequestOptions, KitResponse, KitUploadOptions } from '@/kit/network'

// the kit's own module, past the fake that stands in for it
const { appendQuery } = await vi.importActual<typeof import('@/kit/network')>('@/kit/network')

/** One call as the back end would have received it. */
export interface SentRequest {
  method: string
  /** below the host, without the query */
  path: string
  query: URLSearchParams
  /** the JSON body (for GET and HEAD the data went into the query); the form fields of an upload */
  body: unknown
  header: Record<string, string>
  /** the whole address called */
  url: string
  /** the file of an upload: its form field and its local address */
  file?: { name: string; path: string }
}

/** An answer with its own status or headers, or a call that gets no answer at all. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly header: Record<string, string> = {},
    /** set: the transport fails with this errMsg, as on a lost connection or a time-out */
    readonly failure?: string,
  ) {}
}

/** The body itself (status 200), a Reply, or a function of the call giving either, now or later. */
export type Answer = unknown
export type AnswerFn = (request: SentRequest) => unknown
/** keyed by "METHOD /path", e.g. "GET /main-service/sys/sms/getMsmCode" */
export type Answers = Record<string, Answer>

/** The envelope of a success. */
export function ok<T>(data: T, message = ''): { code: 200; message: string; data: T } {
  return { code: 200, message, data }
}

/** A refusal as the back end sends it: an error status, its code and a message. */
export function refused(status: number, message: string, code: number = status): Reply {
  return new Reply(status, { code, message, data: null })
}

export function reply(status: number, body: unknown, header: Record<string, string> = {}): Reply {
  return new Reply(status, body, header)
}

/** No answer: the transport rejects with this errMsg. */
export function noAnswer(errMsg: string): Reply {
  return new Reply(0, null, {}, errMsg)
}

/** Answers one call after another with these, the last one for every further call. */
export function inTurn(...answers: Answer[]): AnswerFn {
  let next = 0
  return (sent) => {
    const answer = answers[Math.min(next++, answers.length - 1)]
    return typeof answer === 'function' ? (answer as AnswerFn)(sent) : answer
  }
}

/** A page of records as the paged routes send it. */
export function paged<T>(records: T[], total = records.length): { code: 200; message: string; data: { records: T[]; total: number } } {
  return ok({ records, total })
}

const state = {
  answers: {} as Answers,
  sent: [] as SentRequest[],
  unanswered: [] as string[],
}

export function useAnswers(answers: Answers): void {
  state.answers = answers
}

export function sentRequests(): SentRequest[] {
  return [...state.sent]
}

/** Calls nobody answered since the last look, as "METHOD /path"; looking forgets them. */
export function takeUnanswered(): string[] {
  return state.unanswered.splice(0)
}

export function resetBackend(): void {
  state.answers = {}
  state.sent = []
  state.unanswered = []
}

async function answer(sent: SentRequest): Promise<Reply> {
  state.sent.push(sent)
  const key = `${sent.method} ${sent.path}`
  if (!(key in state.answers)) {
    state.unanswered.push(key)
    return noAnswer(`no answer for ${key}`)
  }
  const entry = state.answers[key]
  const given = await (typeof entry === 'function' ? (entry as AnswerFn)(sent) : entry)
  return given instanceof Reply ? given : new Reply(200, given)
}

function settle<T>(got: Reply, body: T): KitResponse<T> {
  if (got.failure !== undefined) throw { errMsg: got.failure }
  return { statusCode: got.status, data: body, header: { ...got.header } }
}

export async function request<T = unknown>(options: KitRequestOptions): Promise<KitResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const bodyless = method === 'GET' || method === 'HEAD'
  // a GET body goes out as the query, as the kit sends it
  const url = new URL(bodyless ? appendQuery(options.url, options.data) : options.url)
  const got = await answer({
    method,
    path: url.pathname,
    query: url.searchParams,
    body: bodyless ? undefined : options.data,
    header: { ...(options.header ?? {}) },
    url: options.url,
  })
  return settle(got, got.body as T)
}

/** The upload's answer is text, as the phone kit gives it. */
export async function uploadFile(options: KitUploadOptions): Promise<KitResponse<string>> {
  const url = new URL(options.url)
  const got = await answer({
    method: 'POST',
    path: url.pathname,
    query: new URLSearchParams(url.search),
    body: { ...(options.formData ?? {}) },
    header: { ...(options.header ?? {}) },
    url: options.url,
    file: { name: options.name ?? 'file', path: options.filePath },
  })
  return settle(got, typeof got.body === 'string' ? got.body : JSON.stringify(got.body))
}
