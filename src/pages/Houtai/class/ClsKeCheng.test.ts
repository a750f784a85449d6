/*
 * Drives the course list page through a booted harness and checks the requests it sends, the rows
 * it keeps and the dialogs it raises. The first group calls the row helpers directly. The second
 * opens the page in branch 11 with `open`, which also hands back `asked`, a view of the lesson
 * requests made since the page was opened. Time stands still until a test moves it with `advance`
 * or `settle`, so each action is followed by one of these before its result is read. Failures are
 * switched on and off through the boot object or queued for one call.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import { classBook } from '~server/families/classes'
import { courseBook } from '~server/families/courses'
import { bootInBranch, failingWhen } from './classes.testkit'
import type ClsKeCheng from './ClsKeCheng'
import { chargeText, courseNameProblem, courseRow, showsButtons } from './courseRows'

const LIST = buildUrl('pages/Houtai/class/ClsKeCheng', { fxname: '东城分校' })

/** Adds courses of the demo teacher to branch 11. */
const manyCourses = (n: number) => (s: StandIn) => {
  // Copies the first course and changes just id and name, so the new rows belong to the same
  // teacher and branch. With the two courses already listed there, 23 gives 25 rows and 12 gives
  // 14.
  for (let i = 0; i < n; i++)
    courseBook(s.state).rows.push({
      ...courseBook(s.state).rows[0]!,
      id: 200 + i,
      name: `加开${i + 1}`,
    })
}

/**
 * Boots the branch, opens the list and waits for page 1. The 500 ms cover the delay after which
 * the page hides its loading box, so tests start with nothing on screen.
 */
async function open(o: Parameters<typeof bootInBranch>[0] = {}) {
  const h = await bootInBranch(o)
  // As the branch home page leaves it before opening the list.
  h.store.ClassMoveOrAdd = false
  // Requests made while booting are counted here and cut off in `asked`, which lets tests compare
  // whole request lists.
  const before = h.requests().length
  await h.open(LIST)
  await h.advance(500)
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path.startsWith('/lesson/'))
  return { h, page: h.page<ClsKeCheng>(), asked }
}

const names = (page: ClsKeCheng) => page.list.map((r) => r.name)

describe('course rows', () => {
  // The text follows a fixed order whatever the order of the codes: '3,1' and '1,3' style input
  // would both start with 按课时. The readable text '按课时' must come back unchanged, because the page
  // converts its rows again after each load.
  test.each([
    ['1', '按课时'],
    ['2', '按期'],
    ['3', '按时间'],
    ['2,1', '按课时，按期'],
    ['3,1', '按课时，按时间'],
    ['3,2', '按期，按时间'],
    ['3,1,2', '按课时，按期，按时间'],
    ['2,3,1', '按课时，按期，按时间'],
    ['按课时', '按课时'],
    ['', ''],
  ])('charge mode %j reads %j', (codes, text) => {
    expect(chargeText(codes)).toBe(text)
  })

  // The number 0 and the string '0' both hide the buttons, while a row without the field keeps
  // them.
  test('buttons hide only for an is_mine of 0', () => {
    expect(showsButtons(courseRow({ is_mine: 0 }))).toBe(false)
    expect(showsButtons(courseRow({ is_mine: '0' }))).toBe(false)
    expect(showsButtons(courseRow({ is_mine: 1 }))).toBe(true)
    expect(showsButtons(courseRow({}))).toBe(true)
  })

  // Sixteen characters pass and seventeen fail. A leading space or two spaces in a row are
  // reported with the length message, not the illegal character one.
  test.each([
    ['', 'bad'],
    ['围棋_入门', 'bad'],
    ['围棋·入门', 'bad'],
    ['围棋😀', 'bad'],
    [' 围棋', 'length'],
    ['围棋  入门', 'length'],
    ['一二三四五六七八九十一二三四五六七', 'length'],
    ['围棋 入门A1', null],
    ['一二三四五六七八九十一二三四五六', null],
  ])('course name %j: %s', (name, kind) => {
    const want = {
      bad: '课程名称为空或存在非法字符，请重新输入',
      length: '课程名称长度应在1-16位字符之间',
    }
    expect(courseNameProblem(name)).toBe(kind ? want[kind as keyof typeof want] : null)
  })
})

describe('course list', () => {
  test('loads the branch in the store, oldest first, with card text and end footer', async () => {
    const { h, page, asked } = await open()
    // The page passes numbers such as limit 10, but the recorded form holds strings, hence '10'
    // here. The branch id comes from the store, as the opened address carries just the name.
    expect(asked().map((r) => [r.method, r.path, r.form])).toEqual([
      [
        'POST',
        '/lesson/list.php',
        {
          charge_mode: '',
          orderBy: '0',
          is_mine: '0',
          limit: '10',
          page: '1',
          fxid: '11',
          sessionid: h.store.sessionid,
        },
      ],
    ])
    expect(names(page)).toEqual(['启蒙课程', '总校精品课'])
    expect(page.list[1]).toMatchObject({ charge_mode: '按课时，按时间', actor: '', is_mine: 0 })
    expect(page.footer).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
  })

  // The 25 rows arrive as 10, 10 and 5. At the third reach of the bottom the count equals the rows
  // held, so no page 4 is requested.
  test('25 courses load pages 2 and 3 at the bottom, then stop', async () => {
    const { h, page, asked } = await open({ boot: { prepare: manyCourses(23) } })
    expect(page.list).toHaveLength(10)
    expect(page.footer).toBe('上拉显示更多')
    page.onReachBottom()
    expect(page.footer).toBe('正在加载...')
    await h.advance(500)
    page.onReachBottom()
    await h.advance(500)
    expect(page.list).toHaveLength(25)
    // Distinct ids prove that no page was added twice, which the length alone would not show.
    expect(new Set(page.list.map((r) => r.id)).size).toBe(25)
    page.onReachBottom()
    await h.settle()
    expect(asked().map((r) => r.form.page)).toEqual(['1', '2', '3'])
    expect(page.footer).toBe('没有更多数据了')
  })

  test('the order toggle twice sends orderBy 1 then 0 from page 1; the owner picker filters', async () => {
    const { h, page, asked } = await open({ boot: { prepare: manyCourses(12) } })
    page.onReachBottom()
    await h.advance(500)
    page.tapOrder()
    await h.advance(500)
    expect(page.list[0]!.name).toBe('加开12')
    page.tapOrder()
    await h.advance(500)
    // The first two requests, pages 1 and 2 of the opening order, are sliced off. Both toggles
    // then have to start from page 1 although page 2 had been reached.
    expect(
      asked()
        .slice(2)
        .map((r) => [r.form.orderBy, r.form.page]),
    ).toEqual([
      ['1', '1'],
      ['0', '1'],
    ])
    expect(page.list).toHaveLength(10)
    // Not awaited: the call stays pending until the picker is answered two lines below, so
    // awaiting it here would hang the test.
    void page.tapOwner()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(1)
    await h.advance(500)
    expect(asked().at(-1)!.form.is_mine).toBe('1')
    expect(page.ownerLabel).toBe('我的课程')
    expect(names(page)).not.toContain('总校精品课')
  })

  test('a failed load asks again and repeats the same page on confirm', async () => {
    // Starting switched off lets the opening load succeed; the failure then hits the explicit
    // reload alone.
    const boot = failingWhen((u) => u.includes('/lesson/list.php'), { startOn: false })
    const { h, page } = await open({ boot })
    boot.on()
    void page.load('reload')
    await h.advance(500)
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败,是否重新请求数据？')
    boot.off()
    await h.answer(true)
    await h.advance(500)
    expect(names(page)).toEqual(['启蒙课程', '总校精品课'])
  })

  test('a refused retry of page 2 leaves the list and asks for page 2 at the next bottom', async () => {
    const boot = failingWhen((u) => u.includes('/lesson/list.php'), {
      startOn: false,
      prepare: manyCourses(12),
    })
    const { h, page } = await open({ boot })
    boot.on()
    page.onReachBottom()
    await h.advance(500)
    await h.answer(false)
    // The refusal takes the page number back from 2 to 1. The next reach of the bottom therefore
    // asks for page 2 and brings the remaining 4 of 14 rows, rather than skipping to page 3.
    expect([page.list.length, page.footer]).toEqual([10, '上拉显示更多'])
    boot.off()
    page.onReachBottom()
    await h.advance(500)
    expect(page.list).toHaveLength(14)
  })

  test('head-school courses are locked for role 2 and open for roles 1 and 8', async () => {
    const { h, page } = await open({ role: 2 })
    // Index 1 is 总校精品课, the head-school course. Both taps must end in a toast without any dialog.
    page.tapEdit(1)
    page.tapDelete(1)
    await h.settle()
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual([
      '您只能修改本分校的课程哦',
      '您只能删除本分校的课程哦',
    ])
    for (const role of [1, 8]) {
      const o = await open({ role, mode: 2 })
      o.page.tapEdit(1)
      await o.h.settle()
      expect(o.h.p.nav.top()?.route.path).toBe('pages/Houtai/course/editCourse1')
      expect(o.h.p.nav.top()?.query).toEqual({ id: '3', fxid: '11', fxname: '东城分校' })
    }
  })

  test('deleting a course of a running class is refused and still sets the reload flag', async () => {
    const { h, page, asked } = await open({ role: 1 })
    expect(h.store.ClassMoveOrAdd).toBe(false)
    page.tapDelete(0)
    await h.settle()
    await h.answer(true)
    // The request does go out: the refusal comes from the server's reply, not from a check in the
    // page.
    expect(asked().at(-1)).toMatchObject({
      method: 'GET',
      path: '/lesson/del.php',
      query: { id: '1', fxid: '11', name: '启蒙课程' },
    })
    expect(h.p.ui.openModal()?.content).toBe('课程所属班级未结课或该课程已有订单，不能删除')
    expect(h.store.ClassMoveOrAdd).toBe(true)
    await h.answer(false)
    // Marking class 101 as over removes what blocked the deletion, so the same steps now succeed.
    classBook(h.standIn.state).find((k) => k.id === 101)!.is_over = 1
    page.tapDelete(0)
    await h.settle()
    await h.answer(true)
    await h.advance(500)
    expect(names(page)).toEqual(['总校精品课'])
  })

  test('simple mode adds by name alone; a refused name keeps the popup', async () => {
    const { h, page, asked } = await open({ mode: 2 })
    // A leftover name shows that opening the popup clears the field.
    page.courseName = 'old'
    page.onNavigationBarButtonTap()
    expect([page.popupOpen, page.courseName]).toEqual([true, ''])
    page.courseName = '围棋_入门'
    await page.confirmAdd()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('课程名称为空或存在非法字符，请重新输入')
    page.courseName = '新课程'
    // Spoils one add call. The reply is not 'ok', so the popup stays open for another try.
    h.standIn.router.failNext('/bo/adminh/lesson/add.php', 'empty')
    await page.confirmAdd()
    expect([h.p.ui.toasts.at(-1)?.title, page.popupOpen]).toEqual(['添加失败', true])
    // Two confirmations at once must send one request. The total of 2 is the failed add plus this
    // one; the illegal name was stopped before any request.
    await Promise.all([page.confirmAdd(), page.confirmAdd()])
    expect(asked().filter((r) => r.path === '/lesson/add.php')).toHaveLength(2)
    expect(asked().at(-1)).toMatchObject({ path: '/lesson/add.php', form: { a: '{"name":"新课程"}' } })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('添加成功')
    expect(page.popupOpen).toBe(true)
    // Success closes the popup after 500 ms and then reloads, so 1000 ms leaves room for the new
    // list to arrive.
    await h.advance(1000)
    expect(page.popupOpen).toBe(false)
    expect(names(page)).toEqual(['启蒙课程', '总校精品课', '新课程'])
  })

  test('full mode opens the wizard; coming back reloads while the flag is set', async () => {
    const { h, page, asked } = await open({ mode: 1 })
    page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/course/addCourse1')
    expect(h.p.nav.top()?.query).toEqual({ fxid: '11', fxname: '东城分校' })
    await h.p.nav.navigateBack()
    await h.settle()
    // Coming back with the flag unset sends nothing; the one request is the opening load.
    expect(asked()).toHaveLength(1)
    h.store.ClassMoveOrAdd = true
    page.onNavigationBarButtonTap()
    await h.settle()
    await h.p.nav.navigateBack()
    await h.settle()
    await h.advance(500)
    expect(asked().map((r) => r.form.page)).toEqual(['1', '1'])
  })

  test('a second course list takes the events over from the first', async () => {
    const { h, asked } = await open()
    await h.open(LIST)
    await h.advance(500)
    h.page<ClsKeCheng>().tapOrder()
    await h.advance(500)
    // Two openings and one toggle make three requests. Were the first page still listening, the
    // toggle would cause a fourth.
    expect(asked().map((r) => r.form.orderBy)).toEqual(['0', '0', '1'])
  })
})
