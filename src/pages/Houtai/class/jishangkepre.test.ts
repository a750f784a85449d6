/*
 * Runs the lesson hub and its filter chooser inside a booted test app, calling page methods
 * directly and then checking page fields, sent requests and recorded toasts, modals and pickers.
 * Most cases start from openHub, which prepares the store and the server's lessons before the page
 * loads. Calls that wait for a dialog are started without awaiting them; the test settles, answers
 * the dialog and settles again. Timers run on the harness clock, so delayed reloads happen when a
 * test advances it.
 */
import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { buildUrl, storage } from '@/platform'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from './classes.testkit'
import type jipreChooseTeaOrCls from './jipreChooseTeaOrCls'
import type jishangkepre from './jishangkepre'
import type singleClsMain from './singleClsMain'

const HUB = 'pages/Houtai/class/jishangkepre'
const CHOOSER = 'pages/Houtai/class/jipreChooseTeaOrCls'
const ATTEND = '/setAttendClass/operate/attendClassAction.php'

/**
 * The URL carries just the class name, so the class id must be in the store before the hub opens.
 * The before hook runs last, after the extra lessons are added, so it can still change anything
 * the first load will see.
 */
async function openHub(
  o: { mode?: number; boot?: BootOptions; extra?: number; before?: (h: Harness) => void } = {},
) {
  const h = await bootInBranch({ mode: o.mode, boot: o.boot })
  h.store.classid = '101'
  // The extra lessons share one evening slot, later than the class's own lessons at 09:00 and
  // 14:00, so those two keep the first places in the list.
  for (let i = 0; i < (o.extra ?? 0); i++) {
    addEntry(h.standIn.state, { classId: 101, date: getDay(0), start: '18:00:00', end: '19:00:00' })
  }
  o.before?.(h)
  await h.open(buildUrl(HUB, { class_name: '启蒙一班' }))
  return { h, hub: h.page<jishangkepre>() }
}

/**
 * Picks out the day-list requests alone, so that a count of them shows whether the hub asked for
 * lessons again.
 */
const lists = (h: Harness) =>
  h.requests().filter((r) => r.path === ATTEND && r.form.act === 'lesson_time_list')
const top = (h: Harness) => h.p.nav.top()!
const toasts = (h: Harness) => h.p.ui.toasts.map((t) => t.title)

describe('the day of a class', () => {
  test('the class main page opens the hub on today’s lessons of its class', async () => {
    const h = await bootInBranch()
    h.store.classid = '101'
    await h.open(
      buildUrl('pages/Houtai/class/singleClsMain', {
        fxid: '11',
        classid: '101',
        name: '启蒙一班',
        stuNum: '4',
        teaNum: '2',
        isover: '0',
        lessonid: '1',
        isZhaoS: '1',
        course: '启蒙课程',
      }),
    )
    await h.advance(300)
    const main = h.page<singleClsMain>()
    main.tapFunction(main.grid.findIndex((f) => f.label === '记上课'))
    await h.settle()
    expect(top(h).route.path).toBe(HUB)
    expect(lists(h).at(-1)?.form).toMatchObject({
      act: 'lesson_time_list',
      limit: '10',
      page: '1',
      branch_id: '11',
      class_id: '101',
      user_id: '',
      classroom_id: '',
      status: '',
      start_date: getDay(0),
      end_date: getDay(0),
    })
    const hub = h.page<jishangkepre>()
    // The times carry seconds, as in 09:00:00, so they are cut to five characters before
    // comparing.
    expect(hub.list0.map((e) => [e.class_name, e.start_time.slice(0, 5), e.teacher1_name, e.status])).toEqual(
      [
        ['启蒙一班', '09:00', '王老师', 0],
        ['启蒙一班', '14:00', '王老师', 0],
      ],
    )
    expect(hub.loadingType).toBe('没有更多数据了')
    expect(h.p.ui.loadings).toContain('数据载入中...')
    expect(h.p.ui.loading).toBeNull()
    // Two lessons fit on one page of ten, so reaching the bottom must not send a request for page
    // 2.
    const asked = lists(h).length
    hub.onReachBottom()
    await h.settle()
    expect(lists(h)).toHaveLength(asked)
  })

  test('25 lessons come in three pages as the user scrolls', async () => {
    // 23 extra lessons and the class's own two make 25, which load as 10, 10 and 5.
    const { h, hub } = await openHub({ extra: 23 })
    expect(hub.list0).toHaveLength(10)
    expect(hub.loadingType).toBe('上拉显示更多')
    for (const [page, held] of [
      [2, 20],
      [3, 25],
    ]) {
      hub.onReachBottom()
      // Checked before settling, because the footer has to change at once, while the request is
      // still open.
      expect(hub.loadingType).toBe('正在加载...')
      await h.settle()
      expect(lists(h).at(-1)?.form.page).toBe(String(page))
      expect(hub.list0).toHaveLength(held)
    }
    // A length of 25 alone would not rule out a repeated lesson; counting distinct ids does.
    expect(new Set(hub.list0.map((e) => e.id)).size).toBe(25)
    hub.onReachBottom()
    await h.settle()
    // Three requests for three pages: the fourth scroll to the bottom found the list complete and
    // sent nothing.
    expect(lists(h)).toHaveLength(3)
    expect(hub.loadingType).toBe('没有更多数据了')
    // Back on the lessons after another tab: a fresh first page, whose footer is its own again.
    hub.changeTab(2)
    await h.settle()
    hub.changeTab(0)
    await h.settle()
    expect([hub.list0.length, hub.loadingType]).toEqual([10, '上拉显示更多'])
  })

  test('recording opens the recording page with the entry’s own id as timetable_id', async () => {
    const { h, hub } = await openHub()
    // Kept in a variable because the return to the hub loads the list anew and replaces the
    // objects in list0.
    const e = hub.list0[0]
    hub.tojishangke(0)
    await h.settle()
    expect(top(h).route.path).toBe('pages/Houtai/school/jishangke')
    expect(top(h).query).toMatchObject({
      class_date: getDay(0),
      classid: '101',
      lessonid: '1',
      lesson_name: '启蒙课程',
      class_name: '启蒙一班',
      timetable_id: e.id,
      teacher1_name: '王老师',
      teacher2_name: '赵老师',
      teacher1_id: '10000001',
      teacher2_id: '10000003',
      start_time: '09:00:00',
      end_time: '10:30:00',
      attend_stu_num: '1',
      attend_tea_num: '1',
    })
    expect(top(h).query).not.toHaveProperty('rukou')
    // The server's entry is changed directly, and the page holds ids as text, hence the String
    // conversion. The new status can reach the hub through a fresh request alone, which the flag
    // set next brings about on return.
    lessonBook(h.standIn.state).entries.find((x) => String(x.id) === e.id)!.status = 1
    h.store.isEditTrue = true
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(hub.list0.map((x) => x.status)).toEqual([1, 0])
    // loadDay lowers the flag once a reply has come, so a later showing does not reload because of
    // this same recording.
    expect(h.store.isEditTrue).toBe(false)
  })

  test('a recording flag already set at open lists the day once', async () => {
    const { hub } = await openHub({ before: (h) => void (h.store.isEditTrue = true) })
    expect(hub.list0).toHaveLength(2)
  })

  test('edit opens the entry editor with the entry’s keys', async () => {
    const { h, hub } = await openHub()
    // Index 1 is the 14:00 lesson, so the expected start time also shows that the tapped row was
    // used and not the first.
    hub.bianji(1)
    await h.settle()
    expect(top(h).route.path).toBe('pages/Houtai/class/EditRicheng')
    expect(top(h).query).toMatchObject({
      class_name: '启蒙一班',
      laoshi: '王老师',
      laoshiId: '10000001',
      zhujiao: '赵老师',
      zhujiaoId: '10000003',
      classRoom: '二号教室',
      start_time: '14:00:00',
      riqi: getDay(0),
      classId: '101',
      classroom_id: '2',
      id: hub.list0[1].id,
    })
  })
})

describe('deleting a lesson', () => {
  test('a confirmed delete removes it and lists the day again a second later', async () => {
    const { h, hub } = await openHub()
    const gone = hub.list0[0]
    // Not awaited, since deleteke finishes only after its question has been answered further down.
    void hub.deleteke(0)
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('删除日程后不可恢复，确认删除吗？')
    await h.answer(true)
    expect(toasts(h)).toEqual(['删除成功'])
    // The toast appears right away, but the row stays until the reload, which is set for 1000 ms
    // later.
    expect(hub.list0).toHaveLength(2)
    await h.advance(1000)
    expect(hub.list0.map((e) => e.id)).not.toContain(gone.id)
    expect(hub.list0).toHaveLength(1)
  })

  test('a refused delete says so and keeps the list; cancel sends nothing', async () => {
    const { h, hub } = await openHub()
    // Taking the entry out of the server's data while the page still shows it makes the server
    // refuse the delete.
    lessonBook(h.standIn.state).entries.splice(0, 1)
    void hub.deleteke(0)
    await h.settle()
    await h.answer(true)
    expect(toasts(h)).toEqual(['删除失败'])
    expect(hub.list0).toHaveLength(2)
    // Counts requests of every kind, so a delete sent despite the cancel would be noticed as well
    // as a reload.
    const asked = h.requests().length
    void hub.deleteke(1)
    await h.settle()
    await h.answer(false)
    expect(h.requests()).toHaveLength(asked)
  })
})

describe('filters', () => {
  test('a teacher picked in the chooser shows at once and filters on 确定', async () => {
    const { h, hub } = await openHub()
    hub.onNavigationBarButtonTap()
    expect(hub.xianshi).toBe(true)
    hub.entChooseTea()
    await h.settle()
    expect(top(h).query).toMatchObject({ type: '1', userid: '' })
    expect(top(h).title).toBe('选择老师')
    const chooser = h.page<jipreChooseTeaOrCls>()
    expect(chooser.list.map((r) => r.name)).toEqual(['王老师', '赵老师'])
    // Counted before the pick is handed back: returning to the hub may change the shown name and
    // id, but must not list again until the filter is confirmed.
    const asked = lists(h).length
    chooser.sinClick(1)
    chooser.sure()
    await h.settle()
    expect(top(h).route.path).toBe(HUB)
    expect([hub.teaName, hub.teacherId]).toEqual(['赵老师', '10000003'])
    expect(lists(h)).toHaveLength(asked)
    hub.queding()
    await h.settle()
    expect(lists(h).at(-1)?.form.user_id).toBe('10000003')
    // 赵老师 is the assistant in both lessons and leads neither, and this filter brings back no
    // lesson.
    expect(hub.list0).toHaveLength(0)
    expect(hub.xianshi).toBe(false)
  })

  test('reset clears the filters but keeps the chosen day in simple mode', async () => {
    // Mode 2 is what simpleMode tests for; in other modes bindcheckDate returns without opening a
    // picker.
    const { h, hub } = await openHub({ mode: 2 })
    void hub.bindcheckDate()
    await h.settle()
    // The earliest day is 1 January of the previous year, so any day in 2026 gives 2025-01-01; the
    // latest is today.
    const picker = h.p.ui.pickers.at(-1)!
    expect(picker.options).toMatchObject({
      end: getDay(0),
      start: `${Number(getDay(0).slice(0, 4)) - 1}-01-01`,
    })
    picker.answer(getDay(-3))
    await h.settle()
    // A new day is listed at once, without confirming the filter panel.
    expect(lists(h).at(-1)?.form.start_date).toBe(getDay(-3))
    void hub.bindPickerChange3()
    await h.settle()
    // The picker answers with a position in its options, and position 2 is sent as status '1'.
    h.p.ui.pickers.at(-1)!.answer(2)
    await h.settle()
    // Written by hand in the shape the classroom chooser stores, then taken over by onShow as on a
    // real return.
    storage.set('storage_key1', { ClassName: '一号教室', ClassId: '1' })
    hub.onShow()
    hub.queding()
    await h.settle()
    expect(lists(h).at(-1)?.form).toMatchObject({ status: '1', classroom_id: '1' })
    hub.chongzhi()
    await h.settle()
    expect(lists(h).at(-1)?.form).toMatchObject({ status: '', classroom_id: '', start_date: getDay(-3) })
    expect([hub.clsName, hub.teaName, hub.statusLabel]).toEqual(['请选择教室', '请选择老师', '请选择'])
    // The stored room has to be gone as well, or the next showing could bring the cleared filter
    // back.
    expect(storage.get('storage_key1')).toBeUndefined()
  })

  test('in full mode the day cannot be changed', async () => {
    const { h, hub } = await openHub({ mode: 1 })
    await hub.bindcheckDate()
    expect(h.p.ui.pickers).toHaveLength(0)
  })

  test('an editor’s leftover under the same key is not taken as a teacher', async () => {
    const { h, hub } = await openHub()
    hub.bianji(0)
    await h.settle()
    // Same key, different content: an object with className and classId must leave the teacher
    // filter unset.
    storage.set('storage_key', { className: '入门二班', classId: '102' })
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect([hub.teaName, hub.teacherId]).toEqual(['请选择老师', ''])
  })
})

describe('the filter chooser', () => {
  test('opens with the held pick ticked; a search ticks it again; no tick stores nothing', async () => {
    const h = await bootInBranch()
    await h.open(buildUrl(CHOOSER, { type: 1, userid: '10000003' }))
    const c = h.page<jipreChooseTeaOrCls>()
    expect(c.list.filter((r) => r.isCheck).map((r) => r.id)).toEqual(['10000003'])
    expect(h.requests().at(-1)?.form).toMatchObject({ fenxiao_id: '11', is_limit: 'no', teaname: '' })
    // Tapping another row first shows that a search ticks by the id the page was opened with and
    // not by the latest tap.
    c.sinClick(0)
    // The spaces around the word must be trimmed before it is sent.
    c.search = '  老师 '
    c.searchBtn()
    await h.settle()
    expect(h.requests().at(-1)?.form.teaname).toBe('老师')
    expect(c.list.filter((r) => r.isCheck).map((r) => r.id)).toEqual(['10000003'])
    // This row is already ticked, so the tap clears it and sure() finds nothing to store.
    c.sinClick(1)
    c.sure()
    await h.settle()
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['您没有选择老师'])
    expect(storage.get('storage_key')).toBeUndefined()
  })

  test('classroom mode lists the branch’s rooms and hands one back', async () => {
    const h = await bootInBranch()
    // The hub is opened beneath the chooser so that going back shows it and it can take over the
    // stored room.
    await h.open(buildUrl(HUB, { class_name: '启蒙一班' }))
    await h.open(buildUrl(CHOOSER, { type: 2, RoomId: '' }))
    expect(top(h).title).toBe('选择教室')
    const c = h.page<jipreChooseTeaOrCls>()
    expect(c.list.map((r) => r.name)).toEqual(['一号教室', '二号教室'])
    c.sinClick(1)
    c.sure()
    await h.settle()
    expect(storage.get('storage_key1')).toEqual({ ClassName: '二号教室', ClassId: '2' })
    expect(h.page<jishangkepre>().clsName).toBe('二号教室')
  })

  test('a teacher list without reply offers a retry', async () => {
    // The failure has to be in place at boot and lasts until off() is called, so it is lifted
    // before the retry is accepted.
    const boot = failingWhen((u) => u.includes('/home/teacher1.php'))
    const h = await bootInBranch({ boot })
    await h.open(buildUrl(CHOOSER, { type: 1 }))
    expect(h.p.ui.modals.at(-1)?.content).toBe('是否重新请求')
    expect(h.p.ui.loading).toBeNull()
    boot.off()
    await h.answer(true)
    expect(h.page<jipreChooseTeaOrCls>().list).toHaveLength(2)
  })

  test('a classroom list answered with an error page offers a retry too', async () => {
    const h = await bootInBranch()
    // Fails one request only, which is why the retry succeeds with nothing to switch off.
    h.standIn.router.failNext(`/bo/adminh${ATTEND}`, 'html')
    await h.open(buildUrl(CHOOSER, { type: 2, RoomId: '' }))
    expect(h.p.ui.openModal()?.content).toBe('是否重新请求')
    await h.answer(true)
    await h.settle()
    expect(h.page<jipreChooseTeaOrCls>().list.map((r) => r.name)).toEqual(['一号教室', '二号教室'])
  })
})

describe('failures', () => {
  test('a list without reply asks to retry the same page', async () => {
    const boot = failingWhen((u) => u.includes(ATTEND))
    // Set at boot so that the hub's very first list is the one that fails.
    const { h, hub } = await openHub({ boot })
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败，是否重新请求')
    expect(h.p.ui.loading).toBeNull()
    boot.off()
    await h.answer(true)
    expect(hub.list0).toHaveLength(2)
  })

  test('an expired session is renewed and the day still lists', async () => {
    const { h, hub } = await openHub({ before: (x) => void (x.store.sessionid = 'stale') })
    // Looks at the first request alone; a repeat after the renewal may carry another session id.
    expect(lists(h).map((r) => r.form.sessionid)[0]).toBe('stale')
    expect(hub.list0).toHaveLength(2)
  })
})
