// Records of users and accounts as the main service sends them: ids as texts,
// times as "YYYY-MM-DD HH:mm:ss" texts, money in yuan, absent as null.

export type Sex = 'MALE' | 'FEMALE' | 'UNKNOWN'

export type UserAuthority = 'ADMIN' | 'CUSTOMER' | 'OPERATIONS_ADMIN'

export interface UserTagLink {
  objType: 'MY_INDUSTRY' | 'MY_OCCUPATION'
  tagId: string
  tagParentId: string | null
  tagName: string
}

export interface User {
  id: string
  createTime?: string | null
  updateTime?: string | null
  extend?: string | null
  status?: string | null
  mobile?: string | null
  nickname?: string | null
  realname?: string | null
  password?: string | null
  sex?: Sex | null
  birthday?: string | null
  head?: string | null
  role?: string | null
  roleStr?: string | null
  inviterId?: string | null
  inviterReg?: string | null
  nowCityCode?: string | null
  nowCityName?: string | null
  lastLongitude?: number | null
  lastLatitude?: number | null
  latitude?: number | null
  longitude?: number | null
  authoritys?: UserAuthority[] | null
  userInfos?: Record<string, string> | null
  myTags?: UserTagLink[] | null
  isVip?: boolean | null
  token?: string | null
}
