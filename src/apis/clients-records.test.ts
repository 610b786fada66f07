import { body, eachCall, inBody, inQuery, page, type Row } from '@/testing/clients'
import { describe } from 'vitest'
import grComment from '@/apis/grComment'
import grRecord from '@/apis/grRecord'
import grImportUser from '@/apis/grImportUser'
import activity from '@/apis/activity'
import activityUser from '@/apis/activityUser'
import meet from '@/apis/meet'
import mainMessage from '@/apis/mainMessage'
import lastMessage from '@/apis/lastMessage'
import message from '@/apis/message'
import userSearch from '@/apis/userSearch'
import qrcode from '@/apis/qrcode'

// The shared seven of every record client that has them, then each module's own operations.
const shared = ['create', 'update', 'page', 'list', 'detail', 'del'] as const
const recordModules = {
  grComment: ['/act-service/gr/comment/', grComment, []],
  grRecord: ['/act-service/gr/record/', grRecord, ['verify']],
  grImportUser: ['/act-service/gr/importUser/', grImportUser, ['tj']],
  activity: ['/act-service/act/activity/', activity, ['tj', 'tj4User', 'scanCode']],
  activityUser: [
    '/act-service/act/activityUser/',
    activityUser,
    ['tj', 'signIn', 'signOut', 'audit', 'cancel', 'createFromInvitation', 'updateFromInvitation'],
  ],
  mainMessage: ['/main-service/main/message/', mainMessage, ['updateReadStatus', 'tj', 'createForInvatation']],
  lastMessage: ['/main-service/main/lastMessage/', lastMessage, []],
} as const

type Op = (arg?: unknown) => unknown
const op = (client: object, name: string): Op => (client as Record<string, Op>)[name]

const recordRows: Row[] = Object.entries(recordModules).flatMap(([module, [base, client, own]]) =>
  [...shared, ...own].map((name): Row => [
    `${module}.${name}`,
    () => op(client, name)(body),
    { method: 'POST', url: base + name, travel: 'body', arg: body, token: true },
  ]),
)

const MEET = '/invitation-service/invitation/meet/'
const meetRows: Row[] = [
  ...['create', 'update', 'list', 'del', 'signIn', 'signOut', 'scanCode', 'endHandle', 'cancel', 'audit'].map(
    (name): Row => [`meet.${name}`, () => op(meet, name)(body), inBody('POST', MEET + name, body)],
  ),
  // page and list share a path and differ in method and where the argument goes
  ['meet.page', () => meet.page(page), inQuery('GET', MEET + 'list', page)],
  ['meet.detail', () => meet.detail({ id: '5' }), inQuery('GET', MEET + 'detail', { id: '5' })],
]

const MSG = '/main-service/main/message/'
const otherRecordRows: Row[] = [
  ...['create', 'update', 'page', 'detail', 'del', 'updateReadStatus', 'tj', 'createForInvatation'].map((name): Row => [
    `message.${name}`,
    () => op(message, name)(body),
    inBody('POST', MSG + name, body),
  ]),
  ['message.read', () => message.read({ id: '5' }), inQuery('GET', '/main-service/message/read', { id: '5' })],
  [
    'message.list',
    () => message.list({ pageNum: 1, pageSize: 1, status: 'WAIT' }),
    inQuery('GET', '/main-service/message/list', { pageNum: 1, pageSize: 1, status: 'WAIT' }),
  ],
  [
    'userSearch.page',
    () => userSearch.page({ keyword: 'li' }),
    inQuery('GET', '/main-service/user/getUserByKeyword', { keyword: 'li' }),
  ],
  // a GET body is the query of the request
  ['userSearch.detail', () => userSearch.detail('3'), inBody('GET', '/main-service/user/get', { id: '3' })],
  [
    'qrcode.create',
    () => qrcode.create({ id: '5', opType: 'activity:signIn' }),
    inBody('POST', '/main-service/sys/qrcode/create', { id: '5', opType: 'activity:signIn' }),
  ],
  [
    'qrcode.getSignOutQrcode',
    () => qrcode.getSignOutQrcode({ id: '5', opType: 'invitationMeetSignOut' }),
    inQuery('GET', '/invitation-service/invitation/meet/getSignOutQrcode', {
      id: '5',
      opType: 'invitationMeetSignOut',
    }),
  ],
]

describe('record client calls: method, path, argument and token flag', () => {
  eachCall([...recordRows, ...meetRows, ...otherRecordRows])
})
