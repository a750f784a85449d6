/*
 * Exercises the student data page end to end: reading a record, who may edit it, saving,
 * recharging, sharing the card and moving a student to another branch or class. `open` boots the
 * app with both administrator roles at zero, applies `prepare` and opens the page, so the rights
 * come from `fromClass` or from what a test sets. `saves` counts only posts with `typeId` 2,
 * because reads and saves share one path. `pick` answers the newest picker. The failure tests
 * check that pending edits and the shared `stuInfo` are left alone.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl, settings } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import type ChildrenStuData from './childrenStuData'
import { expiryOf, longLevel, shortLevel } from './stuRecord'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PATH = '/TeacherManager/StuDataSys/StuData.php'

async function open(o: { userId?: string; fromClass?: 1; prepare?: (h: Harness) => void } = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  // Both roles are cleared after boot and before `prepare`, so a test that needs a role can still
  // set one and the others start with none.
  h.store.isAdmin = 0
  h.store.AdminRoleID = 0
  o.prepare?.(h)
  const query: Record<string, string | number> = { userId: o.userId ?? '20000001' }
  if (o.fromClass) query.fromClass = 1
  await h.open(buildUrl('pages/StuDataSys/childrenStuData', query))
  const page = h.page<ChildrenStuData>()
  const saves = () => h.requests().filter((r) => r.path === PATH && r.form.typeId === '2')
  return { h, page, saves }
}

async function pick(h: Harness, value: unknown) {
  // Lets the picker open first; without this there may be no picker to answer.
  await h.settle()
  h.p.ui.pickers.at(-1)!.answer(value)
  await h.settle()
}

describe('level and expiry forms', () => {
  test.each([
    ['5k', '5级'],
    ['2d', '2段'],
  ])('%s ↔ %s', (short, long) => {
    expect(longLevel(short)).toBe(long)
    expect(shortLevel(long)).toBe(short)
  })

  // The sign of `Days` becomes the word and its size the count: -12 gives 已过期 with 12 days, while
  // 0 still counts as 剩余. The 2009 date with -1 also sets `never`.
  test.each([
    [-12, '2026-01-01 00:00:00', { word: '已过期', days: 12, never: false }],
    [0, '2027-01-01 00:00:00', { word: '剩余', days: 0, never: false }],
    [-1, '2009-12-31 23:59:59', { word: '已过期', days: 1, never: true }],
  ])('Days %d, expiry %s', (Days, f_validate, want) => {
    expect(expiryOf({ Days, f_validate })).toMatchObject(want)
  })
})

describe('one student data page', () => {
  test('reads the record with the school and session and shows it', async () => {
    const { h, page } = await open()
    expect(h.requests().find((r) => r.path === PATH)?.form).toMatchObject({
      typeId: '1',
      userId: '20000001',
      schoolid: String(h.store.SchoolID),
      SessionId: h.store.SessionId,
    })
    expect(page.name).toBe('张小明')
    expect(page.level).toMatch(/级|段$/)
    expect(page.classes).toBe('启蒙一班')
  })

  test('fromClass grants every right; an administrator role 2 only saves; no role saves nothing', async () => {
    const all = (await open({ fromClass: 1 })).page
    expect([all.cardRight, all.saveRight, all.nameRight]).toEqual([true, true, true])
    const two = (await open({ prepare: (h) => (h.store.AdminRoleID = 2) })).page
    expect([two.cardRight, two.saveRight, two.nameRight]).toEqual([false, true, false])
    // Without the name right the setter ignores the new value, so the name stays as it was read.
    two.setName('别名')
    expect(two.name).toBe('张小明')
    const none = await open()
    // The sex can be switched on the page without any right; the missing save right stops the
    // request, not the change on screen.
    none.page.setSex('女')
    await none.page.save()
    expect(none.saves()).toHaveLength(0)
    expect(none.page.sex).toBe('女')
  })

  test('save without an edit is refused; sex switched and back counts as an edit', async () => {
    const { h, page, saves } = await open({ fromClass: 1 })
    await page.save()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '您当前没有进行修改!', icon: 'none' })
    const sex = page.sex
    // Editing is tracked by a flag, not by comparing with the record, so returning to the first
    // value still leaves something to save.
    page.setSex(sex === '男' ? '女' : '男')
    page.setSex(sex)
    await page.save()
    await h.settle()
    expect(saves()).toHaveLength(1)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // The successful save cleared the flag, so a second save straight away is refused.
    await page.save()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('您当前没有进行修改!')
  })

  test('a 2d level saved after a name edit goes out as 2d / 5300; 5级 picked goes out as 5k / 4100', async () => {
    const { h, page, saves } = await open({
      fromClass: 1,
      // A score of 5250 reads as 2段. Saving sends 5300 instead, so the score sent follows from the
      // level and not from the score on record.
      prepare: (x) => (x.standIn.state.school.users.find((u) => u.username === '20000001')!.score = 5250),
    })
    expect(page.level).toBe('2段')
    page.setName('张明')
    await page.save()
    expect(saves().at(-1)?.form).toMatchObject({
      typeId: '2',
      f_username: '张明',
      f_level: '2d',
      f_score: '5300',
      oldlevel: '2d',
      f_roleid: '学生',
      f_school_id: String(h.store.SchoolID),
    })
    // A successful save also leaves the edited fields in the store, with the level in its short
    // form.
    expect(h.store.stuInfo).toEqual({
      userId: '20000001',
      f_username: '张明',
      f_sex: page.sex,
      h_birthday: page.birthday,
      f_level: '2d',
    })
    void page.pickLevel()
    // The picker answers with an index, and index 20 is 5级, which goes out as 5k with score 4100.
    // `oldlevel` stays 2d because that was the level before this change.
    await pick(h, 20)
    expect(page.level).toBe('5级')
    await page.save()
    expect(saves().at(-1)?.form).toMatchObject({ f_level: '5k', f_score: '4100', oldlevel: '2d' })
    expect(h.standIn.state.school.users.find((u) => u.username === '20000001')).toMatchObject({
      name: '张明',
      score: 4100,
    })
  })

  test('birthday picker is bounded and needs the name right', async () => {
    const { h, page } = await open({ fromClass: 1 })
    void page.pickBirthday()
    await h.settle()
    // The upper bound is the page's own `today`, so the test does not depend on the day it runs.
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: '1910-01-01', end: page.today })
    await pick(h, '2015-03-04')
    expect([page.birthday, page.edited]).toEqual(['2015-03-04', true])
  })

  test('never activated: no date, "(未安装)", recharge refused; teacher: recharge off', async () => {
    // Three accounts cover the cases: this one was never activated, the next is a teacher, and the
    // last has expired by 12 days but can still be recharged.
    const never = await open({ userId: '20000002' })
    expect(never.page.expiry.never).toBe(true)
    never.page.recharge()
    expect(never.h.p.ui.toasts.at(-1)?.title).toBe('请先登陆平台激活')
    const teacher = await open({ userId: '10000002' })
    expect(teacher.page.rechargeOff).toBe(true)
    const ok = await open({ userId: '20000003' })
    expect(ok.page.expiry).toMatchObject({ word: '已过期', days: 12 })
    ok.page.recharge()
    await ok.h.settle()
    expect(ok.h.p.nav.top()?.route.path).toBe('pages/StuDataSys/PayMoeny')
    expect(ok.h.p.nav.top()?.query).toEqual({
      UserName: '陈思远',
      userId: '20000003',
      fenxId: String(ok.h.store.SchoolID),
    })
  })

  test('sharing the card: three lines; no card gives the modal', async () => {
    const { h, page } = await open({ fromClass: 1 })
    await page.shareCard()
    expect(h.p.fakeShare.shared.at(-1)).toEqual({
      scene: 'session',
      content: { type: 'text', text: '张小明\n卡号: 20000001\n激活码: 700000000000001' },
    })
    const none = await open({ userId: '20000002', fromClass: 1 })
    // Not awaited, because the modal stays open and the call may wait for its answer.
    void none.page.shareCard()
    await none.h.settle()
    expect(none.h.p.ui.modals.at(-1)).toMatchObject({
      content: '该学员没有卡号和激活码，不能分享',
      showCancel: false,
    })
  })
})

describe('operator accounts', () => {
  const asOperator = (h: Harness) => (h.store.UserName = settings.classicCardAccounts[0])

  test('seven-day figures are summed from the statistics service', async () => {
    const { h, page } = await open({ prepare: asOperator })
    const week = h.requests().find((r) => r.path === '/DateBetween')
    expect(week?.json).toMatchObject({ type: 'student', Id: '20000001' })
    // The figures themselves are not fixed here; the comparison still fails if a missing number
    // turns the sum into NaN.
    expect(page.weekWins + page.weekLosses).toBeGreaterThanOrEqual(0)
    expect(page.operator).toBe(true)
  })

  test('move: branch only sends class -1; a class of another branch is dropped; success reads again', async () => {
    const { h, page } = await open({ prepare: asOperator })
    page.openMove(true)
    // The dialog is open but no branch is chosen, so this stops at the toast.
    await page.confirmMove()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请选择分校')
    page.pickClass()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请先选择分校')
    h.p.storage.set('storage_key1', { name: '西城分校', fxid: 12, clsname: '请选择班级' })
    // This class belongs to branch 11 while the chosen branch is 12, so `onShow` drops it: the
    // label falls back to 请选择班级 and the id to -1, which is then sent as the class.
    h.p.storage.set('storage_key2', { name: '启蒙一班', scid: 11, classid: 101 })
    page.onShow()
    expect([page.branchLabel, page.classLabel, page.classId]).toEqual(['西城分校', '请选择班级', -1])
    // The choice is taken out of storage once read, so a later `onShow` cannot apply it a second
    // time.
    expect(h.p.storage.get('storage_key1')).toBeUndefined()
    await page.confirmMove()
    const move = h
      .requests()
      .filter((r) => r.path === '/class/move_student.php')
      .at(-1)
    expect(move?.form).toMatchObject({ branch_id: '12', user_id: '20000001', class_id: '-1' })
    expect([page.moveOpen, page.branchLabel, page.classLabel]).toEqual([false, '请选择分校', '请选择教室'])
    // The new branch appears in the list only because a successful move reads the record again.
    expect(page.branches).toContain('西城分校')
  })

  test.each([
    ['error', '添加失败'],
    ['no_lesson', ' 加入班级失败,该学生没有报名本班级的课程'],
    ['', '操作失败，请稍后重试'],
    ['<html>502</html>', '操作失败，请稍后重试'],
  ])('move reply %j toasts %j', async (word, title) => {
    const { h, page } = await open({ prepare: asOperator })
    h.standIn.state.stuData.moveReply = word
    h.p.storage.set('storage_key1', { name: '东城分校', fxid: 11, clsname: '请选择班级' })
    h.p.storage.set('storage_key2', { name: '入门二班', scid: 11, classid: 102 })
    // The choice is picked up before the dialog opens, and class 102 in the request shows that
    // opening does not reset it.
    page.onShow()
    page.openMove(true)
    await page.confirmMove()
    // The move is still the last request sent, so a failed move does not read the record again.
    expect(h.requests().at(-1)?.form).toMatchObject({ class_id: '102' })
    expect(h.p.ui.toasts.at(-1)?.title).toBe(title)
    expect(page.moveOpen).toBe(true)
  })

  test.each(['error', 'empty', 'html', 'network'])(
    'a save answered %s says it failed, keeps the edit pending and leaves the roster as it was',
    async (fault) => {
      const { h, page, saves } = await open({ fromClass: 1 })
      const before = h.store.stuInfo
      page.setName('张明')
      h.standIn.router.failNext('/teach' + PATH, fault)
      void page.save()
      // The second save comes while the first is waiting, so the single request counted below
      // proves that it was held back.
      void page.save()
      await h.settle()
      expect(saves()).toHaveLength(1)
      expect(h.p.ui.toasts.at(-1)?.title).toBe('修改失败，请稍后重试')
      // The same object as before the save: the store is written only after success, so lists that
      // use it do not show an edit the server never took.
      expect([page.edited, h.store.stuInfo]).toEqual([true, before])
      await page.save()
      expect(h.p.ui.toasts.at(-1)?.title).toBe('修改成功')
      expect(h.store.stuInfo).toMatchObject({ f_username: '张明' })
    },
  )

  test('an expired session renews and saves once more', async () => {
    const { h, page, saves } = await open({ fromClass: 1 })
    page.setName('张明')
    // Only the first save is answered as expired. The renewed session sends it again, which makes
    // two saves on the wire for one tap.
    h.standIn.router.failNext('/teach' + PATH, 'invalidate')
    await page.save()
    await h.settle()
    expect(saves()).toHaveLength(2)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('修改成功')
  })

  test('a read that fails says "请求数据失败"', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // Queued after boot and before the page opens, so the fault falls on the page's first read of
    // the record.
    h.standIn.router.failNext('/teach' + PATH, 'html')
    await h.open(buildUrl('pages/StuDataSys/childrenStuData', { userId: '20000001' }))
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
  })
})
