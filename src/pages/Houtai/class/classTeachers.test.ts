import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { bootInBranch, failingWhen } from './classes.testkit'
import ClsTeaList from './ClsTeaList'
import newClsTeaList from './newClsTeaList'
import teaToCls from './teaToCls'

const CHOOSER = 'pages/Houtai/class/teaToCls'
/**
 * With `rukou` 0 the choice is saved to the server, while 1 hands it back to the caller without a
 * save; `type` 3 switches the chooser to a single lecturer.
 */
const FROM_MAIN = { fxid: '11', classid: '101', name: '启蒙一班', type: 1, lessonid: 1, rukou: 0 }

/**
 * Index 0 of the result is taken as the first request to that path and `at(-1)` as the latest, so
 * the log's order matters.
 */
const paths = (h: Harness, path: string) => h.requests().filter((r) => r.path === path)
const ticked = (p: { rows: { checked: boolean }[] }) => p.rows.map((r) => r.checked)
const classTeachers = (h: Harness, id: number) =>
  h.standIn.state.school.users
    .filter((u) => u.role === 'teacher' && u.classIds.includes(id))
    .map((u) => u.username)

async function chooser(query: Record<string, string | number>, o: Parameters<typeof bootInBranch>[0] = {}) {
  const h = await bootInBranch(o)
  await h.open(buildUrl(CHOOSER, query))
  return { h, page: h.page<teaToCls>() }
}

/**
 * Awaiting `add()` at once would hang, because its promise waits for the modal that `answer(true)`
 * closes. The last await lets the save finish before the caller checks it.
 */
async function confirmAdd(h: Harness, page: teaToCls) {
  const adding = page.add()
  await h.settle()
  expect(h.p.ui.modals.at(-1)?.content).toBe('确定添加这些老师吗？')
  await h.answer(true)
  await adding
}

describe('teacher chooser', () => {
  test("the class's teachers arrive ticked; unticking one saves the other, sets the flags and goes back", async () => {
    const { h, page } = await chooser(FROM_MAIN)
    expect(page.rows.map((r) => r.username)).toEqual(['王老师', '赵老师'])
    expect(ticked(page)).toEqual([true, true])
    expect(paths(h, '/home/teacher1.php')[0].form).toMatchObject({
      curpage: '1',
      limit: '10',
      fenxiao_id: '11',
      teaname: '',
    })
    // Cleared first so that the true found after the save can only have been set after this point.
    h.store.TeacherModefy = false
    page.tapRow(0)
    // Row 0 is 10000001, so unticking it leaves just 10000003.
    expect(page.chosen.map((c) => c.f_userid)).toEqual(['10000003'])
    await confirmAdd(h, page)
    // The whole change travels as one JSON string in the form field `a`, hence the parse.
    expect(JSON.parse(paths(h, '/class/edit_teacher.php')[0].form.a)).toEqual({
      classid: '101',
      branch_school_id: '11',
      classname: '启蒙一班',
      teacher: ['10000003'],
    })
    expect(classTeachers(h, 101)).toEqual(['10000003'])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('添加成功')
    expect([h.store.TeacherModefy, h.store.ClassMoveOrAdd]).toEqual([true, true])
    await h.advance(800)
    expect(h.p.nav.top()?.route.path).not.toBe(CHOOSER)
  })

  test('select-all on, off, then one tick sends exactly that one', async () => {
    const { h, page } = await chooser(FROM_MAIN)
    // Both rows arrive ticked, yet the first tap turns the mark on instead of clearing them; it
    // takes the second tap to empty the choice.
    page.tapAll()
    expect(page.allMark).toBe(true)
    page.tapAll()
    expect([page.allMark, page.chosen]).toEqual([false, []])
    page.tapRow(1)
    await confirmAdd(h, page)
    expect(JSON.parse(paths(h, '/class/edit_teacher.php')[0].form.a).teacher).toEqual(['10000003'])
  })

  test('a trimmed search keeps the choice; none of it among the found rows is refused; select-all takes only those found', async () => {
    const { h, page } = await chooser({ ...FROM_MAIN, classid: '102', name: '入门二班' })
    // The blanks on both sides check the trimming: the request must carry the single character.
    page.search = '  赵 '
    page.doSearch()
    await h.settle()
    expect(paths(h, '/home/teacher1.php').at(-1)?.form.teaname).toBe('赵')
    expect(page.rows.map((r) => [r.username, r.checked])).toEqual([['赵老师', false]])
    // Not awaited, since the refusal modal stays open until it is answered below.
    void page.add()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请至少选择一名班级教师', showCancel: false })
    await h.answer(true)
    page.tapAll()
    // The teachers chosen before the search are gone from the choice: select-all replaces it with
    // the rows on display.
    expect(page.chosen.map((c) => c.f_userid)).toEqual(['10000003'])
  })

  test('with nothing chosen 添 加 is refused', async () => {
    const { h, page } = await chooser(FROM_MAIN)
    // Two taps are needed to reach an empty choice, as the first one selects everything.
    page.tapAll()
    page.tapAll()
    void page.add()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('请至少选择一名班级教师')
    await h.answer(true)
    expect(paths(h, '/class/edit_teacher.php')).toHaveLength(0)
  })

  test('from the editor it hands back; opened again it starts from that list, not the class record', async () => {
    const query = { ...FROM_MAIN, rukou: 1 }
    const { h, page } = await chooser(query)
    page.tapRow(1)
    await confirmAdd(h, page)
    await h.advance(500)
    expect(h.p.nav.top()?.route.path).not.toBe(CHOOSER)
    // Unticking row 1 leaves only the first teacher, and the list goes to storage instead of the
    // save request.
    expect(h.p.storage.get('teaCheckedList')).toEqual([
      { username: '王老师', f_userid: '10000001', level: expect.any(String) },
    ])
    expect(paths(h, '/class/edit_teacher.php')).toHaveLength(0)
    // Counted before reopening, so an equal count afterwards shows that the stored list was used
    // and the class record was not asked for again.
    const before = paths(h, '/class/content.php').length
    await h.open(buildUrl(CHOOSER, query))
    expect(paths(h, '/class/content.php')).toHaveLength(before)
    expect(ticked(h.page<teaToCls>())).toEqual([true, false])
  })

  test('pages of ten load as the bottom is reached', async () => {
    const { h, page } = await chooser(FROM_MAIN, {
      boot: {
        prepare: (s) => {
          // Eleven new teachers join the two already there, which makes 13: ten on the first page
          // and three on the second.
          for (let i = 0; i < 11; i++)
            s.state.school.users.push({
              username: String(10000100 + i),
              password: 'x',
              name: `教师${i}`,
              role: 'teacher',
              score: 5400,
              branchId: 11,
              classIds: [],
              isNew: 1,
              isSchoolAdmin: 0,
            })
        },
      },
    })
    expect([page.rows.length, page.footer]).toEqual([10, '上拉显示更多'])
    page.onReachBottom()
    // Checked before settling, because the loading text shows only while the second page is on its
    // way.
    expect(page.footer).toBe('正在加载...')
    await h.settle()
    expect([page.rows.length, page.footer]).toEqual([13, '没有更多数据了'])
    expect(paths(h, '/home/teacher1.php').at(-1)?.form.curpage).toBe('2')
  })

  test('the lecturer mode ticks the current lecturer, keeps one tick and hands the pick back in the store', async () => {
    const h = await bootInBranch()
    // Set before the page opens, as the lecturer to tick comes from the store; `UserName` 10000003
    // matches the second row.
    h.store.CurclsData = { TeaData: { UserName: '10000003', AliasName: '赵老师' }, Assistant: '' }
    await h.open(buildUrl(CHOOSER, { fxid: '11', name: '启蒙一班', type: 3, lessonid: 1, rukou: 1 }))
    const page = h.page<teaToCls>()
    expect(page.single).toBe(true)
    expect(ticked(page)).toEqual([false, true])
    // The second tap on the same row must not untick it, and select-all must change nothing, so
    // exactly one tick remains.
    page.tapRow(0)
    page.tapRow(0)
    page.tapAll()
    expect(ticked(page)).toEqual([true, false])
    await confirmAdd(h, page)
    await h.advance(500)
    expect(h.store.CurclsData.TeaData).toEqual({ UserName: '10000001', AliasName: '王老师' })
  })

  test('a class record without reply loads no teachers', async () => {
    const { h, page } = await chooser(FROM_MAIN, {
      boot: failingWhen((u) => u.includes('/class/content.php')),
    })
    // The teacher list is requested only after the class record has answered, so a failed record
    // leaves no such request.
    expect(paths(h, '/home/teacher1.php')).toHaveLength(0)
    expect(page.rows).toEqual([])
  })
})

describe('class teacher list with removal', () => {
  async function list(o: Parameters<typeof bootInBranch>[0] = {}) {
    const h = await bootInBranch(o)
    await h.open(buildUrl('pages/Houtai/class/newClsTeaList', { classid: 101, classname: '启蒙一班' }))
    // The loading indicator is closed by a 500 ms timer, so the clock is moved past it before the
    // page is used.
    await h.advance(500)
    return { h, page: h.page<newClsTeaList>() }
  }

  test('ticked teachers are removed after the confirmation', async () => {
    const { h, page } = await list()
    expect(h.p.nav.top()?.title).toBe('启蒙一班')
    expect(page.rows.map((r) => r.name)).toEqual(['王老师', '赵老师'])
    // With nothing ticked no modal opens, so this call can be awaited directly.
    await page.remove()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('您没有选择任何老师')
    page.tapRow(1)
    const removing = page.remove()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('确认删除选中的老师吗？')
    await h.answer(true)
    await removing
    expect(paths(h, '/class/remove_class_teacher.php')[0].form).toMatchObject({
      branch_id: '11',
      class_id: '101',
      user_id: '["10000003"]',
    })
    expect(classTeachers(h, 101)).toEqual(['10000001'])
    expect(h.store.TeacherModefy).toBe(true)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除成功')
  })

  test('a teacher of role 6 is refused whatever is ticked', async () => {
    // The role lands in the store as `g_roleId`; the refusal comes before any confirmation is
    // asked.
    const { h, page } = await list({ role: 6 })
    page.tapAll()
    await page.remove()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('您没有此权限')
    expect(h.p.ui.modals).toHaveLength(0)
  })

  test('a refused removal keeps the page and the ticks, with the select-all mark off', async () => {
    const { h, page } = await list({ fxid: '12' })
    page.tapAll()
    const removing = page.remove()
    await h.settle()
    await h.answer(true)
    await removing
    // Gives a delayed navigation time to happen, so the route check below proves that the page
    // stayed.
    await h.advance(800)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/newClsTeaList')
    expect([page.allMark, ticked(page)]).toEqual([false, [true, true]])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除失败')
  })

  test('a class-teacher save that is not answered ok says so and stays', async () => {
    const { h, page } = await chooser(FROM_MAIN)
    // Both faults run on the same page, so the second attempt also shows that the first failure
    // left it usable.
    for (const [fault, text] of [
      ['error', '添加失败'],
      ['network', '请求数据失败'],
    ]) {
      h.standIn.router.failNext('/bo/adminh/class/edit_teacher.php', fault)
      // Reset before each attempt; it must still be false afterwards, since only a successful save
      // may raise it.
      h.store.ClassMoveOrAdd = false
      await confirmAdd(h, page)
      expect([h.p.ui.modals.at(-1)?.content, h.store.ClassMoveOrAdd, page.busy]).toEqual([text, false, false])
      await h.answer(true)
    }
  })
})

describe('read-only class teacher list', () => {
  const ROUTE = buildUrl('pages/Houtai/class/ClsTeaList', { classid: 101, classname: '启蒙一班' })

  test('an empty hand-back shows the empty text without asking the server; a list shows its names', async () => {
    // An empty array counts as a hand-back, unlike an absent key, so the page shows no rows and
    // sends no request.
    const h = await bootInBranch({ boot: { storage: { teaCheckedList: [] } } })
    await h.open(ROUTE)
    expect(h.page<ClsTeaList>().rows).toEqual([])
    expect(paths(h, '/class/content.php')).toHaveLength(0)
    h.p.storage.set('teaCheckedList', [{ username: '赵老师', f_userid: '10000003', level: '1d' }])
    await h.open(ROUTE)
    expect(h.page<ClsTeaList>().rows).toEqual([{ name: '赵老师', level: '1d' }])
  })

  test("without a hand-back it shows the class's teachers; no reply says so", async () => {
    // Starts switched off so that the first opening succeeds; `boot.on()` then makes the second
    // one fail in the same app.
    const boot = failingWhen((u) => u.includes('/class/content.php'), { startOn: false })
    const h = await bootInBranch({ boot })
    await h.open(ROUTE)
    await h.advance(500)
    expect(h.page<ClsTeaList>().rows.map((r) => r.name)).toEqual(['王老师', '赵老师'])
    boot.on()
    await h.open(ROUTE)
    // The indicator closes and the failure modal opens on timers of 500 ms each, so neither can be
    // checked earlier.
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请求数据失败', showCancel: false })
  })
})
