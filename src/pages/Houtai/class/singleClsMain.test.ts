import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { buildUrl } from '@/platform'
import { classBook } from '~server/families/classes'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch } from './classes.testkit'
import type ClassList from './ClassList'
import { classWeekChart, GRID_KEY } from './classFunctions'
import type singleClsMain from './singleClsMain'

/** A page of ours that asks nothing on load: somewhere to go and come back from. */
const AWAY = 'pages/Houtai/class/ClsmoreFunc'
const MAIN = 'pages/Houtai/class/singleClsMain'
/**
 * A running class with a course and four students. The tests derive their variants from it by
 * overriding single keys.
 */
const KEYS_101 = {
  fxid: '11',
  classid: '101',
  name: '启蒙一班',
  stuNum: '4',
  teaNum: '2',
  isover: '0',
  lessonid: '1',
  isZhaoS: '1',
  course: '启蒙课程',
}
/**
 * The same query for a class without a course: lessonid is '0' and course is empty.
 */
const KEYS_102 = {
  ...KEYS_101,
  classid: '102',
  name: '入门二班',
  teaNum: '1',
  lessonid: '0',
  isZhaoS: '2',
  course: '',
}

async function open(
  keys: Record<string, string> = KEYS_101,
  o: { role?: number; mode?: number; boot?: BootOptions; store?: Record<string, unknown> } = {},
) {
  const h = await bootInBranch(o)
  // Store values go in before the page opens, so its onLoad already sees them.
  if (o.store) Object.assign(h.store, o.store)
  // Requests made while booting are counted here and cut off in asked, which leaves those caused
  // by the page.
  const before = h.requests().length
  await h.open(buildUrl(MAIN, keys))
  // Runs out the 300 ms delay after which loadRecord hides its loading box.
  await h.advance(300)
  const asked = (path: string) =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === path)
  return { h, page: h.page<singleClsMain>(), asked }
}

const top = (h: Harness) => h.p.nav.top()
const tap = async (h: Harness, page: singleClsMain, label: string) => {
  const i = page.grid.findIndex((f) => f.label === label)
  // tapFunction ignores an index without an entry, so a missing label would otherwise pass as a
  // tap that did nothing.
  if (i < 0) throw new Error(`${label} is not on the grid`)
  page.tapFunction(i)
  await h.settle()
}
const modalTexts = (h: Harness) => h.p.ui.modals.map((m) => m.content)

describe('class week chart', () => {
  test.each([
    [0, 5, 5],
    [3, 3, 3],
    [5, 5, 5],
    [7, 10, 5],
    [10, 10, 5],
    [12, 15, 5],
  ])('largest day %s: top %s in %s divisions', (m, top, divisions) => {
    // The first total is the number 0 and the second a string, so both forms must come out as
    // numbers. A largest day of 3 gives three divisions of one game each; 12 gives a top of 15,
    // five divisions of three.
    const rows = ['2026-12-22', '2026-12-23'].map((date, i) => ({ date, total: i ? String(m) : 0 }))
    const c = classWeekChart(rows, { width: 390, height: 260 })
    expect([c.yMax, c.splitNumber]).toEqual([top, divisions])
    // The labels keep just the day of the month: 2026-12-22 becomes 22号.
    expect(c.categories).toEqual(['22号', '23号'])
    expect(c.series).toEqual([{ name: '对局数', data: [0, m] }])
  })
})

describe('class main page', () => {
  test('loads the record, writes the class into the store, draws the week and shows the default grid', async () => {
    // SchoolID is put in the store at boot because the statistics request sends it along.
    const { h, page, asked } = await open(KEYS_101, { boot: { store: { SchoolID: 1001 } } })
    expect(top(h)?.title).toBe('启蒙一班')
    expect(asked('/class/content.php').map((r) => r.query)).toEqual([
      { classid: '101', sessionid: h.store.sessionid },
    ])
    expect(page.cls).toMatchObject({
      stuNum: 4,
      teaNum: 2,
      maxNum: 10,
      openState: '1',
      branchName: '东城分校',
    })
    expect(page.hasCourse).toBe(true)
    expect(h.store).toMatchObject({ Curlesson_id: '1', FexId: 11, shareclsname: '启蒙一班' })
    expect(h.store.CurclsData).toMatchObject({ FexId: '11', ClassId: '101' })
    const [week] = asked('/DateBetween')
    expect(week.json).toEqual({
      type: 'class',
      Id: '101',
      SchoolId: h.store.SchoolID,
      StartDate: getDay(-6),
      EndDate: getDay(0),
    })
    // Six days back up to today, both included, makes seven columns.
    expect(page.chart?.categories).toHaveLength(7)
    expect(page.chart?.series[0].name).toBe('对局数')
    expect(page.grid.map((f) => f.label)).toEqual([
      '本班信息',
      '添加学生',
      '任务管理',
      '课程表',
      '错题本',
      '记上课',
      '朵朵学围棋',
      '更多',
    ])
    // Seven ids are stored for the eight entries shown: 更多 is added to the grid but not saved.
    expect(h.p.storage.get(GRID_KEY)).toEqual([0, 7, 6, 1, 3, 10, 14])
    expect(h.p.ui.loading).toBeNull()
  })

  test('a saved grid keeps its order and skips unknown ids; an empty one is 更多 alone', async () => {
    const saved = await open(KEYS_101, { boot: { storage: { myFunc: [9, 12, 4] } } })
    // 12 belongs to no function and is dropped, 9 and 4 keep their saved order, and -1 is the id
    // of 更多.
    expect(saved.page.grid.map((f) => f.id)).toEqual([9, 4, -1])
    const empty = await open(KEYS_101, { boot: { storage: { myFunc: [] } } })
    expect(empty.page.grid.map((f) => f.label)).toEqual(['更多'])
  })

  test('on show a change flag reloads the record and stays set; only without one a grid change rebuilds', async () => {
    const { h, page, asked } = await open()
    await h.open(AWAY)
    h.p.storage.set(GRID_KEY, [9])
    // Both flags are set at once to show which one wins: the record reload returns before the grid
    // flag is looked at.
    Object.assign(h.store, { XueyuanModefy: true, funcblockChange: true })
    await h.p.nav.navigateBack()
    await h.advance(300)
    // One request from opening the page and one from coming back.
    expect(asked('/class/content.php')).toHaveLength(2)
    expect(h.store).toMatchObject({ XueyuanModefy: true, funcblockChange: true })
    // Still the eight default entries although storage now holds [9], since the grid was not
    // rebuilt.
    expect(page.grid).toHaveLength(8)
    // With the record flag gone, the waiting grid flag takes effect on the next show and is
    // cleared.
    h.store.XueyuanModefy = false
    await h.open(AWAY)
    await h.p.nav.navigateBack()
    await h.settle()
    expect(h.store.funcblockChange).toBe(false)
    expect(page.grid.map((f) => f.id)).toEqual([9, -1])
  })

  test('an expired session is renewed and the record asked again', async () => {
    const { h, page, asked } = await open(KEYS_101, {
      boot: { prepare: (s) => void (s.state.school.classes[0].name = '启蒙一班（新）') },
    })
    h.standIn.state.expireSessions('bo')
    // The flag makes the coming show ask for the record, now with a session the server no longer
    // accepts.
    h.store.ClsModefy = true
    await h.open(AWAY)
    await h.p.nav.navigateBack()
    await h.advance(300)
    expect(
      asked('/class/content.php')
        .map((r) => r.query.sessionid)
        .at(-1),
    ).toBe(h.store.sessionid)
    expect(page.cls.name).toBe('启蒙一班（新）')
  })

  // The class has four students, so max_num 4 means full and 10 leaves room. The three refused
  // rows with a full class each change one value of the first row: the setting, the query's
  // isZhaoS or isover. The last row opens despite setting 2 and state 2 because there is room,
  // while setting 3 refuses even then.
  test.each([
    ['setting 1, full, enrolling: opens', { open_state: 1, max_num: 4 }, KEYS_101, 'stuToCls'],
    ['setting 2, full: refused', { open_state: 2, max_num: 4 }, KEYS_101, 'refused'],
    ['state 2, full: refused', { open_state: 1, max_num: 4 }, { ...KEYS_101, isZhaoS: '2' }, 'refused'],
    ['ended, full: refused', { open_state: 1, max_num: 4 }, { ...KEYS_101, isover: '1' }, 'refused'],
    ['setting 3, room left: refused', { open_state: 3, max_num: 10 }, KEYS_101, 'refused'],
    [
      'setting 2, room left: opens',
      { open_state: 2, max_num: 10 },
      { ...KEYS_101, isZhaoS: '2' },
      'stuToCls',
    ],
  ])('添加学生 %s', async (_, setup, keys, outcome) => {
    const { h, page } = await open(keys, {
      boot: {
        // Changes class 101 on the server before the page asks for it, so the limits arrive with
        // the record; void drops the value that Object.assign returns.
        prepare: (s) =>
          void Object.assign(
            classBook(s.state).find((c) => c.id === 101)!,
            setup,
          ),
      },
    })
    await tap(h, page, '添加学生')
    if (outcome === 'refused') {
      expect(modalTexts(h)).toEqual(['该班级已结班或停止招生，不能添加学员！'])
      expect(top(h)?.route.path).toBe(MAIN)
    } else {
      expect(top(h)?.route.path).toBe('pages/Houtai/class/stuToCls')
      // Query values are text, so the count of four arrives as '4'.
      expect(top(h)?.query).toMatchObject({ classid: '101', type: '1', rukou: '0', stuNum: '4' })
    }
  })

  test('a teacher: 添加学生 only with teaCanAddStu; 删除, 结班 and 修改教师 are refused', async () => {
    // Role 6 is the teacher role that the page refuses; the saved grid puts the three functions
    // under test on the page.
    const { h, page } = await open(KEYS_101, { role: 6, boot: { storage: { myFunc: [7, 11, 8] } } })
    for (const label of ['添加学生', '结班', '修改教师']) await tap(h, page, label)
    h.p.nav.tapTitleButton(0)
    await h.settle()
    // Three grid taps and the delete button in the title bar make four toasts.
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(Array(4).fill('您没有此权限'))
    // 结班 was among the taps, so the refusal must come before the popup opens.
    expect(page.popupOpen).toBe(false)
    h.store.teaCanAddStu = 1
    await tap(h, page, '添加学生')
    expect(top(h)?.route.path).toBe('pages/Houtai/class/stuToCls')
  })

  test('a class without students or course: the refusals, and 错题本 still opens', async () => {
    const { h, page } = await open(KEYS_102, {
      boot: {
        storage: { myFunc: [10, 4, 1, 2, 3] },
        // Taking class 102 out of each user's classes leaves it without students on the server.
        prepare: (s) =>
          void s.state.school.users.forEach((u) => (u.classIds = u.classIds.filter((c) => c !== 102))),
      },
    })
    expect(page.hasCourse).toBe(false)
    // The query still said 4; the count in the record replaces it.
    expect(page.cls.stuNum).toBe(0)
    // Gives the first of the five dialogs below; the four grid taps give the others in the same
    // order.
    page.tapStudents()
    for (const label of ['记上课', '学生数据', '课程表', '上课时间']) await tap(h, page, label)
    expect(modalTexts(h)).toEqual([
      '本班暂无学员',
      '请先添加学员',
      '班级目前没有学员，请先添加学员',
      '该班级还未选择课程，请先选择课程',
      '该班级还未选择课程，请先选择课程',
    ])
    await tap(h, page, '错题本')
    // This function needs neither students nor a course, just the class id.
    expect(top(h)?.query).toEqual({ classId: '102' })
  })

  test('记上课 without a course: refused in full mode, opens the hub in simple mode', async () => {
    // The query and the record still give this class its four students, so the refusal is about
    // the course alone.
    const full = await open(KEYS_102)
    await tap(full.h, full.page, '记上课')
    expect(modalTexts(full.h)).toEqual(['本班暂未关联课程，请先选择课程。'])
    // Mode 2 is the simple mode, where a missing course does not block the hub.
    const simple = await open(KEYS_102, { mode: 2 })
    await tap(simple.h, simple.page, '记上课')
    expect(top(simple.h)?.route.path).toBe('pages/Houtai/class/jishangkepre')
    expect(top(simple.h)?.query).toEqual({ class_name: '入门二班' })
    // Without a course the hub still gets defined values: an empty name and the id '0'.
    expect(simple.h.store).toMatchObject({ ishavelesson: false, FreelessonName: '', FreelessonId: '0' })
    expect(simple.h.store.NewCurItems).toEqual({
      fxid: '11',
      classid: '102',
      name: '入门二班',
      lessonid: '0',
    })
    expect(simple.h.store.CurclsData).toMatchObject({
      ClsName: '入门二班',
      ClassId: '102',
      ClsNum: 4,
      TeaData: '',
    })
  })

  test('记上课 with a course, and the class query of the timetable', async () => {
    const { h, page } = await open()
    await tap(h, page, '记上课')
    expect(h.store).toMatchObject({ ishavelesson: true, FreelessonName: '启蒙课程', FreelessonId: '1' })
    // Back to the class page first, because the next tap belongs to its grid.
    await h.p.nav.navigateBack()
    await tap(h, page, '课程表')
    expect(top(h)?.query).toEqual({
      fxid: '11',
      classid: '101',
      name: '启蒙一班',
      type: '1',
      lessonid: '1',
      rukou: '0',
    })
  })

  test('本班信息 hands the course over; 更多 hands the class record over', async () => {
    const { h, page } = await open()
    await tap(h, page, '本班信息')
    // The course travels through the store here, not in the query.
    expect(h.store).toMatchObject({ lessonId: '1', lessonName: '启蒙课程' })
    await h.p.nav.navigateBack()
    await tap(h, page, '更多')
    // The record travels as one JSON string; the fallback '{}' turns a missing one into a failed
    // comparison rather than a parse error.
    const passed = JSON.parse(top(h)?.query.passobj ?? '{}') as Record<string, unknown>
    // isOver is the number 0 although the query carried '0', because the page converts it. The key
    // lessionid is spelled as the page writes it.
    expect(passed).toMatchObject({ classid: '101', isOver: 0, fxid: '11', title: '启蒙一班', lessionid: '1' })
    expect(passed).toMatchObject({
      stuNum: 4,
      course: '启蒙课程',
      clsZsState: '1',
      maxNum: 10,
      isOver_lesson: 0,
    })
  })

  test('发布作业 opens the homework form once the catalogue is ready', async () => {
    // Function 5 is not in the default grid, so it has to be saved first.
    const { h, page } = await open(KEYS_101, { boot: { storage: { myFunc: [5] } } })
    await tap(h, page, '发布作业')
    // loadings keeps the texts shown so far, while loading below is the box still open, which must
    // be gone by the end.
    expect(h.p.ui.loadings).toContain('正在更新作业数据')
    expect(top(h)?.route.path).toBe('pages/HomeWork/newDoWork')
    expect(top(h)?.query).toEqual({ classId: '101', type: '1', clsname: '启蒙一班' })
    expect(h.store.PageCountForWork).toBe(1)
    expect(h.p.ui.loading).toBeNull()
  })
})

/** Opens the list and the class's main page from its row, as a user would. */
async function fromList(o: { boot?: BootOptions } = {}) {
  // Function 11, 结班, is not in the default grid. A storage given in o.boot replaces this one as a
  // whole, because it is spread later.
  const h = await bootInBranch({ boot: { storage: { myFunc: [11] }, ...o.boot } })
  await h.open('pages/Houtai/class/ClassList')
  await h.advance(300)
  const list = h.page<ClassList>()
  // Entering through the row leaves the list below the class page, so stepping back has somewhere
  // to land.
  list.tapRow(list.rows.findIndex((r) => r.classname === '启蒙一班'))
  await h.advance(300)
  return { h, list, page: h.page<singleClsMain>() }
}

describe('ending and deleting a class', () => {
  test('ending a running class with its courses returns to the list, which reloads without it', async () => {
    const { h, list, page } = await fromList()
    await tap(h, page, '结班')
    expect(page.popupOpen).toBe(true)
    expect(page.endText).toBe('确定要结班吗？招生状态将强制改为停止。')
    expect(page.showLessonOption).toBe(true)
    // The option is switched on, the popup closed and opened again: the choice must survive that.
    page.toggleLessonOption()
    page.closePopup()
    await tap(h, page, '结班')
    expect(page.isover_lesson).toBe(1)
    await page.confirmEnd()
    const sent = h.requests().filter((r) => r.path === '/class/classEnd.php')
    expect(sent.map((r) => r.query)).toEqual([
      {
        id: '101',
        name: '启蒙一班',
        isover: '1',
        lesson_id: '1',
        fxid: '11',
        isover_lesson: '1',
        sessionid: h.store.sessionid,
      },
    ])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('修改成功')
    // The first advance runs out the delay before the page steps back; the second gives the list
    // time to reload.
    await h.advance(300)
    await h.advance(300)
    expect(top(h)?.route.path).toBe('pages/Houtai/class/ClassList')
    // confirmEnd had set this flag; false shows that the list took it up and cleared it.
    expect(h.store.ClsModefy).toBe(false)
    expect(list.rows.map((r) => r.classname)).toEqual(['入门二班'])
  })

  test('reopening an ended class offers no course option; a refused end keeps the popup open', async () => {
    const { h, page } = await open(
      { ...KEYS_101, isover: '1' },
      {
        role: 2,
        boot: { prepare: (s) => void (classBook(s.state)[0].is_over = 1) },
      },
    )
    expect(page.endPicture).toBe('kb.png')
    expect(page.endText).toBe('确定将该班级改为开班中状态？')
    expect(page.showLessonOption).toBe(false)
    // Opened directly, since the default grid has no 结班 entry to tap.
    page.popupOpen = true
    // The right is withdrawn after the page has loaded, so it is the end request that gets
    // refused.
    h.standIn.state.school.users.find((u) => u.username === '10000001')!.isSchoolAdmin = 0
    await page.confirmEnd()
    expect(page.popupOpen).toBe(true)
    // The page adds no success toast when the sending reports failure.
    expect(h.p.ui.toasts).toEqual([])
  })

  test('deleting: confirmed, a running class is refused; an ended one is deleted and the list reloads', async () => {
    const running = await open()
    running.h.p.nav.tapTitleButton(0)
    await running.h.settle()
    // The question comes first; that the class is still running is checked after the answer.
    expect(running.h.p.ui.openModal()?.content).toBe('该班级的课程，学生，教师将都被删除？ 您确定要删除吗？')
    await running.h.answer(true)
    expect(running.h.p.ui.toasts.map((t) => t.title)).toEqual(['该班级尚未结班，无法删除!'])
    // The refusal is made on the page, without asking the server.
    expect(running.h.requests().some((r) => r.path === '/class/del.php')).toBe(false)

    const { h, list } = await fromList({ boot: { prepare: (s) => void (classBook(s.state)[0].is_over = 1) } })
    // State 1 lists the ended classes, which makes the class row 0.
    list.chooseState(1)
    await h.advance(300)
    list.tapRow(0)
    await h.advance(300)
    h.p.nav.tapTitleButton(0)
    await h.settle()
    await h.answer(false)
    // Declining the dialog sends nothing.
    expect(h.requests().some((r) => r.path === '/class/del.php')).toBe(false)
    // One delete request gets an HTML page instead of the expected word; the next attempt is
    // answered normally.
    h.standIn.router.failNext('/bo/adminh/class/del.php', 'html')
    // Cleared so that the check below can tell whether a failed delete sets it.
    h.store.ClsModefy = false
    h.p.nav.tapTitleButton(0)
    await h.settle()
    await h.answer(true)
    expect([h.p.ui.toasts.at(-1)?.title, h.store.ClsModefy]).toEqual(['删除失败', false])
    h.p.nav.tapTitleButton(0)
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除成功！')
    expect(h.store.ClassMoveOrAdd).toBe(true)
    await h.advance(300)
    await h.advance(300)
    expect(top(h)?.route.path).toBe('pages/Houtai/class/ClassList')
    expect(list.rows).toEqual([])
    // Class 101 is gone from the server, and the other two are untouched.
    expect(classBook(h.standIn.state).map((c) => c.id)).toEqual([102, 201])
  })
})
