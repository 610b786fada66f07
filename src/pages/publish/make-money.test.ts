/*
 * Covers the fee page: what is sent on saving, what the opener gets back, and what happens after a
 * refusal. The fee arrives in the page's `value` option and goes to the server as a number, while
 * the opener receives the text as typed.
 */
import { ok, openPage, refused, type Answers, type Screen } from '@/testing/page'
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/kit'

const PAGE = 'pages/publish/make-money'
const EDITOR = 'pages/publish/invite'
const UPDATE = 'POST /main-service/user/updateUserItem'
const ME = { id: '5', nickname: '周宁', token: 'tok-5' }

let answers: Answers
let screen: Screen

beforeEach(() => {
  answers = { [UPDATE]: ok(null) }
})

const open = async (value: string) => {
  screen = await openPage(PAGE, { value }, { answers, user: ME, from: EDITOR })
}
const sent = () => screen.requests(UPDATE).map((c) => c.body)

describe('saving the fee', () => {
  // A `typed` of null leaves the field alone, while '' clears it. So 80 untouched is sent as 80,
  // but 30 emptied is sent as 0; '0050' is sent as the number 50.
  it.each([
    ['untouched, resends the fee it was opened with', '80', null, 80],
    ['opened with 0, saves 0', '0', null, 0],
    ['typed with leading zeros', '', '0050', 50],
    ['a fraction', '', '0.5', 0.5],
    ['emptied', '30', '', 0],
  ])('%s', async (_, value, typed, fee) => {
    await open(value)
    if (typed !== null) await screen.type('.make-money__input', typed)
    await screen.tap('保存')
    expect(sent()).toEqual([{ userId: '5', type: 'INVITATION_ME_MONEY', value: fee }])
    expect(screen.toasts().map((t) => t.message)).toContain('更新成功')
    expect(screen.navigations().at(-1)!.route).toBe(EDITOR)
  })

  it.each([
    ['typed with leading zeros', '0050', '0050'],
    ['a fraction', '0.50', '0.50'],
    ['emptied', '', ''],
  ])('hands the opener the fee %s as text: %j', async (_, typed, handedBack) => {
    const handed: unknown[] = []
    screen = await openPage('pages/publish/make-time', {}, { answers, user: ME, pages: [PAGE] })
    // The page is opened by navigateTo here, because the `backEvent` listener has to be passed
    // along with that call.
    await navigateTo({ url: `/${PAGE}?value=30`, events: { backEvent: (fee: unknown) => handed.push(fee) } })
    await screen.settle()
    await screen.type('.make-money__input', typed)
    await screen.tap('保存')
    expect(handed).toEqual([handedBack])
  })

  it('a refused save stays on the page and can be sent again', async () => {
    answers[UPDATE] = refused(400, '金额不合法')
    await open('20')
    await screen.tap('保存')
    expect(screen.navigations().at(-1)!.route).toBe(PAGE)
    // The reply is changed while the page stays open, so the second press succeeds; two recorded
    // requests show that the refusal did not block sending again.
    answers[UPDATE] = ok(null)
    await screen.tap('保存')
    expect(sent()).toHaveLength(2)
    expect(screen.navigations().at(-1)!.route).toBe(EDITOR)
  })
})
