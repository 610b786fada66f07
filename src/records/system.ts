// System records of the main service: posters, dictionary entries, regions, QR codes, feedback.

export type SysPosterType = 'MAIN_TOP_BANNER' | 'ACTIVITY_POSTER'

export interface SysPoster {
  id: string
  /** caption, shown by the home banner */
  title?: string | null
  image: string
  /** the link behind the poster; for an online meeting the meeting link */
  url: string
  /** 1 unless changed */
  sort: number
  type: SysPosterType
  createTime?: string | null
  updateTime?: string | null
}

/** A poster as the poster form sends it; without `id` it is new. */
export interface SysPosterEdit {
  id?: string | null
  url: string
  image: string
  sort: number
  type: 'ACTIVITY_POSTER'
}

/** `content` holds the poster layout's JSON text, or the terms' HTML. */
export interface SysDictionary {
  id?: string | null
  content: string
  updateTime?: string | null
}

/** An entry of the region list; `id` is the six-digit division code. */
export interface SysRegion {
  id: string
  name?: string
  parentId?: string | null
  level?: number
  /** the name pick lists show */
  fullName?: string | null
}

/** The value of the region picker: province, city and area. */
export interface RegionPick {
  code: string[]
  data: string[]
}

/** Which code is wanted: the record and the QR business ("activity:signIn" …). */
export interface SysQrcodeRequest {
  id: string | null
  opType: string | null
}

export interface Feedback {
  /** at most 3, in the order chosen */
  images: string[]
  content: string
}
