// Option lists and forms of the filter page: shared by the page and its tests.
import type { InvitationDictGroup } from '@/records/invitation'
import type { UserTag } from '@/records/user'

export interface FilterOption {
  id: string
  name: string
}

export interface WorkGroup {
  title: string
  children: UserTag[]
}

export interface FilterOptionLists {
  sexList: FilterOption[]
  marryList: FilterOption[]
  ageList: FilterOption[]
  numberList: FilterOption[]
  moneyList: FilterOption[]
  appointmentExcludeList: FilterOption[]
}

// dictionary group → list, and the value that stands for "any" (sent as an empty id)
const DICT_LISTS = {
  user_sex: ['sexList', 'UNKNOWN'],
  user_marry: ['marryList', 'UNKNOWN'],
  prom_age_range: ['ageList', 'prom_age_range=0'],
  people_range: ['numberList', null],
  prom_money_range: ['moneyList', null],
  appointment_exclude: ['appointmentExcludeList', 'appointment_exclude=0'],
} as const satisfies Record<string, readonly [keyof FilterOptionLists, string | null]>

/** The option lists of the rows, in the dictionary's order. */
export function optionListsOf(groups: readonly InvitationDictGroup[]): FilterOptionLists {
  const lists: FilterOptionLists = { sexList: [], marryList: [], ageList: [], numberList: [], moneyList: [], appointmentExcludeList: [] }
  for (const group of groups) {
    const type = group?.invitationDictType?.type
    if (!type || !(type in DICT_LISTS)) continue
    const [list, any] = DICT_LISTS[type as keyof typeof DICT_LISTS]
    lists[list] = (group.invitationDictDataList ?? []).map((entry) => ({
      id: entry.value === any ? '' : entry.value,
      name: entry.label,
    }))
  }
  return lists
}

/** One group per industry, its occupations as the choices. */
export function workGroupsOf(tree: readonly UserTag[]): WorkGroup[] {
  return tree.map((industry) => ({ title: industry.name, children: industry.children ?? [] }))
}

/** The code a range value carries after "="; undefined when it has none. */
export function codeOf(id: string): string | undefined {
  const at = id.indexOf('=')
  return at < 0 ? undefined : id.slice(at + 1)
}

export function squareFormAtLoad(): Record<string, unknown> {
  return {
    keyword: '',
    provinceCode: '',
    areaCode: '',
    invitationTitle: '',
    peopleRange: '',
    moneyRange: '',
    // sent even untouched, so that a bounty position chosen earlier is lifted again
    money: '',
    sex: '',
    promSex: '',
    promAgeRange: '',
    promIndustry: '',
    promSee: '',
    pageNum: 1,
    marry: '',
    pageSize: 10,
    listSecondType: [],
  }
}

export function squareFormAfterReset(): Record<string, unknown> {
  return {
    typeId: '',
    keyword: '',
    provinceCode: '',
    areaCode: '',
    invitationTitle: '',
    peopleRange: '',
    moneyRange: '',
    money: '',
    sex: '',
    promSex: '',
    promAgeRange: '',
    promIndustry: '',
    promSee: '',
    pageNum: 1,
    pageSize: 10,
  }
}

export function meetFormAtLoad(): Record<string, unknown> {
  return {
    keyword: '',
    provinceCode: '',
    areaCode: '',
    sex: '',
    promSex: '',
    marry: '',
    moneyRange: '',
    needIndustry: '',
    promAgeRange: '',
    invitationTitle: '',
    pageNum: 1,
    pageSize: 10,
    listSecondType: [],
  }
}
