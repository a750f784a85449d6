// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { ConflictChooser, type ChooserRow } from '.'

// The widgets' style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/field/style/index', () => ({}))
// vi.mock replaces the style module with an empty one, so importing the chooser never reaches the
// real style sheet.
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const rows: ChooserRow[] = [
  { id: '1', name: '一号教室', mid: '限30人', busy: false },
  { id: '2', name: '二号教室', mid: '限20人', busy: true },
]

/**
 * Props shared by both tests; pickId, foot and marks are left to each test because those are what
 * the tests vary.
 */
const base = { placeholder: '请输入教室名称', heads: { name: '教室名称', mid: '容纳人数' }, rows, search: '' }

describe('conflict chooser', () => {
  test('rows show their mark and tick; taps, search, buttons and the list end raise their events', async () => {
    const w = mount(ConflictChooser, { props: { ...base, pickId: '2', foot: '没有更多数据了' } })
    const lines = w.findAll('.ck-list .ck-row')
    expect(lines.map((l) => l.text())).toEqual(['一号教室限30人空 闲', '二号教室限20人冲 突'])
    expect(lines.map((l) => l.find('.ck-mark').classes('ck-busy'))).toEqual([false, true])
    expect(w.find('.ck-title').text()).toBe('教室名称容纳人数冲突状态')
    expect(w.find('.ck-foot').text()).toBe('没有更多数据了')
    await lines[1].trigger('click')
    await w.find('.ck-field input').setValue('二号')
    const buttons = w.findAll('button')
    // Clicks every button in document order. The keys of emitted() follow the first time each
    // event fired, so the last expectation also fixes the order search, cancel, confirm.
    for (const b of buttons) await b.trigger('click')
    // jsdom does no layout, so scroll positions and heights are zero and a bare scroll event
    // already counts as the end of the list.
    await w.find('.ck-list').trigger('scroll')
    // The payload is the row's index, 1, and not its id "2".
    expect(w.emitted('tap')).toEqual([[1]])
    expect(w.emitted('update:search')).toEqual([['二号']])
    expect(
      Object.keys(w.emitted()).filter((k) => ['search', 'cancel', 'confirm', 'bottom'].includes(k)),
    ).toEqual(['search', 'cancel', 'confirm', 'bottom'])
  })

  test('without a foot there is no foot line; own mark texts; the slot is drawn inside', () => {
    const w = mount(ConflictChooser, {
      props: { ...base, pickId: '', marks: { free: '空闲', busy: '冲突' } },
      slots: { default: () => h('p', { class: 'extra' }, '添加教室') },
    })
    expect(w.find('.ck-foot').exists()).toBe(false)
    // The selector is not limited to .ck-list, so the first match is the title row's mark column.
    expect(w.findAll('.ck-mark').map((m) => m.text())).toEqual(['冲突状态', '空闲', '冲突'])
    expect(w.find('.ck .extra').text()).toBe('添加教室')
  })
})
