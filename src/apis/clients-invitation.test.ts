import { body, eachCall, ID, ID_ENC, inBody, inQuery, inUrl, NO_TOKEN, page, type Row } from '@/testing/clients'
import { describe } from 'vitest'
import * as invitation from '@/apis/invitation'

// The invitation service's calls, and the main-service calls that the invitation client makes.
const rows: Row[] = [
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

]

describe('invitation client calls: method, path, argument and token flag', () => {
  eachCall(rows)
})
