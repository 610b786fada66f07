import { body, DIGEST, eachCall, ID, ID_ENC, inBody, inQuery, inUrl, NO_TOKEN, sms, type Row } from '@/testing/clients'
import { describe } from 'vitest'
import * as invitation from '@/apis/invitation'
import * as user from '@/apis/user'
import * as bank from '@/apis/bank'
import * as order from '@/apis/order'
import * as feedback from '@/apis/feedback'
import * as poster from '@/apis/poster'
import * as geocode from '@/apis/geocode'

// The main service's calls: users, bank cards, orders, feedback, posters and the geocoder.
const rows: Row[] = [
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

describe('main-service client calls: method, path, argument and token flag', () => {
  eachCall(rows)
})
