/*
 * Opens the detail page of record 30 as its patron or its recorder and checks the letter it shows,
 * the confirm flow and the sharing poster. Each test adjusts answers and then calls open(), which
 * mounts the page and sets screen for the helpers. The recordOf default is a waiting record seen
 * by its patron, the combination in which confirming is offered. A listener on grRecordDataUpdate
 * collects payloads in heard, so the tests can tell whether and when other pages are informed.
 */
import { openPage, ok, refused, type Answers, type Screen } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/kit'
import shareUtil, { type PosterHost } from '@/utils/shareUtil'

const PAGE = 'pages/record/record-detail'
const DETAIL = 'POST /act-service/gr/record/detail'
const VERIFY = 'POST /act-service/gr/record/verify'

const RECORDER = { id: '1', mobile: '13800000001', nickname: '林晓', token: 'tok-1' }
const PATRON = { id: '2', mobile: '13800000002', nickname: '王芳', token: 'tok-2' }

/**
 * The default is a help record in state 1 from user 1 to patron 2. The spread is shallow: a test
 * that changes user must give the whole object, and a key set to undefined overrides the default
 * instead of keeping it.
 */
const recordOf = (more: object = {}) => ({
  id: '30',
  userId: '1',
  importUserId: '2',
  importUserName: '王老师',
  amountType: 1,
  amount: 88,
  mode: '信任之恩',
  recordDate: '2026-12-20',
  extend: '谢谢您一直以来的信任',
  bizStatus: 1,
  status: 1,
  createTime: '2026-12-21 09:30:00',
  user: { id: '1', head: '/h/1.png', nickname: '林晓', isVip: true },
  importUser: { id: '2', head: '/h/2.png', nickname: '王芳', isVip: false },
  ...more,
})

let screen: Screen
let answers: Answers
let heard: unknown[]
/**
 * Kept as a named constant because $off has to be given the same function that $on received.
 */
const hear = (payload: unknown) => heard.push(payload)

/**
 * The patron is the default user, since just the patron can confirm; tests from the recorder's
 * side pass RECORDER.
 */
const open = async (user: typeof RECORDER = PATRON) => {
  screen = await openPage(PAGE, { id: '30' }, { answers, user })
}
const bar = () => screen.page().querySelector('.letter__bar')!.textContent!.trim()
/**
 * Searches the whole document rather than the page, and also needs the button text among the texts
 * shown, so the element alone does not count as an open popup.
 */
const popupShown = () => !!document.querySelector('[data-testid="record-confirmed"]') && screen.shown().includes('查看贵人数据')

beforeEach(() => {
  answers = { [DETAIL]: ok(recordOf()) }
  heard = []
  $on('grRecordDataUpdate', hear)
})
// Without this the listener would outlive its test and write into the heard array of the next one.
afterEach(() => $off('grRecordDataUpdate', hear))

describe('the record as a letter', () => {
  // Confirming needs both the patron and state 1; then the kind picks the words, 1 for help and -1
  // for thanks. The recorder, and the patron in state 0 or 2, get the share button instead.
  it.each<['patron' | 'recorder', number, number, string]>([
    ['patron', 1, 1, '确认我帮过TA'],
    ['patron', 1, -1, '确认TA的感谢'],
    ['recorder', 1, 1, '分享'],
    ['recorder', 1, -1, '分享'],
    ['patron', 2, 1, '分享'],
    ['patron', 2, -1, '分享'],
    ['patron', 0, 1, '分享'],
    ['recorder', 2, 1, '分享'],
  ])('the %s of a record in state %i of kind %i sees "%s"', async (who, bizStatus, amountType, button) => {
    answers[DETAIL] = ok(recordOf({ bizStatus, amountType }))
    await open(who === 'patron' ? PATRON : RECORDER)
    expect(screen.requests(DETAIL).map((sent) => sent.body)).toEqual([{ id: '30' }])
    expect(bar()).toBe(button)
  })

  it.each<[number, string, string]>([
    [1, '您于2026-12-20帮助我', '做贵人的方式为'],
    [-1, '我于2026-12-20感谢您', '感谢的方式为'],
  ])('kind %i reads "%s" and "%s"', async (amountType, date, label) => {
    answers[DETAIL] = ok(recordOf({ amountType }))
    await open()
    expect(screen.shown()).toEqual(
      expect.arrayContaining(['林晓', '正在用Corvilo记录贵人', '查看', '致:王芳', '谢谢您一直以来的信任', date, '￥88.00', label, '信任之恩']),
    )
    // The explanation belongs to this mode; the next test uses another mode and expects no
    // explanation block.
    expect(screen.shown()).toContain('什么是“信任之恩”？')
    expect(screen.page().querySelector('.letter-card__vip')).not.toBeNull()
  })

  it('addresses a name-only patron by the typed name, with the default head for a recorder without one', async () => {
    // With importUser undefined the name falls back to importUserName. The empty head, a string
    // and not a missing key, must also lead to the default picture.
    answers[DETAIL] = ok(recordOf({ importUserId: '-1', importUser: undefined, mode: '请吃饭', user: { id: '1', head: '', nickname: '林晓', isVip: false } }))
    await open()
    expect(screen.shown()).toContain('致:王老师')
    expect(screen.page().querySelector('.letter-card__head')!.getAttribute('src')).toBe('/static/svg/avatar.svg')
    expect(screen.page().querySelector('.letter-card__vip')).toBeNull()
    expect(screen.page().querySelector('[data-testid="mode-explain"]')).toBeNull()
  })

  it('a record of neither kind has no date line, no mode label and no word on its confirm button', async () => {
    // Kind 0 matches neither wording, so date line and label disappear. The button remains,
    // because that depends on state and user, and its aria-label still names it when its text is
    // empty.
    answers[DETAIL] = ok(recordOf({ amountType: 0 }))
    await open()
    expect(screen.shown().some((text) => text.includes('2026-12-20'))).toBe(false)
    expect(screen.shown()).not.toContain('做贵人的方式为')
    expect(bar()).toBe('')
    expect(screen.page().querySelector('.letter__bar button')!.getAttribute('aria-label')).toBe('确认')
  })

  it('shows an empty answer as no record, with "分享"', async () => {
    // A successful answer with null data means there is no such record, so no retry is offered as
    // it is for the refused read below.
    answers[DETAIL] = ok(null)
    await open()
    expect(screen.shown()).toContain('记录不存在')
    expect(bar()).toBe('分享')
  })

  it('shows a refused read with a retry', async () => {
    answers[DETAIL] = refused(403, '无权查看该记录')
    await open()
    expect(screen.toasts().map((t) => t.message)).toContain('无权查看该记录')
    expect(screen.shown()).toEqual(expect.arrayContaining(['加载失败', '重新加载']))
    expect(bar()).toBe('分享')
  })

  it('"查看" opens the recorder’s statistics', async () => {
    await open()
    await screen.tap('查看')
    // The id is that of the recorder (1), although the signed-in user is patron 2.
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/record/help-data', options: { id: '1' } })
  })
})

describe('confirming', () => {
  it('asks, confirms, tells, reloads, shows the popup and then tells the other pages', async () => {
    // The verify answer, the second detail read and the event all push into this one array, so a
    // single comparison proves their sequence.
    const order: string[] = []
    answers[VERIFY] = () => (order.push('verify'), ok(true))
    // The first read comes from opening the page and gives state 1, the second follows the
    // confirmation and gives state 2, which turns the button into the share one.
    let reads = 0
    answers[DETAIL] = () => {
      reads++
      // Records whether the popup is open at the moment the reload is requested; false shows that
      // the popup waits for the reload.
      if (reads === 2) order.push(`reload with popup ${popupShown()}`)
      return ok(recordOf({ bizStatus: reads === 1 ? 1 : 2 }))
    }
    const note = () => order.push('event')
    $on('grRecordDataUpdate', note)
    await open()
    await screen.tap('确认我帮过TA')
    const dialog = screen.dialogs().at(-1)!
    expect([dialog.title, dialog.message, dialog.showCancelButton]).toEqual(['温馨提示', '确认操作吗？', true])
    await dialog.confirm()
    expect(screen.requests(VERIFY).map((sent) => sent.body)).toEqual([{ id: '30', bizStatus: 2 }])
    // The event comes last, after the reload, so listeners on other pages run once this page has
    // dealt with its own data.
    expect(order).toEqual(['verify', 'reload with popup false', 'event'])
    expect(screen.toasts().map((t) => t.message)).toEqual(['确认成功'])
    expect(heard).toEqual([true])
    expect(document.querySelector('[data-testid="record-confirmed"] img')!.getAttribute('src')).toBe('/static/img/chenggong.png')
    // behind the popup the page already shows the confirmed record
    expect(bar()).toBe('分享')
    await screen.tap('查看贵人数据')
    expect(screen.navigations().at(-1)).toMatchObject({ route: 'pages/record/help-data', options: { id: '1' } })
    // Opening the statistics must also close the popup, or it would still cover the page opened on
    // top.
    expect(popupShown()).toBe(false)
    $off('grRecordDataUpdate', note)
  })

  it('does nothing when the question is cancelled', async () => {
    await open()
    await screen.tap('确认我帮过TA')
    await screen.dialogs().at(-1)!.cancel()
    expect(screen.requests(VERIFY)).toEqual([])
  })

  it('after a refusal shows only its message, and the button can be used again', async () => {
    answers[VERIFY] = refused(403, '无权确认')
    await open()
    await screen.tap('确认我帮过TA')
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.toasts().map((t) => t.message)).toEqual(['无权确认'])
    // The single read is the one from opening: a refusal causes no reload, no popup and no event.
    expect(screen.requests(DETAIL)).toHaveLength(1)
    expect(popupShown()).toBe(false)
    expect(heard).toEqual([])
    // Asking a second time proves that the busy state is lifted after a failure; otherwise the
    // count of requests would stay at 1.
    await screen.tap('确认我帮过TA')
    await screen.dialogs().at(-1)!.confirm()
    expect(screen.requests(VERIFY)).toHaveLength(2)
  })

  it('sends once while the answer is awaited', async () => {
    // The resolver is assigned when the request is made, which the type checker can't see, hence
    // the definite assignment mark. Holding it keeps the request pending as long as the test
    // wants.
    let answer!: (value: unknown) => void
    answers[VERIFY] = () => new Promise((resolve) => (answer = resolve))
    await open()
    await screen.tap('确认我帮过TA')
    await screen.dialogs().at(-1)!.confirm()
    const button = screen.page().querySelector<HTMLButtonElement>('.letter__bar button')!
    expect(button.disabled).toBe(true)
    // A disabled button ignores click(), so no second question may appear; the dialog count below
    // checks this.
    button.click()
    await screen.settle()
    expect(screen.dialogs()).toHaveLength(1)
    answer(ok(true))
    await screen.settle()
    expect(screen.requests(VERIFY)).toHaveLength(1)
  })
})

describe('sharing', () => {
  it('draws the personal poster once: a second "分享" shows it again', async () => {
    // Instead of drawing, the replacement sets showCode and url on the host it is given, which is
    // all the page needs to show the poster image.
    const draw = vi.spyOn(shareUtil, 'openShareHb').mockImplementation(async (host: PosterHost) => {
      host.showCode = true
      host.url = 'blob:poster'
      return undefined
    })
    // The patron needs a confirmed record here, as state 1 would show the confirm button in place
    // of sharing.
    answers[DETAIL] = ok(recordOf({ bizStatus: 2 }))
    await open()
    await screen.tap('分享')
    expect(draw).toHaveBeenCalledTimes(1)
    expect(draw.mock.calls[0][1]).toBeUndefined()
    expect(document.querySelector('img.poster__image')).not.toBeNull()
    await screen.tap('关闭海报')
    await screen.tap('分享')
    // Closing hides the poster but keeps its image, so the second tap shows it again without
    // another draw.
    expect(draw).toHaveBeenCalledTimes(1)
    expect(screen.shown()).toEqual(expect.arrayContaining(['保存海报', '关闭海报']))
    draw.mockRestore()
  })
})
