/*
 * Tests the list behind a usage count: its branch mode, its unassigned-student mode, the paging of
 * both and the retry after a failed student page. Tests open the page through openList, which also
 * gives a request filter limited to what the page itself sent. Server data is shaped in prepare,
 * before the page loads. Scrolling is imitated with reachBottom followed by settle, so each page
 * arrives before the next is asked for.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions } from '~test/harness'
import type allstuinfos from './allstuinfos'
import { validityText } from './allstuinfos'

const account = (UserName: string) => ({
  isFirstInstall: 1,
  localUserInfo: [{ UserName, PassWord: 'demo1234', AliasName: '老师' }],
})

async function openList(type: number, o: BootOptions & { user?: string } = {}) {
  const h = await bootApp({ storage: account(o.user ?? '10000001'), ...o })
  // Requests made while booting are cut off by this count, so asked() can be checked for exact
  // numbers.
  const before = h.requests().length
  await h.open(buildUrl('pages/Usage/allstuinfos', { type }))
  const asked = (path: string) =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path === path)
  return { h, page: h.page<allstuinfos>(), asked }
}

/**
 * Ids run up from 21000000, so the first row's id is known when it is tapped.
 */
const students = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ userid: String(21000000 + i), stuname: `学生${i}`, validay: 5 }))

describe('usage list', () => {
  test('opens on the branches of its kind, titled by it; a school administrator sees the zero dialog', async () => {
    // A school where no account has run out.
    const { h, page, asked } = await openList(2, {
      // Accounts already past their end get 10 days left, which brings every branch's expired
      // count to 0.
      prepare: (si) => {
        for (const e of si.state.stuData.extras.values()) if (e.days !== null && e.days < 0) e.days = 10
      },
    })
    expect(h.p.nav.top()?.title).toBe('已过期人数')
    expect(asked('/home/stu.php').map((r) => r.form)).toEqual([
      { curpage: '1', type: '2', fenxiao_id: 'aaa', sessionid: h.store.sessionid },
    ])
    expect(page.branches.map((b) => [b.fxname, b.num])).toEqual([
      ['东城分校', 0],
      ['西城分校', 0],
    ])
    // Two branches are fewer than a full page of 8, so the list ends after one request.
    expect(page.footer).toBe('没有更多数据了')
    page.tapBranch(0)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '东城分校分校已过期人数为0', showCancel: false })
  })

  test('a branch with students sets fxid and opens its student list; a teacher of another branch is refused', async () => {
    // List 0 maps to state code 1, hence type "1" in the query below.
    const admin = await openList(0)
    admin.page.tapBranch(1)
    await admin.h.settle()
    expect([admin.h.store.fxid, admin.h.p.nav.top()?.route.path, admin.h.p.nav.top()?.query]).toEqual([
      '12',
      'pages/Houtai/student/studentList',
      { type: '1', state: '未过期' },
    ])
    // The second account does not belong to the first branch, and the page refuses it before
    // looking at the count.
    const teacher = await openList(0, { user: '10000002' })
    teacher.page.tapBranch(0)
    await teacher.h.settle()
    expect(teacher.h.p.ui.openModal()).toMatchObject({ content: '您不在当前所选分校，没有权限查看' })
  })

  // Nine branches arrive as 8 and then 1. The full first page leaves more open, the short second
  // closes it, and the third scroll must send nothing.
  test('branch paging: a first page of exactly 8 asks for a second at the bottom', async () => {
    const rows = Array.from({ length: 9 }, (_, i) => ({ fenxiao_id: 100 + i, fxname: `分校${i}`, num: i }))
    const { h, page, asked } = await openList(1, {
      prepare: (s) => void (s.state.statsPages.usageBranches = rows),
    })
    expect([page.branches.length, page.footer]).toEqual([8, '上拉显示更多'])
    h.p.nav.reachBottom()
    await h.settle()
    expect([page.branches.length, page.footer]).toEqual([9, '没有更多数据了'])
    h.p.nav.reachBottom()
    await h.settle()
    expect(asked('/home/stu.php')).toHaveLength(2)
  })

  // With 15 the total fits one page and no second request may follow; with 16 the second page
  // brings the single row left.
  test.each([
    [15, 1, 15],
    [16, 2, 16],
  ])('unassigned students: %i give %i requests and end with %i rows', async (n, requests, held) => {
    const { h, page, asked } = await openList(3, {
      prepare: (s) => void (s.state.statsPages.unassigned = students(n)),
    })
    page.chooseMode(1)
    await h.settle()
    expect(page.total).toBe(n)
    // Scrolls more often than there are pages, to show that paging stops by itself.
    for (let i = 0; i < 3; i++) {
      h.p.nav.reachBottom()
      await h.settle()
    }
    expect(asked('/home/stu1.php')).toHaveLength(requests)
    expect([page.students.length, page.footer]).toEqual([held, '没有更多数据了'])
    expect(asked('/home/stu1.php')[0].form).toEqual({
      sessionid: h.store.sessionid,
      curpage: '1',
      limit: '15',
      fenxiao_id: 'aaa',
      stu_name: '',
      level1: '25k',
      level2: '9d',
      type: '3',
      is_network: '0',
      is_allot: '1',
    })
    page.tapStudent(0)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ userid: '21000000' })
  })

  test('a failed student page asks after 500 ms whether to try again; confirming repeats it', async () => {
    let standIn: StandIn | undefined
    let offline = true
    const { h, page } = await openList(4, {
      prepare: (s) => void (standIn = s),
      transport: (req) =>
        offline && req.url.includes('stu1.php')
          ? Promise.reject(new Error('offline'))
          : inProcessTransport(standIn!)(req),
    })
    page.chooseMode(1)
    await h.settle()
    // The question waits on the clock, so nothing is open until 500 ms have been advanced.
    expect(h.p.ui.openModal()).toBeUndefined()
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败，是否重新请求' })
    // Back online before answering, because confirming sends the request again at once.
    offline = false
    await h.answer(true)
    expect(page.students.map((s) => s.stuname)).toEqual(['林小雨', '郑大川', '何一诺'])
  })

  // Covers days left, days since the end with the sign turned, and an empty value, which must not
  // be read as 0.
  test.each([
    ['20', '剩余20天到期', false],
    ['-3', '已过期3天', true],
    ['', '未安装(登录平台后计时)', false],
  ])('validity %s reads %s', (v, text, red) => {
    expect(validityText(v)).toEqual({ text, red })
  })
})
