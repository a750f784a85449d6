/*
 * Exercises the lesson editor together with the pages around it: the hub that opens it, and the
 * choosers that hand a class, teacher or room back through storage. The first test walks one
 * lesson from the hub through the pickers and choosers to a saved record and back, so its steps
 * depend on their order. The others cover refused saves, the classroom popup and the class chooser
 * on their own.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl, storage } from '@/platform'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import type chooseBan from './chooseBan'
import chooseCls, { popupProblem } from './chooseCls'
import type chooseTea from './chooseTea'
import { bootInBranch } from './classes.testkit'
import type EditRicheng from './EditRicheng'
import type jishangkepre from './jishangkepre'
import { getDay } from '@/common/CommonFun'

const EDIT = 'pages/Houtai/class/EditRicheng'
const top = (h: Harness) => h.p.nav.top()!

/**
 * The class id goes into the store before the hub opens; bianji(0) then opens the editor on the
 * hub's first lesson.
 */
async function fromHub(h: Harness) {
  h.store.classid = '101'
  await h.open(buildUrl('pages/Houtai/class/jishangkepre', { class_name: '启蒙一班' }))
  const hub = h.page<jishangkepre>()
  hub.bianji(0)
  await h.settle()
  return { hub, edit: h.page<EditRicheng>() }
}

/**
 * The tap is not awaited: its promise stays pending until the picker is answered two lines further
 * on.
 */
async function pick(h: Harness, tap: () => unknown, value: unknown) {
  void tap()
  await h.settle()
  h.p.ui.pickers.at(-1)!.answer(value)
  await h.settle()
}

describe('editing a lesson of the day', () => {
  test('class, teacher, assistant and classroom picked on the choosers are saved and the hub reloads', async () => {
    const h = await bootInBranch()
    // A leftover assistant pick from earlier. The editor must still show 赵老师, the name from its
    // route, so loading has to discard this record.
    storage.set('storage_key2', { zhuName: '旧的', zhuID: 'x' })
    const { hub, edit } = await fromHub(h)
    // The server's own record, not a copy, so the checks after saving read the changed values from
    // the same object.
    const entry = lessonBook(h.standIn.state).entries.find((e) => String(e.id) === edit.id)!
    expect(edit).toMatchObject({
      class_name: '启蒙一班',
      laoshi: '王老师',
      laoshiId: '10000001',
      zhujiao: '赵老师',
      zhujiaoId: '10000003',
      classRoom: '一号教室',
      time: '09:00',
      time1: '10:30',
      date: getDay(0),
    })
    await pick(h, () => edit.bindTimeChange(), '18:00')
    await pick(h, () => edit.bindTimeChange1(), '19:00')
    await pick(h, () => edit.bindDateChange(), '2027-01-05')
    // Runs 18:30 to 20:00 in room 2 and so overlaps the picked 18:00 to 19:00; this is what gives
    // 二号教室 its mark of 1 below.
    addEntry(h.standIn.state, {
      classId: 102,
      date: '2027-01-05',
      start: '18:30:00',
      end: '20:00:00',
      classroomId: 2,
    })

    edit.chooseban()
    await h.settle()
    expect(top(h).query).toEqual({ classId: '101' })
    const ban = h.page<chooseBan>()
    expect(ban.pickId).toBe('101')
    expect(ban.list.map((c) => [c.classname, c.teachers])).toContainEqual(['入门二班', '王老师'])
    ban.tapRow(ban.list.findIndex((c) => c.classname === '入门二班'))
    ban.sure()
    await h.settle()

    edit.chooseZhu()
    await h.settle()
    // The chooser receives the times and date just picked, not those the lesson was opened with.
    expect(top(h).query).toMatchObject({
      type: '2',
      start_time: '18:00',
      end_time: '19:00',
      class_date: '2027-01-05',
    })
    const zhu = h.page<chooseTea>()
    expect(top(h).title).toBe('选择助教')
    expect(zhu.list.map((t) => [t.name, t.mark])).toEqual([['赵老师', 0]])
    expect(zhu.pickId).toBe('10000003')
    // The row is already the picked one, so tapping it clears the pick; confirming then reports
    // that nothing is chosen and stores nothing.
    zhu.tapRow(0)
    zhu.sure()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '您没有选择助教', icon: 'none' })
    expect(storage.get('storage_key2')).toBeUndefined()
    // Leaving without a pick must keep the assistant, which is checked once the room is chosen.
    zhu.cancle()
    await h.settle()

    edit.chooseCls()
    await h.settle()
    const cls = h.page<chooseCls>()
    expect(cls.list.map((r) => [r.name, r.mark])).toEqual([
      ['一号教室', 0],
      ['二号教室', 1],
    ])
    // A marked room can still be picked: the mark informs and does not block.
    cls.tapRow(1)
    cls.sure()
    await h.settle()
    expect([edit.class_name, edit.classRoom, edit.zhujiao]).toEqual(['入门二班', '二号教室', '赵老师'])
    // The editor removes each record as it takes it, so the hub finds none of these picks under
    // the keys it shares.
    expect(['storage_key', 'storage_key2', 'storage_key3'].map((k) => storage.get(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ])

    // Left pending on purpose, as the save waits for the question answered below.
    void edit.isSure()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定要提交吗？' })
    await h.answer(true)
    expect(JSON.parse(h.requests().at(-1)!.form.data!)).toEqual({
      class_id: '102',
      class_date: '2027-01-05',
      start_time: '18:00',
      end_time: '19:00',
      teacher1: '10000001',
      classroom_id: '2',
      teacher2: '10000003',
      id: String(entry.id),
    })
    // The times were sent as 18:00 and are stored with seconds, and the room's name follows from
    // the id alone.
    expect(entry).toMatchObject({
      class_id: 102,
      class_date: '2027-01-05',
      start_time: '18:00:00',
      classroom_name: '二号教室',
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '编辑成功', icon: 'none' })
    expect(h.store.isEditTrue).toBe(true)
    // The editor goes back 500 ms after a successful save.
    await h.advance(500)
    expect(top(h).route.path).toBe('pages/Houtai/class/jishangkepre')
    // On return the hub resets its teacher and room filters and lowers the flag. Its list drops
    // the lesson because that has moved to another date.
    expect([hub.teaName, hub.clsName, h.store.isEditTrue]).toEqual(['请选择老师', '请选择教室', false])
    expect(hub.list0.map((e) => e.id)).not.toContain(entry.id)
  })

  // The time check runs after the question whatever the answer, so 10:00 to 09:59 is refused even
  // on cancel. Equal times pass the check, and there the cancel alone stops the save.
  test.each([
    ['an end before the start, even when cancelled', '10:00', '09:59', false, true],
    ['equal times, cancelled', '10:00', '10:00', false, false],
  ])('%s', async (_, start, end, confirm, refused) => {
    const h = await bootInBranch()
    const { edit } = await fromHub(h)
    Object.assign(edit, { time: start, time1: end })
    void edit.isSure()
    await h.settle()
    await h.answer(confirm)
    expect(h.p.ui.toasts.some((t) => t.title === '开始上课时间段不能大于结束时间段')).toBe(refused)
    expect(h.requests().some((r) => r.form.act === 'single_edit')).toBe(false)
  })

  test('a refused change keeps the form filled and stays', async () => {
    const h = await bootInBranch()
    const { edit } = await fromHub(h)
    edit.laoshiId = '10000002'
    void edit.isSure()
    await h.settle()
    await h.answer(true)
    // Waits as long as a successful save would take to go back, to show that a refused one stays.
    await h.advance(500)
    expect([top(h).route.path, h.store.isEditTrue, edit.laoshiId]).toEqual([EDIT, false, '10000002'])
    expect([h.p.ui.toasts.at(-1)?.title, edit.submit.busy]).toEqual(['编辑失败', false])
  })
})

describe('classroom chooser of a lesson', () => {
  test('adds a classroom from the popup, refuses one that exists, and relists', async () => {
    const h = await bootInBranch({ role: 6 })
    await h.open(
      buildUrl('pages/Houtai/class/chooseCls', {
        class_date: '2027-01-05',
        start_time: '09:00',
        end_time: '10:00',
        classroom_id: '1',
      }),
    )
    const cls = h.page<chooseCls>()
    expect(cls.pickId).toBe('1')
    // Row 0 is the room the route preselected; the tap clears it, hence the message.
    cls.tapRow(0)
    cls.sure()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '您没有选择教室' })
    h.p.nav.tapTitleButton(0)
    expect(cls.popup).toBe(true)
    Object.assign(cls, { newName: '一号教室', newCapacity: '20' })
    void cls.addRoom()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定要添加吗？' })
    await h.answer(true)
    expect([h.p.ui.toasts.at(-1)?.title, cls.popup]).toEqual(['教室已存在！', true])
    cls.newName = '三号教室'
    // Makes the next request to this path fail, so the second attempt ends in 添加失败 with the popup
    // still open and the name kept for a third.
    h.standIn.router.failNext('/bo/adminh/classroom/doAction.php', 'html')
    void cls.addRoom()
    await h.settle()
    await h.answer(true)
    expect([h.p.ui.toasts.at(-1)?.title, cls.popup]).toEqual(['添加失败', true])
    // Two calls in a row with no settling between them stand for a double tap; one open question
    // is expected, not two.
    void cls.addRoom()
    void cls.addRoom()
    await h.settle()
    expect(h.p.ui.modals.filter((m) => m.content === '确定要添加吗？' && !m.answered)).toHaveLength(1)
    await h.answer(true)
    expect([h.p.ui.toasts.at(-1)?.title, cls.popup]).toEqual(['添加成功！', false])
    expect(cls.list.map((r) => r.name)).toEqual(['一号教室', '二号教室', '三号教室'])
    // The title button toggles the popup, so two taps from closed end at closed.
    h.p.nav.tapTitleButton(0)
    h.p.nav.tapTitleButton(0)
    expect(cls.popup).toBe(false)
  })

  // Null means accepted. The capacity limits are inclusive: 1000 passes while 0 and 1001 are
  // refused.
  test.each([
    ['', '10', '请输入教室名称'],
    // The lesson's classroom popup sets no length of its own; the back office judges the name.
    ['十一个字的教室名字太长了', '10', null],
    ['三号', '', '请输入容纳人数'],
    ['三号', '0', '容纳人数需在1-1000之间！'],
    ['三号', '1001', '容纳人数需在1-1000之间！'],
    ['三号', '1000', null],
  ])('popup %j with %j', (name, capacity, problem) => {
    expect(popupProblem(name, capacity)).toBe(problem)
  })
})

describe('class chooser of a lesson', () => {
  test('a teacher sees only the own classes; a search is trimmed', async () => {
    const h = await bootInBranch({ role: 6 })
    // With an empty class id no row is preselected, which the last check of this test relies on.
    await h.open(buildUrl('pages/Houtai/class/chooseBan', { classId: '' }))
    expect(h.requests().at(-1)?.path).toBe('/class/myClass.php')
    const ban = h.page<chooseBan>()
    ban.search = ' 启蒙 '
    ban.searchBtn()
    await h.settle()
    expect(h.requests().at(-1)?.query).toMatchObject({
      name: '启蒙',
      isover: '0',
      baoming: '1',
      is_limit: 'no',
      fxid: '11',
    })
    expect(ban.list.map((c) => c.classname)).toEqual(['启蒙一班'])
    ban.sure()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '您没有选择任何班级' })
  })
})
