/*
 * Checks the page-test harness itself by sending calls through the app's own request layer, modal
 * and pages. Each test installs its answers through useBackend, openPage or openComponent, acts,
 * then reads back what the harness recorded. The harness import has to stay first, because it
 * swaps the kit's transport and throws if the app was loaded before it. Its afterEach hook empties
 * the screen, the store and the recorded calls, so no test builds on another.
 */
import { inTurn, noAnswer, ok, openComponent, openPage, refused, useBackend } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { request } from '@/request/request'
import { showModal } from '@/kit'

const LOGIN = 'pages/login/login'

describe('page harness: the back end', () => {
  it('fails a step that made a call nobody answered, naming its method and path', async () => {
    const backend = useBackend({})
    void request({ url: '/main-service/user/info', method: 'GET' }).catch(() => undefined)
    // settle takes the unanswered calls off the list as it reports them, so the harness's
    // afterEach check finds none left and the test can pass.
    await expect(backend.settle()).rejects.toThrow('unanswered request: GET /main-service/user/info')
  })

  it('keeps each call as it went out: a GET body in the query, a POST body as it was', async () => {
    const backend = useBackend({ 'GET /main-service/a': ok(1), 'POST /main-service/b': ok(2) })
    await request({ url: '/main-service/a?x=1', method: 'GET', data: { y: 2, none: null } })
    await request({ url: '/main-service/b', method: 'POST', data: { z: [3] } })
    // The GET data joins the query already in the address and its null entry is dropped, which
    // gives x=1&y=2 and no body.
    expect(backend.requests().map(({ method, path, query, body }) => [method, path, query.toString(), body])).toEqual([
      ['GET', '/main-service/a', 'x=1&y=2', undefined],
      ['POST', '/main-service/b', '', { z: [3] }],
    ])
  })

  it.each([
    ['a body', ok('x'), { resolved: ok('x') }],
    ['a refusal', refused(400, '不行'), { rejected: { code: 400, message: '不行', data: null } }],
    ['no answer', noAnswer('request:fail timeout'), { rejected: { code: -1, message: '系统接口请求超时' } }],
  ])('answers with %s', async (_case, answer, outcome) => {
    useBackend({ 'GET /main-service/x': answer })
    // Both endings become an object keyed by how the promise ended, so a call that resolves where
    // it should reject fails the comparison below.
    const got = await request({ url: '/main-service/x' }).then(
      (resolved) => ({ resolved }),
      (rejected: unknown) => ({ rejected }),
    )
    expect(got).toEqual(outcome)
  })

  it('answers in turn, the last one for every further call', async () => {
    useBackend({ 'GET /main-service/x': inTurn(ok(1), ok(2)) })
    const data = []
    // inTurn stops at its last index: the three calls read entries 0, 1 and 1, hence 1, 2, 2.
    for (let call = 0; call < 3; call++) data.push((await request({ url: '/main-service/x' })).data)
    expect(data).toEqual([1, 2, 2])
  })
})

describe('page harness: the screen', () => {
  it('signs the user in through the login store, so calls carry the token', async () => {
    const screen = await openPage(LOGIN, {}, { user: { id: '9', nickname: '九', token: 'tok-9' }, answers: { 'GET /main-service/me': ok(null) } })
    await request({ url: '/main-service/me' })
    // Index 0 is this call only if the login page sends nothing while it opens; another call would
    // have no answer in the table and openPage would reject.
    expect(screen.requests()[0].header.Authorization).toBe('tok-9')
  })

  it('opens the page on a link of its own, or above the page it is opened from', async () => {
    expect((await openPage(LOGIN, { a: '1' })).navigations().map((p) => p.fullPath)).toEqual(['/pages/login/login?a=1'])
    const above = await openPage(LOGIN, {}, { from: 'pages/index/sign-up' })
    expect(above.navigations().map((p) => p.route)).toEqual(['pages/index/sign-up', LOGIN])
  })

  it.each([
    ['confirmed', true, { confirm: true, cancel: false }],
    ['cancelled', false, { confirm: false, cancel: true }],
  ])('keeps a dialog until it is %s, and the page has its answer', async (_case, yes, result) => {
    const screen = useBackend()
    let answered: unknown = null
    // Not awaited, because the promise stays open until the dialog is answered further down;
    // awaiting it here would hang the test.
    void showModal({ title: '提示', content: '确定吗？' }).then((got) => (answered = got))
    await screen.settle()
    const [dialog] = screen.dialogs()
    expect(dialog).toMatchObject({ title: '提示', message: '确定吗？', showCancelButton: true })
    await (yes ? dialog.confirm() : dialog.cancel())
    expect(answered).toEqual(result)
  })

  it('taps the innermost control with the text, types into the visible field and shows only what is visible', async () => {
    const Form = defineComponent({
      setup() {
        const taps = ref<string[]>([])
        const text = ref('')
        return () =>
          h('div', [
            h('div', { role: 'button', onClick: () => taps.value.push('outer') }, [
              h('span', { role: 'button', onClick: () => taps.value.push('inner') }, '查询'),
            ]),
            h('input', { class: 'field', style: 'display: none' }),
            h('input', { class: 'field', onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
            h('p', { style: 'display: none' }, '看不见'),
            h('p', `${taps.value.join(',')}|${text.value}`),
          ])
      },
    })
    const screen = await openComponent(Form)
    await screen.tap('查询')
    await screen.type('.field', '张三')
    // Both buttons have the same text, so the order inner,outer shows that the tap hit the inner
    // one and bubbled up; a tap on the outer one would leave only outer. The typed text arrives
    // because the first .field is hidden and passed over, and the hidden paragraph is missing from
    // the list.
    expect(screen.shown()).toEqual(['查询', 'inner,outer|张三'])
  })
})
