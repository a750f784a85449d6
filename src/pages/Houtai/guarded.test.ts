/*
 * Runs pages that send changes to the back office through a table of cases, in a test harness
 * booted inside a branch. Each case opens a route, fills the form through the page object and
 * hands back the sending tap. The first suite fires that tap three times and counts requests to
 * the case's path. The second makes the reply fail and checks the message and the busy flag. Both
 * share the table, so a new row is covered by the first suite at once, and by the second when its
 * name is listed there.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { bootInBranch } from './class/classes.testkit'
import type addSchool from './school/addSchool'
import type editSchoolInfo from './school/editSchoolInfo'
import type chongzhi from './student/chongzhi'
import type deleteStudent from './student/deleteStudent'
import type extStudent from './student/extStudent'
import type stuZhuce from './student/stuZhuce'
import type AddTeacherList from './teacher/AddTeacherList'
import type teacherZhuce from './teacher/teacherZhuce'

/**
 * The route is the page to open, and the path is the request path whose calls are counted or made
 * to fail.
 */
interface Case {
  route: string
  path: string
  /** Fills the form on the open page and answers the tap that sends. */
  ready(h: Harness): () => Promise<unknown>
}

/** Every page whose request creates, registers, books or moves money, cards or people. Add a row here. */
const CASES: Record<string, Case> = {
  'add branch': {
    route: 'pages/Houtai/school/addSchool',
    path: '/fenxiao/operation_school.php',
    ready(h) {
      const p = h.page<addSchool>()
      Object.assign(p, { schoolname: '南城分校', principal: '赵老师', principalId: '10000003' })
      Object.assign(p, { regionText: '广东省-广州市-天河区', province: '广东省', city: '广州市' })
      // The tap comes back as a function, so the form is filled once while the test decides when
      // and how often to send.
      return () => p.tapSubmit()
    },
  },
  'edit branch': {
    route: buildUrl('pages/Houtai/school/editSchoolInfo', { fxid: 12, fxname: '西城分校' }),
    path: '/fenxiao/operation_school.php',
    ready(h) {
      const p = h.page<editSchoolInfo>()
      p.lxr = '周老师'
      return () => p.tapSubmit()
    },
  },
  'teacher registration': {
    route: 'pages/Houtai/teacher/teacherZhuce',
    path: '/classManagement/mem_add_cyzs.php',
    ready(h) {
      const p = h.page<teacherZhuce>()
      p.name = '孙老师'
      return () => p.tapSubmit()
    },
  },
  'student registration': {
    route: 'pages/Houtai/student/stuZhuce',
    path: '/tchAdmin/php/add_user.php',
    ready(h) {
      const p = h.page<stuZhuce>()
      p.setName('林小雨')
      p.setSwitch(false)
      p.flid = 1
      return () => p.tapSubmit()
    },
  },
  'top-up': {
    route: buildUrl('pages/Houtai/student/chongzhi', { name: '黄浩然', uid: '20000005', school_id: '1001' }),
    path: '/classManagement/stu_recharge.php',
    ready(h) {
      const p = h.page<chongzhi>()
      p.setPwd('600000000000001')
      return () => p.chongzhi()
    },
  },
  'adding teachers to the branch': {
    route: 'pages/Houtai/teacher/AddTeacherList',
    path: '/fenxiao/php/add_or_move.php',
    ready(h) {
      const p = h.page<AddTeacherList>()
      p.tapAll()
      return () => p.addTeacher()
    },
  },
  'removing students from the branch': {
    route: 'pages/Houtai/student/deleteStudent',
    path: '/fenxiao/php/add_or_move.php',
    ready(h) {
      const p = h.page<deleteStudent>()
      p.tapTick(0)
      return () => p.remove()
    },
  },
  'deleting branch students': {
    route: buildUrl('pages/Houtai/student/extStudent', { fxname: '东城分校' }),
    path: '/fenxiao/php/add_or_move.php',
    ready(h) {
      const p = h.page<extStudent>()
      p.onNavigationBarButtonTap()
      p.tapTick(0)
      return () => p.shanchu()
    },
  },
}

describe('one request per tap', () => {
  test.each(Object.entries(CASES))('%s: three quick taps send once', async (_, c) => {
    const h = await bootInBranch()
    await h.open(c.route)
    await h.advance(1000)
    // Requests already made to this path while the page opened are subtracted. If 1 was there
    // before and 2 are there after, the tap sent 1.
    const before = h.requests().filter((r) => r.path === c.path).length
    const tap = c.ready(h)
    // The three calls start in the same turn with nothing awaited between them, so the later two
    // arrive before the first has had a reply.
    const taps = [tap(), tap(), tap()]
    await h.settle()
    // Dialogs are confirmed one after another, and a page that shows none skips the loop. The
    // limit of 3 keeps a dialog that returns each time from hanging the test.
    for (let i = 0; i < 3 && h.p.ui.openModal(); i++) await h.answer(true)
    await Promise.all(taps)
    // Moves the clock on before counting, so a request sent late by a timer within these 3000 ms
    // is counted too.
    await h.advance(3000)
    expect(h.requests().filter((r) => r.path === c.path).length - before).toBe(1)
  })
})

describe('a reply that is not success says so and frees the control', () => {
  // Gathers dialog contents and toast titles together, so a case need not say which of the two
  // carries its message.
  const shown = (h: Harness) => [...h.p.ui.modals.map((m) => m.content), ...h.p.ui.toasts.map((t) => t.title)]
  test.each([
    ['teacher registration', 'error', '注册失败'],
    ['teacher registration', 'html', '注册失败'],
    ['top-up', 'empty', '充值失败，请稍后重试'],
    ['top-up', 'html', '充值失败，请稍后重试'],
    ['adding teachers to the branch', 'network', '请求数据失败'],
    ['removing students from the branch', 'empty', '移除失败'],
  ])('%s, %s reply: %s', async (name, fault, text) => {
    const c = CASES[name]
    const h = await bootInBranch()
    await h.open(c.route)
    await h.advance(1000)
    // Set after the page has opened and settled, so that the fault is kept for the request the tap
    // sends and not spent on one made during loading.
    h.standIn.router.failNext('/bo/adminh' + c.path, fault)
    const done = c.ready(h)()
    await h.settle()
    // An open dialog has to be answered before awaiting the tap, because a handler that waits for
    // the answer would otherwise never finish.
    if (h.p.ui.openModal()) await h.answer(true)
    await done
    expect(shown(h)).toContain(text)
    expect(shown(h).some((t) => /成功/.test(t ?? ''))).toBe(false)
    // The busy flag must be down again after the failure, or the user could not send a second
    // time.
    expect((h.page() as { submit: { busy: boolean } }).submit.busy).toBe(false)
  })
})
