import { describe, expect, test } from 'vitest'
import { courseBook } from '~server/families/courses'
import type { Harness } from '~test/harness'
import { basicsProblem, chargeCodes } from './courseChecks'
import type addCourse1 from './addCourse1'
import type addCourse2 from './addCourse2'
import type addCourse3 from './addCourse3'
import type courseLeibie from './courseLeibie'
import { bootInBranch, failingWhen, routes, toastTitles } from './course.testkit'
import { addRow, deleteRow, pickUnit, tickGift } from './priceSheet'

/**
 * These values pass every check, so each case below breaks them by changing a single field.
 */
const basics = { category: '围棋', name: '新课', mode: '1', charges: [true, false, false] }

// A name of spaces counts as missing, and both ASCII and full-width punctuation is refused, but
// '-', '=', the backslash and inner spaces pass.
describe('first-step checks', () => {
  test.each([
    [{ category: '' }, '请选择课程类别'],
    [{ name: '   ' }, '请填写课程名称'],
    [{ name: '围棋_入门' }, '不允许输入特殊字符'],
    [{ name: '围棋，入门' }, '不允许输入特殊字符'],
    [{ name: '围棋《入门》' }, '不允许输入特殊字符'],
    [{ name: 'a-b=c\\d 围棋' }, null],
    [{ mode: '' }, '请选择授课模式'],
    [{ charges: [false, false, false] }, '请选择收费模式'],
  ])('%j → %j', (change, want) => {
    expect(basicsProblem({ ...basics, ...change })?.toast ?? null).toBe(want)
  })

  // A code is the tick's position plus one, so ticks at positions 0 and 2 give '1,3'.
  test('charge modes join in rising order whatever the tick order', () => {
    expect(chargeCodes([true, false, true])).toBe('1,3')
    expect(chargeCodes([true, true, true])).toBe('1,2,3')
  })
})

/** Course list → step 1 with the category picked, name, mode and charges set. */
async function toStep1(h: Harness, o: { charges: boolean[]; name?: string; remark?: string }) {
  await h.open('pages/Houtai/class/ClsKeCheng')
  await h.advance(500)
  h.p.nav.tapTitleButton(0)
  await h.settle()
  const s1 = h.page<addCourse1>()
  expect(h.p.nav.top()?.query).toMatchObject({ fxid: '11', fxname: '' })
  // The category is chosen on a page of its own, and s1 is still the same step 1 page after
  // confirming there.
  s1.pickCategory()
  await h.settle()
  await h.advance(300)
  const cat = h.page<courseLeibie>()
  cat.tapRow(1)
  await cat.tapConfirm()
  await h.settle()
  expect(s1.category).toBe('少儿启蒙')
  s1.name = o.name ?? '周末班'
  s1.pickMode('2')
  // Positions count from 0, so a true in second place ticks charge mode 2.
  o.charges.forEach((on, i) => on && s1.toggleCharge(i))
  s1.remark = o.remark ?? ''
  return s1
}

/**
 * The numbers in branches are positions in the list shown, not branch ids. The all tick comes
 * first because tapping a branch clears it.
 */
async function toStep3(
  h: Harness,
  o: { charges: boolean[]; branches?: number[]; all?: boolean; remark?: string },
) {
  const s1 = await toStep1(h, o)
  s1.next()
  await h.settle()
  const s2 = h.page<addCourse2>()
  if (o.all) s2.tapAll()
  for (const i of o.branches ?? []) s2.tapBranch(s2.shown[i]!)
  s2.next()
  await h.settle()
  return h.page<addCourse3>()
}

/**
 * The record travels as JSON text in the form field a, and the last request counts when a test
 * saves more than once.
 */
const sentRecord = (h: Harness) =>
  JSON.parse(
    h
      .requests()
      .filter((r) => r.path === '/lesson/add.php')
      .at(-1)!.form.a!,
  )

describe('add-course wizard', () => {
  test('a priced course for two branches reaches the back office and the list reloads', async () => {
    const h = await bootInBranch({ role: 1 })
    h.store.ClassMoveOrAdd = false
    // The remark holds characters that have a meaning in a URL, and it must survive two page
    // queries and the submit unchanged.
    const s3 = await toStep3(h, { charges: [false, true, true], branches: [0, 1], remark: 'a&b=#c' })
    expect(routes(h).slice(-4)).toEqual([
      'class/ClsKeCheng',
      'course/addCourse1',
      'course/addCourse2',
      'course/addCourse3',
    ])
    expect(h.p.nav.top()?.query).toMatchObject({
      shoufei: '2,3',
      allcheck: 'false',
      zdfxid: '11,12',
      zdfxname: '东城分校,西城分校',
      beizhu: 'a&b=#c',
    })
    expect(s3.choiceText).toBe('东城分校,西城分校')
    expect(s3.modes).toEqual(['2', '3'])
    const [term] = s3.sheet['2']!
    Object.assign(term!, { period: '20', money: '3000' })
    tickGift(term!, 'other')
    // The gift is typed into presenters, but the record must carry it as presenter and presenter1,
    // with presenter_type 2.
    term!.presenters = '书包'
    const time = s3.sheet['3']!
    Object.assign(time[0]!, { period: '1', money: '500' })
    addRow(time, '3')
    Object.assign(time[1]!, { period: '2', money: '900' })
    // Unit 4 is half a year and goes out as date_type 4; the first row keeps its starting unit,
    // which goes out as 6.
    pickUnit(time[1]!, 4)
    expect(time[1]).toMatchObject({ timetype: '半年', kuang: false })
    tickGift(time[1]!, 'hours')
    time[1]!.presenter = '3'
    // The second tick takes the gift back, so the 3 typed in between must not be sent: the record
    // has presenter_type 0 and an empty presenter.
    tickGift(time[1]!, 'hours')
    // Two saves in a row without waiting stand for a double tap, and only one request may result.
    void s3.save()
    void s3.save()
    await h.settle()
    expect(h.requests().filter((r) => r.path === '/lesson/add.php')).toHaveLength(1)
    const a = sentRecord(h)
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(a)).toEqual([
      'fxid',
      'class_type',
      'class_type_name',
      'name',
      'teaching_mode',
      'charge_mode',
      'school_type',
      'mark',
      'schoolid',
      'branch_school',
    ])
    expect(a).toMatchObject({
      fxid: '11',
      class_type: '2',
      class_type_name: '少儿启蒙',
      name: '周末班',
      teaching_mode: '2',
      charge_mode: '2,3',
      school_type: 2,
      mark: 'a&b=#c',
      schoolid: '11',
    })
    expect(Object.keys(a.branch_school)).toEqual(['11', '12'])
    expect(a.branch_school['12']).toEqual(a.branch_school['11'])
    const sheet = a.branch_school['11']
    expect(sheet['2']).toEqual([
      { period: '20', money: '3000', presenter_type: 2, presenter: '书包', presenter1: '书包' },
    ])
    expect(sheet['3'][0]).toMatchObject({ date_type: 6, presenter_type: 0, presenter: '' })
    expect(sheet['3'][1]).toMatchObject({
      date_type: 4,
      timetype: '半年',
      presenter_type: 0,
      presenter: '',
      state: false,
    })
    expect(h.p.ui.loadings).toContain('添加中...')
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 })
    expect(h.store.ClassMoveOrAdd).toBe(true)
    // This is the delay after which a successful save goes back three pages, from step 3 to the
    // course list.
    await h.advance(2000)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/ClsKeCheng')
    await h.advance(500)
    expect(courseBook(h.standIn.state).rows.at(-1)).toMatchObject({
      name: '周末班',
      charge_mode: '2,3',
      branchId: 11,
    })
  })

  test('all branches send one "-1" sheet; ticking a branch clears the all tick', async () => {
    const h = await bootInBranch({ role: 8 })
    const s1 = await toStep1(h, { charges: [true, false, false] })
    s1.next()
    await h.settle()
    const s2 = h.page<addCourse2>()
    // The ticks exclude each other both ways: tapAll clears this branch, and the later branch tap
    // clears the all tick. Tapping that branch again leaves nothing chosen, so next() refuses.
    s2.tapBranch(s2.shown[0]!)
    s2.tapAll()
    expect(s2.branches.map((b) => b.checked)).toEqual([false, false])
    s2.tapBranch(s2.shown[1]!)
    expect(s2.all).toBe(false)
    s2.tapBranch(s2.shown[1]!)
    s2.next()
    expect(toastTitles(h).at(-1)).toBe('请选择开课校区')
    s2.tapAll()
    s2.next()
    await h.settle()
    const s3 = h.page<addCourse3>()
    expect(s3.choiceText).toBe('全部校区统一设定价格')
    Object.assign(s3.sheet['1']![0]!, { period: '10', money: '800' })
    await s3.save()
    const a = sentRecord(h)
    expect(a.school_type).toBe(1)
    // One sheet under '-1' stands in place of a sheet for each branch id.
    expect(Object.keys(a.branch_school)).toEqual(['-1'])
  })

  test('other roles see only the current branch', async () => {
    const h = await bootInBranch({ role: 2 })
    const s1 = await toStep1(h, { charges: [true, false, false] })
    s1.next()
    await h.settle()
    const s2 = h.page<addCourse2>()
    // Role 2 is neither 1 nor 8, so the list is cut down to the branch the user is in.
    expect(s2.wide).toBe(false)
    expect(s2.shown.map((b) => b.fxname)).toEqual(['东城分校'])
  })

  test('row limits, empty fields and a refused save', async () => {
    const h = await bootInBranch({ role: 1 })
    // Two refusals are set up, one for each save that gets past the blank-field checks; saves
    // stopped by those checks use none up.
    h.standIn.router.failNext('/bo/adminh/lesson/add.php', 'error', 2)
    h.store.ClassMoveOrAdd = false
    const s3 = await toStep3(h, { charges: [true, true, true], branches: [0] })
    const hours = s3.sheet['1']!
    // The sheet starts with one row, so six additions reach the limit of 7 and the seventh only
    // brings the toast.
    for (let i = 0; i < 7; i++) addRow(hours, '1')
    expect(hours).toHaveLength(7)
    // The last row of a charge mode cannot be deleted here; the toast sends the user back a step
    // to drop the mode.
    deleteRow(s3.sheet['2']!, '2', 0)
    deleteRow(s3.sheet['3']!, '3', 0)
    hours.splice(1)
    await s3.save()
    expect(toastTitles(h)).toEqual([
      '已达到最高上限了哦',
      '如需取消，请返回上一步',
      '如需取消，请返回上一步',
      '存在课时为空',
    ])
    // With every period filled, the check moves on to money, which only the first mode's row still
    // lacks.
    Object.assign(hours[0]!, { period: '1' })
    Object.assign(s3.sheet['2']![0]!, { period: '1', money: '1' })
    Object.assign(s3.sheet['3']![0]!, { period: '1', money: '1' })
    await s3.save()
    expect(toastTitles(h).at(-1)).toBe('存在价钱为空')
    hours[0]!.money = '100'
    await s3.save()
    expect(toastTitles(h).at(-1)).toBe('添加失败')
    expect(h.store.ClassMoveOrAdd).not.toBe(true)
    expect(h.p.ui.loading).toBeNull()
    // A refusal leaves the page open for another try, so this save does send a second request.
    await s3.save()
    expect(h.requests().filter((r) => r.path === '/lesson/add.php')).toHaveLength(2)
  })

  test('a network failure tells once and sends nothing more', async () => {
    const boot = failingWhen((u) => u.includes('/lesson/add.php'))
    const h = await bootInBranch({ role: 1, boot })
    const s3 = await toStep3(h, { charges: [true, false, false], branches: [0] })
    Object.assign(s3.sheet['1']![0]!, { period: '10', money: '800' })
    await s3.save()
    expect(h.p.ui.loading).toBeNull()
    // The failure message is shown 500 ms after the reply, so the clock has to move before the
    // modal can be found.
    await h.advance(500)
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败', showCancel: false })
    await h.answer(true)
    boot.off()
    // The network works again by now, yet nothing is sent: a request without an answer may have
    // created the course, and another could create it twice.
    await s3.save()
    expect(h.requests().filter((r) => r.path === '/lesson/add.php')).toHaveLength(0)
    s3.tapRechoose()
    // Choosing again still works on a page that no longer submits, and it goes back two pages to
    // step 1.
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/course/addCourse1')
  })
})
