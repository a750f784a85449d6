import { describe, expect, test } from 'vitest'
import { teachingBook } from '~server/families/legacyTeaching'
import { bootApp } from '~test/harness'
import type AddCourse from './AddCourse'
import type readClass from './readClass'
import type teacherList from './teacherList'

/**
 * Storage the app boots from. The user name here is the one the helper below opens a session for.
 */
const OLD = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
}
/**
 * The path as the request log shows it. Router calls that name the same endpoint put /bo/adminh in
 * front.
 */
const ADD = '/class/addTeaching.php'

/** The lesson page of class 101 (杨子涵 alone has hours) as the class panel opens it. */
async function lesson(o: { teacher?: boolean } = {}) {
  const h = await bootApp({ storage: OLD })
  // Has to lie under the lesson page: both a stored record and a confirmed leave go back one page,
  // and the tests expect to land here.
  await h.open('pages/MyClass/MyClass')
  const roster = h.store.TeaCherList as Record<string, unknown>[]
  const wang = roster.find((t) => t.UserName === '10000001')
  // TeaData holds a roster record or the empty text. With the empty text the lesson page opens a
  // dialog as soon as it shows, so a test without the teacher option has to answer that dialog
  // before anything else.
  Object.assign(h.store, {
    sessionid: h.standIn.state.openSession('bo', '10000003'),
    Curlesson_id: '1',
    Curlesson_name: '启蒙课程',
    CurclsData: {
      ClsName: '启蒙一班',
      ClassId: 101,
      ClsNum: 4,
      TeaData: o.teacher ? wang : '',
      Assistant: '',
    },
  })
  await h.open('pages/MyClass/readClass')
  // A function, not a list, so each call reads the request log as it stands at that moment.
  const sent = () => h.requests().filter((r) => r.path === ADD)
  // Parses the latest submission; before any submission it yields an empty object instead of
  // throwing.
  const record = () => JSON.parse(sent().at(-1)?.form.a ?? '{}') as Record<string, unknown>
  return { h, page: h.page<readClass>(), sent, record }
}

describe('legacy lesson recording', () => {
  test('asks for a teacher, takes one from the teacher list, refuses the same assistant, then stores the record', async () => {
    const { h, page, sent, record } = await lesson()
    // Comes from onShow, before any tap; the similar text with an exclamation mark further down
    // comes from submit.
    expect(h.p.ui.openModal()?.content).toBe('请先添加老师')
    await h.answer(true)
    // Four rows give should = 4 + 0 make-up students. Only the one row with hours can count as
    // present, and it starts out marked 上课, hence 1.
    expect([page.rows.length, page.withHours.map((r) => r.username), page.should, page.present]).toEqual([
      4,
      ['杨子涵'],
      4,
      1,
    ])
    void page.submit()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('请先添加老师！')
    await h.answer(true)
    // The same person is picked in both rounds: the first fills the teacher box, the second
    // provokes the clash.
    for (const which of ['teacher', 'assistant'] as const) {
      page.tapPerson(which)
      // tapPerson opens the list from a 200 ms timer, so nothing opens until the clock is moved
      // that far.
      await h.advance(200)
      const picker = h.page<teacherList>()
      expect(picker.shown).toHaveLength(4)
      h.p.nav.tapTitleButton(0)
      // In the lesson modes a toggle writes the record into CurclsData and goes back by itself, so
      // add() is not called here.
      picker.toggle(picker.shown.findIndex((c) => c.UserName === '10000001'))
      await h.settle()
    }
    expect(h.p.nav.top()?.route.path).toBe('pages/MyClass/readClass')
    expect(h.p.ui.openModal()).toMatchObject({ title: '提示', content: '老师和助教不能一致' })
    await h.answer(true)
    // The clash costs the assistant the place; the teacher chosen first stays.
    expect([page.teacherName, page.assistantName]).toEqual(['王老师', ''])
    // Both calls pass the checks, but the in-flight guard lets just one request out.
    void page.submit()
    void page.submit()
    await h.settle()
    expect(sent()).toHaveLength(1)
    // Comparing arrays also checks the key order. The teacher2 keys are absent because the refused
    // assistant was emptied from the store.
    expect(Object.keys(record())).toEqual([
      'schoolid',
      'fxid',
      'class_id',
      'class_name',
      'lesson_id',
      'lesson_name',
      'start_date',
      'teacher1_id',
      'teacher1_name',
      'should_number',
      'class_content',
      'mark',
      'studentList',
      'buke',
    ])
    expect(record()).toMatchObject({
      start_date: '2026-12-28',
      teacher1_id: '10000001',
      should_number: 4,
      studentList: [{ userid: '20000004', type: 1, discipline: 5, active: 5, class_hour: 1 }],
      buke: [],
    })
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交成功！', showCancel: false })
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/MyClass/MyClass')
    // Read from the server's own state, which shows that the record arrived and was understood,
    // not merely posted.
    expect(teachingBook(h.standIn.state)[0]).toMatchObject({
      class_id: 101,
      teacher1_name: '王老师',
      class_number: 1,
    })
  })

  test('batch and own choices set the hours; typed hours go as whole numbers', async () => {
    const { h, page, record } = await lesson({ teacher: true })
    const i = page.rows.findIndex((r) => r.hasHours)
    // 请假 also sets the unified hours to 0. Marking one student 上课 afterwards therefore gives "0"
    // hours, although that student counts as present again.
    page.chooseBatch('请假')
    void page.choose(i, '上课')
    expect([page.rows[i].choice, page.rows[i].hours, page.present]).toEqual(['上课', '0', 1])
    // Puts the unified hours back to 1 and overwrites every row that has hours.
    page.chooseBatch('上课')
    expect(page.rows[i].hours).toBe('1')
    page.blurRow(i, '1.5')
    void page.choose(i, '补课')
    // Typed a second time because choose() has just replaced the first 1.5 with the unified 1. The
    // record cuts 1.5 down to 1, and 补课 travels as type 4.
    page.blurRow(i, '1.5')
    void page.submit()
    await h.settle()
    expect((record().studentList as unknown[])[0]).toMatchObject({ type: 4, class_hour: 1 })
    // A student without hours cannot be marked: choose() shows the dialog and leaves the row as it
    // was.
    void page.choose(
      page.rows.findIndex((r) => !r.hasHours),
      '旷课',
    )
    await h.settle()
    expect(h.p.ui.modals.some((m) => m.content === '学生已无课时')).toBe(true)
  })

  test('a later date is refused; a server "1" says something is missing and the page stays', async () => {
    const { h, page } = await lesson({ teacher: true })
    void page.pickDate()
    await h.settle()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: '1966-12-28', end: '2026-12-28' })
    // The answer lies one day past the picker's own end, so it is the page's check that has to
    // refuse it.
    h.p.ui.pickers.at(-1)?.answer('2026-12-29')
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请选择以前得日期！')
    await h.answer(true)
    expect(page.date).toBe('2026-12-28')
    // Replaces the handler from here on: every later submission in this test gets the text 1 as
    // its reply.
    h.standIn.router.family('/bo/adminh').post(ADD, () => '1')
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('某一项漏填！')
  })
})

describe('make-up students', () => {
  test('students of other classes with hours can be chosen; the unified hours go with them into the record', async () => {
    const { h, page, record } = await lesson({ teacher: true })
    await page.openMakeUps()
    await h.settle()
    const pick = h.page<AddCourse>()
    expect(h.requests().at(-1)?.query).toMatchObject({
      p: '1',
      limit: '10',
      fxid: '11',
      SessionId: h.store.SessionId,
    })
    expect(pick.rows.map((r) => [r.username, r.time_count])).toEqual([
      ['刘一帆', '0.0'],
      ['徐若曦', '0.5'],
    ])
    // Nothing is chosen yet, so this only brings up the request to choose someone.
    void pick.add()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '提示!', content: '请选择需要添加的学生' })
    await h.answer(true)
    pick.tap(0)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '该学生课时为0，不能选择', duration: 2000 })
    // Choosing all passes over the student with 0.0 hours, whom a single tap has just refused as
    // well.
    pick.toggleAll()
    expect(pick.rows.map((r) => r.chosen)).toEqual([false, true])
    pick.toggleAll()
    expect(h.store.AddRecordClass).toEqual([])
    pick.tap(1)
    // The unified hours of the picker end up as time_count_value in the record, still as text.
    pick.unified = '2'
    await pick.add()
    await h.settle()
    // Four class students plus one make-up student give 5; no class student is marked 补课, so the
    // make-up count is 1.
    expect([page.should, page.makeUpCount]).toEqual([5, 1])
    void page.submit()
    await h.settle()
    // Class and course are those of the student's own class, 102, not of class 101 whose lesson is
    // being recorded.
    expect(record().buke).toEqual([
      {
        userid: '20000008',
        username: '徐若曦',
        class_name: '入门二班',
        class_id: 102,
        lesson_id: 2,
        lesson_name: '入门课程',
        time_count_value: '2',
      },
    ])
  })

  test('reopening shows the kept choice; leaving the lesson without keeping it empties it', async () => {
    const { h, page } = await lesson({ teacher: true })
    await page.openMakeUps()
    await h.settle()
    // Chosen but not confirmed with add(): the tap alone puts the student in the store, and that
    // is what the reopened picker shows.
    h.page<AddCourse>().tap(1)
    await h.p.nav.pressBack()
    await h.settle()
    await page.openMakeUps()
    await h.settle()
    expect(h.page<AddCourse>().rows.map((r) => r.chosen)).toEqual([false, true])
    await h.p.nav.pressBack()
    await h.settle()
    // This press happens on the lesson page itself. It is held back by the question because a
    // make-up student is still in the store.
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '提示！', content: '是否保存补课学生!' })
    // Declining empties the list and then leaves; the page is left whichever answer is given.
    await h.answer(false)
    expect([h.store.AddRecordClass, h.p.nav.top()?.route.path]).toEqual([[], 'pages/MyClass/MyClass'])
  })
})

describe('the lesson page keeps what the teacher marked', () => {
  /** A class of twelve, served ten a page; hours "0", "0.00" and "0.0" all mean none. */
  const twelve = (q: Record<string, string>) => {
    // The first three students get the three spellings of zero and the other nine get 2.0, which
    // is where the 9 below comes from.
    const all = Array.from({ length: 12 }, (_, i) => ({
      userid: String(30000001 + i),
      username: `学生${i + 1}`,
      time_count: ['0', '0.00', '0.0'][i] ?? '2.0',
      leave_count: 0,
    }))
    // With a limit of 10, page 1 starts at 0 and page 2 at 10, so the second page carries two
    // students.
    const from = (Number(q.p) - 1) * Number(q.limit)
    return { count: all.length, data: all.slice(from, from + Number(q.limit)) }
  }

  test('a class of twelve: every page is read, all twelve are shown, counted and recorded', async () => {
    const { h, page, record } = await lesson({ teacher: true })
    // lesson() has already read the usual roster, so the page must be opened again to meet this
    // one.
    h.standIn.router.family('/bo/adminh').get('/class/student.php', (req) => twelve(req.query))
    await h.open('pages/MyClass/readClass')
    const p = h.page<readClass>()
    expect([p.rows.length, p.withHours.length, p.should]).toEqual([12, 9, 12])
    // The log also holds the read made by lesson(), so only the last two entries belong to the
    // class of twelve.
    expect(
      h
        .requests()
        .filter((r) => r.path === '/class/student.php')
        .map((r) => r.query.p)
        .slice(-2),
    ).toEqual(['1', '2'])
    void p.submit()
    await h.settle()
    expect((record().studentList as unknown[]).length).toBe(9)
    // Makes sure the figures above were taken from the newly opened page and not from the one
    // lesson() returned.
    expect(page).not.toBe(p)
  })

  test('marks and the date survive the make-up picker coming back', async () => {
    const { h, page } = await lesson({ teacher: true })
    const i = page.rows.findIndex((r) => r.hasHours)
    page.chooseBatch('请假')
    // Typed after the batch choice, which would otherwise reset it to 0.
    page.blurRow(i, '0.5')
    page.date = '2026-12-20'
    await page.openMakeUps()
    await h.settle()
    await h.p.nav.pressBack()
    await h.settle()
    expect([page.rows[i].choice, page.rows[i].hours, page.date, page.batch]).toEqual([
      '请假',
      '0.5',
      '2026-12-20',
      '请假',
    ])
    // One read in total: coming back runs onShow, which leaves the roster alone. A second read
    // would rebuild the rows and lose the marks.
    expect(h.requests().filter((r) => r.path === '/class/student.php')).toHaveLength(1)
  })

  test.each([
    ['network', '提交失败！'],
    ['html', '提交失败！'],
    ['', '提交失败！'],
  ])('a submission answered %j says %s, keeps the marks and may be sent again', async (fault, text) => {
    const { h, page, sent } = await lesson({ teacher: true })
    // The empty text in the table stands for an empty reply, which the router knows by the name
    // empty.
    h.standIn.router.failNext(`/bo/adminh${ADD}`, fault || 'empty')
    void page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe(text)
    await h.answer(true)
    // Only a stored record keeps the guard engaged, so after a failure the same page can send
    // again.
    expect(page.sending.busy).toBe(false)
    void page.submit()
    await h.settle()
    expect(sent()).toHaveLength(2)
    expect(h.p.ui.openModal()?.content).toBe('提交成功！')
  })

  test('an expired session is renewed and the record sent once more; a failed roster read asks again', async () => {
    const { h, page, sent } = await lesson({ teacher: true })
    h.standIn.router.failNext(`/bo/adminh${ADD}`, 'login')
    void page.submit()
    await h.settle()
    // One submit, two requests: the refused one and its repeat after the session was renewed. The
    // user sees only the success dialog.
    expect(sent()).toHaveLength(2)
    expect(h.p.ui.openModal()?.content).toBe('提交成功！')
    await h.answer(true)
    // Fails a single read, so the repeat started from the dialog gets the usual four students.
    h.standIn.router.failNext('/bo/adminh/class/student.php', 'status500')
    void h.open('pages/MyClass/readClass')
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    await h.answer(true)
    expect(h.page<readClass>().rows).toHaveLength(4)
  })
})

test('the make-up picker offers every candidate, not only the first ten', async () => {
  const { h, page } = await lesson({ teacher: true })
  const all = Array.from({ length: 12 }, (_, i) => ({
    userid: String(40000001 + i),
    username: `补课${i + 1}`,
    leave_count: 1,
    time_count: '1.0',
    lesson: {
      class_id: 102,
      class_name: '入门二班',
      lesson_id: 2,
      lesson_name: '入门课程',
      start_date: '2026-12-01',
    },
  }))
  // Ignores the requested limit and serves ten at a time; the picker needs a second page to reach
  // all twelve.
  h.standIn.router.family('/teach').get('/TeacherManager/MyClass/need_lesson_user.php', (req) => {
    const from = (Number(req.query.p) - 1) * 10
    return { count: all.length, data: all.slice(from, from + 10) }
  })
  await page.openMakeUps()
  await h.settle()
  expect(h.page<AddCourse>().rows).toHaveLength(12)
})

test('"全选" turned off unchooses the listed students only; one chosen outside the list stays chosen', async () => {
  const { h, page } = await lesson({ teacher: true })
  // This student is in the store but not among the candidates served, as after a choice made from
  // a different list.
  const outside = { userid: '49999999', username: '别处的学生', time_count: '1.0', deduct: 1 }
  h.store.AddRecordClass = [outside]
  await page.openMakeUps()
  await h.settle()
  const pick = h.page<AddCourse>()
  pick.toggleAll()
  // One candidate joins: the other listed student has no hours and is passed over.
  expect(h.store.AddRecordClass.map((r) => r.userid)).toEqual(['49999999', '20000008'])
  pick.toggleAll()
  expect(h.store.AddRecordClass).toEqual([outside])
})
