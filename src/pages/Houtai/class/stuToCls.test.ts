/*
 * Checks the page that adds students to a class, from the list filters it sends to the enrolment
 * it posts. open() boots a branch, opens the page with class 101's data and lets the loading timer
 * run out; lastList and names then read what was asked and shown. The adding cases mostly go
 * through markAndAdd, which stops at the dialog so that the test can answer it. Capacity, failed
 * replies, double taps and the retry of a failed list are covered too.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { bootInBranch, failingWhen } from './classes.testkit'
import stuToCls, { LEVELS } from './stuToCls'

const ROUTE = 'pages/Houtai/class/stuToCls'
/**
 * fxid, type and rukou are passed along, but the page does not read them from the query; its fxid
 * comes from the store.
 */
const KEYS = {
  fxid: '11',
  classid: '101',
  name: '启蒙一班',
  type: '1',
  lessonid: '1',
  rukou: '0',
  clsZsState: '1',
  stuNum: '4',
  maxNum: '10',
}

async function open(
  o: { mode?: number; keys?: Partial<typeof KEYS>; boot?: ReturnType<typeof failingWhen> } = {},
) {
  const h = await bootInBranch({ mode: o.mode, boot: o.boot })
  await h.open(buildUrl(ROUTE, { ...KEYS, ...o.keys }))
  // Outlasts the 300 ms timer with which load() hides the loading box.
  await h.advance(300)
  return { h, page: h.page<stuToCls>() }
}

const lastList = (h: Harness) =>
  h
    .requests()
    .filter((r) => r.path === '/class/student.php')
    .at(-1)?.query
const names = (p: stuToCls) => p.rows.map((r) => r.username)

async function markAndAdd(h: Harness, page: stuToCls, n: number) {
  // The unassigned list is empty for this course, so the students already in classes are listed
  // first to have rows to mark.
  page.chooseInClass(1)
  await h.advance(300)
  for (let i = 0; i < n; i++) page.tapRow(i)
  const adding = page.add()
  await h.settle()
  // Wrapped in an object: an async function that returned the promise itself would wait for it,
  // and add() cannot finish before the dialog is answered.
  return { adding }
}

describe('adding students to a class', () => {
  test('full mode opens on unassigned, unexpired, full level range; a course with none enrolled says so', async () => {
    const { h, page } = await open()
    expect(lastList(h)).toMatchObject({
      type: '1',
      classid: '101',
      fxid: '11',
      lesson_id: '1',
      is_in_class: '0',
      is_network: '0',
      status: '1',
      s_leave: '25k',
      e_leave: '9d',
      p: '1',
      limit: '10',
    })
    // A zero count with a course id, in full mode and with no rows held, gives this text instead
    // of the usual end.
    expect(page.footer).toBe('暂时没有报名该课程的学员')
    page.chooseInClass(1)
    await h.advance(300)
    // 刘一帆's account was never activated, so not among the unexpired.
    expect(names(page)).toEqual(['黄浩然', '徐若曦', '朱可欣'])
    expect(page.footer).toBe('没有更多数据了')
  })

  test('simple mode always sends the students already in classes', async () => {
    const { h, page } = await open({ mode: 2 })
    expect(page.fullMode).toBe(false)
    expect(lastList(h)?.is_in_class).toBe('1')
    // Refused in simple mode before a reload, so the newest request is still the opening one.
    page.chooseInClass(0)
    await h.advance(300)
    expect(lastList(h)?.is_in_class).toBe('1')
  })

  test('the level picker narrows the upper column and sends the full range as empty values', async () => {
    const { h, page } = await open()
    const picking = page.pickLevels()
    const rec = h.p.ui.pickers.at(-1)!
    const o = rec.options as { onColumnChange: (c: number, i: number[]) => { text: string }[][] }
    // Index 15, as the scale starts with 25k at 0; the second column is then cut to begin at 10k.
    const at10k = LEVELS.indexOf('10k')
    const cols = o.onColumnChange(0, [at10k, 0])
    expect(cols[1][0].text).toBe('10k')
    expect(cols[1].at(-1)?.text).toBe('9d')
    // The second number counts from the first, so 15 and 0 mean 10k to 10k.
    rec.answer([at10k, 0])
    await picking
    expect(page.levelLabel).toBe('10k ~ 10k')
    await h.advance(300)
    expect(lastList(h)).toMatchObject({ s_leave: '10k', e_leave: '10k' })
    const again = page.pickLevels()
    // Indices 0 and 33 are the full scale; once a range has been confirmed it is sent as two empty
    // values.
    h.p.ui.pickers.at(-1)!.answer([0, LEVELS.length - 1])
    await again
    await h.advance(300)
    expect(lastList(h)).toMatchObject({ s_leave: '', e_leave: '' })
  })

  test('search sends the trimmed name and drops the marks', async () => {
    const { h, page } = await open()
    page.chooseInClass(1)
    await h.advance(300)
    page.tapRow(0)
    page.search = '  黄浩然 '
    page.doSearch()
    await h.advance(300)
    expect(lastList(h)?.user_name).toBe('黄浩然')
    expect(page.rows).toEqual([
      { userid: '20000005', username: '黄浩然', level: expect.any(String), marked: false },
    ])
  })

  test('marking and the all-mark follow each other', async () => {
    const { h, page } = await open()
    page.chooseInClass(1)
    await h.advance(300)
    page.tapAll()
    expect(page.rows.every((r) => r.marked)).toBe(true)
    page.tapRow(1)
    expect(page.allMarked).toBe(false)
    page.tapRow(1)
    expect(page.allMarked).toBe(true)
  })

  test('nothing marked is refused', async () => {
    const { h, page } = await open()
    await page.add()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '您还没有选择学生', duration: 2000 })
    expect(h.p.ui.modals).toHaveLength(0)
  })

  // With 28 of 30 places taken 2 are free: three marked students are refused, two reach the
  // confirmation. State 1 skips the check, so a class with 4 of 4 still accepts three more.
  test.each([
    [
      'stop-when-full, 2 places, 3 marked',
      { clsZsState: '2', maxNum: '30', stuNum: '28' },
      3,
      '已选人数大于满班人数，请重新选择',
    ],
    [
      'stop-when-full, 2 places, 2 marked',
      { clsZsState: '2', maxNum: '30', stuNum: '28' },
      2,
      '确定添加这些学生吗？',
    ],
    ['open and already full', { clsZsState: '1', maxNum: '4', stuNum: '4' }, 3, '确定添加这些学生吗？'],
  ])('capacity: %s', async (_, keys, n, text) => {
    const { h, page } = await open({ keys })
    const { adding } = await markAndAdd(h, page, n)
    expect(h.p.ui.modals.at(-1)?.content).toBe(text)
    // Closes the refusal or declines the confirmation; both end without a post and keep the marks.
    await h.answer(false)
    await adding
    expect(h.requests().some((r) => r.path === '/class/addUser.php')).toBe(false)
    expect(page.rows.filter((r) => r.marked)).toHaveLength(n)
  })

  test('a student held twice counts once against the capacity', async () => {
    const { h, page } = await open({ keys: { clsZsState: '2', maxNum: '30', stuNum: '28' } })
    page.chooseInClass(1)
    await h.advance(300)
    // load() drops repeated ids, so the copy is put in by hand. Three rows are marked but they
    // hold two ids, which fits the 2 free places.
    page.rows = [...page.rows, { ...page.rows[0] }]
    page.tapRow(0)
    page.tapRow(1)
    page.tapRow(page.rows.length - 1)
    const adding = page.add()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('确定添加这些学生吗？')
    await h.answer(true)
    await adding
    const sent = h.requests().find((r) => r.path === '/class/addUser.php')
    expect(JSON.parse(sent?.form.a ?? '').student).toHaveLength(2)
  })

  test.each([
    ['error', '添加失败'],
    ['empty', '添加失败'],
    ['network', '请求数据失败'],
  ])('a %s reply says %s and sets no flag; taps while sending are dropped', async (fault, text) => {
    const { h, page } = await open()
    h.standIn.router.failNext('/bo/adminh/class/addUser.php', fault)
    h.store.ClassMoveOrAdd = false
    const { adding } = await markAndAdd(h, page, 2)
    // Arrives while the first add() still waits for its answer and is dropped, so one post is
    // counted.
    void page.add()
    await h.answer(true)
    await adding
    expect(h.requests().filter((r) => r.path === '/class/addUser.php')).toHaveLength(1)
    expect([h.p.ui.modals.at(-1)?.content, h.store.ClassMoveOrAdd, page.submit.busy]).toEqual([
      text,
      false,
      false,
    ])
  })

  test('confirmed students join the class, set the flags and the page goes back', async () => {
    const { h, page } = await open()
    h.store.XueyuanModefy = false
    const { adding } = await markAndAdd(h, page, 2)
    await h.answer(true)
    await adding
    const sent = h.requests().find((r) => r.path === '/class/addUser.php')
    expect(JSON.parse(sent?.form.a ?? '')).toEqual({
      classid: '101',
      fxid: '11',
      classname: '启蒙一班',
      student: ['20000005', '20000008'],
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('添加成功')
    expect(h.store.XueyuanModefy).toBe(true)
    expect(h.store.ClassMoveOrAdd).toBe(true)
    const joined = h.standIn.state.school.users.filter((u) => u.classIds.includes(101)).map((u) => u.username)
    expect(joined).toEqual(expect.arrayContaining(['20000005', '20000008']))
    // The page goes back 800 ms after the success toast.
    await h.advance(800)
    expect(h.p.nav.top()?.route.path).not.toBe(ROUTE)
  })

  test('a failed list offers a retry', async () => {
    const boot = failingWhen((u) => u.includes('/class/student.php'))
    const { h } = await open({ boot })
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败,是否重新请求数据？')
    // Lets the retry through; one modal in total shows that it raised no second failure.
    boot.off()
    await h.answer(true)
    await h.advance(300)
    expect(lastList(h)?.is_in_class).toBe('0')
    expect(h.p.ui.modals).toHaveLength(1)
  })
})
