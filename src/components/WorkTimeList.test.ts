import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WorkTimeList from './WorkTimeList.vue'

describe('WorkTimeList', () => {
  it.each([
    ['day entries', [{ id: 1, name: '周一', isChecked: true }, { id: 0, name: '每天', isChecked: true }], '周一、每天、'],
    ['plain day texts', ['周六', '周日'], '周六、周日、'],
    ['no day marked', [], ''],
  ])('prints the range in bold and the days from %s', (_, week, days) => {
    const list = mount(WorkTimeList, { props: { slots: [{ startTime: '18:30', endTime: '09:00', week }] } })
    expect(list.find('strong').text()).toBe('18:30-09:00')
    expect(list.find('.work-time-list__days').text()).toBe(days)
  })

  it('keeps the slots in their order', () => {
    const slots = ['08:00', '20:00'].map((startTime) => ({ startTime, endTime: '22:00', week: [] }))
    const list = mount(WorkTimeList, { props: { slots } })
    expect(list.findAll('strong').map((s) => s.text())).toEqual(['08:00-22:00', '20:00-22:00'])
  })
})
