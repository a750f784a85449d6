import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import { teacherBook } from '~server/families/branch'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import type AddTeacherList from './AddTeacherList'
import type extTeacher from './extTeacher'
import { branchChange, cleanValidate } from './branchTeachers'
import { addDays } from '~server/demo/statFigures'

const EXT = 'pages/Houtai/teacher/extTeacher'
const ADD = 'pages/Houtai/teacher/AddTeacherList'

/** n more teachers of branch 11 (or of branch 12, to be added). */
const moreTeachers =
  (n: number, branchId = 11) =>
  (s: StandIn) => {
    // Usernames count up from 40000001, so n = 2 gives 40000001 and 40000002, named 新教师1 and 新教师2;
    // the removal and addition tests expect exactly these.
    for (let i = 0; i < n; i++)
      s.state.school.users.push({
        username: String(40000001 + i),
        password: 'x',
        name: `新教师${i + 1}`,
        role: 'teacher',
        score: 3000,
        branchId,
        classIds: [],
        isNew: 1,
        isSchoolAdmin: 0,
      })
  }

async function open<T extends object>(route: string, o: { role?: number; boot?: BootOptions } = {}) {
  const h = await bootInBranch(o)
  // Marks where the boot requests end, so that asked sees only what was requested from the opening
  // on. It filters afresh at each call, so it also finds requests made later in the test.
  const before = h.requests().length
  await h.open(route === EXT ? buildUrl(EXT, { fxname: '东城分校', scid: '11' }) : route)
  await h.advance(1000)
  const asked = (path: string) =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === path)
  return { h, page: h.page<T>(), asked }
}

const names = (rows: { f_username: string }[]) => rows.map((r) => r.f_username)
const top = (h: Harness) => h.p.nav.top()

describe('teacher rows', () => {
  // The doubled backslashes put the escape into the input as literal characters, so the second
  // case checks that it is decoded and that plain brackets come out. The third has spaces inside
  // the date and an entity without its semicolon.
  test.each([
    ['<span style="color:red">2027-08-31</span>&nbsp;', '2027-08-31'],
    ['2026-10-01\\uff08已过期\\uff09', '2026-10-01(已过期)'],
    ['<a href="x">2027 - 01 - 02</a> &nbsp', '2027-01-02'],
  ])('%s is shown as %s', (raw, shown) => {
    expect(cleanValidate(raw)).toBe(shown)
  })

  // The results are compared as strings, not parsed objects, because only that pins the key order.
  // The ftype also keeps its type: the number 2 and the string '3' come out as given.
  test('a membership change keeps its key order; only a removal carries remove_type', () => {
    const userlist = [{ userid: '1', username: '甲' }]
    expect(branchChange({ fxid: '11', ftype: 2, fxname: '东', userlist, remove_type: 1 })).toBe(
      '{"fxid":"11","ftype":2,"fxname":"东","userlist":[{"userid":"1","username":"甲"}],"remove_type":1}',
    )
    expect(branchChange({ fxid: '11', ftype: '3', fxname: '东', userlist })).toBe(
      '{"fxid":"11","ftype":"3","fxname":"东","userlist":[{"userid":"1","username":"甲"}]}',
    )
  })
})

describe('branch teacher list', () => {
  test('lists the branch teachers, all states, fifteen a page', async () => {
    // Fifteen added teachers and the two already there make 17, so the first page is full with 15
    // rows and the second brings the last 2.
    const { h, page, asked } = await open<extTeacher>(EXT, { boot: { prepare: moreTeachers(15) } })
    expect(asked('/fenxiao/operation_wx_list.php')[0].query).toEqual({
      limit: '15',
      teacher: '0',
      p: '1',
      branch_school_id: '11',
      state: '2',
      name: '',
      sessionid: h.store.sessionid,
    })
    expect(page.stateLabel).toBe('全部状态')
    expect(page.rows).toHaveLength(15)
    expect(page.rows[0]).toMatchObject({
      f_username: '王老师',
      validate: addDays(h.standIn.state.stuData.made, 246),
    })
    expect(page.footer).toBe('上拉显示更多')
    page.onReachBottom()
    await h.settle()
    await h.advance(1000)
    expect(page.rows).toHaveLength(17)
    // The footer is read without moving the clock, so the page must already know that the list is
    // complete.
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
  })

  test('filter and a trimmed search reload from page 1', async () => {
    const { h, page } = await open<extTeacher>(EXT)
    expect(page.footer).toBe('没有更多数据了')
    page.chooseFilter(2)
    await h.advance(1000)
    expect(names(page.rows)).toEqual(['赵老师'])
    expect(page.rows[0].validate).toBe(`${addDays(h.standIn.state.stuData.made, -88)}(已过期)`)
    // The search is tapped straight after the filter change, with no time in between, and the rows
    // must still end up as the search result.
    page.chooseFilter(0)
    page.search = ' 王 '
    page.tapSearch()
    await h.advance(1000)
    expect(page.search).toBe('王')
    expect(names(page.rows)).toEqual(['王老师'])
  })

  test('ticks: every row sets the all-check, clearing one clears it; switching the mode clears them', async () => {
    const { h, page } = await open<extTeacher>(EXT)
    h.p.nav.tapTitleButton(0)
    expect(top(h)?.buttons[0].text).toBe('取消  ')
    page.tapCheck(0)
    page.tapCheck(1)
    expect(page.allChecked).toBe(true)
    page.tapCheck(1)
    expect(page.allChecked).toBe(false)
    page.tapAll()
    expect(page.rows.every((r) => r.checked)).toBe(true)
    // The first tap leaves the editing mode and the second enters it again; the old ticks must not
    // come back with it.
    h.p.nav.tapTitleButton(0)
    h.p.nav.tapTitleButton(0)
    expect(page.rows.some((r) => r.checked) || page.allChecked).toBe(false)
  })

  test('removing: none ticked is refused; cancel keeps the tick; confirm sends each teacher once and reloads', async () => {
    const { h, page, asked } = await open<extTeacher>(EXT, { boot: { prepare: moreTeachers(2) } })
    h.p.nav.tapTitleButton(0)
    page.delTeacher()
    expect(h.p.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['您未选中任何教师', false]])
    // The refusal dialog has to be answered before the test goes on to tick rows.
    await h.answer(true)
    page.tapCheck(2)
    page.tapCheck(3)
    page.delTeacher()
    // The rights option is switched on, then the dialog is closed and reopened. Both the option
    // and the two ticks must survive this, as the remove_type and the userlist sent below show.
    page.toggleRemoveRights()
    page.closeDialog()
    page.delTeacher()
    expect(page.removeRights).toBe(true)
    await page.DodelTea()
    // Gives the reload after the removal time to finish, so the rows checked below are the new
    // ones.
    await h.advance(1000)
    const sent = asked('/fenxiao/php/add_or_move.php')
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].form.a)).toEqual({
      fxid: '11',
      ftype: 2,
      fxname: '东城分校',
      userlist: [
        { userid: '40000001', username: '新教师1' },
        { userid: '40000002', username: '新教师2' },
      ],
      remove_type: 1,
    })
    expect(page.dialogOpen).toBe(false)
    expect(h.store.ClassMoveOrAdd).toBe(true)
    expect(names(page.rows)).toEqual(['王老师', '赵老师'])
    expect(h.p.ui.toasts).toEqual([])
  })

  test('a refused removal leaves the dialog open', async () => {
    const { h, page } = await open<extTeacher>(EXT)
    h.p.nav.tapTitleButton(0)
    page.tapCheck(0)
    page.delTeacher()
    h.standIn.state.school.users.find((u) => u.username === '10000001')!.isSchoolAdmin = 0
    await page.DodelTea()
    expect(page.dialogOpen).toBe(true)
    expect(page.rows).toHaveLength(2)
    expect(h.p.ui.modals.at(-1)?.content).toBe('删除失败')
    await h.answer(true)
    // The second attempt fails on the network instead and must show a different message, again
    // with the dialog left open. The router needs the path with its prefix, while recorded
    // requests carry it without.
    h.standIn.router.failNext('/bo/adminh/fenxiao/php/add_or_move.php', 'network')
    await page.DodelTea()
    expect([page.dialogOpen, h.p.ui.modals.at(-1)?.content]).toEqual([true, '请求数据失败'])
  })

  test('a card opens the teacher record; a teacher gets no button, no add and no record', async () => {
    const { h, page } = await open<extTeacher>(EXT)
    page.tapCard(1)
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/teacher/teacherInfo')
    expect(top(h)?.query).toEqual({ fxid: '11', userid: '10000003' })
    // A second harness with role 6: the title button is still there but has no text, and tapping
    // it, a card or the add entry must change neither the mode nor the route.
    const t = await open<extTeacher>(EXT, { role: 6 })
    expect(top(t.h)?.buttons[0].text).toBe('')
    t.h.p.nav.tapTitleButton(0)
    t.page.tapCard(0)
    t.page.tapAdd()
    await t.h.settle()
    expect(t.page.editing).toBe(false)
    expect(top(t.h)?.route.path).toBe(EXT)
  })

  test('a failed load says so and keeps the list; TeacherModefy reloads on show', async () => {
    // The failure starts switched off so that the first load succeeds; it is turned on just for
    // the filter change.
    const f = failingWhen((url) => url.includes('operation_wx_list'), { startOn: false })
    const { h, page, asked } = await open<extTeacher>(EXT, { boot: f })
    f.on()
    page.chooseFilter(1)
    await h.settle()
    await h.advance(1000)
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['请求数据失败'])
    expect(h.p.ui.loading).toBeNull()
    f.off()
    await h.answer(true)
    h.store.TeacherModefy = true
    page.onShow()
    await h.advance(1000)
    expect(asked('/fenxiao/operation_wx_list.php').length).toBeGreaterThanOrEqual(2)
    // The list leaves the flag set after its reload, unlike teacherInfo, which clears it in its
    // own load.
    expect(h.store.TeacherModefy).toBe(true)
  })
})

describe('add teacher list', () => {
  test('lists the school teachers outside the branch, not expired first; adds the ticked and goes back', async () => {
    // The two extra teachers belong to branch 12, so they are outside branch 11 and can be offered
    // for adding.
    const h0 = await bootInBranch({ boot: { prepare: moreTeachers(2, 12) } })
    await h0.open(buildUrl(EXT, { fxname: '东城分校', scid: '11' }))
    await h0.advance(1000)
    const ext = h0.page<extTeacher>()
    ext.tapAdd()
    await h0.settle()
    await h0.advance(1000)
    const page = h0.page<AddTeacherList>()
    expect(page.stateLabel).toBe('未过期')
    expect(names(page.rows)).toEqual(['李老师', '新教师1', '新教师2'])
    await page.addTeacher()
    expect(h0.p.ui.toasts).toEqual([{ title: '请选择教师', icon: 'none', duration: 2000 }])
    page.tapCheck(1)
    // The promise is kept instead of awaited, because addTeacher waits for the confirmation;
    // awaiting it before the answer would never end.
    const adding = page.addTeacher()
    await h0.settle()
    await h0.answer(false)
    await adding
    expect(h0.requests().some((r) => r.path === '/fenxiao/php/add_or_move.php')).toBe(false)
    // Nothing is ticked again here, so the request below also proves that declining keeps the tick
    // on 新教师1.
    const again = page.addTeacher()
    await h0.settle()
    await h0.answer(true)
    await again
    const sent = h0.requests().filter((r) => r.path === '/fenxiao/php/add_or_move.php')
    expect(JSON.parse(sent[0].form.a)).toEqual({
      fxid: '11',
      ftype: '3',
      fxname: '东城分校',
      userlist: [{ userid: '40000001', username: '新教师1' }],
    })
    expect(h0.p.ui.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'none', duration: 2000 })
    expect(h0.store.ClassMoveOrAdd).toBe(true)
    expect([...teacherBook(h0.standIn.state).members.get(11)!]).toContain('40000001')
    await h0.advance(1000)
    await h0.advance(1000)
    expect(top(h0)?.route.path).toBe(EXT)
  })

  test('a second search while one loads asks nothing more; after a failed load a search works again', async () => {
    const f = failingWhen((url) => url.includes('operation_wx_list'), { startOn: false })
    const { h, page, asked } = await open<AddTeacherList>(ADD, { boot: f })
    const n = asked('/fenxiao/operation_wx_list.php').length
    page.tapSearch()
    page.tapSearch()
    await h.advance(1000)
    // Two taps in a row may add one request only, hence n + 1.
    expect(asked('/fenxiao/operation_wx_list.php')).toHaveLength(n + 1)
    f.on()
    page.tapSearch()
    await h.settle()
    await h.advance(1000)
    // On this page a failed search opens no dialog, whereas the branch list reports it in one.
    expect(h.p.ui.modals).toEqual([])
    f.off()
    page.search = '李'
    page.tapSearch()
    await h.advance(1000)
    expect(names(page.rows)).toEqual(['李老师'])
  })

  test('an addition the back office refuses is not reported as made', async () => {
    const { h, page } = await open<AddTeacherList>(ADD)
    // Set to false first, so that the last assertion can tell whether the refused addition touched
    // it.
    h.store.ClassMoveOrAdd = false
    h.standIn.state.school.users.find((u) => u.username === '10000001')!.isSchoolAdmin = 0
    page.tapAll()
    const adding = page.addTeacher()
    await h.settle()
    await h.answer(true)
    await adding
    expect(h.p.ui.modals.at(-1)?.content).toBe('添加失败')
    expect(h.p.ui.toasts).toEqual([])
    expect(h.store.ClassMoveOrAdd).toBe(false)
  })
})
