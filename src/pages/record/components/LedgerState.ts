// What both ledgers of a pair keep: the query they were opened with, the other person, the pair's
// confirmed totals and the list query of the chosen tab. Every key of the query travels in the list
// and the totals calls; a saved or confirmed record anywhere reloads both.
import { computed, ref, shallowRef } from 'vue'
import { $off, $on, onLoad, onUnload } from '@/kit'
import grImportUser from '@/apis/grImportUser'
import grRecord from '@/apis/grRecord'
import userSearch from '@/apis/userSearch'
import { useAnswer } from '@/composables/useAnswer'
import dates from '@/utils/dates'
import { GR_RECORD_UPDATE, type GrAmountType, type GrRecord, type GrStats } from '@/records/patron'
import type { User } from '@/records/user'

export interface LedgerTab {
  opType: string
  amountType: GrAmountType
}

export interface LedgerOptions {
  tabs: readonly [LedgerTab, LedgerTab]
  /** the other person's id in the page's query */
  person: (query: Record<string, string>) => string
  /** whether the other person is looked up and the totals asked for */
  known: (query: Record<string, string>) => boolean
}

interface ListHandle {
  reload(options?: { clear?: boolean }): Promise<void>
  rows: GrRecord[]
}

export type LedgerQuery = Record<string, unknown> & LedgerTab

export function useLedger(options: LedgerOptions) {
  const pp = ref<Record<string, string>>({})
  const current = ref(0)
  const qo = ref<LedgerQuery>({ ...options.tabs[0], userId: null, importUserId: null, searchCount: false })
  const list = shallowRef<ListHandle | null>(null)

  const personAnswer = useAnswer(() => userSearch.detail(options.person(pp.value)), {} as Partial<User>, {
    accept: (data) => !!data && typeof data === 'object',
  })
  const info = personAnswer.data
  /** the other person is loaded once the look-up gave an id */
  const loaded = computed(() => info.value.id !== undefined && info.value.id !== null && info.value.id !== '')

  const tjAnswer = useAnswer(() => grImportUser.tj({ bizStatus: 2, ...pp.value }), {} as GrStats, {
    accept: (data) => !!data && typeof data === 'object',
  })
  const tj = tjAnswer.data

  const queryOne = () => (options.known(pp.value) ? personAnswer.load() : Promise.resolve(false))
  const queryTj = () => (options.known(pp.value) ? tjAnswer.load() : Promise.resolve(false))

  async function queryList(pageNum: number, pageSize: number): Promise<GrRecord[] | null> {
    const answer = await grRecord.page({ pageNum, pageSize, ...qo.value }).catch(() => null) // shown by the request layer
    return answer?.code === 200 ? (answer.data?.records ?? []) : null
  }

  /** The tab tapped, again or not: its list from page 1. The totals stay. */
  function onTab(index: number): void {
    current.value = index
    qo.value = { ...qo.value, ...options.tabs[index] }
    void list.value?.reload({ clear: true })
  }

  /** the template ref of the page's list */
  function setList(handle: unknown): void {
    list.value = (handle as ListHandle | null) ?? null
  }

  function reload(): void {
    void list.value?.reload()
    void queryTj()
  }

  /** Puts a changed row in place of the one with its id, without asking again. */
  function patchRow(id: string | null, change: Partial<GrRecord>): void {
    const handle = list.value
    if (handle) handle.rows = handle.rows.map((row) => (row.id === id ? { ...row, ...change } : row))
  }

  onLoad((query) => {
    pp.value = { ...query }
    qo.value = { ...qo.value, ...query }
    void queryOne()
    void queryTj()
    $on(GR_RECORD_UPDATE, reload)
  })
  onUnload(() => $off(GR_RECORD_UPDATE, reload))

  return { pp, current, qo, setList, info, loaded, tj, queryList, onTab, patchRow }
}

/** A row's day in the row's own pattern: the day the recorder chose, or the day it was written. */
export function rowDate(row: GrRecord, pattern: 'YYYY/MM/DD' | 'YYYY-MM-DD'): string {
  const day = row.recordDate || row.createTime || ''
  const parsed = day ? dates(day) : null
  return parsed?.isValid() ? parsed.format(pattern) : day
}
