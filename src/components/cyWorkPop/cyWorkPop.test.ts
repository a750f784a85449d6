// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { CyWorkPop, type WorkPopItem } from '.'

/**
 * One ID is the number 0 and the other a string: a truthiness check or a conversion on the way to
 * the page would break the expected payloads. NodeID differs from both, so reporting the wrong
 * field would show too.
 */
const rows: WorkPopItem[] = [
  { ID: 0, Str: '第一章', NodeID: 101 },
  { ID: 'b7', Str: '第二章', NodeID: 102 },
]

describe('cyWorkPop', () => {
  test('visible exactly while show is yes; a row reports its ID, the mask and "取 消" report hidePopup', async () => {
    const w = mount(CyWorkPop, { props: { show: false, itemList: rows } })
    expect(w.find('.cy-work-pop').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.findAll('.cy-work-item').map((r) => r.text())).toEqual(['第一章', '第二章'])
    expect(w.find('.cy-work-cancel').text()).toBe('取 消')
    // The second row is tapped first, so the expected payloads follow the order of the taps and
    // not that of the rows.
    await w.findAll('.cy-work-item')[1].trigger('click')
    await w.findAll('.cy-work-item')[0].trigger('click')
    await w.find('.cy-work-mask').trigger('click')
    await w.find('.cy-work-cancel').trigger('click')
    expect(w.emitted('ItemSelected')).toEqual([['b7'], [0]])
    // One event from the mask and one from the cancel bar.
    expect(w.emitted('hidePopup')).toHaveLength(2)
    // It never hides itself: the page does.
    expect(w.find('.cy-work-pop').exists()).toBe(true)
  })

  test('an empty list shows an empty panel and the cancel bar', async () => {
    const w = mount(CyWorkPop, { props: { show: true, itemList: [] } })
    expect([
      w.find('.cy-work-list').exists(),
      w.findAll('.cy-work-item').length,
      w.find('.cy-work-cancel').exists(),
    ]).toEqual([true, 0, true])
  })
})
