// One answer of the back end as page state: what the page keeps of it, whether the last load failed,
// and the dropping of an answer that a newer load has overtaken. PagingList does the same for lists.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/request/request'

export interface AnswerOptions<R, T> {
  /** whether the data has the shape the page draws; other data counts as a failed load @default not null or undefined */
  accept?: (data: R) => boolean
  /** what the page keeps of accepted data @default the data itself */
  keep?: (data: R) => T
}

export interface AnswerState<T> {
  /** the last accepted answer's data as kept; `empty` until then, and left as it was by a failed load */
  data: ShallowRef<T>
  /** whether the last load that came back failed: refused, lost, or not the data's shape */
  failed: Ref<boolean>
  loading: Ref<boolean>
  /** Asks again. Returns whether this answer landed: false when it failed or a newer load overtook it. */
  load(): Promise<boolean>
}

const present = (data: unknown): boolean => data !== null && data !== undefined

export function useAnswer<R, T = R>(
  call: () => Promise<ApiResponse<R> | null | undefined>,
  empty: T,
  options: AnswerOptions<R, T> = {},
): AnswerState<T> {
  const { accept = present, keep = (data: R) => data as unknown as T } = options
  const data = shallowRef(empty) as ShallowRef<T>
  const failed = ref(false)
  const loading = ref(false)
  let run = 0

  async function load(): Promise<boolean> {
    const mine = ++run
    loading.value = true
    // a refusal has been shown to the user by the request layer already
    const answer = await call().catch(() => null)
    if (mine !== run) return false
    loading.value = false
    const ok = !!answer && answer.code === 200 && accept(answer.data)
    failed.value = !ok
    if (ok) data.value = keep(answer.data)
    return ok
  }

  return { data, failed, loading, load }
}
