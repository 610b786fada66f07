import { DIGEST, lastOptions, sent, sms, uploaded } from '@/testing/clients'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as invitation from '@/apis/invitation'
import * as user from '@/apis/user'
import * as file from '@/apis/file'
import grComment from '@/apis/grComment'
import grRecord from '@/apis/grRecord'
import activity from '@/apis/activity'
import meet from '@/apis/meet'

// What the path table does not show: the upload's form, query texts, record forms, the dictionary's
// day in the store, the SMS sign and the follow placeholders.
describe('uploads, query texts and what a client leaves out', () => {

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
    expect(lastOptions().url).toBe('/invitation-service/invitation/meet/create')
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
