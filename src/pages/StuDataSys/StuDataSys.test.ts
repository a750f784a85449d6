import { describe, expect, test, vi } from 'vitest'
import { settings } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import type StuDataSys from './StuDataSys'
import { expiryMark, FOOTER, type StuSearchRow } from './StuDataSys'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
/**
 * Taken from the same settings list that `isOperatorAccount` consults, so signing in under this
 * name turns the operator routes on.
 */
const OPERATOR = settings.classicCardAccounts[0]
const PATH = '/TeacherManager/StuDataSys/StuDataSys.php'

async function open(o: { url?: string; prepare?: (h: Harness) => void } = {}) {
  const h = await bootApp({ storage: SIGNED_IN })
  // Runs before the page opens, since `onLoad` copies the operator right from `UserName` once and
  // a later change would not reach the page.
  o.prepare?.(h)
  await h.open(o.url ?? 'pages/StuDataSys/StuDataSys')
  const page = h.page<StuDataSys>()
  const searches = () => h.requests().filter((r) => r.path === PATH)
  const search = async (name: string) => {
    page.name = name
    page.search()
    // `page.search()` returns no promise, so settling is the only way to wait for the reply.
    await h.settle()
  }
  return { h, page, searches, search }
}

const row = (i: number, extra: Partial<StuSearchRow> = {}): StuSearchRow => ({
  f_userid: String(50000000 + i),
  f_username: `学生${i}`,
  f_level: '5级',
  f_roleid: 0,
  is_wq_user: 1,
  f_validate: '2027-06-01 23:59:59',
  Days: 100,
  ...extra,
})

/** Makes the search answer `n` made-up rows. */
function answerRows(h: Harness, n: number) {
  // The length is read while the arguments are built, before the push, so it is the same for each
  // new row and the usernames run on without a gap or a repeat. The shared "多多" in the names lets
  // one search find them.
  h.standIn.state.school.users.push(
    ...Array.from({ length: n }, (_, i) => ({
      username: String(50000000 + h.standIn.state.school.users.length + i),
      password: 'x',
      name: `多多${i}`,
      role: 'student' as const,
      score: 300,
      branchId: 11,
      classIds: [],
      isNew: 1,
      isSchoolAdmin: 0,
    })),
  )
}

describe('student data search', () => {
  test('opening counts one use, shows "暂无数据" and sets the add glyph', async () => {
    const { h, page } = await open()
    expect(page.listVisible).toBe(false)
    // The count is kept twice: by position in the store's list and by page name in storage.
    expect(h.store.StatisticList[4]).toBe(1)
    expect(h.p.storage.get('statistic')).toEqual([{ StuDataSys: 1 }])
    expect(h.p.nav.top()?.buttons[0].text).not.toBe('')
  })

  // The check refuses more than emoji: an empty name, a space inside the name and a full stop are
  // turned away too, before any request.
  test.each(['', '张 小', '张.明', '😀'])('the name %j is refused and nothing is sent', async (name) => {
    const { h, page, searches, search } = await open()
    await search(name)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请正常输入姓名', showCancel: false })
    expect(searches()).toHaveLength(0)
    // The overlay goes up before the name is checked, so the refusal has to lower it again.
    expect(h.store.CYLoading).toBe(false)
    expect(page.listVisible).toBe(false)
  })

  test('a name finds the demo student with the session id; the overlay goes down and the class box empties', async () => {
    const { h, page, searches, search } = await open()
    page.className = '启蒙'
    await search('张小明')
    expect(searches().at(-1)?.form).toMatchObject({ StrName: '张小明', SessionId: h.store.SessionId })
    expect(page.shown.map((r) => r.f_username)).toEqual(['张小明'])
    expect(page.listVisible).toBe(true)
    expect(page.className).toBe('')
    expect(h.store.CYLoading).toBe(false)
    expect(h.p.ui.keyboardHidden).toBeGreaterThan(0)
  })

  test('replies null, "error" and empty', async () => {
    const { h, page, search } = await open()
    await search('张小明')
    h.standIn.state.stuData.searchReply = 'null'
    await search('张')
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '未查询到请重新输入', icon: 'none', duration: 2000 })
    h.standIn.state.stuData.searchReply = 'error'
    await search('张')
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '查询出错，请联系管理员' })
    // Neither "null" nor "error" touches the list, so the row from the first search is still
    // there.
    expect(page.shown).toHaveLength(1)
    h.standIn.state.stuData.searchReply = null
    await search('无此人')
    expect(page.listVisible).toBe(false)
    // An empty reply hides the list yet counts as an answer: the name is remembered and `onShow`
    // will ask for it again.
    expect(page.lastName).toBe('无此人')
  })

  test('"invalidate" renews the session from the password and searches again', async () => {
    const { h, page, searches, search } = await open()
    // The first request is answered "invalidate". The form is built anew for the second one, which
    // is why that carries the renewed session id.
    h.standIn.state.expireSessions('teach')
    await search('刘一帆')
    expect(searches()).toHaveLength(2)
    expect(searches()[1].form.SessionId).toBe(h.store.SessionId)
    expect(page.shown.map((r) => r.f_userid)).toEqual(['20000002'])
  })

  test('a failed request lowers the overlay and says so', async () => {
    const { h, search } = await open()
    vi.spyOn(h.p.http, 'request').mockResolvedValue({ kind: 'fail', reason: 'network', message: 'offline' })
    await search('张小明')
    expect(h.store.CYLoading).toBe(false)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('网络出错，请稍后再试')
  })

  // With 45 rows the window goes 19, 29, 39, 49. The last slice can give only 45 rows, and
  // reaching the full count is what switches the footer from loading to done.
  test('the window: 19, then 10 more a time; a later search keeps the grown window', async () => {
    const { h, page, search } = await open()
    answerRows(h, 45)
    await search('多多')
    expect(page.shown).toHaveLength(19)
    const seen: [number, string][] = []
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      seen.push([page.shown.length, page.footer])
    }
    expect(seen).toEqual([
      [29, FOOTER.loading],
      [39, FOOTER.loading],
      [45, FOOTER.done],
    ])
  })

  test('after the window grew to 29, a new search of 40 rows shows 29 at once', async () => {
    const { h, page, search } = await open()
    answerRows(h, 45)
    await search('多多')
    page.onReachBottom()
    // Leaves 40 matching rows, still more than the window of 29, so the 29 shown come from the
    // kept window and not from the size of the answer.
    h.standIn.state.school.users.splice(-5)
    await search('多多')
    expect(page.shown).toHaveLength(29)
  })

  test('19 rows show at once and the bottom changes nothing', async () => {
    const { h, page, search } = await open()
    answerRows(h, 19)
    await search('多多')
    // Nineteen shown out of nineteen leaves nothing to add, so the page takes the branch that
    // copies the whole list and sets the footer to done.
    page.onReachBottom()
    expect([page.shown.length, page.footer]).toEqual([19, FOOTER.done])
  })

  // The sign of `Days` decides first: at 0 there is no mark, even with the date that otherwise
  // means never activated.
  test.each([
    [-3, '2009-12-31 23:59:59', '(未安装)'],
    [-3, '2026-01-01 23:59:59', '(已过期)'],
    [0, '2009-12-31 23:59:59', ''],
  ])('Days %d with expiry %s marks %j', (Days, f_validate, mark) => {
    expect(expiryMark(row(1, { Days, f_validate }))).toBe(mark)
  })

  test.each([
    [
      'new system, ordinary account',
      { isNew: 1, operator: false },
      'pages/Houtai/student/newstuInfo',
      'pages/Houtai/teacher/teacherInfo',
    ],
    [
      'new system, operator account',
      { isNew: 1, operator: true },
      'pages/StuDataSys/childrenStuData',
      'pages/StuDataSys/childrenStuData',
    ],
    [
      'old system',
      { isNew: 0, operator: false },
      'pages/StuDataSys/childrenStuData',
      'pages/StuDataSys/childrenStuData',
    ],
  ])('%s: rows open the right page', async (_, o, student, teacher) => {
    const { h, page, search } = await open({
      prepare: (x) => {
        x.store.is_new = o.isNew
        if (o.operator) x.store.UserName = OPERATOR
      },
    })
    expect(page.operator).toBe(o.operator)
    await search('老师')
    page.tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(teacher)
    // Coming back shows the page again and repeats the last search, so the test settles before it
    // starts a new one.
    await h.p.nav.navigateBack(1)
    await h.settle()
    await search('张小明')
    page.tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(student)
    // The query key differs in case between the pages: `userId` for the student data page,
    // `userid` for the other two.
    const key = student.endsWith('childrenStuData') ? 'userId' : 'userid'
    expect(h.p.nav.top()?.query).toEqual({ [key]: '20000001' })
  })

  test('showing again repeats the last search so changes appear', async () => {
    // With `is_new` at 0 the row opens the student data page, and the name is then changed on the
    // server while that page is on top.
    const { h, page, search } = await open({ prepare: (x) => (x.store.is_new = 0) })
    await search('张小明')
    page.tapRow(0)
    await h.settle()
    h.standIn.state.school.users.find((u) => u.username === '20000001')!.name = '张小明明'
    await h.p.nav.navigateBack(1)
    await h.settle()
    expect(page.shown[0].f_username).toBe('张小明明')
  })

  test('certificate mode for a new-system user: teacher, non-Go user and honour page', async () => {
    const { h, page, search } = await open({ url: 'pages/StuDataSys/StuDataSys?from=1' })
    expect(h.p.nav.top()?.buttons[0].text).toBe('')
    page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/StuDataSys')
    await search('老师')
    page.tapRow(0)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '教师无荣誉证书', showCancel: false })
    await search('张小明')
    // Changes the row the page already holds, so the next tap sees the new value without another
    // search.
    page.shown[0].is_wq_user = 0
    page.tapRow(0)
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '当前学员为非围棋用户', showCancel: false })
    page.shown[0].is_wq_user = 1
    page.tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/oneHonor')
    expect(h.p.nav.top()?.query).toEqual({ userid: '20000001', name: '张小明' })
  })

  test('the title button opens registration for new-system users, the card preset otherwise', async () => {
    const { h, page } = await open()
    page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/stuZhuce')
    await h.p.nav.navigateBack(1)
    // Changed after loading on purpose: the button reads `is_new` when tapped, so the same open
    // page now leads elsewhere.
    h.store.is_new = 0
    page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/AddCardUser')
  })

  test('class search: blanks only are refused, blanks around are passed on', async () => {
    const { h, page } = await open({ prepare: (x) => (x.store.UserName = OPERATOR) })
    page.className = '   '
    page.searchClass()
    expect(page.className).toBe('')
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请正常班级名称', showCancel: false })
    // Trimming serves only the blank check; the class name travels with its spaces.
    page.className = ' 启蒙 '
    page.searchClass()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StuDataSys/serClassList')
    expect(h.p.nav.top()?.query).toEqual({ classmsg: ' 启蒙 ' })
  })

  test('back clears the four change flags', async () => {
    const { h, page } = await open()
    Object.assign(h.store, {
      ClassMoveOrAdd: true,
      XueyuanModefy: true,
      classUserModefy: true,
      TeacherModefy: true,
    })
    expect(page.onBackPress()).toBe(false)
    expect([
      h.store.ClassMoveOrAdd,
      h.store.XueyuanModefy,
      h.store.classUserModefy,
      h.store.TeacherModefy,
    ]).toEqual([false, false, false, false])
  })
})
