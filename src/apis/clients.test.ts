import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type ApiResponse, type RequestOptions } from '@/request/request'
import { upload } from '@/request/upload'
import * as invitation from './invitation'
import * as user from './user'
import * as bank from './bank'
import * as order from './order'
import * as feedback from './feedback'
import * as poster from './poster'
import * as file from './file'
import * as geocode from './geocode'
import grComment from './grComment'
import grRecord from './grRecord'
import grImportUser from './grImportUser'
import activity from './activity'
import activityUser from './activityUser'
import meet from './meet'
import mainMessage from './mainMessage'
import lastMessage from './lastMessage'
import message from './message'
import userSearch from './userSearch'
import qrcode from './qrcode'
import type { SmsCodeRequest } from '@/records/user'

vi.mock('@/request/request', () => ({ request: vi.fn() }))
vi.mock('@/request/upload', () => ({ upload: vi.fn() }))
// a salt of our own, so that a deployment's setting cannot change the expected digests
vi.mock('@/config/settings', async (original) => ({
  ...(await original<typeof import('@/config/settings')>()),
  smsSignSalt: '#',
}))

const sent = vi.mocked(request)
const uploaded = vi.mocked(upload)
const OK: ApiResponse = { code: 200, message: '', data: null }

beforeEach(() => {
  sent.mockReset()
  sent.mockResolvedValue(OK)
  uploaded.mockReset()
  uploaded.mockResolvedValue(OK)
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

function lastOptions(mock: typeof sent | typeof uploaded = sent): RequestOptions {
  expect(mock).toHaveBeenCalledTimes(1)
  return mock.mock.calls[0][0]
}

type Travel = 'body' | 'query' | 'url'

interface Expected {
  method: string
  url: string
  /** where the argument goes; 'url' when it is in the path or there is none */
  travel: Travel
  /** what must arrive in the body or the query */
  arg?: unknown
  token: boolean
}

type Row = [name: string, call: () => unknown, expected: Expected]

const NO_TOKEN = false
const inBody = (method: string, url: string, arg: unknown, token = true): Expected => ({
  method,
  url,
  travel: 'body',
  arg,
  token,
})
const inQuery = (method: string, url: string, arg: unknown, token = true): Expected => ({
  method,
  url,
  travel: 'query',
  arg,
  token,
})
const inUrl = (method: string, url: string, token = true): Expected => ({ method, url, travel: 'url', token })

// values with "&", "=" and "?" show whether a client encodes what it glues into a URL
const ID = '7&x=1'
const ID_ENC = '7%26x%3D1'
const body = { id: 'b1', extra: { a: 1 } }
const page = { pageNum: 2, pageSize: 10, status: 'WAIT' }

const DIGEST = 'db8c6d5155bb9072fec18f46f7a11268' // md5('#13800138000#')
const sms = (type: SmsCodeRequest['type']): SmsCodeRequest => ({ mobile: '13800138000', type, sign: 'caller' })

const named: Row[] = [
  // invitations
  [
    'invitationAdd',
    () => invitation.invitationAdd(body as never),
    inBody('POST', '/invitation-service/invitation/add', body),
  ],
  [
    'getInvitationById',
    () => invitation.getInvitationById(ID),
    inUrl('POST', `/invitation-service/invitation/get?id=${ID_ENC}`),
  ],
  [
    'getIndexInvitationList',
    () => invitation.getIndexInvitationList(page),
    inBody('POST', '/invitation-service/invitation/list', page),
  ],
  [
    'getMyPublishList',
    () => invitation.getMyPublishList(page as never),
    inBody('POST', '/invitation-service/invitation/getMyPublishList', page),
  ],
  [
    'getMyAppointList',
    () => invitation.getMyAppointList(page as never),
    inBody('POST', '/invitation-service/invitation/getMyAppointList', page),
  ],
  [
    'invitationCancel',
    () => invitation.invitationCancel({ id: '5' }),
    inBody('POST', '/invitation-service/invitation/cancel', { id: '5' }),
  ],
  [
    'getSignInQrcode',
    () => invitation.getSignInQrcode({ id: '5' }),
    inQuery('GET', '/invitation-service/invitation/getSignInQrcode', { id: '5' }),
  ],
  [
    'getSignOutQrcode',
    () => invitation.getSignOutQrcode({ id: '5' }),
    inQuery('GET', '/invitation-service/invitation/getSignOutQrcode', { id: '5' }),
  ],
  [
    'doSignInSwitch',
    () => invitation.doSignInSwitch({ id: '5' }),
    inBody('POST', '/invitation-service/invitation/doSignInSwitch', { id: '5' }),
  ],
  [
    'doSignOutSwitch',
    () => invitation.doSignOutSwitch({ id: '5' }),
    inBody('POST', '/invitation-service/invitation/doSignOutSwitch', { id: '5' }),
  ],
  // sign-ups
  [
    'invitationAppointServiceAdd',
    () => invitation.invitationAppointServiceAdd({ invitationId: '5' }),
    inBody('POST', '/invitation-service/invitationAppoint/add', { invitationId: '5' }),
  ],
  [
    'invitationAppointServiceCancel',
    () => invitation.invitationAppointServiceCancel({ invitationId: '5' }),
    inBody('POST', '/invitation-service/invitationAppoint/cancel', { invitationId: '5' }),
  ],
  [
    'invitationAppointServiceCheck',
    () => invitation.invitationAppointServiceCheck({ invitationAppointId: '9', status: 'DISABLE' }),
    inBody('POST', '/invitation-service/invitationAppoint/doAppointCheck', {
      invitationAppointId: '9',
      status: 'DISABLE',
    }),
  ],
  [
    'doSignIn',
    () => invitation.doSignIn({ superSignInvitationId: '5', superSignUserId: '3' }),
    inBody('POST', '/invitation-service/invitationAppoint/signIn', {
      superSignInvitationId: '5',
      superSignUserId: '3',
    }),
  ],
  [
    'doSignOut',
    () => invitation.doSignOut({ param: 'a=b' }),
    inBody('POST', '/invitation-service/invitationAppoint/signOut', { param: 'a=b' }),
  ],
  [
    'invitGetUserInfo',
    () => invitation.invitGetUserInfo({ id: '9', userId: '3', type: 'INVITATION-APPOINT' }),
    inQuery('GET', '/invitation-service/invitationCommon/getUserInfo', {
      id: '9',
      userId: '3',
      type: 'INVITATION-APPOINT',
    }),
  ],
  // ratings and statistics
  [
    'invitationCommentAdd',
    () => invitation.invitationCommentAdd(body as never),
    inBody('POST', '/invitation-service/invitationComment/add', body),
  ],
  [
    'getCommentList',
    () => invitation.getCommentList({ receiverId: '3' }),
    inBody('POST', '/invitation-service/invitationComment/list', { receiverId: '3' }),
  ],
  [
    'getUserTagCountByUserId',
    () => invitation.getUserTagCountByUserId({ userId: '3' }),
    inBody('POST', '/invitation-service/invitationComment/getUserTagCountByUserId', { userId: '3' }),
  ],
  [
    'getIndexInvitaUserCountInfo',
    () => invitation.getIndexInvitaUserCountInfo({ userId: '3' }),
    inQuery('GET', '/invitation-service/user/statistics/get', { userId: '3' }),
  ],
  [
    'getinvitationDictDataList',
    () => invitation.getinvitationDictDataList([]),
    inBody('POST', '/invitation-service/invitationDictData/list', []),
  ],
  // main service, through the invitation module
  ['getUserItem', () => invitation.getUserItem(ID), inUrl('GET', `/main-service/user/get?info=1&id=${ID_ENC}`)],
  [
    'getInvitationUserList',
    () => invitation.getInvitationUserList(page),
    inBody('POST', '/main-service/user/getInvitationUserList', page),
  ],
  [
    'updateUserItem',
    () => invitation.updateUserItem({ userId: '3', type: 'NICKNAME', value: 'x' }),
    inBody('POST', '/main-service/user/updateUserItem', { userId: '3', type: 'NICKNAME', value: 'x' }),
  ],
  [
    'getUserTaglist',
    () => invitation.getUserTaglist({ type: 'INDUSTRY', id: null }),
    inQuery('GET', '/main-service/user/tags/list', { type: 'INDUSTRY', id: null }),
  ],
  [
    'tagsRelation',
    () => invitation.tagsRelation({ tagIds: ['1'], objType: 'MY_INDUSTRY' }),
    inBody('POST', '/main-service/user/tags/relation/edit', { tagIds: ['1'], objType: 'MY_INDUSTRY' }),
  ],
  ['getCertification', () => invitation.getCertification(), inUrl('POST', '/main-service/user/certification/get')],
  [
    'certificationDoMobile',
    () => invitation.certificationDoMobile({ idcard: '1', realname: '李' }),
    inBody('POST', '/main-service/user/certification/doCertificationByIdCard', { idcard: '1', realname: '李' }),
  ],
  [
    'certificationDoMobile2',
    () => invitation.certificationDoMobile2({ idcard: '1', realname: '李', mobile: '2' }),
    inBody('POST', '/main-service/user/certification/doMobile', { idcard: '1', realname: '李', mobile: '2' }),
  ],
  [
    'userLogin',
    () => invitation.userLogin({ mobile: '138', code: '12&3', inviterId: 'a=b' }),
    inUrl('POST', '/main-service/user/doLoginByMobileCode?mobile=138&code=12%263&inviterId=a%3Db', NO_TOKEN),
  ],
  [
    'userLoginBypwd',
    () => invitation.userLoginBypwd({ mobile: '138', password: 'p', inviterId: '' }),
    inBody('POST', '/main-service/user/sale/doLogin', { mobile: '138', password: 'p', inviterId: '' }, NO_TOKEN),
  ],
  [
    'getInvitationAddressList',
    () => invitation.getInvitationAddressList(),
    inUrl('POST', '/main-service/userAddress/list'),
  ],
  [
    'invitationAddressAdd',
    () => invitation.invitationAddressAdd(body as never),
    inBody('POST', '/main-service/userAddress/add', body),
  ],
  [
    'invitationAddressDelete',
    () => invitation.invitationAddressDelete({ id: '4' }),
    inBody('POST', '/main-service/userAddress/delete', { id: '4' }),
  ],
  [
    'invitationFirstRegionList',
    () => invitation.invitationFirstRegionList({ level: 1 }),
    inQuery('GET', '/main-service/sys/region/find-by-keyword-level', { level: 1 }),
  ],
  [
    'invitationDownListRegion',
    () => invitation.invitationDownListRegion({ code: '44&' }),
    inUrl('GET', '/main-service/sys/region/find-down-by-code?code=44%26'),
  ],

  // apis/user
  [
    'getMsmByMobile',
    () => user.getMsmByMobile(sms('LOGIN')),
    inQuery(
      'GET',
      '/main-service/sys/sms/getMsmCode',
      { mobile: '13800138000', type: 'LOGIN', sign: DIGEST },
      NO_TOKEN,
    ),
  ],
  [
    'doLoginRegisterByMobileCode',
    () =>
      user.doLoginRegisterByMobileCode({
        thirdType: 'WEIXIN',
        mobile: '138',
        code: '1234',
        head: 'https://h.example/a.png?w=1&h=2',
        nickName: '小 明',
        thirdId: 't',
        inviterUserId: '7',
      }),
    inUrl(
      'POST',
      '/main-service/user/doLoginByMobileCode?thirdType=WEIXIN&mobile=138&code=1234&head=https%3A%2F%2Fh.example%2Fa.png%3Fw%3D1%26h%3D2&nickName=%E5%B0%8F%20%E6%98%8E&thirdId=t&inviterUserId=7',
      NO_TOKEN,
    ),
  ],
  [
    'getUserByloginCode',
    () => user.getUserByloginCode({ thirdType: 'WEIXIN', thirdId: 't&', inviterId: '7' }),
    inUrl('POST', '/main-service/user/doLoginByThirdId?thirdType=WEIXIN&thirdId=t%26&inviterId=7', NO_TOKEN),
  ],
  ['doLogOutByToken', () => user.doLogOutByToken(), inUrl('GET', '/main-service/user/doLogOutByToken')],
  [
    'deleteOwnUser',
    () => user.deleteOwnUser({ code: '12&3' }),
    inUrl('DELETE', '/main-service/user/delete?code=12%263'),
  ],
  ['getUserDetailInfo', () => user.getUserDetailInfo(ID), inUrl('GET', `/main-service/user/get?info=1&id=${ID_ENC}`)],
  [
    'userWalletHome',
    () => user.userWalletHome('MONEYBAG'),
    inUrl('GET', '/main-service/user/wallet/home?type=MONEYBAG'),
  ],
  [
    'getMyWalleetBillList',
    () => user.getMyWalleetBillList({ pageNum: 1, pageSize: 10, walletType: 'MONEYBAG', userId: ID, date: '2024-07' }),
    inUrl(
      'GET',
      `/main-service/user/wallet/bill/list?pageNum=1&pageSize=10&walletType=MONEYBAG&userId=${ID_ENC}&date=2024-07`,
    ),
  ],
  [
    'upgrade_apply_list',
    () => user.upgrade_apply_list({ pageNum: 1, pageSize: 10, userId: '3', type: 'DWRA_MONEYBAG_BANK' }),
    inUrl('GET', '/main-service/user/apply-info/list?pageNum=1&pageSize=10&userId=3&type=DWRA_MONEYBAG_BANK'),
  ],
  [
    'userRecharge',
    () => user.userRecharge({ orderType: 'USER_RECHARGE', payType: 'ALIPAY_APP', orderMoney: 10 }),
    inBody('POST', '/main-service/order/createPay', {
      orderType: 'USER_RECHARGE',
      payType: 'ALIPAY_APP',
      orderMoney: 10,
    }),
  ],
  [
    'pageMyFocusList',
    () => user.pageMyFocusList({ bt: 2, pageNum: 1, pageSize: 10 }),
    inBody('POST', '/invitation-service/userFocusRelation/pageMyList', { bt: 2, pageNum: 1, pageSize: 10 }),
  ],
  [
    'delFocus',
    () => invitation.delFocus({ busType: 'USERFOCUS', userId: '1', userName: 'a', focusUserId: '2', focusName: 'b' }),
    inBody('POST', '/invitation-service/userFocusRelation/delete', {
      busType: 'USERFOCUS',
      userId: '1',
      userName: 'a',
      focusUserId: '2',
      focusName: 'b',
    }),
  ],
  [
    'getCityCodeByName',
    () => user.getCityCodeByName('深圳市'),
    inUrl('POST', '/main-service/sys/region/find-by-name?name=%E6%B7%B1%E5%9C%B3%E5%B8%82', NO_TOKEN),
  ],
  [
    'getCodeByNameAndLevel',
    () => user.getCodeByNameAndLevel({ keyword: '南山', level: 3 }),
    inQuery('GET', '/main-service/sys/region/find-by-keyword-level', { keyword: '南山', level: 3 }, NO_TOKEN),
  ],
  [
    'getDictByid',
    () => user.getDictByid('SYSTEM_USER_POSTER'),
    inUrl('GET', '/main-service/sys/dictionary/get?id=SYSTEM_USER_POSTER'),
  ],
  [
    'getPosterList',
    () => user.getPosterList({ type: 'MAIN_TOP_BANNER', pageNum: 1, pageSize: 10 }),
    inUrl('GET', '/main-service/sys/poster/list?type=MAIN_TOP_BANNER&pageNum=1&pageSize=10'),
  ],
  // a whole link must arrive as one url parameter
  [
    'getSelftQrcode',
    () => user.getSelftQrcode('https://h5.example/#/pages/a?id=5&inviterId=7'),
    inUrl(
      'POST',
      '/main-service/sys/poster/getSelftQrcode?url=https%3A%2F%2Fh5.example%2F%23%2Fpages%2Fa%3Fid%3D5%26inviterId%3D7',
    ),
  ],

  // apis/bank
  [
    'bank_list',
    () => bank.bank_list({ pageSize: 10, pageNum: 1, status: 'ENABLE' }),
    inQuery('GET', '/main-service/user/bank/list', { pageSize: 10, pageNum: 1, status: 'ENABLE' }),
  ],
  ['bank_detail', () => bank.bank_detail('c1'), inQuery('GET', '/main-service/user/bank/get', { id: 'c1' })],
  ['bank_edit', () => bank.bank_edit(body as never), inBody('POST', '/main-service/user/bank/edit', body)],
  [
    'draw_money_apply',
    () => bank.draw_money_apply({ money: '5', message: '', code: '1', fromWallet: 'MONEYBAG', bankId: 'c1' }),
    inBody('POST', '/main-service/user/bank/draw-money-apply', {
      money: '5',
      message: '',
      code: '1',
      fromWallet: 'MONEYBAG',
      bankId: 'c1',
    }),
  ],
  [
    'sendVerifyCode',
    () => bank.sendVerifyCode(sms('DRAW_CASH')),
    inQuery('GET', '/main-service/sys/sms/getMsmCode', { mobile: '13800138000', type: 'DRAW_CASH', sign: DIGEST }),
  ],
  ['getCustomerInfo', () => bank.getCustomerInfo(), inUrl('GET', '/main-service/sys/other/getCustomerInfo')],
  ['getInfoAll', () => bank.getInfoAll('3'), inQuery('GET', '/main-service/user/sale/queryUserInfo', { userId: '3' })],
  [
    'getUserList',
    () => bank.getUserList({ pageNum: 1, pageSize: 20, keyword: 'li' }),
    inQuery('GET', '/main-service/user/sale/list/simple', { pageNum: 1, pageSize: 20, keyword: 'li' }),
  ],
  [
    'switchUser',
    () => bank.switchUser({ userId: '3' }),
    inQuery('GET', '/main-service/admin/user/switchUser', { userId: '3' }),
  ],

  // order, feedback, poster, geocode
  [
    'createPay',
    () =>
      order.createPay({
        doWallet: 'NO',
        doWalletMoney: 999,
        orderMoney: '12',
        orderType: 'USER_RECHARGE',
        payType: 'ALIPAY_H5',
      }),
    inBody('POST', '/main-service/order/createPay', {
      doWallet: 'NO',
      doWalletMoney: 999,
      orderMoney: '12',
      orderType: 'USER_RECHARGE',
      payType: 'ALIPAY_H5',
    }),
  ],
  [
    'feedbackAdd',
    () => feedback.feedbackAdd({ images: ['u'], content: 'c' }),
    inBody('POST', '/main-service/sys/feedback/add', { images: ['u'], content: 'c' }),
  ],
  [
    'posterList',
    () => poster.posterList({ pageNum: 1, pageSize: 10 }),
    inQuery('GET', '/main-service/sys/poster/list', {
      pageNum: 1,
      pageSize: 10,
      type: 'ACTIVITY_POSTER',
      SysPosterEnum: 'ACTIVITY_POSTER',
    }),
  ],
  [
    'posterDetail',
    () => poster.posterDetail({ id: 'p1' }),
    inQuery('GET', '/main-service/sys/poster/get', { id: 'p1' }),
  ],
  [
    'posterEdit',
    () => poster.posterEdit({ url: 'u', image: 'i', sort: 1, type: 'ACTIVITY_POSTER' }),
    inBody('POST', '/main-service/sys/poster/edit', { url: 'u', image: 'i', sort: 1, type: 'ACTIVITY_POSTER' }),
  ],
  [
    'posterDel',
    () => poster.posterDel({ id: 'p1' }),
    inQuery('DELETE', '/main-service/sys/poster/delete', { id: 'p1' }),
  ],
  [
    'getTencentInfoByAddress',
    () => geocode.getTencentInfoByAddress('广东省深圳市'),
    inQuery('GET', '/main-service/sys/other/getTencentInfoByAddress', { address: '广东省深圳市' }),
  ],
  [
    'getTencentInfoByLocation',
    () => geocode.getTencentInfoByLocation(22.5, 113.9),
    inQuery('GET', '/main-service/sys/other/getInfoByLatLon', { lat: 22.5, lon: 113.9 }),
  ],
]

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

describe('every client call hands the request layer its method, path, argument and token flag', () => {
  it.each([...named, ...recordRows, ...meetRows, ...otherRecordRows])('%s', async (_name, call, expected) => {
    await call()
    const options = lastOptions()
    expect(options.url).toBe(expected.url)
    expect((options.method ?? 'GET').toUpperCase()).toBe(expected.method)
    if (expected.travel === 'body') {
      expect(options.data).toEqual(expected.arg)
      expect(options.params).toBeUndefined()
    } else if (expected.travel === 'query') {
      expect(options.params).toEqual(expected.arg)
      expect(options.data).toBeUndefined()
    } else {
      expect(options.data).toBeUndefined()
      expect(options.params).toBeUndefined()
    }
    expect(options.headers?.isToken !== false).toBe(expected.token)
  })

  it('uploads the file under the part "file" with its kind as a form field, to the scaling path', async () => {
    await file.uploadFile({ fileType: 'IMAGE', filePath: 'blob:local/1' })
    const options = lastOptions(uploaded)
    expect(options).toMatchObject({
      url: '/main-service/sys/file/upload-file?x-oss-process=image/resize,h_64,m_lfit',
      filePath: 'blob:local/1',
      name: 'file',
      formData: { fileType: 'IMAGE' },
    })
    expect(options.headers?.isToken).not.toBe(false)
    expect(sent).not.toHaveBeenCalled()
  })

  it('a query record keeps every name, an empty value included, and encodes the values', async () => {
    await invitation.userLogin({ mobile: '138', code: '', inviterId: null })
    expect(lastOptions().url).toBe('/main-service/user/doLoginByMobileCode?mobile=138&code=&inviterId=')
    sent.mockClear()
    await invitation.userLogin({ mobile: '138', code: '12&3', inviterId: 'a=b' })
    expect(lastOptions().url).toBe('/main-service/user/doLoginByMobileCode?mobile=138&code=12%263&inviterId=a%3Db')
  })

  it('meet offers no reach', () => {
    expect('reach' in meet).toBe(false)
  })
})

describe('record forms', () => {
  it('every field starts null and each record gets its own extra', () => {
    const a = activity.initForm()
    const b = activity.initForm()
    expect(a.id).toBeNull()
    expect(a.mcUserId).toBeNull()
    expect(a.extra).toEqual({})
    a.extra.limitJoinNum = 3
    expect(b.extra).toEqual({})
    expect(Object.values(meet.initForm()).filter((value) => value !== null)).toEqual([{}])
    expect(Object.values(grRecord.initForm()).every((value) => value === null)).toBe(true)
  })

  it('overrides win, fields outside the list stay, and no request goes out', () => {
    const form = meet.initForm({ taUserId: '8', amount: 120, provinceCode: '440000' })
    expect(form).toMatchObject({ taUserId: '8', amount: 120, provinceCode: '440000', userId: null })
    // a shallow copy: the caller's extra is the record's extra
    const extra = { guestIdList: ['1'] }
    expect(activity.initForm({ extra }).extra).toBe(extra)
    expect(sent).not.toHaveBeenCalled()
  })

  it.each([
    ['no id', null, 'create'],
    ['an empty id', '', 'create'],
    ['an id', '12', 'update'],
  ])('createOrUpdate of a record with %s goes to %s with the whole record', async (_case, id, target) => {
    const record = grComment.initForm({ id, content: '好' })
    await grComment.createOrUpdate(record)
    const options = lastOptions()
    expect(options).toMatchObject({ url: '/act-service/gr/comment/' + target, method: 'POST' })
    expect(options.data).toBe(record)
  })

  it('a record without an id field at all is created', async () => {
    await meet.createOrUpdate({ taUserId: '8' })
    expect(lastOptions().url).toBe(MEET + 'create')
  })
})

describe('the invitation dictionary is kept for a day', () => {
  const groups = [
    { invitationDictType: { type: 'user_sex' }, invitationDictDataList: [{ value: 'MALE', label: '男' }] },
  ]
  const DAY = 86400 * 1000
  const start = new Date('2024-07-16T10:00:00+08:00')

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(start)
  })

  it('answers from the store within the day without a request, and asks again after it', async () => {
    sent.mockResolvedValueOnce({ code: 200, message: 'ok', data: groups })
    expect(await invitation.getinvitationDictDataList([])).toEqual({ code: 200, message: 'ok', data: groups })

    vi.setSystemTime(start.getTime() + DAY - 1000)
    expect(await invitation.getinvitationDictDataList([])).toMatchObject({ code: 200, data: groups })
    expect(sent).toHaveBeenCalledTimes(1)

    vi.setSystemTime(start.getTime() + DAY)
    sent.mockResolvedValueOnce({ code: 200, message: '', data: [] })
    expect((await invitation.getinvitationDictDataList([])).data).toEqual([])
    expect(sent).toHaveBeenCalledTimes(2)
  })

  it('keeps an empty list like any other', async () => {
    sent.mockResolvedValueOnce({ code: 200, message: '', data: [] })
    await invitation.getinvitationDictDataList([])
    expect(await invitation.getinvitationDictDataList([])).toMatchObject({ code: 200, data: [] })
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 500, message: '失败', data: groups }],
    ['a null list', { code: 200, message: '', data: null }],
    ['something other than a list', { code: 200, message: '', data: { groups } }],
  ])('hands %s to the caller without keeping it', async (_case, answer) => {
    sent.mockResolvedValueOnce(answer)
    expect(await invitation.getinvitationDictDataList([])).toBe(answer)
    sent.mockResolvedValueOnce({ code: 200, message: '', data: groups })
    expect((await invitation.getinvitationDictDataList([])).data).toEqual(groups)
    expect(sent).toHaveBeenCalledTimes(2)
  })

  it('keeps nothing when the request fails', async () => {
    sent.mockRejectedValueOnce({ code: -1, message: '后端接口连接异常' })
    await expect(invitation.getinvitationDictDataList([])).rejects.toMatchObject({ code: -1 })
    await invitation.getinvitationDictDataList([])
    expect(sent).toHaveBeenCalledTimes(2)
  })
})

describe('the sign of SMS-code requests', () => {
  it('is the MD5 of salt, mobile number and salt, in lower-case hex', () => {
    expect(user.smsSign('13800138000')).toBe(DIGEST)
  })

  it("replaces whatever the caller put in, in the caller's own request", async () => {
    const req = sms('LOGIN')
    await user.getMsmByMobile(req)
    expect(req.sign).toBe(DIGEST)
    const other = { mobile: '13800138000', type: 'USER_DEL' as const }
    await user.getMsmByMobile(other)
    expect(sent.mock.calls[1][0].params?.sign).toBe(DIGEST)
  })
})

describe('the follow placeholders', () => {
  it.each([
    [
      'addFocus',
      () => invitation.addFocus({ busType: 'USERFOCUS', userId: '1', userName: 'a', focusUserId: '2', focusName: 'b' }),
    ],
    ['getIsUserFocus', () => invitation.getIsUserFocus({ busType: 'BLACKlIST', userId: '1', focusUserId: '2' })],
  ])('%s sends nothing and never settles', async (_name, call) => {
    const settled = vi.fn()
    const result = call()
    expect(result).toBeInstanceOf(Promise)
    result.then(settled, settled)
    const outcome = await Promise.race([
      result.then(
        () => 'settled',
        () => 'settled',
      ),
      new Promise((r) => setTimeout(() => r('pending'), 20)),
    ])
    expect(outcome).toBe('pending')
    expect(settled).not.toHaveBeenCalled()
    expect(sent).not.toHaveBeenCalled()
  })
})
