/*
 * Drives the student-management home on a booted harness and checks what it requests, shows and
 * opens. Each test goes through open(), which starts a branch session, opens the page and lets it
 * settle, so the first load is answered before any assertion. The asked() helper filters the
 * request log afresh at each call, so it also counts reloads made later in a test.
 */
import { describe, expect, test } from 'vitest'
import { bootInBranch } from '../class/classes.testkit'
import type studentMain from './studentMain'
import { COUNTERS } from './studentMain'

async function open(role = 2) {
  const h = await bootInBranch({ role })
  // Requests sent while signing in lie before this mark, so asked() leaves them out.
  const before = h.requests().length
  await h.open('pages/Houtai/student/studentMain')
  await h.settle()
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === '/home/json_home.php')
  return { h, page: h.page<studentMain>(), asked }
}

describe('student-management home', () => {
  test('loads the counters of the branch and closes the indicator half a second later', async () => {
    const { h, page, asked } = await open()
    expect(asked()[0].form).toMatchObject({ fenxiao_id: '11', sessionid: h.store.sessionid })
    // The branch's 8 students: 1 expired, 3 running out this month, 1 new; 3 students outside every branch.
    expect(COUNTERS.map((c) => page.value(c))).toEqual(['8人', '7人', '1人', '3人', '8人', '1人', '3人'])
    expect(h.p.ui.loading).toBe('数据载入中...')
    // The closing timer starts only once the reply is handled, so the indicator is still up after
    // settle().
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
  })

  test('a teacher of the branch is refused adding and removing; the other entries open', async () => {
    const { h, page } = await open(6)
    expect(page.disabled).toBe(true)
    page.tapEntry(3)
    page.tapEntry(4)
    expect(h.p.ui.toasts).toEqual([
      { title: '您没有此权限', icon: 'none' },
      { title: '您没有此权限', icon: 'none' },
    ])
    page.tapEntry(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/stuZhuce')
  })

  test.each([
    [1, { type: '1', state: '未过期' }],
    [6, { type: '0', state: '全部', is_allot: '1' }],
  ])('counter %s opens the list with its filter', async (i, query) => {
    const { h, page } = await open()
    page.tapCounter(i)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/studentList')
    expect(h.p.nav.top()?.query).toEqual(query)
  })

  test('reloads on show only after a change of the branch students', async () => {
    const { h, page, asked } = await open()
    // This visit changes nothing, so the return leaves the count at 1; the second visit sets
    // addOrDelStu by hand, and the return then brings a second request and a cleared flag.
    page.tapEntry(0)
    await h.settle()
    await h.p.nav.navigateBack()
    await h.settle()
    expect(asked()).toHaveLength(1)
    await h.p.nav.navigateTo('pages/Houtai/student/stuZhuce')
    h.store.addOrDelStu = true
    await h.p.nav.navigateBack()
    await h.settle()
    expect([asked().length, h.store.addOrDelStu]).toEqual([2, false])
  })
})
