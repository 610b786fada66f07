// The fixed people of the sign-in and sign-out sample lists: they stand for one invitation's
// participants until these screens get a back end, so nothing here is sent or stored.

export interface SignPerson {
  id: string
  gender: '男' | '女'
  head: string
  name: string
  /** job titles, side by side */
  work: { name: string }[]
  /** sign-in time of day; the sign-in list only */
  time?: string
  /** minutes late; the sign-in list only */
  minute?: number
}

export interface SignLists {
  /** the first tab: signed in (or out) */
  haveList: SignPerson[]
  /** the second tab: not yet */
  notList: SignPerson[]
}

const HEAD = '/static/svg/avatar.svg'

function person(id: string, gender: SignPerson['gender'], name: string, work: string[]): SignPerson {
  return { id, gender, head: HEAD, name, work: work.map((title) => ({ name: title })) }
}

/** The sign-in list's rows, fresh each time: one signed in late, two not yet. */
export function sampleSignInLists(): SignLists {
  return {
    haveList: [{ ...person('1', '男', '陈默', ['产品经理', '摄影爱好者']), time: '13:42', minute: 12 }],
    notList: [
      { ...person('2', '女', '林晓', ['设计师']), time: '13:30', minute: 0 },
      { ...person('3', '男', '王一', ['工程师', '跑者']), time: '13:30', minute: 0 },
    ],
  }
}

/** The sign-out list's rows, fresh each time: one signed out, two not yet. */
export function sampleSignOutLists(): SignLists {
  return {
    haveList: [person('1', '男', '陈默', ['产品经理', '摄影爱好者'])],
    notList: [person('2', '女', '林晓', ['设计师']), person('3', '男', '王一', ['工程师', '跑者'])],
  }
}

/** A tab's label: its base text and the number of its rows, computed anew on every showing. */
export function tabLabel(base: string, rows: readonly unknown[]): string {
  return `${base}(${rows.length})`
}

/** The sex icon on the avatar's corner. */
export function sexIcon(gender: string): string {
  return gender === '男' ? '/static/svg/nan.svg' : '/static/svg/nv.svg'
}
