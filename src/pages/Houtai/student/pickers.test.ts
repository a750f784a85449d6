import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import { CLASS_KEY, enrolls, pickRow } from './classList'
import type classList from './classList'
import type fxHebanji from './fxHebanji'
import { BRANCH_KEY } from './schoolList'
import type schoolList from './schoolList'

/** Opens a picker above the student-management home, so that going back lands there. */
async function open<T extends object>(path: string, query: Record<string, string>, boot?: BootOptions) {
  const h = await bootInBranch({ boot })
  await h.p.nav.navigateTo('pages/Houtai/student/studentMain')
  await h.settle()
  await h.open(buildUrl(path, query))
  await h.advance(300)
  return { h, page: h.page<T>() }
}
const backHome = (h: Harness) => expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/studentMain')

describe('branch picker', () => {
  const PATH = 'pages/Houtai/student/schoolList'
  test('ticks the named branch and hands it back with no class', async () => {
    const { h, page } = await open<schoolList>(PATH, { fxname: '西城分校' })
    expect(Object.fromEntries(page.rows.map((r) => [r.name, r.value]))).toEqual({
      东城分校: false,
      西城分校: true,
    })
    expect(page.footer).toBe('没有更多数据了')
    await page.sure()
    expect(h.p.storage.get(BRANCH_KEY)).toEqual({ name: '西城分校', fxid: 12, clsname: '请选择班级' })
    backHome(h)
  })

  test('one row ticked at a time; nothing ticked is refused; a failed list says so', async () => {
    const { h, page } = await open<schoolList>(PATH, {})
    await page.sure()
    expect(h.p.ui.toasts).toEqual([{ title: '请选择分校', icon: 'none' }])
    page.tapRow(0)
    page.tapRow(1)
    page.tapRow(1)
    expect(page.rows.map((r) => r.value)).toEqual([false, true])
    await page.sure()
    expect(h.p.storage.get(BRANCH_KEY)).toMatchObject({ name: page.rows[1].name })
    const failed = await open<schoolList>(
      PATH,
      {},
      failingWhen((url) => url.includes('branch_list.php')),
    )
    await failed.h.advance(1000)
    expect(failed.h.p.ui.modals.map((m) => m.content)).toEqual(['请求数据失败'])
  })
})

describe('class picker', () => {
  const PATH = 'pages/Houtai/student/classList'
  test.each([
    [1, 30, 30, true],
    [2, 29, 30, true],
    [2, 30, 30, false],
    [3, 0, 30, false],
  ])('open state %s with %s of %s students enrols: %s', (state, n, max, ok) => {
    expect(enrolls(state, n, max)).toBe(ok)
  })

  test('row texts: no teachers and no course', () => {
    const r = pickRow({ id: 1, classname: 'A', teacher: [], lesson: [], open_state: 1 })
    expect([r.teachers, r.course]).toEqual(['暂无教师', ''])
    expect(pickRow({ teacher: [{ name: '王老师' }, { name: '李老师' }] }).teachers).toBe('王老师、李老师')
  })

  test('pre-ticks the caller class and hands back the pick, or none', async () => {
    const { h, page } = await open<classList>(PATH, { fxid: '11', clsname: '启蒙一班' })
    expect(
      h
        .requests()
        .filter((r) => r.path === '/class/list.php')
        .at(-1)?.query,
    ).toMatchObject({
      isover: '0',
      orderby: '1',
      limit: '10',
      fxid: '11',
    })
    const ticked = page.rows.find((r) => r.value)
    expect(ticked?.classname).toBe('启蒙一班')
    await page.sure()
    expect(h.p.storage.get(CLASS_KEY)).toEqual({ name: '启蒙一班', scid: '11', classid: ticked!.id })
    backHome(h)

    const none = await open<classList>(PATH, { fxid: '11', clsname: '请选择班级' })
    expect(none.page.rows.some((r) => r.value)).toBe(false)
    none.page.gouxuan(0)
    none.page.gouxuan(0)
    await none.page.sure()
    expect(none.h.p.storage.get(CLASS_KEY)).toEqual({ name: '请选择班级', scid: '11', classid: -1 })
  })

  test('a class that stopped enrolling is refused and the picker stays', async () => {
    const { h, page } = await open<classList>(PATH, { fxid: '11', clsname: '' })
    h.standIn.router.family('/bo/adminh').get('/class/list.php', () => ({
      count: 1,
      data: [
        { id: 7, classname: '满员班', student_num: 30, max_num: 30, open_state: 2, teacher: [], lesson: {} },
      ],
    }))
    page.DoSearch()
    await h.settle()
    page.gouxuan(0)
    await page.sure()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('该班级已停止招生，请选择其他班级')
    expect(h.p.nav.top()?.route.path).toBe(PATH)
    expect(page.tag(page.rows[0])).toBe('已停止')
  })

  test('a failed page asks again and repeats on confirm', async () => {
    const fail = failingWhen((url) => url.includes('/class/list.php'))
    const { h, page } = await open<classList>(PATH, { fxid: '11', clsname: '' }, fail)
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['请求数据失败,是否重新请求数据？'])
    fail.off()
    await h.answer(true)
    await h.advance(300)
    expect(page.rows.length).toBeGreaterThan(0)
  })
})

describe("a student's branches and classes", () => {
  const PATH = 'pages/Houtai/student/fxHebanji'
  const inTwo = (s: Harness['standIn']) => {
    const u = s.state.school.users.find((x) => x.username === '20000001')!
    u.classIds = [101, 201]
  }

  test('type 0: one branch open at a time', async () => {
    const { h, page } = await open<fxHebanji>(PATH, { userid: '20000001', type: '0' }, { prepare: inTwo })
    expect(h.p.nav.top()?.title).toBe('所属分校')
    expect(page.cards).toEqual([
      { name: '东城分校', classes: ['启蒙一班'], open: false },
      { name: '西城分校', classes: ['提高班'], open: false },
    ])
    page.triggerCollapse(0)
    page.triggerCollapse(1)
    expect(page.cards.map((c) => c.open)).toEqual([false, true])
    page.triggerCollapse(1)
    expect(page.cards.map((c) => c.open)).toEqual([false, false])
  })

  test('type 1: every branch with classes open, and taps do nothing', async () => {
    const { h, page } = await open<fxHebanji>(PATH, { userid: '20000001', type: '1' }, { prepare: inTwo })
    expect(h.p.nav.top()?.title).toBe('所属班级')
    page.triggerCollapse(0)
    expect(page.cards.map((c) => c.open)).toEqual([true, true])
  })
})

describe('student pages whose read failed', () => {
  test.each([
    ['pages/Houtai/student/fxHebanji', { userid: '20000001', type: '0' }, '/tchAdmin/php/getUserInfo.php'],
    ['pages/Houtai/student/studentMain', {}, '/home/json_home.php'],
    ['pages/Houtai/student/chongzhijilu', { userid: '20000005' }, '/fenxiao/php/user_deposit_record.php'],
    ['pages/Houtai/student/singleErrorbook', { user_id: '20000001' }, '/wrongBook/operate/doAction.php'],
  ])('%s offers a retry instead of an empty page', async (route, query, path) => {
    const h = await bootInBranch()
    h.standIn.router.failNext(`/bo/adminh${path}`, 'html')
    await h.open(buildUrl(route, query))
    await h.advance(300)
    expect([h.p.ui.openModal()?.content, h.p.ui.loading]).toEqual(['请求数据失败，是否重新请求', null])
    await h.answer(true)
    await h.advance(1000)
    expect(h.requests().filter((r) => r.path === path)).toHaveLength(2)
  })
})
