import { describe, expect, test } from 'vitest'
import { isEmojiCharacter } from '@/common/CommonFun'
import { buildUrl } from '@/platform'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { roomProblem } from './addClsRoom'
import type addClsRoom from './addClsRoom'
import { bootInBranch, failingWhen } from './classes.testkit'
import type checkCls from './checkCls'

const CLS = 'pages/Houtai/class/checkCls'
const ADD = 'pages/Houtai/class/addClsRoom'
const RULE = {
  start_date: '2027-01-04',
  end_date: '2027-01-31',
  start_time: '09:30',
  end_time: '10:00',
  repeat_type: '1',
  max_num: '4',
}

/**
 * The store is filled before the page opens, because the chooser reads the weekdays and the
 * earlier pick while loading. The planned series travels in the route.
 */
async function openCls(h: Harness, o: { iszidingyi?: number; store?: Record<string, unknown> } = {}) {
  Object.assign(h.store, { weekArr: ['1'], ...o.store })
  await h.open(buildUrl(CLS, { ...RULE, iszidingyi: o.iszidingyi ?? 0 }))
  return h.page<checkCls>()
}

/**
 * Collects the list requests of both kinds: a series has its own path, while a single lesson
 * shares a path and is told apart by its act.
 */
const roomLists = (h: Harness) =>
  h.requests().filter((r) => r.path === '/classroom/showClass.php' || r.form.act === 'classroom_list')
const top = (h: Harness) => h.p.nav.top()!.route.path

/**
 * Ids start at 100 to stay clear of the seeded classrooms; branch 11 is the one the harness is
 * logged in to.
 */
function moreRooms(h: Harness, n: number) {
  const rooms = lessonBook(h.standIn.state).classrooms
  for (let i = 0; i < n; i++) {
    rooms.push({ classroom_id: 100 + i, classroom_name: `琴房${i + 1}`, branchId: 11, cr_capacity: 8 })
  }
}

describe('classroom chooser', () => {
  test('pages 25 classrooms by 10 and a search starts again from page 1', async () => {
    const h = await bootInBranch()
    // With the two classrooms already there this makes 25, enough for two full pages and one of
    // five.
    moreRooms(h, 23)
    const cls = await openCls(h)
    const first = roomLists(h).at(-1)!
    expect(first.form).toMatchObject({ page: '1', limit: '10', fxid: '11', cr_name: '' })
    // The series is sent as one JSON string; parsing it first makes the check independent of key
    // order.
    expect(JSON.parse(first.form.a!)).toEqual({ ...RULE, weekArr: ['1'] })
    // Lists for a series load without the indicator, which the chooser shows for single lessons.
    expect(h.p.ui.loadings).not.toContain('正在获取数据...')
    expect(cls.list).toHaveLength(10)
    expect(cls.loadingType).toBe('上拉显示更多')
    for (const page of ['2', '3']) {
      cls.onReachBottom()
      // The footer changes at once, before the reply; that is why it is checked ahead of settling.
      expect(cls.loadingType).toBe('正在加载...')
      await h.settle()
      expect(roomLists(h).at(-1)!.form.page).toBe(page)
    }
    expect(cls.list).toHaveLength(25)
    const asked = roomLists(h).length
    // All 25 rows are present, so another pull changes the footer and sends no request.
    cls.onReachBottom()
    expect(cls.loadingType).toBe('没有更多数据了')
    expect(roomLists(h)).toHaveLength(asked)
    cls.search = ' 琴房2 '
    cls.DoSearch()
    await h.settle()
    expect(roomLists(h).at(-1)!.form).toMatchObject({ page: '1', cr_name: '琴房2' })
    // The server matches part of the name, so 琴房2 also finds 琴房20 to 琴房23.
    expect(cls.list.map((r) => r.name)).toEqual(['琴房2', '琴房20', '琴房21', '琴房22', '琴房23'])
    expect(cls.list[0]).toMatchObject({ capacity: '8', mark: 0 })
    cls.search = '没有的'
    cls.DoSearch()
    await h.settle()
    expect(cls.list).toEqual([])
    // Zero results also end the paging, as a count of 0 is within one page.
    expect(cls.loadingType).toBe('没有更多数据了')
  })

  test('the earlier classroom is ticked; a free one goes back without a question, a taken one after it', async () => {
    const h = await bootInBranch()
    // The lesson from 09:45 to 11:00 overlaps the planned 09:30 to 10:00 on a day of the series,
    // so the second classroom comes back as taken.
    addEntry(h.standIn.state, {
      classId: 101,
      date: '2027-01-11',
      start: '09:45:00',
      end: '11:00:00',
      classroomId: 2,
    })
    const cls = await openCls(h, { store: { clsId: '1', clsRoom: '一号教室' } })
    expect(cls.list.map((r) => [r.name, r.mark])).toEqual([
      ['一号教室', 0],
      ['二号教室', 1],
    ])
    expect(cls.pickId).toBe('1')
    // The first row is already ticked from the store, so one tap takes the tick away and
    // confirming finds no pick.
    cls.tapRow(0)
    void cls.doConfirm()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '您未选择教室', showCancel: false })
    await h.answer(true)
    cls.tapRow(1)
    void cls.doConfirm()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({
      content: '该教室使用时间和选中时间冲突，是否继续选择当前教室',
    })
    // Declining the conflict question keeps the chooser open and the earlier classroom in the
    // store.
    await h.answer(false)
    expect([top(h), h.store.clsId]).toEqual([CLS, '1'])
    cls.tapRow(0)
    // Counting the dialogs before and after shows that a free classroom is handed back without a
    // question.
    const modals = h.p.ui.modals.length
    void cls.doConfirm()
    await h.settle()
    expect(h.p.ui.modals).toHaveLength(modals)
    expect([h.store.clsRoom, h.store.clsId]).toEqual(['一号教室', '1'])
    expect(top(h)).not.toBe(CLS)
  })

  test('a custom lesson in simple mode is judged on its one date, with the indicator', async () => {
    const h = await bootInBranch({ mode: 2 })
    // On the single date this lesson covers the whole planned half hour, which gives mark 1 to the
    // first classroom and leaves the second at 0.
    addEntry(h.standIn.state, {
      classId: 101,
      date: '2027-01-04',
      start: '09:00:00',
      end: '10:00:00',
      classroomId: 1,
    })
    const cls = await openCls(h, { iszidingyi: 1 })
    expect(roomLists(h).at(-1)!.form).toMatchObject({
      act: 'classroom_list',
      page: '1',
      limit: '10',
      branch_id: '11',
      class_date: '2027-01-04',
      start_time: '09:30',
      end_time: '10:00',
      classroom_name: '',
    })
    expect(h.p.ui.loadings).toContain('正在获取数据...')
    expect(h.p.ui.loading).toBeNull()
    expect(cls.list.map((r) => r.mark)).toEqual([1, 0])
  })

  test('a classroom added on the way is listed when the chooser shows again', async () => {
    const h = await bootInBranch()
    const cls = await openCls(h)
    // The title button opens the adding form on top, so the chooser below stays alive and keeps
    // its state.
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(top(h)).toBe(ADD)
    const add = h.page<addClsRoom>()
    expect(add.capacity).toBe('10')
    add.name = '三号教室'
    void add.confirm()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '确定添加吗？' })
    await h.answer(true)
    expect(h.requests().at(-1)).toMatchObject({
      path: '/classroom/doAction.php',
      query: { act: 'add' },
      form: { fx_id: '11', cr_name: '三号教室', cr_capacity: '10' },
    })
    expect(h.p.ui.loadings).toContain('正在添加中...')
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '添加成功' })
    expect(h.store.addCls).toBe(true)
    // The form goes back one second after success, and the chooser then reloads as it shows.
    await h.advance(1000)
    expect(top(h)).toBe(CLS)
    expect(roomLists(h).at(-1)!.form.page).toBe('1')
    expect(cls.list.map((r) => r.name)).toEqual(['一号教室', '二号教室', '三号教室'])
    // The reload lowers the flag again, so a later show does not fetch the list once more.
    expect(h.store.addCls).toBe(false)
    h.p.nav.pressBack()
    await h.settle()
    expect(h.p.ui.keyboardHidden).toBeGreaterThan(0)
  })

  test('a classroom already there is not added again and the back office says why; a failed request says so', async () => {
    // The failure is off at first, so the first attempt reaches the back office and gets its
    // refusal.
    const net = failingWhen((u) => u.includes('doAction.php'), { startOn: false })
    const h = await bootInBranch({ boot: net })
    await h.open(ADD)
    const add = h.page<addClsRoom>()
    add.name = '一号教室'
    void add.confirm()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.openModal()).toMatchObject({ content: '教室已存在！', showCancel: false })
    await h.answer(true)
    // A refusal is told in a dialog, so no toast appears, and the form stays open without raising
    // the flag.
    expect([top(h), h.store.addCls, h.p.ui.toasts]).toEqual([ADD, false, []])
    // From here the same form is used again, which shows that a refused attempt does not block the
    // next one.
    net.on()
    add.name = '五号教室'
    void add.confirm()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '添加失败' })
    expect(h.p.ui.loading).toBeNull()
  })
})

describe('classroom checks', () => {
  // Badly written capacities give a toast and well-formed ones out of range give a modal. The
  // accepted rows sit on the limits: capacity 1, capacity 1000 and a name of exactly ten
  // characters.
  test.each([
    ['', '10', { toast: '教室名称不能为空' }],
    ['十一个字的教室名字太长了', '10', { toast: '教室名称不能超过10个字符' }],
    ['三号 教室', '10', { toast: '教室名称不允许包含空格和非法字符' }],
    ['三号教室', '0', { toast: '请填写正确的容纳人数' }],
    ['三号教室', '05', { toast: '请填写正确的容纳人数' }],
    ['三号教室', '1.5', { toast: '请填写正确的容纳人数' }],
    ['三号教室', '', { toast: '请填写正确的容纳人数' }],
    ['三号教室', '1001', { modal: '容纳人数需在1-1000之间' }],
    ['三号教室', '-5', { modal: '容纳人数需在1-1000之间' }],
    ['三号教室', '1', null],
    ['十个字的教室名字正好', '1000', null],
  ])('%j with %j', (name, capacity, problem) => {
    expect(roomProblem(name, capacity, isEmojiCharacter)).toEqual(problem)
  })
})
