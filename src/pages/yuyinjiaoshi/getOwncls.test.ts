/*
 * Drives the own-class picker inside a booted app and checks what it requests, shows and stores.
 * Each test gets its own signed-in app from open, works the page by direct method calls, and lets
 * the harness settle before it looks at navigation or at the store. Results are read from two
 * sides: the recorded requests to the class service, and checkedyuCls in the store, which confirm
 * fills and cancel leaves as it was.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions } from '~test/harness'
import getOwncls from './getOwncls'
import { RADIO_CLASS } from './classPicks'
import { bootSignedIn, failingWhen, sent, withClasses } from './voice.testkit'

const PAGE = 'pages/yuyinjiaoshi/getOwncls'

/**
 * names and tap read page.rows at the time of the call, since a search or a branch pick replaces
 * the rows. A name that is not listed gives index -1, which tapRow ignores, so a misspelt name
 * fails only in a later expectation.
 */
async function open(o: BootOptions & { query?: Record<string, string | number> } = {}) {
  const h = await bootSignedIn(o)
  await h.open(buildUrl(PAGE, o.query ?? {}))
  const page = h.page<getOwncls>()
  const names = () => page.rows.map((r) => r.class_name)
  const tap = (name: string) => page.tapRow(names().indexOf(name))
  return { h, page, names, tap }
}

describe('own-class picker', () => {
  test('opens on "我的班级", sends the teacher and hands the picks back with their branch names', async () => {
    const { h, page, names, tap } = await open()
    expect(sent(h, RADIO_CLASS, 'branch_list')[0]).toMatchObject({
      teacher_id: '10000001',
      sessionid: h.store.sessionid,
    })
    expect(sent(h, RADIO_CLASS, 'class_list')[0]).toMatchObject({
      page: '1',
      limit: '30',
      branch_id: '-1',
      class_name: '',
    })
    expect(page.branches.map((b) => b.branch_name)).toEqual(['我的班级', '东城分校', '西城分校'])
    expect(names()).toEqual(['启蒙一班', '入门二班'])
    expect([page.single, page.footer, h.p.ui.loading]).toEqual([false, '没有更多数据了', null])
    // arrayContaining leaves room for other loading titles and does not fix their order.
    expect(h.p.ui.loadings).toEqual(expect.arrayContaining(['获取分校数据...', '获取班级数据...']))
    tap('入门二班')
    tap('启蒙一班')
    page.confirm()
    await h.settle()
    expect(h.p.nav.top()?.route.path).not.toBe(PAGE)
    // The picks keep the order of the taps, not of the rows: 102 was tapped first, so it comes
    // before 101.
    expect(h.store.checkedyuCls).toMatchObject([
      { class_id: '102', class_name: '入门二班', branch_name: '东城分校', checked: true },
      { class_id: '101', class_name: '启蒙一班', branch_name: '东城分校', checked: true },
    ])
  })

  test('single choice: a second class replaces the first; dropping it leaves nothing to confirm', async () => {
    const { h, page, tap } = await open({ query: { checkStatus: 1 } })
    expect(page.single).toBe(true)
    tap('启蒙一班')
    tap('入门二班')
    expect(page.rows.map((r) => r.checked)).toEqual([false, true])
    expect(page.chosen.map((c) => c.class_id)).toEqual(['102'])
    // Tapping the ticked class again empties chosen, so confirm shows its message and the page
    // stays on top.
    tap('入门二班')
    page.confirm()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择班级', showCancel: false })
    expect(h.p.nav.top()?.route.path).toBe(PAGE)
  })

  test.each<[string, { query?: Record<string, number>; store?: { editingHomeworkId: string } }]>([
    ['checkStatus 1', { query: { checkStatus: 1 } }],
    ['a homework being edited', { store: { editingHomeworkId: '88' } }],
  ])('single choice with a preset (%s): confirm hands it back; the first tap drops it', async (_, o) => {
    // The preset has no checked field. That tells the two outcomes below apart: a class picked
    // again by tapping is a loaded row with checked true, while an untouched preset comes back
    // exactly as it was stored.
    const preset = { class_id: '101', class_name: '启蒙一班', branch_id: 11 }
    const { h, page, tap } = await open({ ...o, store: { ...o.store, checkedyuCls: [preset] } })
    expect(page.single).toBe(true)
    expect(page.rows[0].checked).toBe(true)
    tap('入门二班')
    expect(page.chosen.map((c) => c.class_id)).toEqual(['102'])
    tap('入门二班')
    tap('启蒙一班')
    page.confirm()
    await h.settle()
    expect(h.store.checkedyuCls).toMatchObject([{ class_id: '101', checked: true }])

    const again = await open({ ...o, store: { ...o.store, checkedyuCls: [preset] } })
    again.page.confirm()
    await again.h.settle()
    expect(again.h.store.checkedyuCls).toEqual([preset])
  })

  test('multiple choice: a preset out of view stays chosen; unticking a class drops its preset too', async () => {
    const hidden = { class_id: '201', class_name: '提高班', branch_name: '西城分校', id: '201' }
    // class_id is the number 101 here and the string "101" in the loaded row; the tick expected
    // below shows that the two count as the same class.
    const shown = { class_id: 101, class_name: '启蒙一班', branch_name: '东城分校', id: 101 }
    const { h, page, names, tap } = await open({ store: { checkedyuCls: [hidden, shown] } })
    expect(page.rows.map((r) => r.checked)).toEqual([true, false])
    tap('启蒙一班')
    expect(page.chosen).toEqual([hidden])
    page.name = ' 入门 '
    await page.search()
    expect([page.name, names()]).toEqual(['入门', ['入门二班']])
    tap('入门二班')
    // Emptying the name reloads the full list as new rows, so the tick on 102 has to come from
    // chosen and not from the row tapped earlier.
    page.name = ''
    await page.search()
    expect(page.rows.map((r) => r.checked)).toEqual([false, true])
    page.confirm()
    await h.settle()
    expect(h.store.checkedyuCls.map((c) => c.class_id)).toEqual(['201', '102'])
  })

  test('a branch pick reloads from page 1 and shows chosen classes ticked; "取消" hands nothing back', async () => {
    const { h, page, names, tap } = await open({ store: { checkedyuCls: [] } })
    tap('启蒙一班')
    const pick = page.pickBranch()
    // pickBranch waits for this answer, so it is awaited only afterwards. The answer is an index
    // into branches: 2 is 西城分校, whose id 12 goes into the request.
    h.p.ui.pickers.at(-1)!.answer(2)
    await pick
    expect(sent(h, RADIO_CLASS, 'class_list').at(-1)).toMatchObject({ page: '1', branch_id: '12' })
    expect(names()).toEqual(['提高班'])
    const back = page.pickBranch()
    h.p.ui.pickers.at(-1)!.answer(1)
    await back
    expect(page.rows.find((r) => r.class_name === '启蒙一班')?.checked).toBe(true)
    page.cancel()
    await h.settle()
    expect(h.store.checkedyuCls).toEqual([])
  })

  test.each([
    [30, 30, 1],
    [31, 31, 2],
  ])('%i classes: %i rows after the bottom, %i loads', async (total, rows, loads) => {
    const { h, page } = await open({ prepare: withClasses(total - 2) })
    expect(page.rows).toHaveLength(30)
    expect(page.footer).toBe(total <= 30 ? '没有更多数据了' : '上拉显示更多')
    page.onReachBottom()
    await h.settle()
    expect(page.rows).toHaveLength(rows)
    expect(sent(h, RADIO_CLASS, 'class_list')).toHaveLength(loads)
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
  })

  test('no branch list and a failed class load: only "我的班级", no rows, no message', async () => {
    // The branch list and the class list share this address, so both requests fail.
    const f = failingWhen((url) => url.includes('radioClassAction'))
    const { h, page } = await open(f)
    expect(page.branches).toHaveLength(1)
    expect(page.rows).toEqual([])
    expect([h.p.ui.loading, h.p.ui.modals]).toEqual([null, []])
  })
})
