import { openComponent } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import InvitationSummary, { chipsFor } from './InvitationSummary.vue'

const TAGS = ['18 - 30 (岁)', '女', '婚姻不限', '行业不限']
const LONG = ['一二三四五六七八九十', '一二三四五六七八九十', '一二三四五六七八九十']

describe('audience chips', () => {
  it.each([
    ['whole', TAGS, TAGS, false],
    ['first', TAGS, TAGS.slice(0, 3), true],
    ['first', TAGS.slice(0, 3), TAGS.slice(0, 3), false],
    ['cut', TAGS, TAGS, false],
    ['cut', LONG, [LONG[0], LONG[1], '一二三四五六'], true],
    ['cut', [...LONG.slice(0, 2), '一二三四五六', '男'], [...LONG.slice(0, 2), '一二三四五六'], true],
  ] as const)('%s of %j', (mode, list, shown, more) => {
    expect(chipsFor(list, mode)).toEqual({ shown, more })
  })

  it('a cut text shows the whole as a toast on a tap', async () => {
    const screen = await openComponent(InvitationSummary, { invitation: { pepopleTagsList: LONG }, distance: 0, chipMode: 'cut' })
    await screen.tap('[data-testid="summary-crowd"]')
    expect(screen.toasts().at(-1)?.message).toBe(LONG.join(','))
  })

  it('shows the place line for offline invitations only', async () => {
    const base = { title: '羽毛球', addressSupplement: '科技园', startTime: '', endTime: '' }
    let screen = await openComponent(InvitationSummary, { invitation: { ...base, invitationStyle: 'OFF_LINE' }, distance: 1.5 })
    expect(screen.shown()).toEqual(expect.arrayContaining(['主题：', '羽毛球', '地点：', '科技园', '·距离你1.5km']))
    screen = await openComponent(InvitationSummary, { invitation: { ...base, invitationStyle: 'ON_LINE' }, distance: 1.5 })
    expect(screen.shown()).not.toContain('地点：')
  })
})
