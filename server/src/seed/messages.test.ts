// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { PEOPLE } from '../contractReads'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

const inbox = async (mobile: string, query: string) =>
  (await t.call('GET', `/main-service/message/list?${query}`, { token: (await t.login(mobile)).token })).json().data

describe('seeded notifications', () => {
  it('give 林晓 a first page with every kind the tab opens, read and unread', async () => {
    const { records } = await inbox(PEOPLE.lin, 'pageNum=1&pageSize=10')
    const kinds = new Set(records.map((m: { type: string }) => m.type))
    for (const kind of ['INVITATION', 'INVITATION_MEET', 'GOODS_PERSON', 'ACTIVITY', 'FEEDBACK_REPLY']) expect(kinds).toContain(kind)
    expect(new Set(records.map((m: { status: string }) => m.status))).toEqual(new Set(['WAIT', 'READ']))
    const reply = records.find((m: { type: string }) => m.type === 'FEEDBACK_REPLY')
    // Still WAIT because seedMessages moves only the times of this notice, while `send` sets a
    // status on the others.
    expect(reply).toMatchObject({ title: '意见反馈回复', status: 'WAIT' })
    const joined = records.find((m: { type: string }) => m.type === 'INVITATION')
    // linkInfo is JSON text inside the record, so it needs a parse of its own.
    expect(JSON.parse(joined.linkInfo).promUserId).not.toBe(t.demo[0].id)
  })

  it('give 赵磊 120 unread, more than the badge shows as a number', async () => {
    // The total counts the matches, not the single record the page returns. It must be exact: one
    // more unread notice for 赵磊 anywhere in the seeds makes it 121.
    expect((await inbox('13800000004', 'pageNum=1&pageSize=1&status=WAIT')).total).toBe(120)
  })
})
