/*
 * Tests the class editor together with the teacher and course choosers it opens, for adding and
 * for editing. editor and edit101 open the page in a booted app; pickTeachers and pickCourse walk
 * through a chooser and come back. Form fields are otherwise set straight on the page object.
 * Results are read from the recorded save requests, the store flags, the toasts and modals, and
 * the top page.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { FAMILY_PREFIX } from '~server/index'
import { bootInBranch } from './classes.testkit'
import checkCourse from './checkCourse'
import Clsinfo from './Clsinfo'
import teaToCls from './teaToCls'

const EDITOR = 'pages/Houtai/class/Clsinfo'
const NO_COURSE_ASK = '无课程的班级,不能使用记上课等操作,确定保存吗？'
/**
 * Type 1 opens the editor on an existing class, type 0 on a new one.
 */
const EDIT_101 = { fxid: 11, classid: 101, name: '启蒙一班', type: 1, lessonid: 1, rukou: 0 }

const top = (h: Harness) => h.p.nav.top()?.route.path
/**
 * Covers both the add and the edit address, so an empty result means that nothing was saved by
 * either way.
 */
const saves = (h: Harness) =>
  h.requests().filter((r) => r.path === '/class/addClass.php' || r.path === '/class/edit.php')
/**
 * The record travels as JSON text in the form field a. Without a save the text 'null' is parsed,
 * which gives null instead of throwing.
 */
const sentRecord = (h: Harness) => JSON.parse(saves(h).at(-1)?.form.a ?? 'null') as Record<string, unknown>

async function editor(query: Record<string, string | number>, o: Parameters<typeof bootInBranch>[0] = {}) {
  const h = await bootInBranch(o)
  await h.open(buildUrl(EDITOR, query))
  await h.advance(300)
  return { h, page: h.page<Clsinfo>() }
}

/** Picks teachers through the chooser as the user would and comes back to the editor. */
async function pickTeachers(h: Harness, rows: number[]) {
  h.page<Clsinfo>().chooseTeachers()
  await h.advance(300)
  const chooser = h.page<teaToCls>()
  // tapRow toggles, so only rows whose state differs from the wanted one are tapped. The given
  // rows are therefore the exact final choice, whatever was checked before.
  for (const i of chooser.rows.map((_, i) => i))
    if (chooser.rows[i].checked !== rows.includes(i)) chooser.tapRow(i)
  // Started without awaiting, because the chooser asks a question that is answered two lines
  // further on.
  void chooser.add()
  await h.settle()
  await h.answer(true)
  await h.advance(500)
  // Fails here, close to the cause, if the chooser did not lead back to the editor.
  expect(top(h)).toBe(EDITOR)
}

/** Marks the nth course in the chooser (or none) and confirms. */
async function pickCourse(h: Harness, page: Clsinfo, n: number | null) {
  void page.tapCourse()
  await h.settle()
  const chooser = h.page<checkCourse>()
  // Taps only the cards whose mark is wrong. With null no index matches, so every marked card is
  // tapped.
  chooser.rows.forEach((r, i) => r.marked !== (i === n) && chooser.tapCard(i))
  void chooser.confirm()
  await h.settle()
  await h.answer(true)
}

describe('class editor: adding', () => {
  test('full mode without a course asks first, then adds the class with the defaults and goes back', async () => {
    const { h, page } = await editor({ type: 0 })
    expect(h.p.nav.top()?.title).toBe('添加班级')
    expect(page.schoolName).toBe('东城分校')
    page.classname = '围棋新班'
    page.maxNum = '12'
    await pickTeachers(h, [1])
    expect(page.summary).toBe('赵老师')
    // Kept as a promise: save stops at the question about the missing course and finishes after
    // the answer.
    const saving = page.save()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe(NO_COURSE_ASK)
    await h.answer(true)
    await saving
    // The whole record is compared, so an extra or missing field fails the test. The capacity
    // stays text, and a class without a course sends an empty lesson_id.
    expect(sentRecord(h)).toEqual({
      classname: '围棋新班',
      max_num: '12',
      branch_school: '11',
      attend_stu_num: '1',
      attend_tea_num: '1',
      open_state: 1,
      start_date: '',
      end_date: '',
      mark: '',
      is_network: null,
      lesson_id: '',
      teacher: ['10000003'],
      table_time: [],
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('添加成功')
    // Both flags are set by a successful save; the failure tests below check that they stay unset.
    expect([h.store.ClsModefy, h.store.ClassMoveOrAdd]).toEqual([true, true])
    expect(h.standIn.state.school.classes.some((c) => c.name === '围棋新班' && c.branchId === 11)).toBe(true)
    await h.advance(800)
    expect(top(h)).not.toBe(EDITOR)
  })

  test('cancelling the question, then a course chosen with the switch on saves its id', async () => {
    const { h, page } = await editor({ type: 0 })
    page.classname = '周末班'
    page.maxNum = '8'
    await pickTeachers(h, [0])
    const saving = page.save()
    await h.settle()
    await h.answer(false)
    await saving
    // A no to the question must end the save before any request is sent.
    expect(saves(h)).toHaveLength(0)
    await pickCourse(h, page, 0)
    // The test never taps the switch: it is on once a course has been chosen. With a course the
    // next save needs no question and can be awaited directly.
    expect([page.courseName, page.switchOn]).toEqual(['启蒙课程', true])
    await page.save()
    expect(sentRecord(h)).toMatchObject({ lesson_id: '1', teacher: ['10000001'] })
  })

  // Each case fills the form except for one fault, so the message shows which check refused it.
  // The bad name has a space in the middle.
  test.each([
    ['no teacher', { classname: '新班', maxNum: '8' }, { modal: '班级教师不能为空' }],
    ['capacity 0', { classname: '新班', maxNum: '0', teachers: true }, { toast: '请填写满班人数' }],
    [
      'no enrolment state',
      { classname: '新班', maxNum: '8', openState: 0, teachers: true },
      { toast: '请选择招生状态' },
    ],
    [
      'switch on, no course',
      { classname: '新班', maxNum: '8', switchOn: true, teachers: true },
      { toast: '请选择课程' },
    ],
    ['bad name', { classname: '新 班', maxNum: '8', teachers: true }, { modal: '班级名称格式不正确' }],
  ])('refused: %s', async (_, form, want) => {
    const { h, page } = await editor({ type: 0 })
    // The teachers flag is an instruction to the test, not a page field, so it is taken out before
    // the rest is copied onto the page.
    const { teachers, ...fields } = form as typeof form & { teachers?: boolean }
    if (teachers) await pickTeachers(h, [0])
    Object.assign(page, fields)
    // Not awaited, since some of the cases end in a modal that nobody answers here.
    void page.save()
    await h.settle()
    if ('toast' in want) expect(h.p.ui.toasts.at(-1)?.title).toBe(want.toast)
    else expect(h.p.ui.modals.at(-1)?.content).toBe(want.modal)
    expect(saves(h)).toHaveLength(0)
  })

  test('simple mode asks no capacity, sends none, and two quick taps send one request', async () => {
    const { h, page } = await editor({ type: 0 }, { mode: 2 })
    page.classname = '简易班'
    page.maxNum = ''
    await pickTeachers(h, [0])
    const first = page.save()
    // The second call comes while the first is still running. It must send nothing, and it must
    // also resolve, or Promise.all would wait forever.
    const second = page.save()
    await Promise.all([first, second])
    expect(saves(h)).toHaveLength(1)
    // The capacity, dates, enrolment state and remark of the full record are all absent here. The
    // order of the keys is compared too.
    expect(Object.keys(sentRecord(h))).toEqual([
      'classname',
      'branch_school',
      'is_network',
      'lesson_id',
      'teacher',
      'table_time',
    ])
  })

  test.each([
    ['full mode', 1, { title: '警告', content: '该分校已有此班级，请试试其他命名' }],
    ['simple mode', 2, { content: '该分校已有此班级' }],
  ])('a taken name in %s', async (_, mode, want) => {
    const { h, page } = await editor({ type: 0 }, { mode })
    page.classname = '启蒙一班'
    page.maxNum = '8'
    // In full mode a course is chosen as well, so that the save gets past the question about a
    // missing course and reaches the server. Simple mode needs neither.
    page.switchOn = mode === 1
    await pickTeachers(h, [0])
    if (mode === 1) await pickCourse(h, page, 0)
    // Reset right before saving, so that a true value afterwards could only come from this save.
    h.store.ClassMoveOrAdd = false
    await page.save()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ ...want, showCancel: false })
    // The guard against double taps has to be released after a refusal, or the user could not
    // correct the name and save again.
    expect(page.submit.busy).toBe(false)
    expect(h.store.ClassMoveOrAdd).toBe(false)
  })

  // Any reply other than the success word saves nothing and says so; the flags stay unset.
  test.each([
    ['error', '添加失败'],
    ['empty', '添加失败'],
    ['html', '添加失败'],
    ['network', '请求数据失败'],
  ])('a %s reply says %s', async (fault, text) => {
    // Simple mode keeps the capacity check and the course question out of the way, so the save
    // runs straight to the faulty reply.
    const { h, page } = await editor({ type: 0 }, { mode: 2 })
    h.standIn.router.failNext(FAMILY_PREFIX.backOffice + '/class/addClass.php', fault)
    page.classname = '简易班'
    await pickTeachers(h, [0])
    h.store.ClassMoveOrAdd = false
    await page.save()
    // One request only: a failed save is not repeated on its own.
    expect(saves(h)).toHaveLength(1)
    // A network fault has its own text, while the other three replies share one.
    expect(h.p.ui.modals.at(-1)?.content).toBe(text)
    // The form stays open with the loading sign gone, so what was typed can be saved again.
    expect([h.store.ClassMoveOrAdd, h.store.ClsModefy, h.p.ui.loading, top(h)]).toEqual([
      false,
      false,
      null,
      EDITOR,
    ])
  })

  test('dates: the end needs a start and is never before it', async () => {
    const { h, page } = await editor({ type: 0 })
    // Awaited before the modal is answered, so pickEnd must resolve without waiting for the user.
    await page.pickEnd()
    expect(h.p.ui.modals.at(-1)?.content).toBe('请先选择开班时间')
    await h.answer(true)
    const start = page.pickStart()
    const picker = h.p.ui.pickers.at(-1)!
    // The start can be chosen from today up to the same month and day two years on: 2026-12-01
    // would give 2028-12-01.
    expect(picker.options).toMatchObject({
      start: page.today,
      end: `${Number(page.today.slice(0, 4)) + 2}${page.today.slice(4)}`,
    })
    picker.answer('2027-03-10')
    await start
    const end = page.pickEnd()
    // An end of 2027-03-01 lies before the start of 2027-03-10, so the field takes the start's
    // date instead.
    h.p.ui.pickers.at(-1)!.answer('2027-03-01')
    await end
    expect(page.endDate).toBe('2027-03-10')
    const later = page.pickStart()
    // Moving the start past the end does not move the end. The form now runs from 2027-04-01 to
    // 2027-03-10, which only the save refuses.
    h.p.ui.pickers.at(-1)!.answer('2027-04-01')
    await later
    page.classname = '新班'
    page.maxNum = '8'
    page.openState = 1
    await pickTeachers(h, [0])
    const saving = page.save()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe(NO_COURSE_ASK)
    await h.answer(true)
    await saving
    // The date check comes after the course question has been answered with yes, and still before
    // any request.
    expect(h.p.ui.modals.at(-1)?.content).toBe('结班时间不能早于开班时间')
    expect(saves(h)).toHaveLength(0)
  })

  test('the teacher field needs a chosen list when adding', async () => {
    const { h, page } = await editor({ type: 0 })
    page.tapTeachers()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请选择教师，点击右侧按钮选择教师。')
    await pickTeachers(h, [0, 1])
    // With more than one teacher the summary shows the first name followed by dots; a single
    // teacher is shown by name alone.
    expect(page.summary).toBe('王老师  ...')
    page.tapTeachers()
    await h.settle()
    expect(top(h)).toBe('pages/Houtai/class/ClsTeaList')
  })
})

describe('class editor: editing', () => {
  async function edit101(o: Parameters<typeof bootInBranch>[0] = {}) {
    const h = await bootInBranch(o)
    // The course is put in the store before the editor opens. The test for class 102 empties both
    // fields and finds the switch off and unlocked.
    Object.assign(h.store, { lessonId: '1', lessonName: '启蒙课程' })
    await h.open(buildUrl(EDITOR, EDIT_101))
    await h.advance(300)
    return { h, page: h.page<Clsinfo>() }
  }

  test('a class with a course keeps it; an edit saves with the id and confirms', async () => {
    const { h, page } = await edit101()
    expect(h.p.nav.top()?.title).toBe('编辑班级信息')
    expect(page).toMatchObject({
      classname: '启蒙一班',
      maxNum: '10',
      switchOn: true,
      switchLocked: true,
      summary: '王老师  ...',
    })
    expect(h.p.storage.get('teacherChecked')).toEqual(['10000001', '10000003'])
    // A locked switch answers a tap with a message, and the course field does the same with a text
    // of its own.
    page.tapSwitch()
    expect(h.p.ui.modals.at(-1)?.content).toBe('本班级已有课程，暂时不支持更换收费课程')
    await h.answer(true)
    await page.tapCourse()
    expect(h.p.ui.modals.at(-1)?.content).toBe('本班级已有课程，暂时不支持更换课程')
    await h.answer(true)
    page.maxNum = '20'
    page.mark = '周六上午'
    // Refused for want of an end date, although the adding test saves a class with both dates
    // empty.
    await page.save()
    expect(h.p.ui.modals.at(-1)?.content).toBe('请选择结班时间')
    await h.answer(true)
    page.endDate = '2027-06-30'
    // No course question appears, since the class has one. Success is told in a modal here, not in
    // a toast as when adding, and save finishes only after the answer.
    const saving = page.save()
    await h.settle()
    expect(sentRecord(h)).toMatchObject({
      id: '101',
      lesson_id: '1',
      max_num: '20',
      end_date: '2027-06-30',
      teacher: ['10000001', '10000003'],
    })
    expect(h.p.ui.modals.at(-1)?.content).toBe('编辑成功')
    await h.answer(true)
    await saving
    expect(top(h)).not.toBe(EDITOR)
  })

  test('a course chosen in this visit may still be changed after asking', async () => {
    const h = await bootInBranch()
    // The class starts without a course, so nothing is locked.
    Object.assign(h.store, { lessonId: '', lessonName: '' })
    await h.open(buildUrl(EDITOR, { ...EDIT_101, classid: 102, name: '入门二班' }))
    await h.advance(300)
    const page = h.page<Clsinfo>()
    expect([page.switchOn, page.switchLocked]).toEqual([false, false])
    page.tapSwitch()
    await pickCourse(h, page, 0)
    // The course was chosen but not saved, so a second tap explains that it may be changed and
    // then opens the chooser. A saved course is refused instead, as the test before shows.
    void page.tapCourse()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('您暂未提交修改，可以更换课程')
    await h.answer(true)
    expect(top(h)).toBe('pages/Houtai/class/checkCourse')
  })

  test('the course chooser starts on the class course; no course confirmed clears the field', async () => {
    const h = await bootInBranch()
    Object.assign(h.store, { lessonId: '1', lessonName: '启蒙课程' })
    await h.open('pages/Houtai/class/checkCourse')
    await h.advance(300)
    const chooser = h.page<checkCourse>()
    // The mark follows the lessonId in the store.
    expect(chooser.rows.map((r) => [r.name, r.marked])).toEqual([
      ['启蒙课程', true],
      ['总校精品课', false],
    ])
    expect(chooser.footer).toBe('没有更多数据了')
    void chooser.confirm()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('添加该课程到班级？')
    // After a no the chooser keeps its state, so the next tap takes the mark off the same card.
    await h.answer(false)
    chooser.tapCard(0)
    void chooser.confirm()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('您未选择任何课程,确定取消本班课程的选择吗？')
    await h.answer(true)
    // A cleared course is stored as the id '0' with an empty name, not as an empty id.
    expect([h.store.lessonId, h.store.lessonName]).toEqual(['0', ''])
  })

  test('a teacher of role 6 only reads the form', async () => {
    const { h, page } = await edit101({ role: 6 })
    expect(h.p.nav.top()?.title).toBe('班级信息')
    expect(page.readOnly).toBe(true)
    page.chooseTeachers()
    page.tapSwitch()
    // Each refused action gives one toast of its own.
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['您没有此权限', '您没有此权限'])
    // The save resolves without a request, so the read-only rule holds in the method itself and
    // not just in the view.
    await page.save()
    expect(saves(h)).toHaveLength(0)
  })

  test('the back key drops the hand-back list', async () => {
    const { h, page } = await edit101()
    await pickTeachers(h, [1])
    // Row 1 alone replaces the two saved teachers, which shows that the editor has taken the
    // handed-back list.
    expect(page.summary).toBe('赵老师')
    // The key press must both return false and remove the stored list, so that a later visit does
    // not find this choice.
    expect(page.onBackPress()).toBe(false)
    expect(h.p.storage.get('teaCheckedList')).toBeUndefined()
  })
})
