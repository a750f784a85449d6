/*
 * Walks the voice lesson detail page through opening, changing, closing and deleting a lesson's
 * download. The lesson shown comes from the JSON in the page address, while writes go to the
 * server's own record, so tests check the form sent, the server's lesson and the page's messages
 * separately. Chosen people and classes travel between pages in shared store lists, which the page
 * fills from the lesson and empties when it is left. Questions are answered by the test, so a
 * pending `confirm` is started without waiting for it.
 */
import { describe, expect, test } from 'vitest'
import type { BootOptions } from '~test/harness'
import { buildUrl } from '@/platform'
import type { VoiceLesson } from './codes'
import { lessonUrl } from './voiceClass'
import yuyinDetail from './yuyinDetail'
import type tostudent from './tostudent'
import { bootSignedIn, failingWhen, sent } from './voice.testkit'

const PAGE = 'pages/yuyinjiaoshi/yuyinDetail'
const ACTION = '/audioClassroom/operate/audioClassroomAction.php'

// Lessons 500 (open, "学校内部", until 2027-01-01) and 501 (not open) of the stand-in.
const closed: VoiceLesson = {
  id: 501,
  lesson_id: 9001,
  lesson_name: '官子基础第2讲',
  user_name: '李老师',
  lesson_time: '2026-12-02 18:30:00',
  is_download: 0,
  download_type: '0',
  premium: 0,
  start_time: '',
  end_time: '',
  assign_data: [],
}
const opened: VoiceLesson = {
  ...closed,
  id: 500,
  lesson_id: 9000,
  is_download: 1,
  download_type: '2',
  start_time: '2026-12-01 00:00:00',
  end_time: '2027-01-01 00:00:00',
}

/**
 * The caller's `prepare` is run inside the new one, because `failingWhen` gets hold of the server
 * there. The day is then fixed, so that end dates can be worked out.
 */
async function open(lesson: VoiceLesson, o: BootOptions = {}) {
  const h = await bootSignedIn({
    ...o,
    prepare: (s) => (o.prepare?.(s), (s.state.voiceClass.today = '2026-12-28')),
  })
  await h.open(lessonUrl(lesson))
  const page = h.page<yuyinDetail>()
  // Takes the index in the picker, not the mode code: 1 sends mode 2, 2 sends mode 3 and 3 sends
  // mode 4.
  const pickMode = async (i: number) => {
    const p = page.pickMode()
    h.p.ui.pickers.at(-1)!.answer(i)
    await p
  }
  // `lessons` is a function so that each call reads the server's present state. Index 0 is lesson
  // 500 and index 1 is lesson 501.
  return { h, page, pickMode, lessons: () => h.standIn.state.voiceClass.lessons }
}

describe('voice lesson detail', () => {
  test('opens a closed lesson to the school for a month and goes back 1.5 s after "提交成功"', async () => {
    const { h, page, pickMode, lessons } = await open(closed)
    expect([page.mode.text, page.labelWord, page.numbers, page.units[page.unitIndex].text]).toEqual([
      '请选择',
      '开放',
      [1, 2, 3],
      '个月',
    ])
    await pickMode(1)
    // Not awaited, since `confirm` waits for the question to be answered; `settle` gives the box
    // time to open.
    void page.confirm()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('您是否确定开放课程')
    await h.answer(true)
    expect(sent(h, ACTION, 'open_download')).toMatchObject([
      {
        id: '501',
        lesson_id: '9001',
        download_type: '2',
        date_type: 'month',
        date_num: '1',
        end_time: '',
        data: '',
      },
    ])
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1500 })
    expect([h.store.DataChanged, h.p.ui.loading, h.p.ui.loadings.at(-1)]).toEqual([
      true,
      null,
      '提交修改中...',
    ])
    // One month from the fixed day 2026-12-28 ends on 2027-01-28.
    expect(lessons()[1]).toMatchObject({
      is_download: 1,
      download_type: '2',
      end_time: '2027-01-28 00:00:00',
    })
    // Stopping 1 ms short and then adding it pins the delay to exactly 1500 ms, the time the toast
    // stays up.
    await h.advance(1499)
    expect(h.p.nav.top()?.route.path).toBe(PAGE)
    await h.advance(1)
    expect(h.p.nav.top()?.route.path).not.toBe(PAGE)
  })

  // Type "1" is shown and sent as mode 2. Types 5 and 9 match no mode that can be set here, so the
  // page asks for one. Type 4 is a valid mode, but no class has been chosen, so nothing is sent
  // either.
  test.each([
    ['1', '学校内部', '2'],
    [5, '请选择', null],
    ['9', '请选择', null],
    ['4', '指定班级', null],
  ])('download_type %s opens on "%s"', async (type, text, sends) => {
    const { h, page } = await open({ ...closed, download_type: type })
    expect(page.mode.text).toBe(text)
    void page.confirm()
    await h.settle()
    if (sends) {
      await h.answer(true)
      expect(sent(h, ACTION, 'open_download')[0]).toMatchObject({ download_type: sends })
    } else expect(sent(h, ACTION, 'open_download')).toEqual([])
    if (text === '请选择') {
      expect(h.p.ui.openModal()).toMatchObject({ content: '请选择开放模式', showCancel: false })
      // The view button goes by the lesson's type and shows for 5 and 9, yet without a picked mode
      // it must lead nowhere.
      expect(page.showView).toBe(Number(type) >= 3)
      page.viewAssigned()
      await h.settle()
      expect(h.p.nav.top()?.route.path).toBe(PAGE)
    }
  })

  // The numbers start at 0 for an open download, so the index equals the months added. The extra
  // question needs time to be added and an end after today: 23:00 on 2026-12-28 doesn't ask,
  // midnight of the next day does.
  test.each([
    ['adds nothing', opened.end_time, 0, false],
    ['ends today', '2026-12-28 23:00:00', 1, false],
    ['ends tomorrow', '2026-12-29 00:00:00', 1, true],
  ])('an open download that %s: asked about extending = %s', async (_, end, numberIndex, asks) => {
    const { h, page, lessons } = await open({ ...opened, end_time: end })
    // The page got its end from the address; the server's record is set to match.
    lessons()[0].end_time = String(end)
    expect([page.labelWord, page.numbers, page.numberIndex]).toEqual(['增加', [0, 1, 2, 3], 0])
    page.numberIndex = numberIndex
    void page.confirm()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('您是否确定修改课程')
    await h.answer(true)
    if (asks) {
      expect(h.p.ui.openModal()).toMatchObject({
        title: '提示',
        content: '当前课程下载时间段未过期，确定要增加1个月时间吗?',
      })
      await h.answer(true)
    }
    expect(sent(h, ACTION, 'update_download')).toMatchObject([
      { id: '500', lesson_id: '9000', date_num: String(numberIndex), end_time: String(end) },
    ])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('提交成功')
  })

  test('chosen people: the picker hands them over, the popup lists them and sends their ids', async () => {
    const { h, page, pickMode, lessons } = await open(closed)
    await pickMode(2)
    expect([page.showView, page.mode.text]).toEqual([true, '指定人'])
    void page.confirm()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择指定人', showCancel: false })
    await h.answer(true)
    page.getChosen()
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ lesson_id: '9001' })
    const picker = h.page<tostudent>()
    picker.tapRow(0)
    picker.tapRow(1)
    picker.confirm()
    await h.settle()
    // Can be awaited this time: with people chosen, `confirm` opens the page's own popup and
    // returns without waiting for an answer.
    await page.confirm()
    expect(page.popup).toBe('people')
    expect(page.popupRows.map((r) => r.bname)).toEqual(['张小明', '刘一帆'])
    expect(page.data).toBe('20000001,20000002')
    await page.popupConfirm()
    await h.settle()
    // The one box is the earlier "请选择指定人", so the popup replaces the usual "are you sure"
    // question.
    expect(h.p.ui.modals).toHaveLength(1)
    expect(sent(h, ACTION, 'open_download')[0]).toMatchObject({
      download_type: '3',
      data: '20000001,20000002',
    })
    expect(lessons()[1].assigned).toEqual([20000001, 20000002])
    // The shared picks are emptied once the page goes back, so they can't turn up in the next
    // lesson.
    await h.advance(1500)
    expect([h.store.checkedStuAndTea, h.store.checkedStudents]).toEqual([[], []])
  })

  test('a person chosen twice is sent once', async () => {
    const { h, page, pickMode } = await open(closed)
    await pickMode(2)
    const p = { userid: '20000002', bname: '刘一帆' }
    // The second entry is a copy, so comparing object references wouldn't find the duplicate; the
    // user id has to decide.
    h.store.checkedStuAndTea = [p, { ...p }, { userid: '20000003', bname: '陈思远' }]
    await page.confirm()
    expect(page.data).toBe('20000002,20000003')
  })

  test('an open class download presets the picks; the popup changes it with no expiry question', async () => {
    const assign = [{ class_id: 101, class_name: '启蒙一班', branch_name: '东城分校' }]
    const { h, page } = await open({ ...opened, download_type: '4', assign_data: assign })
    // The lesson's classes carry `class_id`, while the shared list also needs `id`, so the page
    // adds it.
    expect(h.store.checkedyuCls).toEqual([{ ...assign[0], id: 101 }])
    page.numberIndex = 2
    await page.confirm()
    expect([page.popup, page.data]).toEqual(['classes', '101'])
    // Closing and confirming again must rebuild the list, not add to it: the ids sent below are
    // still a single "101".
    page.closePopup()
    await page.confirm()
    await page.popupConfirm()
    await h.settle()
    // The end, 2027-01-01, is still ahead and two months are added, which would raise the
    // extension question on the ordinary route.
    expect(h.p.ui.modals).toEqual([])
    expect(sent(h, ACTION, 'update_download')[0]).toMatchObject({
      download_type: '4',
      date_num: '2',
      data: '101',
    })
  })

  test("the view buttons follow the picked mode; every lesson id is the lesson's own", async () => {
    const { h, page, pickMode } = await open({ ...opened, lesson_name: '死活&官子=1' })
    // Reports where a button leads, then steps back so that the next one starts from the detail
    // page. A button that leads nowhere is left as it is, or the step back would leave the detail
    // page itself.
    const target = async (go: () => void) => {
      go()
      await h.settle()
      const top = h.p.nav.top()!
      const seen = [top.route.path.split('/').pop(), top.query]
      if (top.route.path !== PAGE) await h.p.nav.navigateBack(1)
      await h.settle()
      return seen
    }
    // The lesson itself has type 2, so the 3 and 4 in the addresses below can only come from the
    // pick. The id passed on is `lesson_id` 9000, not the record's `id` 500.
    await pickMode(2)
    expect(await target(() => page.viewAssigned())).toEqual([
      'listenerlist',
      { type: '0', lesson_id: '9000', download_type: '3' },
    ])
    await pickMode(3)
    expect(page.showView).toBe(true)
    expect(await target(() => page.viewAssigned())).toEqual([
      'toclass',
      { type: '1', lesson_id: '9000', download_type: '4' },
    ])
    expect(await target(() => page.viewDownloaders())).toEqual([
      'ShowStudentList',
      { lesson_id: '9000', lesson_name: '死活&官子=1' },
    ])
    expect(await target(() => page.viewListeners())).toEqual([
      'listenerlist',
      { type: '1', lesson_id: '9000' },
    ])
  })

  test('a paid lesson can only be closed: "修改成功", then back', async () => {
    const { h, page, lessons } = await open({ ...opened, premium: 1 })
    expect([page.premium, page.open]).toEqual([true, true])
    void page.closeDownload()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定要取消开放吗？')
    await h.answer(true)
    expect(sent(h, ACTION, 'close_download')[0]).toMatchObject({ id: '500', lesson_id: '9000' })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', duration: 1500 })
    expect(lessons()[0].is_download).toBe(0)
  })

  test('deleting hides the lesson; a failed or refused request says "删除失败" and stays', async () => {
    const { h, page, lessons } = await open(closed)
    void page.remove()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定要删除课程吗？')
    await h.answer(true)
    expect(sent(h, ACTION, 'set_pending')[0]).toMatchObject({ id: '501', pending: '1' })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect(lessons()[1].pending).toBe(1)

    // Requests fail from the start, yet the page still opens, because its lesson comes from the
    // address.
    const f = failingWhen((url) => url.includes('audioClassroomAction'))
    const failing = await open(closed, f)
    void failing.page.remove()
    await failing.h.settle()
    await failing.h.answer(true)
    expect(failing.h.p.ui.toasts.at(-1)).toEqual({ title: '删除失败', icon: 'none', duration: 2000 })
    expect([failing.h.p.ui.loading, failing.h.store.DataChanged]).toEqual([null, false])

    // Here the request does arrive, but the server refuses id 999. The page must treat that like a
    // failed connection.
    const refused = await open({ ...closed, id: 999 })
    void refused.page.remove()
    await refused.h.settle()
    await refused.h.answer(true)
    expect(refused.h.p.ui.toasts.map((t) => t.title)).toEqual(['删除失败'])
    expect([refused.h.p.nav.top()?.route.path, refused.h.store.DataChanged]).toEqual([PAGE, false])
  })

  test.each(['open', 'close'] as const)('a refused %s is told and the page stays', async (what) => {
    const { h, page } = await open(what === 'open' ? closed : opened)
    // Fails the next request to this path, which is the write, as the page is already open.
    h.standIn.router.failNext('/bo/adminh/audioClassroom/operate/audioClassroomAction.php', 'html')
    if (what === 'close') void page.closeDownload()
    else {
      page.modeIndex = 1
      void page.confirm()
    }
    await h.settle()
    await h.answer(true)
    await h.settle()
    // Answers a further question if one comes up, so both cases can share these steps.
    if (h.p.ui.openModal()) await h.answer(true)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('提交失败，请稍后重试')
    // `busy` must be false again, or the user couldn't try a second time.
    expect([h.p.nav.top()?.route.path, h.store.DataChanged, page.submit.busy]).toEqual([PAGE, false, false])
  })

  test('a lesson that is no JSON says "课程数据有误" and goes back', async () => {
    const h = await bootSignedIn()
    // Opened first so that there is a page to go back to.
    await h.open('pages/yuyinjiaoshi/newyuyinmain')
    await h.open(buildUrl(PAGE, { jsonStr: '{not json' }))
    expect(h.p.ui.openModal()).toMatchObject({ content: '课程数据有误', showCancel: false })
    await h.answer(true)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/yuyinjiaoshi/newyuyinmain')
  })

  test('the back key empties the shared picks', async () => {
    const people = [{ user_id: '20000001', user_name: '张小明', role_id: '0' }]
    const { h } = await open({ ...opened, download_type: '3', assign_data: people })
    expect(h.store.checkedStuAndTea).toMatchObject([{ userid: '20000001', bname: '张小明' }])
    // Filled by hand, as the lesson seeds only the combined list; otherwise its being empty
    // afterwards would prove nothing.
    h.store.checkedTeachers = [{ userid: 1 }]
    await h.p.nav.pressBack()
    await h.settle()
    const s = h.store
    expect([s.checkedStudents, s.checkedTeachers, s.checkedStuAndTea, s.checkedyuCls]).toEqual([
      [],
      [],
      [],
      [],
    ])
  })
})
