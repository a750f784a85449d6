/*
 * Checks the pages around a published task: its content, the completion detail with paging,
 * search, copying and sharing, the class progress list and the reward setting. Each test boots the
 * app, opens a page by its address with the query that page expects, acts on the page object and
 * compares its fields with the recorded requests, modals, toasts and shares. The detail tests
 * share one opener for task 3001 of class 101; tests that need other data prepare the server state
 * or the store before the page opens.
 */
import { FAMILY_PREFIX } from '~server/index'
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import { demoStudent } from '~test/demo'
import type TaskDetial from './TaskDetial'
import { copyText } from './TaskDetial'
import type TaskJinDu from './TaskJinDu'
import type TaskNeirong from './TaskNeirong'
import type TaskReward from './TaskReward'
import { bootTasks, modalTexts, top, type TaskBoot } from './tasks.testkit'

const PROGRESS = '/task/task_progress/doAction.php'

/** Class 101 grown to `n` students. */
const classOf = (n: number) => (s: StandIn) => {
  // Counts the students class 101 already has, so just the shortfall is added; a class already at
  // n or above stays as it is.
  const have = s.state.school.users.filter((u) => u.role === 'student' && u.classIds.includes(101)).length
  for (let i = have; i < n; i++) s.state.school.users.push(demoStudent(i))
}

async function detail(o: TaskBoot = {}) {
  const h = await bootTasks(o)
  await h.open(buildUrl('pages/Task/TaskDetial', { task_id: '3001', clissid: '101', riqi: '2026-12-26' }))
  const asked = () => h.requests().filter((r) => r.path === PROGRESS)
  return { h, page: h.page<TaskDetial>(), asked }
}

describe('task content', () => {
  test.each([
    [
      'kinds 4, 2 and 5 in their order',
      {
        tasks: [
          { tid: 4, tc: 3 },
          { tid: 2, tc: 5 },
          { tid: 5, tc: 1 },
        ],
      },
      [
        ['今日对局任务', '对局数：', '3'],
        ['今日作业任务', '作业数：', '5'],
        ['AI闯关任务', 'AI对局数：', '1'],
      ],
    ],
    ['a target of kind 0 as an empty row', { tasks: [{ tid: 0, tc: 0 }] }, [['', '', '']]],
    ['text that is not a record as no rows', 'nope', []],
  ])('shows %s', async (_, record, rows) => {
    const h = await bootTasks()
    // A plain string goes through unchanged, which lets the last case send text that is not JSON.
    const text = typeof record === 'string' ? record : JSON.stringify(record)
    await h.open(buildUrl('pages/Task/TaskNeirong', { TaskNeirong: text }))
    expect(h.page<TaskNeirong>().rows.map((r) => [r.name, r.label, r.count])).toEqual(rows)
  })
})

describe('completion detail', () => {
  test.each([
    [10, 10, '没有更多数据了'],
    [11, 10, '正在加载...'],
  ])(
    'a total of %i shows %i rows with "%s", the rest once the bottom is reached',
    async (n, shown, footer) => {
      const { h, page, asked } = await detail({ prepare: classOf(n) })
      // The first page is asked for with a limit of 10 and an empty name, meaning no search.
      expect(asked()[0].form).toEqual({
        act: 'task_progress',
        task_id: '3001',
        class_id: '101',
        limit: '10',
        page: '1',
        user_name: '',
        sessionid: h.store.sessionid,
      })
      expect([h.p.ui.loadings.at(-1), page.rows.length, page.footer]).toEqual([
        '数据载入中...',
        shown,
        footer,
      ])
      page.onReachBottom()
      await h.settle()
      // With 10 students the first page was complete, so the count stays at 10 - 10 + 1 = 1
      // request; with 11, a second page brings the last row and the count to 2.
      expect([page.rows.length, asked().length]).toEqual([n, n - shown + 1])
      page.onReachBottom()
      expect(page.footer).toBe('没有更多数据了')
    },
  )

  test('a search sends the name without the blanks around it', async () => {
    const { h, page, asked } = await detail()
    const name = String(page.rows[1].user_name)
    page.searchText = `  ${name} `
    // Two searches in a row must lead to one request: together with the opening one that makes the
    // 2 expected below.
    void page.search()
    void page.search()
    await h.settle()
    expect([asked().length, asked().at(-1)?.form.user_name, page.rows.map((r) => r.user_name)]).toEqual([
      2,
      name,
      [name],
    ])
  })

  test('a long press copies the progress; the date comes from the first entry, a time not started is empty', async () => {
    const { h, page } = await detail()
    const first = page.rows[0]
    await page.copy(0)
    // The entry's time is split: its date goes to the heading and its clock part behind the
    // progress. The second entry has not been started, so nothing follows its two spaces.
    expect(h.p.ui.clipboard.at(-1)).toBe(
      `澄弈助手提醒您\n姓名:${first.user_name}\n日期:2026-12-26\n任务完成情况:\n完成对局 : 3/3  18:20:05\nAI闯关 : 0/2  \n`,
    )
    expect(h.p.ui.toasts.at(-1)?.title).toBe('复制成功')
    // The date is taken from the first entry even when it is blank; the 2026-12-20 of the second
    // entry is not used instead.
    expect(
      copyText({
        user_name: '甲',
        task: [
          { task_name: 'a', progress: 0, task_count: 1, time: '' },
          { task_name: 'b', progress: 1, task_count: 1, time: '2026-12-20 08:00:00' },
        ],
      }),
    ).toContain('日期:\n')
  })

  test('the share clears the typed search, keeps the rows and links the detail', async () => {
    const { h, page } = await detail()
    // With no class name set, classname stays empty in the link and the title is the school name
    // alone.
    Object.assign(h.store, { SchoolName: '澄弈围棋示范学校', shareclsname: '' })
    page.searchText = '王'
    h.p.nav.tapTitleButton(0)
    await h.settle()
    // All 4 rows remain although the typed text is gone, so clearing it does not start a search.
    expect([page.searchText, page.rows.length, page.popup, h.p.ui.keyboardHidden > 0]).toEqual([
      '',
      4,
      true,
      true,
    ])
    // Sharing closes the popup, and the link repeats the task, class and date the page was opened
    // with.
    await page.shareTo('timeline')
    expect([page.popup, h.p.fakeShare.shared.at(-1)]).toEqual([
      false,
      {
        scene: 'timeline',
        content: {
          type: 'link',
          href: `${h.standIn.state.shareBase}/wx/task/index.htm?task_id=3001&class_id=101&riqi=2026-12-26&classname=&scname=${encodeURIComponent('澄弈围棋示范学校')}`,
          title: '澄弈围棋示范学校',
          summary: '班级学生任务完成详情',
          imageUrl: '/teach/TeacherManager/zhushou.png',
        },
      },
    ])
    // A cancelled share is reported to the user like a failed one.
    h.p.fakeShare.result = { ok: false, message: 'cancelled' }
    await page.shareTo('session')
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '分享失败', icon: 'none', duration: 1500 })
    // An error word or page in place of the share base shares nothing.
    h.p.fakeShare.result = { ok: true, message: 'shared' }
    for (const fault of ['error', 'html']) {
      // Counted anew in each round, so an unchanged length shows that this attempt handed nothing
      // to the share service.
      const shared = h.p.fakeShare.shared.length
      h.standIn.router.failNext(`${FAMILY_PREFIX.teach}/TeacherManager/getShare.php`, fault)
      await page.shareTo('session')
      expect([h.p.fakeShare.shared.length, h.p.ui.toasts.at(-1)?.title]).toEqual([shared, '分享失败'])
    }
  })

  test('failures: no rows to share, no reply, and a reply that is not progress', async () => {
    // The failing callback reads this variable at request time, so the page can load normally
    // first and lose its connection later.
    let offline = false
    const { h, page } = await detail({ failing: (url) => offline && url.includes(PROGRESS) })
    page.rows = []
    page.onNavigationBarButtonTap()
    expect([modalTexts(h).at(-1), page.popup]).toEqual(['当前没有学生数据', false])
    // The modal is answered before the next step, so that the following check reads a new one.
    await h.answer(true)
    offline = true
    void page.search()
    await h.settle()
    expect([modalTexts(h).at(-1), h.p.ui.modals.at(-1)?.showCancel, h.p.ui.loading]).toEqual([
      '请求失败了,请检查网络',
      false,
      null,
    ])
    await h.answer(true)
    offline = false
    // The expired session makes the server answer with something other than progress; rows and
    // total must then be emptied rather than keep the earlier result.
    h.standIn.state.expireSessions('bo')
    h.store.sessionid = 'gone'
    void page.search()
    await h.settle()
    expect([page.rows, page.total]).toEqual([[], 0])
  })
})

describe('class progress and reward setting', () => {
  test('class progress lists the students and opens a detail by name', async () => {
    const h = await bootTasks()
    await h.open(buildUrl('pages/Task/TaskJinDu', { classID: '101' }))
    const page = h.page<TaskJinDu>()
    // Start and end both open on today, a window of a single date.
    expect([page.start, page.end, page.footer, page.rows.length]).toEqual([
      '2026-12-28',
      '2026-12-28',
      '上拉显示更多',
      4,
    ])
    void page.pick('start')
    await h.settle()
    h.p.ui.pickers.at(-1)?.answer('2026-12-20')
    await h.settle()
    // Picking a start leaves the end alone and asks from page 1 again. These parameters travel in
    // the query, whereas the completion detail sends a form.
    expect(h.requests().at(-1)?.query).toMatchObject({
      p: '1',
      startDate: '2026-12-20',
      endDate: '2026-12-28',
    })
    expect(page.rows.find((r) => Number(r.progress) === 3)).toBeTruthy()
    page.tapRow(0)
    await h.settle()
    // From here the detail is opened with a user name alone, without a task, class or date.
    expect(top(h)).toEqual({
      path: 'pages/Task/TaskDetial',
      query: { username: String(page.rows[0].f_username) },
    })
  })

  test.each([
    [
      'up to 4 kinds are given to the target',
      [1, 2, 0, 3],
      null,
      [
        { rid: 1, rc: 1 },
        { rid: 2, rc: 2 },
        { rid: 4, rc: 3 },
      ],
    ],
    ['5 kinds are refused', [1, 1, 1, 1, 1], '最多设置4种奖励', []],
  ])('reward setting: %s', async (_, counts, said, rewards) => {
    const h = await bootTasks()
    // The kinds get rid 1 upwards, the same numbers that setCount passes below; it compares them
    // strictly, so a rid given as text would find nothing.
    h.store.TaskReward = counts.map((_, i) => ({ imgsrc: '', rid: i + 1, rc: 0 }))
    h.store.TaskList = [{ tid: 4, tc: 2, rewards: [] }]
    await h.open(buildUrl('pages/Task/TaskReward', { tid: '4' }))
    const page = h.page<TaskReward>()
    counts.forEach((c, i) => page.setCount(i + 1, c))
    // Not awaited, because a refused save waits for its modal to be answered.
    void page.save()
    await h.settle()
    // In the accepted case the kind with count 0 is missing, leaving rid 1, 2 and 4; in the
    // refused case the target keeps its empty rewards.
    expect([said ? modalTexts(h).at(-1) : null, h.store.TaskList[0].rewards]).toEqual([said, rewards])
  })
})
