// Record clients: one object per resource whose operations share its path. Every shared
// operation is a POST of its argument as the JSON body.
import { request, type ApiResponse, type PageQuery, type PageResult } from '@/request/request'

type Answer<T = unknown> = Promise<ApiResponse<T>>

/** A POST to one path with the argument as the JSON body; `T` names `data`, `unknown` when not given. */
export function postTo<T = unknown>(url: string): (body?: object) => Answer<T> {
  return (body) => request<T>({ url, method: 'POST', data: body })
}

/** What a caller may lay over a new record: its fields, and others that go along. */
export type Overrides<R> = Partial<R> & Record<string, unknown>

/**
 * The shared operations. A save answers the record's id as text and a delete answers null, as the
 * back end's saves and deletes do.
 */
export interface RecordOps<R> {
  /** to "update" when the record has an id, else to "create" */
  createOrUpdate(record: object): Answer<string>
  create(record: object): Answer<string>
  update(record: object): Answer<string>
  page<Q extends PageQuery>(query: Q): Answer<PageResult<R>>
  list(filter?: object): Answer<R[]>
  detail(query: object): Answer<R | null>
  del(query: { id: string | null }): Answer<null>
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
  const create = postTo<string>(base + 'create')
  const update = postTo<string>(base + 'update')
  return {
    createOrUpdate: (record) => (hasId(record) ? update(record) : create(record)),
    create,
    update,
    page: (query) => request<PageResult<R>>({ url: base + 'page', method: 'POST', data: query }),
    list: postTo<R[]>(base + 'list'),
    detail: postTo<R | null>(base + 'detail'),
    del: postTo<null>(base + 'del'),
  }
}

/** `initForm` of a record; `blank` must build a fresh record on every call. */
export function recordForm<R>(blank: () => R): (overrides?: Overrides<R>) => R {
  return (overrides) => Object.assign(blank() as object, overrides) as R
}

export function crudClient<R>(base: string, blank: () => R): CrudClient<R> {
  return { ...recordOps<R>(base), initForm: recordForm(blank) }
}
