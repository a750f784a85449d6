/*
 * Checks the lists of expiring and newly added students, where the ftype in the route selects the
 * list: 2 for the month, 3 for the days ahead, 4 for new students. One group tests the bucket
 * labels as plain functions; the other opens the page in a harness, calls the methods behind its
 * taps and compares page fields, requests, toasts and dialogs. Store values are written before the
 * page opens, because its behaviour depends on them.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import { bucketLabel, bucketsOf } from './outDateUser'
import type outDateUser from './outDateUser'

const PATH = 'pages/Houtai/student/outDateUser'

async function open(ftype: string, o: { store?: Record<string, unknown>; boot?: BootOptions } = {}) {
  const h = await bootInBranch({ boot: o.boot })
  // The caller's values come last and so replace the defaults.
  Object.assign(h.store, { isNew: 1, is_new: '1', ...o.store })
  await h.open(buildUrl(PATH, { schoolId: '1001', ftype }))
  await h.settle()
  return { h, page: h.page<outDateUser>() }
}
const top = (h: Harness) => h.p.nav.top()

describe('bucket labels', () => {
  test('week buckets of 2, 0 and 5 students; buckets keyed as an object', () => {
    const b = (n: number, date = '') => ({ date, list: Array.from({ length: n }, () => ({})) })
    // Whole-number keys are walked in ascending order whatever order they are written in, so the
    // sizes come out as 2, 0, 5.
    const buckets = bucketsOf({ 1: b(0), 0: b(2), 2: b(5) })
    expect(buckets.map((x, k) => bucketLabel('3', k, x))).toEqual([
      '今日过期 (2)人',
      '还有1天过期 (0)人',
      '还有2天过期 (5)人',
    ])
    // List 4 names a bucket by its date, list 3 by its position and list 2 by a fixed text.
    expect(bucketLabel('4', 1, bucketsOf([b(0), b(3, '2026-12-27')])[1])).toBe('2026-12-27 新增 (3)人')
    expect(bucketLabel('2', 0, buckets[2])).toBe('一个月内即将过期 (5)人')
  })
})

describe('expiring and new students', () => {
  test('the month list has one bucket and no menu; never-activated rows refuse the top-up', async () => {
    const { h, page } = await open('2')
    expect(h.requests().find((r) => r.path === '/outdate_month.php')?.query).toMatchObject({
      school_id: '1001',
    })
    expect(page.stateShow).toBe('一个月内即将过期 (4)人')
    page.dianji4()
    expect(page.kuang1).toBe(false)
    // This made-up row is refused without leaving the page; the loaded row after it gets through.
    page.chongzhi({ userid: '1', name: 'x', level: '', fdate: '2009-12-31', bsname: '' })
    expect(h.p.ui.toasts).toEqual([{ title: '请先登录平台激活', icon: 'none' }])
    page.chongzhi(page.datas[0])
    await h.settle()
    expect(top(h)?.query).toEqual({ name: '杨子涵', uid: '20000004', school_id: '1001' })
  })

  test('the week list picks a bucket without asking; the share joins the text around the name', async () => {
    const { h, page } = await open('3')
    // Compared again after the choice: picking a bucket works on rows already held.
    const asked = h.requests().length
    page.dianji4()
    page.dianji6(5)
    expect([page.kuang1, page.stateShow, page.datas.map((r) => r.userid)]).toEqual([
      false,
      '还有5天过期 (1)人',
      ['20000011'],
    ])
    expect(h.requests()).toHaveLength(asked)
    await page.wxShare(page.datas[0])
    expect(h.p.fakeShare.shared[0].content).toEqual({
      type: 'text',
      text: '尊敬的家长，您的孩子朱可欣的围棋账号即将到期，请及时续费。',
    })
  })

  test.each<[string, Record<string, unknown>, string]>([
    ['the new system', {}, 'pages/Houtai/student/newstuInfo'],
    ['the old system', { is_new: '0' }, 'pages/StuDataSys/childrenStuData'],
    ['an operator account', { UserName: 'qodas581302' }, 'pages/StuDataSys/childrenStuData'],
  ])('a row in %s opens %s', async (_, store, path) => {
    const { h, page } = await open('3', { store })
    page.toStuDetail(page.datas[0])
    await h.settle()
    expect(top(h)?.route.path).toBe(path)
  })

  test('moves a new student: branch first, a class of another branch ignored, reload on success', async () => {
    const { h, page } = await open('4')
    page.dianji6(2)
    page.choosesc(page.datas[0])
    page.choose3()
    // No branch is chosen yet, so choose3 and the submit each give their own message and nothing
    // is sent.
    await page.tapSubmit()
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['请先选择分校', '请选择分校'])
    page.choose1()
    await h.settle()
    // The choices reach the page through storage. The class belongs to branch 11 and the branch
    // chosen is 12, so the class is dropped and -1 is sent.
    h.p.storage.set('storage_key1', { name: '西城分校', fxid: 12, clsname: '请选择班级' })
    h.p.storage.set('storage_key2', { name: '启蒙一班', scid: 11, classid: 101 })
    await h.p.nav.navigateBack()
    await h.settle()
    expect([page.scname, page.clsname, page.classid]).toEqual(['西城分校', '请选择班级', -1])
    // Not awaited, since a successful move waits for the dialog answered below; the list is loaded
    // again only after that answer.
    void page.tapSubmit()
    await h.settle()
    expect(h.requests().find((r) => r.path === '/class/move_student.php')?.form).toMatchObject({
      branch_id: '12',
      user_id: '20000012',
      class_id: '-1',
    })
    const lists = h.requests().filter((r) => r.path === '/newUser_week.php').length
    await h.answer(true)
    expect([page.dialogOpen, page.scname, page.ins1]).toEqual([false, '请选择分校', 2])
    expect(h.requests().filter((r) => r.path === '/newUser_week.php')).toHaveLength(lists + 1)
  })

  test('"no_lesson" keeps the dialog and its choices; a failed list says so after a second', async () => {
    const { h, page } = await open('4', {
      boot: { prepare: (s) => void (s.state.stuData.moveReply = 'no_lesson') },
    })
    page.choosesc(page.datas[0])
    Object.assign(page, { scname: '东城分校', fxid: 11 })
    await page.tapSubmit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe(' 加入班级失败,该学生没有报名本班级的课程')
    expect([page.dialogOpen, page.scname]).toEqual([true, '东城分校'])
    for (const [fault, text] of [
      ['empty', '添加失败'],
      ['network', '请求数据失败'],
    ]) {
      // Each fault has its own text, and busy must be false again so that the next round can
      // submit.
      h.standIn.router.failNext('/bo/adminh/class/move_student.php', fault)
      Object.assign(page, { scname: '东城分校', fxid: 11 })
      await page.tapSubmit()
      expect([h.p.ui.toasts.at(-1)?.title, page.dialogOpen, page.submit.busy]).toEqual([text, true, false])
    }
    const failed = await open('3', { boot: failingWhen((u) => u.includes('outdate_week')) })
    // The failure dialog appears after a delay, so the clock is moved on by a second.
    await failed.h.advance(1000)
    expect(failed.h.p.ui.modals.map((m) => m.content)).toEqual(['请求数据失败'])
  })
})
