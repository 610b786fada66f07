// Record clients: one object per resource whose operations share its path. Every shared
// operation is a POST of its argument as the JSON body.
import { request, type ApiResponse, type PageQuery, type PageResult } from '@/request/request'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer<T = any> = Promise<ApiResponse<T>>

/** A POST to one path with the argument as the JSON body. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function postTo<T = any>(url: string): (body?: object) => Answer<T> {
  return (body) => request<T>({ url, method: 'POST', data: body })
}

/** What a caller may lay over a new record: its fields, and others that go along. */
export type Overrides<R> = Partial<R> & Record<string, unknown>

export interface RecordOps<R> {
  /** to "update" when the record has an id, else to "create" */
  createOrUpdate(record: object): Answer
  create(record: object): Answer
  update(record: object): Answer
  page<Q extends PageQuery>(query: Q): Answer<PageResult<R>>
  list(filter?: object): Answer<R[]>
  detail(query: object): Answer<R | null>
  del(query: { id: string | null }): Answer
}

export interface CrudClient<R> extends RecordOps<R> {
  /** a new record: every field null, `extra` empty, then the overrides; sends nothing */
  initForm(overrides?: Overrides<R>): R
}

function hasId(record: object): boolean {
  const id = (record as { id?: unknown }).id
  return id !== null && id !== undefined && id !== ''
}

/** The shared operations below a resource path that ends in "/". */
export function recordOps<R>(base: string): RecordOps<R> {
  const create = postTo(base + 'create')
  const update = postTo(base + 'update')
  return {
    createOrUpdate: (record) => (hasId(record) ? update(record) : create(record)),
    create,
    update,
    page: (query) => request<PageResult<R>>({ url: base + 'page', method: 'POST', data: query }),
    list: postTo<R[]>(base + 'list'),
    detail: postTo<R | null>(base + 'detail'),
    del: postTo(base + 'del'),
  }
}

/** `initForm` of a record; `blank` must build a fresh record on every call. */
export function recordForm<R>(blank: () => R): (overrides?: Overrides<R>) => R {
  return (overrides) => Object.assign(blank() as object, overrides) as R
}

export function crudClient<R>(base: string, blank: () => R): CrudClient<R> {
  return { ...recordOps<R>(base), initForm: recordForm(blank) }
}
