import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import { bootApp, type BootOptions } from '~test/harness'
import type StuManage from './StuManage'
import type StudentList from './StudentList'
import type TeaManage from './TeaManage'
import type teacherList from './teacherList'

/**
 * The stored account 10000003 is itself a teacher of class 101, so it turns up among the rows and
 * in the removal below.
 */
const OLD = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
}
const CLASS = { ClsId: '101', classname: '启蒙一班' }

/** The tab (which sets the legacy branch 11), then a member page of class 101. */
async function open(path: string, o: BootOptions & { store?: Record<string, unknown> } = {}) {
  // `o` is spread last, so a test can replace the storage as well as add options.
  const h = await bootApp({ storage: OLD, ...o })
  await h.open('pages/MyClass/MyClass')
  // Set between the two pages: the tab has started with the values from the boot, while the member
  // page already loads with these.
  Object.assign(h.store, o.store ?? {})
  await h.open(buildUrl(path, CLASS))
  const route = () => h.p.nav.top()?.route.path
  // The whole path is compared, so `GetTeaData.php` does not count requests to `GetTeaData1.php`.
  // Recorded paths lack the `/teach` prefix that `failNext` needs.
  const sent = (name: string) => h.requests().filter((r) => r.path === `/TeacherManager/MyClass/${name}`)
  return { h, route, sent }
}

describe('legacy class teachers', () => {
  test('lists the teachers with roster heads; the picker offers the others by score and adds them', async () => {
    const { h, route, sent } = await open('pages/MyClass/TeaManage')
    const list = h.page<TeaManage>()
    expect(h.p.nav.top()?.title).toBe('启蒙一班')
    expect(sent('GetTeaData.php')[0].form).toMatchObject({
      ClsId: '101',
      fenxId: '11',
      SessionId: h.store.SessionId,
    })
    expect(list.rows.map((r) => [r.username, r.head])).toEqual([
      ['王老师', '/static/assets/head/golden1.png'],
      ['赵老师', '/static/assets/head/golden3.png'],
    ])
    await list.tapAdd()
    await h.settle()
    expect(h.p.nav.top()?.query).toMatchObject({ type: '1', ClsId: '101' })
    const picker = h.page<teacherList>()
    // The two members are left out of the four roster teachers, and the rest come in ascending
    // score.
    expect(picker.shown.map((c) => c.AliasName)).toEqual(['钱老师', '李老师'])
    // Not awaited, because the modal is answered only further down.
    void picker.add()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请先选择教师！')
    await h.answer(true)
    h.p.nav.tapTitleButton(0)
    picker.toggle(0)
    picker.toggle(1)
    await picker.add()
    await h.settle()
    expect(sent('AddTeacher.php')[0].form).toMatchObject({
      'TeacherItem[0]': '30000009',
      'TeacherItem[1]': '10000002',
      fenxId: '11',
    })
    // Two teachers before and two added make 4 rows. The flag set here also sends the back key to
    // the class tab.
    expect([route(), h.page<TeaManage>().rows.length, h.store.ClassMoveOrAdd]).toEqual([
      'pages/MyClass/TeaManage',
      4,
      true,
    ])
    await h.p.nav.pressBack()
    await h.settle()
    expect(route()).toBe('pages/MyClass/MyClass')
  })

  test('an addition refused or lost says so and stays; two quick taps send one addition', async () => {
    const { h, route, sent } = await open('pages/MyClass/TeaManage')
    await h.page<TeaManage>().tapAdd()
    await h.settle()
    const picker = h.page<teacherList>()
    h.p.nav.tapTitleButton(0)
    picker.toggle(0)
    // The tick made above is not repeated: it has to survive both failures for the last addition
    // to have something to send.
    for (const [fault, text] of [
      ['error', '添加失败，请重试'],
      ['network', '网络请求失败！'],
    ]) {
      h.standIn.router.failNext('/teach/TeacherManager/MyClass/AddTeacher.php', fault)
      void picker.add()
      await h.settle()
      expect(h.p.ui.openModal()).toMatchObject({ title: '错误', content: text })
      await h.answer(true)
      expect(route()).toBe('pages/MyClass/teacherList')
    }
    void picker.add()
    void picker.add()
    await h.settle()
    // Two failed attempts and one success make 3; the second quick tap adds none.
    expect(sent('AddTeacher.php')).toHaveLength(3)
    expect(route()).toBe('pages/MyClass/TeaManage')
  })

  // A reply that arrives but is not the expected one counts as a refusal; only the lost request
  // gets the network text.
  test.each([
    ['pages/MyClass/TeaManage', 'UpdateTeaName.php', 'html', '删除失败'],
    ['pages/MyClass/TeaManage', 'UpdateTeaName.php', 'empty', '删除失败'],
    ['pages/MyClass/StuManage', 'delStuData.php', 'html', '删除失败'],
    ['pages/MyClass/StuManage', 'delStuData.php', 'network', '网络请求失败！'],
  ])('%s: a removal (%s) answered %j says %j and keeps the rows', async (path, file, fault, text) => {
    // Course "0" keeps edit mode open on the student page; a class with a course has none.
    const { h } = await open(path, { store: { Curlesson_id: '0' } })
    const list = h.page<TeaManage | StuManage>()
    const before = list.rows.length
    h.p.nav.tapTitleButton(0)
    list.toggle(0)
    h.standIn.router.failNext(`/teach/TeacherManager/MyClass/${file}`, fault)
    void list.remove()
    await h.settle()
    // Answers the question whether to delete; the request goes out only after it.
    await h.answer(true)
    // The text may come as a toast or as a modal, depending on the page, so both are collected.
    const shown = [h.p.ui.toasts.at(-1)?.title, h.p.ui.openModal()?.content].filter(Boolean)
    expect(shown).toContain(text)
    expect(list.rows).toHaveLength(before)
  })

  test('removal: nothing chosen asks first; "全选" after one tick sends each teacher once', async () => {
    const { h, sent } = await open('pages/MyClass/TeaManage')
    const list = h.page<TeaManage>()
    h.p.nav.tapTitleButton(0)
    expect(h.p.nav.top()?.buttons[0].text).toBe('取消')
    void list.remove()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请先选择教师', showCancel: false })
    await h.answer(true)
    list.toggle(0)
    // `selectAll` rebuilds the choice from the rows, so the teacher already ticked must not appear
    // twice; the undefined `teacher[2]` below proves it.
    list.selectAll()
    void list.remove()
    await h.settle()
    await h.answer(true)
    expect(sent('UpdateTeaName.php')[0].form).toMatchObject({
      'teacher[0]': '10000001',
      'teacher[1]': '10000003',
    })
    expect(sent('UpdateTeaName.php')[0].form['teacher[2]']).toBeUndefined()
    expect(h.p.ui.openModal()?.content).toBe('删除成功')
    // Closing the success modal lets the page leave edit mode and load again, now with no rows.
    await h.answer(true)
    expect([list.rows, list.editing, h.store.ClassMoveOrAdd]).toEqual([[], false, true])
  })

  test('family "1": the "1" paths, and only teachers of the current branch are offered', async () => {
    const { h, sent } = await open('pages/MyClass/TeaManage', { store: { isNew: '1' } })
    expect(sent('GetTeaData1.php')).toHaveLength(1)
    await h.page<TeaManage>().tapAdd()
    await h.settle()
    // The branch condition comes on top of the membership one, and here it leaves nobody.
    expect(h.page<teacherList>().shown.map((c) => c.AliasName)).toEqual([])
  })

  test('a new class (mode 3) gets every roster teacher, handed back in the store', async () => {
    // Booted by hand because `open` would pass a class, and a new class has none yet.
    const h = await bootApp({ storage: OLD })
    await h.open('pages/MyClass/MyClass')
    await h.open(buildUrl('pages/MyClass/teacherList', { type: 3 }))
    const picker = h.page<teacherList>()
    // Nobody is a member yet, so the full roster of four is offered.
    expect(picker.shown).toHaveLength(4)
    picker.toggle(3)
    void picker.add()
    await h.settle()
    expect(h.store.CheckTeaItems).toEqual(['10000001'])
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/MyClass/MyClass')
  })
})

describe('roster picker paging, filter and search', () => {
  // Scores run from 1000 (t0) to 2400 (t28) in steps of 50. The last record gets 999, just below
  // the band tested, and therefore sorts first.
  const roster = Array.from({ length: 30 }, (_, i) => ({
    UserName: `t${i}`,
    AliasName: i === 4 ? '张老师' : `教师${i}`,
    Score: i === 29 ? 999 : 1000 + i * 50,
    Fenxiao: [11],
  }))
  async function picker() {
    const x = await open('pages/MyClass/TeaManage')
    // Replaced before the picker opens, since it builds its candidates once, in `onLoad`.
    x.h.store.TeaCherList = roster
    await x.h.page<TeaManage>().tapAdd()
    await x.h.settle()
    return { ...x, p: x.h.page<teacherList>() }
  }

  test('13 a page; the band "20级" to "18级" is 1000 to 1600 whichever column holds which', async () => {
    const { h, p } = await picker()
    expect(p.shown).toHaveLength(13)
    h.p.nav.reachBottom()
    h.p.nav.reachBottom()
    // Pages of 13, 13 and 4.
    expect(p.shown).toHaveLength(30)
    // Column one index 5 is "20级" (1200); column two is reversed, so 22 is ladder index 7, "18级"
    // (1600). The second pair swaps them. The band starts 200 below the lower value: 1000 to 1600.
    for (const value of [
      [5, 30 - 1 - 7],
      [7, 30 - 1 - 5],
    ]) {
      void p.filter()
      h.p.ui.pickers.at(-1)?.answer(value)
      await h.settle()
      expect(p.band).toEqual([1000, 1600])
      h.p.nav.reachBottom()
      expect(p.shown.map((c) => c.Score)).not.toContain(999)
      // 1000 to 1600 in steps of 50 is exactly 13 records, one page, so reaching the bottom adds
      // nothing and both ends of the band count.
      expect(p.shown.map((c) => c.Score).at(-1)).toBe(1600)
    }
  })

  test('search ignores blanks and shows every match; no match keeps the list; the clear mark restarts', async () => {
    const { h, p } = await picker()
    p.search = ' 张 老 '
    await p.doSearch()
    expect(p.shown.map((c) => c.UserName)).toEqual(['t4'])
    p.search = '教师2'
    await p.doSearch()
    // t2 and t20 to t29 make 11, most of them beyond the first page: the search covers the
    // candidates, not just those shown.
    expect(p.shown).toHaveLength(11)
    h.p.nav.reachBottom()
    // Paging rests during a search; otherwise records that do not match would be appended.
    expect(p.shown).toHaveLength(11)
    p.search = '无此人'
    void p.doSearch()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('未查询到！')
    await h.answer(true)
    p.clearSearch()
    // The failed search left the earlier one in force, so clearing starts again at the first page.
    expect([p.search, p.shown.length]).toEqual(['', 13])
  })
})

describe('legacy class students', () => {
  // Raises one student's score so that this row has to come last in the list.
  const reorder = (s: StandIn) => {
    s.state.school.users.find((u) => u.name === '张小明')!.score = 4400
  }

  test('rows by score; removal sends "fenxid", a refusal shows its reply; the picker adds with "fenxId"', async () => {
    const { h, route, sent } = await open('pages/MyClass/StuManage', {
      prepare: reorder,
      store: { Curlesson_id: '0' },
    })
    const list = h.page<StuManage>()
    expect(list.rows.map((r) => r.username)).toEqual(['杨子涵', '吴俊杰', '马天宇', '张小明'])
    h.p.nav.tapTitleButton(0)
    list.toggle(0)
    // Makes the server refuse with a text of its own, which the page is to show as it stands.
    h.standIn.router.family('/teach').post('/TeacherManager/MyClass/delStuData.php', () => '班级已结课')
    void list.remove()
    await h.settle()
    await h.answer(true)
    // The removal's branch field ends in a small "id", the addition's in "Id"; both spellings are
    // part of the requests.
    expect(sent('delStuData.php')[0].form).toMatchObject({ 'StuIdItem[0]': '20000004', fenxid: '11' })
    expect([h.p.ui.toasts.at(-1)?.title, list.rows.length]).toEqual(['班级已结课', 4])
    h.p.nav.tapTitleButton(0)
    await list.tapAdd()
    await h.settle()
    const picker = h.page<StudentList>()
    expect(picker.shown).toHaveLength(8)
    void picker.add()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '提示!', content: '请先编辑,选择学生！' })
    await h.answer(true)
    picker.toggle(0)
    await picker.add()
    await h.settle()
    expect(sent('AddStudent.php')[0].form).toMatchObject({ 'StuIdItem[0]': '20000002', fenxId: '11' })
    // Four rows stayed after the refusal, and one student added makes 5.
    expect([route(), h.p.ui.toasts.at(-1)?.title, h.page<StuManage>().rows.length]).toEqual([
      'pages/MyClass/StuManage',
      '添加成功',
      5,
    ])
  })

  test('a class with a course has no edit mode and sends its additions to the back office', async () => {
    // Any course above "0" would do; here the title button must not switch to edit mode, and
    // adding ends in a notice.
    const { h } = await open('pages/MyClass/StuManage', { store: { Curlesson_id: '3' } })
    h.p.nav.tapTitleButton(0)
    expect(h.page<StuManage>().editing).toBe(false)
    void h.page<StuManage>().tapAdd()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('收费班级请后台添加！')
  })
})
