/*
 * Opens the terms page with a dictionary id and checks that the content of a good answer is shown
 * as formatted text, while a failed answer leaves the text area empty.
 */
import { ok, openPage, refused, type Answers } from '@/testing/page'
import { describe, expect, it, vi } from 'vitest'

const PAGE = 'pages/mine/terms-of-service'
const DICT = 'GET /main-service/sys/dictionary/get'

async function open(answers: Answers) {
  return openPage(PAGE, { id: 'SYSTEM_SERVICE_AGREEMENT' }, { answers })
}

describe('the terms page', () => {
  it('shows the entry as formatted text', async () => {
    const screen = await open({ [DICT]: ok({ content: '<p>服务协议</p><p>第一条</p>' }) })
    expect(screen.requests(DICT)[0].query.get('id')).toBe('SYSTEM_SERVICE_AGREEMENT')
    expect(screen.page().querySelector('.kit-page__bar-title')!.textContent).toBe('政策与协议')
    // Polls, since the formatted text may appear later than the answer.
    await vi.waitFor(() => expect(screen.shown()).toEqual(expect.arrayContaining(['服务协议', '第一条'])))
  })

  it.each([
    ['a refusal', refused(404, '字典不存在')],
    ['another code', { code: 500, message: '', data: { content: '<p>旧</p>' } }],
  ])('stays empty after %s', async (_case, answer) => {
    const screen = await open({ [DICT]: answer })
    await screen.settle()
    // The second case does carry content, so the page has to judge by the code in the answer and
    // not by whether there is text to show.
    expect(screen.page().querySelector('.terms__text')!.innerHTML).toBe('')
  })
})
