/*
 * Exercises the branch student list, the add page and the remove page against the harness's test
 * back office, together with the row helpers they share. Tests open a page, tick rows and answer
 * dialogs, then compare the requests sent, the messages shown, the store flags and the school
 * data. Calls that wait for a dialog are started without await, because the test itself has to
 * answer before they can finish. Paging, repeated taps and failed replies are covered as well.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import type addStudent from './addStudent'
import type deleteStudent from './deleteStudent'
import type extStudent from './extStudent'
import { branchRow, expiryParts } from './branchStudents'

type StandIn = Harness['standIn']

/** Students 20000004 and 20000010 belong to no branch. */
const withoutBranch = (s: StandIn) => {
  // Branch 0 with no classes makes both students candidates for the add page's default scope,
  // "-1". The ids must exist in the test school, since a missing one makes the assignment throw.
  for (const id of ['20000004', '20000010']) {
    const u = s.state.school.users.find((x) => x.username === id)!
    Object.assign(u, { branchId: 0, classIds: [] })
  }
}

/**
 * Opens a page inside the branch and returns it with a request filter. The branch name goes into
 * the store before opening, because membership changes send it along.
 */
async function open<T extends object>(
  path: string,
  o: { role?: number; boot?: BootOptions; query?: Record<string, string> } = {},
) {
  const h = await bootInBranch({ role: o.role, boot: o.boot })
  h.store.fxname = '东城分校'
  // Requests made while booting are counted first and cut off later, so asked(...)[0] is the first
  // request since the page was opened.
  const before = h.requests().length
  await h.open(buildUrl(path, o.query ?? {}))
  await h.settle()
  const asked = (p: string) =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === p)
  return { h, page: h.page<T>(), asked }
}
/**
 * Reads the latest membership change. The whole change travels as JSON text in the form field a,
 * so it is parsed before comparing.
 */
const changeOf = (h: Harness) =>
  JSON.parse(
    h
      .requests()
      .filter((r) => r.path === '/fenxiao/php/add_or_move.php')
      .at(-1)!.form.a,
  )
const modals = (h: Harness) => h.p.ui.modals.map((m) => m.content)

describe('membership rows', () => {
  test('expiry of the add and remove lists; the branch names joined; the markup cleaned', () => {
    // Starts from a valid row with three days left; each case overrides just the field it is
    // about.
    const r = (o: Record<string, unknown>) =>
      branchRow({
        f_userid: '1',
        validate: '2027-02-01',
        validay: 3,
        f_validate: '<a class="x">2027-02-01</a>&nbsp;',
        ...o,
      })
    // The row still has validay 3, which would normally give "(剩余3天)"; the never-activated date
    // takes precedence and leaves the note empty.
    expect(expiryParts(r({ validate: '2009-12-31' }))).toEqual({ text: '（未安装）登录平台后计时', note: '' })
    expect(expiryParts(r({ validay: null }))).toEqual({ text: '2027-02-01', note: '' })
    // The sign selects the wording and is then dropped: -4 reads as four days past expiry.
    expect(expiryParts(r({ validay: -4 })).note).toBe('(已过期4天)')
    expect(r({ branch: [{ branch_name: '东城分校' }, { branch_name: '西城分校' }] }).branch_name).toBe(
      '东城分校,西城分校',
    )
    expect(r({ f_validate: '<span style="color:#999">\\uff08未安装\\uff09</span>' }).f_validate).toBe(
      '(未安装)',
    )
    expect(r({}).f_validate).toBe('2027-02-01')
  })
})

describe('branch student list', () => {
  const EXT = 'pages/Houtai/student/extStudent'
  test('opens on 未过期 for the branch in the store; a never-activated row refuses the top-up', async () => {
    // The page asks with state 1, the code of 未过期, and with student 0, where the add page sends 1
    // to the same path.
    const { h, page, asked } = await open<extStudent>(EXT, { query: { scid: '11', fxname: '东城分校' } })
    expect(asked('/fenxiao/operation_list.php')[0].query).toMatchObject({
      state: '1',
      student: '0',
      branch_school_id: '11',
      limit: '15',
      p: '1',
    })
    expect(page.rows.every((r) => !r.f_validate.includes('<'))).toBe(true)
    // Index 0 is 全部, so the list is asked for again without a validity limit before the
    // never-activated student is looked up.
    page.chooseState(0)
    await h.settle()
    const never = page.rows.findIndex((r) => r.f_userid === '20000002')
    page.chongzhi(never)
    expect(h.p.ui.toasts).toEqual([{ title: '请先登录平台激活', icon: 'none' }])
    // Only the top-up is refused for this student; the detail page still opens.
    page.toStuDetail(never)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ userid: '20000002' })
  })

  test('role 6 may not enter delete mode', async () => {
    const { h, page } = await open<extStudent>(EXT, { role: 6 })
    page.onNavigationBarButtonTap()
    // hide is the delete-mode switch, and it must stay off when the toast appears.
    expect([page.hide, h.p.ui.toasts]).toEqual([false, [{ title: '您没有此权限', icon: 'none' }]])
  })

  test('removal sends the rows ticked when confirmed; code 1 asks and reloads on confirm', async () => {
    // The lesson set for 20000005 in branch 11 is what makes the back office refuse the removal
    // with code 1 later on.
    const { h, page, asked } = await open<extStudent>(EXT, {
      query: { fxname: '东城分校' },
      boot: { prepare: (s) => void s.state.students.lessons.set('20000005 11', ['启蒙课程']) },
    })
    page.onNavigationBarButtonTap()
    expect(h.p.nav.top()?.buttons[0].text).toBe('取消')
    const idx = (id: string) => page.rows.findIndex((r) => r.f_userid === id)
    // With nothing ticked the call ends at the message, so it can be awaited; no membership
    // request may have gone out.
    await page.shanchu()
    expect(modals(h)).toEqual(['请选择要删除的学生'])
    expect(h.requests().some((r) => r.path === '/fenxiao/php/add_or_move.php')).toBe(false)
    await h.answer(true)
    page.tapTick(idx('20000001'))
    // Awaiting here would hang, since the promise stays open until the confirmation is answered
    // below.
    void page.shanchu()
    await h.settle()
    // The loading text is already up while the question is open, so declining has to take it down
    // again.
    expect(h.p.ui.loading).toBe('数据加载中...')
    await h.answer(false)
    expect(h.p.ui.loading).toBeNull()
    // Unticks the first student and ticks another after the refusal. The request must then name
    // 20000005 alone, which shows that nothing from the cancelled attempt was kept.
    page.tapTick(idx('20000001'))
    page.tapTick(idx('20000005'))
    void page.shanchu()
    await h.answer(true)
    expect(changeOf(h)).toEqual({
      fxid: '11',
      ftype: '0',
      fxname: '东城分校',
      userlist: [{ userid: '20000005', username: '黄浩然' }],
    })
    expect(modals(h).at(-1)).toBe('您选的学生存在有课程的，有课程的学生无法删除！')
    // Counted just before confirming the refusal message, so the next check proves that this
    // answer causes exactly one reload.
    const lists = asked('/fenxiao/operation_list.php').length
    await h.answer(true)
    expect(asked('/fenxiao/operation_list.php')).toHaveLength(lists + 1)
    // After the reload delete mode is still on, the ticks are gone, and the store flag is set
    // although the student was not removed.
    expect([page.hide, page.rows.some((r) => r.value), h.store.ClassMoveOrAdd]).toEqual([true, false, true])
  })

  test('a failed list says so after a second; a change elsewhere reloads on show', async () => {
    const fail = failingWhen((url) => url.includes('operation_list.php'))
    const failed = await open<extStudent>(EXT, { boot: fail })
    // The failure message is delayed, so it is looked for only once a second has passed.
    await failed.h.advance(1000)
    expect(modals(failed.h)).toEqual(['请求数据失败'])
    const { h, page, asked } = await open<extStudent>(EXT)
    page.toStuDetail(0)
    await h.settle()
    // Set while the detail page covers the list, so that the list finds it on its next show.
    h.store.classUserModefy = true
    await h.p.nav.navigateBack()
    await h.settle()
    // Two requests are the first load and the reload. The flag must be cleared again, or each
    // later show would find it still set.
    expect([asked('/fenxiao/operation_list.php').length, h.store.classUserModefy]).toEqual([2, false])
    // Ids that repeat would make the set smaller than the list, so this fails if the reload
    // appends to the old rows instead of replacing them.
    expect(new Set(page.rows.map((r) => r.f_userid)).size).toBe(page.rows.length)
  })

  test('ticking every row sets 全选; a further page clears it but keeps the ticks', async () => {
    const { h, page } = await open<extStudent>(EXT)
    // A total of 99 exceeds the loaded rows, so reaching the bottom asks for another page whatever
    // the test school holds.
    page.count = 99
    page.onNavigationBarButtonTap()
    page.rows.forEach((_, i) => page.tapTick(i))
    expect(page.allChecked).toBe(true)
    page.onReachBottom()
    // Checked before settling: 全选 is cleared at once, not when the new rows arrive.
    expect(page.allChecked).toBe(false)
    await h.settle()
    expect(page.rows.some((r) => r.value)).toBe(true)
  })
})

describe('adding students to the branch', () => {
  const ADD = 'pages/Houtai/student/addStudent'
  test('lists the students without a branch and adds the ticked ones', async () => {
    const { h, page, asked } = await open<addStudent>(ADD, { boot: { prepare: withoutBranch } })
    // The defaults are the first scope, "-1", and the validity code 1.
    expect(asked('/fenxiao/operation_list.php')[0].query).toMatchObject({
      student: '1',
      fx_id: '-1',
      state: '1',
    })
    expect(page.rows.map((r) => r.f_userid)).toEqual(['20000004', '20000010'])
    await page.sunrise()
    expect(modals(h)).toEqual(['您未选择学生'])
    await h.answer(true)
    // Index 1 is 20000010, so 20000004 must be the one left in the list afterwards.
    page.tapTick(1)
    void page.sunrise()
    await h.answer(true)
    expect(page.rows.map((r) => r.f_userid)).toEqual(['20000004'])
    expect(changeOf(h)).toEqual({
      fxid: '11',
      ftype: '1',
      fxname: '东城分校',
      userlist: [{ userid: '20000010', username: '马天宇' }],
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('添加成功')
    expect([h.store.addOrDelStu, h.store.ClassMoveOrAdd]).toEqual([true, true])
    // Looks into the school data itself, so a toast without a real change would not pass.
    expect(h.standIn.state.school.users.find((u) => u.username === '20000010')?.branchId).toBe(11)
    // Matches the add page's 300 ms wait before it goes back.
    await h.advance(300)
    expect(h.p.nav.top()?.route.path).not.toBe(ADD)
  })

  test('students of another branch with both names; a search loses its blanks', async () => {
    const { h, page, asked } = await open<addStudent>(ADD)
    page.chooseScope(1)
    await h.settle()
    expect(page.rows.map((r) => [r.f_userid, r.branch_name])[0]).toEqual(['20000006', '西城分校'])
    page.setMsg(' 周 雨桐 ')
    // The second call comes while the first search is pending and must send nothing.
    page.sear()
    page.sear()
    await h.settle()
    // The three requests are the opening, the scope change and a single search, whose text has
    // lost the blank inside the name as well.
    expect(asked('/fenxiao/operation_list.php').map((r) => r.query.name)).toEqual(['', '', '周雨桐'])
    expect(page.rows.map((r) => r.f_username)).toEqual(['周雨桐'])
  })

  // The ticked students stay on the screen until the back office has added them.
  test.each([
    ['a code other than 0', 'code2', '添加失败'],
    ['an empty body', 'empty', '添加失败'],
    ['an error page', 'html', '添加失败'],
    ['no answer', 'network', '请求数据失败'],
  ])('%s is a failure that keeps the rows', async (_, fault, text) => {
    const { h, page } = await open<addStudent>(ADD, { boot: { prepare: withoutBranch } })
    const path = '/bo/adminh/fenxiao/php/add_or_move.php'
    // Code 2 is a well-formed reply and needs a handler of its own; the other faults are injected
    // into the next request for the path.
    if (fault === 'code2')
      h.standIn.router.family('/bo/adminh').post('/fenxiao/php/add_or_move.php', () => ({ code: '2' }))
    else h.standIn.router.failNext(path, fault)
    page.tapAll()
    void page.sunrise()
    await h.answer(true)
    // Both rows must still be there and still ticked, so the user can try again without choosing
    // anew.
    expect([modals(h).at(-1), page.rows.map((r) => [r.f_userid, r.value])]).toEqual([
      text,
      [
        ['20000004', true],
        ['20000010', true],
      ],
    ])
    // A failure must free the submit guard and leave addOrDelStu unset; otherwise the button would
    // stay blocked or other pages would see a change that did not happen.
    expect([h.store.addOrDelStu, page.submit.busy]).toEqual([false, false])
  })

  test('quick taps on 添加 ask once and send once', async () => {
    const { h, page } = await open<addStudent>(ADD, { boot: { prepare: withoutBranch } })
    page.tapTick(0)
    void page.sunrise()
    void page.sunrise()
    await h.answer(true)
    // This tap comes after the addition succeeded but before the page goes back, a different
    // moment from the second tap, which meets the open dialog.
    void page.sunrise()
    await h.settle()
    // Success is reported by a toast, so the one confirmation is the whole dialog list.
    expect(modals(h)).toEqual(['确定添加选中学生吗？'])
    expect(h.requests().filter((r) => r.path === '/fenxiao/php/add_or_move.php')).toHaveLength(1)
  })
})

describe('removing students from the branch', () => {
  const DEL = 'pages/Houtai/student/deleteStudent'
  test('nothing ticked is refused; a student with courses is kept and the flags are set all the same', async () => {
    const { h, page } = await open<deleteStudent>(DEL)
    await page.remove()
    expect(modals(h)).toEqual(['请选择要删除的学生'])
    await h.answer(true)
    page.tapTick(page.rows.findIndex((r) => r.f_userid === '20000001'))
    void page.remove()
    await h.answer(true)
    expect(modals(h).at(-1)).toBe('该学生有课程，无法删除')
    // Both flags are expected even though the back office kept the student.
    expect([h.store.addOrDelStu, h.store.XueyuanModefy]).toEqual([true, true])
  })

  test('removes a student and goes back a second after the toast', async () => {
    const { h, page } = await open<deleteStudent>(DEL)
    page.tapTick(page.rows.findIndex((r) => r.f_userid === '20000005'))
    void page.remove()
    await h.answer(true)
    expect(changeOf(h)).toMatchObject({ ftype: '0', fxname: '东城分校', userlist: [{ userid: '20000005' }] })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('移除成功')
    // A removed student ends with branch 0, the value withoutBranch uses for students who belong
    // to none.
    expect(h.standIn.state.school.users.find((u) => u.username === '20000005')?.branchId).toBe(0)
    await h.advance(1000)
    expect(h.p.nav.top()?.route.path).not.toBe(DEL)
  })
})
