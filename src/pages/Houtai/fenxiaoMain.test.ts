/*
 * Checks the branch home page from its load to each of its tiles, with a branch in the store and
 * the remaining details in the address. A shared helper boots the app, opens the page and counts
 * its counter requests from that point on. The tests then cover reloading on return, renewal of a
 * session, retry after failure, what a manager and a teacher may open, refusals for empty
 * branches, and saved edits replacing the header.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions } from '~test/harness'
import { bootInBranch, failingWhen } from './class/classes.testkit'
import type fenxiaoMain from './fenxiaoMain'

/** A page of ours that asks nothing on load: somewhere to go and come back from. */
const AWAY = 'pages/Houtai/class/ClsmoreFunc'
const HOME = 'pages/Houtai/fenxiaoMain'

/** Opens the branch home page as the class tab's "进 入" would: the branch in the store, then the route. */
async function open(
  o: { id?: string; role?: number; mode?: number; boot?: BootOptions; query?: Record<string, string> } = {},
) {
  // One id serves both the store and the address, so the two agree unless a test overrides the
  // query.
  const id = o.id ?? '11'
  const h = await bootInBranch({ fxid: id, role: o.role, mode: o.mode, boot: o.boot })
  // Requests made while the app boots are left out by remembering how many there were.
  const before = h.requests().length
  await h.open(
    buildUrl(HOME, {
      id,
      name: '东城分校',
      fuzeren: '王老师',
      province: '北京',
      city: '北京市',
      community: '东城区',
      clsnum: '',
      ...o.query,
    }),
  )
  await h.advance(300)
  // A function rather than a list, so a test can ask again after a return or a retry and see the
  // new requests.
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === '/home/json_home.php')
  return { h, page: h.page<fenxiaoMain>(), asked }
}

const top = (h: Awaited<ReturnType<typeof open>>['h']) => h.p.nav.top()

describe('branch home page', () => {
  test('loads the counters of the branch in the store, titled with the branch name', async () => {
    const { h, page, asked } = await open()
    expect(top(h)?.title).toBe('东城分校')
    // Exactly one load on first opening, sent as form fields with the current session.
    expect(asked().map((r) => r.form)).toEqual([{ fenxiao_id: '11', sessionid: h.store.sessionid }])
    expect(page.counts).toEqual({ tch: 2, cls: 2, stu: 8, goods: 0, duiju: 36, ai: 12, cgdb: 5 })
    expect(page.region).toBe('北京北京市东城区')
    // The page writes the branch id to the store as a number, though the address carried it as
    // text.
    expect(h.store).toMatchObject({ FexId: 11, FexName: '东城分校' })
    expect(h.p.ui.loadings).toContain('数据载入中...')
    expect(h.p.ui.loading).toBeNull()
  })

  test('reloads on every return, and an expired session is renewed and the load repeated', async () => {
    const { h, asked } = await open()
    await h.open(AWAY)
    // The session expires while the other page is on top, so the load caused by the return is the
    // one refused.
    h.standIn.state.expireSessions('bo')
    await h.p.nav.navigateBack()
    await h.settle()
    // The first opening, the refused load on return and its repeat after the renewal make three.
    expect(asked()).toHaveLength(3)
    expect(asked().at(-1)?.form.sessionid).toBe(h.store.sessionid)
    expect(h.requests().some((r) => r.path === '/login_cy.php')).toBe(true)
  })

  test('a failed request offers a retry; cancel leaves the page', async () => {
    const f = failingWhen((url) => url.includes('/home/json_home.php'))
    const { h, page } = await open({ boot: f })
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败,是否重新请求数据？' })
    // The failure is lifted before the answer, so that the retry set off by it gets through.
    f.off()
    await h.answer(true)
    await h.advance(300)
    expect(page.counts.stu).toBe(8)
    // Failing again before the return makes that reload fail, this time to test the cancel answer.
    f.on()
    await h.open(AWAY)
    await h.p.nav.navigateBack()
    await h.settle()
    await h.answer(false)
    await h.advance(300)
    expect(top(h)?.route.path).not.toBe(HOME)
    expect(h.p.ui.loading).toBeNull()
  })

  // Kept as constant literals, so each name is typed as a method of the page and can be called
  // through it.
  test.each([
    ['tapStudents', 'pages/Houtai/student/studentMain'],
    ['tapTeachers', 'pages/Houtai/teacher/TeacherMain'],
    ['tapCourses', 'pages/Houtai/class/ClsKeCheng'],
    ['tapRanking', 'pages/Houtai/duiju/duijuRange'],
    ['tapData', 'pages/Houtai/class/ClsStuData'],
    ['onNavigationBarButtonTap', 'pages/Houtai/school/schoolInfo'],
  ] as const)('%s opens %s for a manager and refuses a teacher', async (tap, path) => {
    const manager = await open()
    manager.page[tap]()
    await manager.h.settle()
    expect(top(manager.h)?.route.path).toBe(path)
    // Role 6 stands for the teacher throughout these tests.
    const teacher = await open({ role: 6 })
    teacher.page[tap]()
    await teacher.h.settle()
    expect(top(teacher.h)?.route.path).toBe(HOME)
    // The full list of toasts is compared, so a second message for one tap would fail too.
    expect(teacher.h.p.ui.toasts).toEqual([{ title: '您没有此权限', icon: 'none' }])
  })

  test('tiles carry their query keys; 课程管理 clears ClassMoveOrAdd even for a teacher', async () => {
    const { h, page } = await open()
    page.tapTeachers()
    await h.settle()
    expect(top(h)?.query).toEqual({ fxname: '东城分校' })
    // Each tile is tapped from the home page, so the test goes back before the next one.
    await h.p.nav.navigateBack()
    page.tapGames(1)
    await h.settle()
    expect(top(h)?.query).toEqual({ type: '1' })
    await h.p.nav.navigateBack()
    page.tapData()
    await h.settle()
    expect(top(h)?.query).toEqual({ fxid: '11' })
    const t = await open({ role: 6 })
    // Set to true first, as the check for false would otherwise prove nothing.
    t.h.store.ClassMoveOrAdd = true
    t.page.tapCourses()
    expect(t.h.store.ClassMoveOrAdd).toBe(false)
  })

  test('a branch without classes refuses the game counters and the class list; 数据管理 tests the students', async () => {
    const { h, page } = await open({
      boot: {
        // Removes the classes of branch 11 alone and leaves its students, which is what separates
        // the two conditions tested here.
        prepare: (s) =>
          void (s.state.school.classes = s.state.school.classes.filter((c) => c.branchId !== 11)),
      },
    })
    expect(page.counts.cls).toBe(0)
    for (const t of [0, 1, 2] as const) page.tapGames(t)
    page.tapClasses()
    page.tapGoods()
    // One entry for each tap in order: three game counters, the class list, then the goods tile,
    // which is closed whatever the classes.
    expect(h.p.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['该分校下没有班级，无对局数据', false],
      ['该分校下没有班级，无对局数据', false],
      ['该分校下没有班级，无对局数据', false],
      ['当前分校无班级', false],
      ['暂时未开放', false],
    ])
    // Data management looks at the number of students, so it opens even though the branch has no
    // class.
    page.tapData()
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/class/ClsStuData')
  })

  test('a branch with classes but no students refuses 数据管理', async () => {
    const { h, page } = await open({
      boot: {
        // The reverse case: classes stay and students go, so the class list opens while data
        // management refuses.
        prepare: (s) =>
          void (s.state.school.users = s.state.school.users.filter((u) => u.role !== 'student')),
      },
    })
    page.tapData()
    expect(h.p.ui.modals.at(-1)?.content).toBe('该分校下没有班级，无对局数据')
    page.tapClasses()
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/class/ClassList')
  })

  test('head school "0" opens the head-school view from 信息', async () => {
    // The text "0" is a real branch id here and must not be taken for a missing one.
    const { h } = await open({ id: '0' })
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/school/schoolInfo1')
    expect(top(h)?.query).toEqual({ fxname: '东城分校', fxid: '0' })
  })

  test('values saved in a branch editor replace the header for that branch only, also on return', async () => {
    // Blank fields do not overwrite: province and city keep the address's values, while the head's
    // name and the community are replaced.
    const saved = { fenxiaoid: '11', xiaozhang: '孙校长', province: '', city: '', community: '朝阳区' }
    const { page } = await open({ boot: { store: saved } })
    expect(page.header).toEqual({ fuzeren: '孙校长', province: '北京', city: '北京市', community: '朝阳区' })
    // The saved values belong to branch 12 while the page shows 11, so the header keeps the name
    // from the address.
    const other = await open({ boot: { store: { ...saved, fenxiaoid: '12' } } })
    expect(other.page.header.fuzeren).toBe('王老师')
    // Changing the store alone is not what the test relies on; leaving and coming back makes the
    // page read the saved values again.
    other.h.store.fenxiaoid = '11'
    await other.h.open(AWAY)
    await other.h.p.nav.navigateBack()
    await other.h.settle()
    expect(other.page.header.fuzeren).toBe('孙校长')
  })

  test('the lesson-hour tile shows only in simple mode and clears isupdate', async () => {
    const full = await open()
    expect(full.page.simpleMode).toBe(false)
    // A teacher is used on purpose: this tile opens without the refusal that the manager's tiles
    // give.
    const simple = await open({ mode: 2, role: 6 })
    // Starts as true so that the tap is seen to clear it.
    simple.h.store.isupdate = true
    simple.page.tapLessonHours()
    await simple.h.settle()
    expect(simple.h.store.isupdate).toBe(false)
    expect(top(simple.h)?.route.path).toBe('pages/Houtai/course/StuKeshi')
  })
})
