import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootInBranch } from './classes.testkit'

const BO = '/bo/adminh'
const SCHEDULE = `${BO}/class/classSchedule/operate/scheduleAction.php`
const ATTEND = `${BO}/setAttendClass/operate/attendClassAction.php`
const LESSON = { class_date: '2027-01-05', start_time: '09:00', end_time: '10:00' }
const PLANNED = { start_date: '2027-01-05', end_date: '2027-02-05', ...LESSON, repeat_type: 1, max_num: '' }

// A chooser whose list did not arrive says so instead of showing an empty list as if there were none.
// Add a row here for another chooser: its route, its query and the path whose reply fails.
describe('choosers whose list did not arrive', () => {
  test.each([
    ['pages/Houtai/class/chooseBan', { classId: '' }, `${BO}/class/list.php`, 'html'],
    ['pages/Houtai/class/chooseTea', { type: 1, ...LESSON }, SCHEDULE, 'network'],
    [
      'pages/Houtai/class/checkTea',
      { type: 1, ...PLANNED, iszidingyi: 0 },
      `${BO}/class/getTeacherList.php`,
      'error',
    ],
    [
      'pages/Houtai/class/checkCls',
      { ...PLANNED, iszidingyi: 0 },
      `${BO}/classroom//showClass.php`,
      'status500',
    ],
    ['pages/Houtai/school/addshangke', { type: 0, lessonid: '1' }, ATTEND, 'empty'],
  ])('%s says "请求数据失败"', async (route, query, path, fault) => {
    const h = await bootInBranch()
    h.standIn.router.failNext(path, fault)
    await h.open(buildUrl(route, query))
    await h.settle()
    // Either told, or asked whether to read again.
    const said = [...h.p.ui.toasts.map((t) => t.title), ...h.p.ui.modals.map((m) => m.content ?? '')]
    expect(said.some((t) => t.startsWith('请求数据失败'))).toBe(true)
    expect(h.p.ui.loading).toBeNull()
  })
})
