import { describe, expect, test } from 'vitest'
import { goodsStore } from '~server/families/goods'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import { FOOTER } from '../orderManage/orderPaging'
import type Goodsfenfa from './Goodsfenfa'
import { RECORDS, RETRY } from './Goodsfenfa'
import type Fenfajilu from './fenfajilu'
import { NO_DAY } from './fenfajilu'

/**
 * The AliasName here is what a distribution sends as operate_person.
 */
const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const calls = (h: Harness, path: string) => h.requests().filter((r) => r.path.endsWith(path))

/** Replaces the stand-in's answer to the paths for which `answer` gives one. */
const answering =
  (answer: (url: string) => string | null): BootOptions['prepare'] =>
  (s) => {
    // Kept before the replacement and bound to the router, so paths for which answer gives null
    // still reach the normal handler.
    const handle = s.router.handle.bind(s.router)
    s.router.handle = async (o) => {
      const body = answer(o.url)
      if (body === null) return handle(o)
      // The word FAIL is a marker for a 500 reply; any other string is sent back as the JSON body.
      return body === 'FAIL'
        ? { status: 500, body: '', contentType: 'text/plain' }
        : { status: 200, body, contentType: 'application/json' }
    }
  }

async function open(route: string, o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  await h.open(route)
  return h
}

describe('goods distribution to branches', () => {
  test('marks, select-all and the batch count', async () => {
    const h = await open('pages/chengyiAdmin/Goodsfenfa')
    const page = h.page<Goodsfenfa>()
    expect(calls(h, '/branch_list.php')[0].form).toEqual({ sessionid: h.store.sessionid })
    expect(h.p.ui.loadings).toContain('数据载入中...')
    // Rows start unmarked and with an empty count, which is different from a count of 0.
    expect(page.rows.map((r) => [r.branch_name, r.branch_integral_num, r.marked, r.count])).toEqual([
      ['东城分校', '100', false, ''],
      ['西城分校', '200', false, ''],
    ])
    page.toggle(0)
    expect(page.allMarked).toBe(false)
    page.toggle(1)
    // With two branches, allMarked turns true as soon as the second is marked by hand and false
    // again when either mark is taken off.
    expect(page.allMarked).toBe(true)
    page.toggle(0)
    expect(page.allMarked).toBe(false)
    page.toggleAll()
    expect(page.rows.map((r) => r.marked)).toEqual([true, true])
    page.toggleAll()
    expect(page.rows.map((r) => r.marked)).toEqual([false, false])

    page.setCount(0, '7a')
    page.toggle(1)
    // The batch count goes to every row, marked or not: row 0 is unmarked here and still loses
    // what was typed into it. A later setCount changes its own row alone.
    page.setBatch('12')
    expect(page.rows.map((r) => r.count)).toEqual(['12', '12'])
    page.setCount(1, '3')
    expect(page.rows.map((r) => r.count)).toEqual(['12', '3'])
  })

  // In the first case row 0 has a count but no row is marked. In the second both are marked and
  // row 1 has no count, so one gap is enough to refuse the whole distribution.
  test.each([
    ['no branch marked', [] as number[], '请至少选择一个分校'],
    ['a marked branch without a count', [0, 1], '存在输入数为空'],
  ])('%s is refused before anything is sent', async (_n, marks, toast) => {
    const h = await open('pages/chengyiAdmin/Goodsfenfa')
    const page = h.page<Goodsfenfa>()
    page.setCount(0, '4')
    for (const i of marks) page.toggle(i)
    await page.submit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe(toast)
    // The refusal comes before the confirmation as well: neither a dialog nor a request is seen.
    expect([h.p.ui.modals.length, calls(h, '/integral_action.php').length]).toEqual([0, 0])
  })

  test('a confirmed distribution is sent, then the list reloads with new stock and cleared marks', async () => {
    const h = await open('pages/chengyiAdmin/Goodsfenfa')
    const page = h.page<Goodsfenfa>()
    // Fills both counts with 0, and row 0 is set to 5 afterwards; the reverse order would
    // overwrite the 5.
    page.setBatch('0')
    // Marked in reverse on purpose of the check below, where the list comes out in row order, 11
    // before 12.
    page.toggle(1)
    page.toggle(0)
    page.setCount(0, '5')
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定给选中的分校分发物品吗?')
    await h.answer(false)
    expect(calls(h, '/integral_action.php')).toHaveLength(0)

    void page.submit()
    await h.settle()
    await h.answer(true)
    // The branches travel as one JSON string in a single form field, with the id as a number and
    // the count as text. A count of '0' is filled in, so it passes the empty check.
    expect(calls(h, '/integral_action.php')[0].form).toEqual({
      act: 'branch_dis',
      operate_person: '王老师',
      list: '[{"branch_id":11,"num":"5"},{"branch_id":12,"num":"0"}]',
      sessionid: h.store.sessionid,
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('分发成功！')
    expect(page.rows[0].marked).toBe(true)
    // Until the reload the same marks cannot be sent twice.
    await page.submit()
    // The two dialogs are the declined and the accepted one; this third submit adds neither a
    // dialog nor a request.
    expect([h.p.ui.modals.length, calls(h, '/integral_action.php').length]).toEqual([2, 1])
    // The reload waits on a timer, so the new stock appears after the clock is moved on: 100 + 5 =
    // 105 for the first branch and 200 + 0 = 200 for the second.
    await h.advance(500)
    expect(page.rows.map((r) => [r.branch_integral_num, r.marked, r.count])).toEqual([
      ['105', false, ''],
      ['200', false, ''],
    ])
    expect(page.allMarked).toBe(false)
    // The reload clears the counts in the rows but leaves the batch field as typed.
    expect(page.batch).toBe('0')
  })

  test('a refused distribution keeps marks and counts and says it failed', async () => {
    const h = await open('pages/chengyiAdmin/Goodsfenfa', {
      prepare: answering((u) => (u.includes('integral_action') ? 'FAIL' : null)),
    })
    const page = h.page<Goodsfenfa>()
    page.toggleAll()
    page.setBatch('9')
    void page.submit()
    await h.settle()
    await h.answer(true)
    // Longer than the 500 after which a successful distribution reloads, so a reload started by
    // mistake would show up in the count of list requests below.
    await h.advance(600)
    expect(page.rows.map((r) => [r.marked, r.count])).toEqual([
      [true, '9'],
      [true, '9'],
    ])
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['分发失败，请稍后重试'])
    expect(calls(h, '/branch_list.php')).toHaveLength(1)
  })

  test('a tap while the confirmation or the request is out sends nothing more', async () => {
    const h = await open('pages/chengyiAdmin/Goodsfenfa')
    const page = h.page<Goodsfenfa>()
    page.toggleAll()
    page.setBatch('1')
    void page.submit()
    // Started before the first dialog is answered; it must not open a second one.
    void page.submit()
    await h.settle()
    expect(h.p.ui.modals).toHaveLength(1)
    await h.answer(true)
    // The third tap comes after the confirmation, and the total still has to be one request.
    void page.submit()
    await h.settle()
    expect(calls(h, '/integral_action.php')).toHaveLength(1)
  })

  test('a failed branch list asks to try again; an empty one has nothing to send', async () => {
    // Looked up on each request, so the same page can fail twice and then receive a valid list.
    let reply = 'FAIL'
    const h = await open('pages/chengyiAdmin/Goodsfenfa', {
      prepare: answering((u) => (u.includes('branch_list') ? reply : null)),
    })
    const page = h.page<Goodsfenfa>()
    expect([h.p.ui.loading, h.p.ui.openModal()?.content]).toEqual([null, RETRY])
    await h.answer(true)
    // Accepting the dialog asks for the list again; as that fails too, the question comes back.
    expect(h.p.ui.openModal()?.content).toBe(RETRY)
    reply = '{"data":[]}'
    await h.answer(true)
    // An empty list is a valid answer and raises no retry dialog, but submitting then ends at the
    // check for a marked branch.
    expect(h.p.ui.openModal()).toBeUndefined()
    expect(page.rows).toEqual([])
    await page.submit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请至少选择一个分校')
  })

  test('the title button opens the records; "取消" goes back', async () => {
    const h = await open('pages/chengyiAdmin/Goodsfenfa')
    h.page<Goodsfenfa>().onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(RECORDS)
    void h.p.nav.navigateBack(1)
    await h.settle()
    // Measured after returning from the records page, so the one level lost below is due to
    // cancel().
    const depth = h.p.nav.stack.length
    h.page<Goodsfenfa>().cancel()
    await h.settle()
    expect(h.p.nav.stack.length).toBe(depth - 1)
  })
})

describe('distribution records', () => {
  // Twelve records exist: page 1 brings 10 and page 2 the remaining 2, which are added to the rows
  // already held.
  test('pages by 10 and narrows to a day only on "搜索"', async () => {
    const h = await open(RECORDS)
    const page = h.page<Fenfajilu>()
    expect(calls(h, '/record_page.php')[0].form).toEqual({
      sessionid: h.store.sessionid,
      page: '1',
      limit: '10',
      location: 'branch',
      date: '',
    })
    expect([page.rows.length, page.footer, page.dayText, page.resetText]).toEqual([
      10,
      FOOTER.more,
      NO_DAY,
      '刷新',
    ])
    await page.reachBottom()
    await h.settle()
    expect(calls(h, '/record_page.php').at(-1)?.form.page).toBe('2')
    expect(page.rows).toHaveLength(12)

    void page.pickDay()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer('2026-12-20')
    await h.settle()
    // Picking changes the text shown, while the request count stays at 2 until search() is called.
    expect([page.dayText, calls(h, '/record_page.php').length]).toEqual(['2026-12-20', 2])
    await page.search()
    expect(calls(h, '/record_page.php').at(-1)?.form).toMatchObject({ page: '1', date: '2026-12-20' })
    // The three records of that day replace the twelve held before, and being fewer than a page
    // they end the list at once. The reset button now offers to show everything.
    expect([page.rows.length, page.footer, page.resetText]).toEqual([3, FOOTER.noMore, '显示全部'])

    // Reset drops the day as well as reloading, so the date sent is empty again and the text
    // returns to NO_DAY.
    await page.reset()
    expect(calls(h, '/record_page.php').at(-1)?.form).toMatchObject({ page: '1', date: '' })
    expect([page.rows.length, page.dayText, page.resetText]).toEqual([10, NO_DAY, '刷新'])
  })

  test('"搜索" before a day is picked reloads the unfiltered list from page 1', async () => {
    const h = await open(RECORDS)
    const page = h.page<Fenfajilu>()
    // Moves on to page 2 first, so the search has to go back to page 1 and replace the rows;
    // appending would leave more than 10.
    await page.reachBottom()
    await page.search()
    expect(calls(h, '/record_page.php').map((r) => [r.form.page, r.form.date])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', ''],
    ])
    expect(page.rows).toHaveLength(10)
  })

  test('ten records in all show "no more" at once', async () => {
    // splice(10) keeps the first ten records, so the first page already holds the whole total.
    // Unlike on the review page, no scroll is needed before the footer says so.
    const h = await open(RECORDS, { prepare: (s) => void goodsStore(s.state).records.splice(10) })
    expect(h.page<Fenfajilu>().footer).toBe(FOOTER.noMore)
  })

  test('a failed request closes the indicator, shows nothing and keeps the list', async () => {
    let fail = false
    const h = await open(RECORDS, {
      prepare: answering((u) => (fail && u.includes('record_page') ? 'FAIL' : null)),
    })
    const page = h.page<Fenfajilu>()
    // Set after the first page has arrived, so the request for page 2 is the one that fails.
    fail = true
    await page.reachBottom()
    await h.settle()
    // Two records are still to come, so the footer has to return to "more" and not stay on its
    // loading text.
    expect([h.p.ui.loading, page.rows.length, page.footer, h.p.ui.modals.length]).toEqual([
      null,
      10,
      FOOTER.more,
      0,
    ])
  })
})
