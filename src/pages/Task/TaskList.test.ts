/*
 * Drives the task list page inside a booted test app: its opening window, paging and picking, the
 * hand-over to the editor, a failed request, a late reply and the row taps. A shared opener loads
 * the page for class 101 and returns the harness, the page object and a filter over the list
 * requests. The tests call page methods directly, settle the pending work, then read the page's
 * fields, the shared store, the top page and the recorded pickers and modals. The expected dates
 * rest on a today of 2026-12-28.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Row } from '@/store/CYStore'
import type TaskList from './TaskList'
import { bootTasks, modalTexts, top, type TaskBoot } from './tasks.testkit'

const LIST = '/task/task_operate/newPageAction.php'

async function open(o: TaskBoot = {}) {
  const h = await bootTasks(o)
  await h.open(buildUrl('pages/Task/TaskList', { classId: '101' }))
  const page = h.page<TaskList>()
  const asked = () => h.requests().filter((r) => r.path === LIST)
  return { h, page, asked }
}

/**
 * One target has two rewards and the other has none, so a single row takes both paths of the
 * hand-over; a test overrides just the fields it is about.
 */
const row = (over: Row = {}): Row => ({
  id: 3009,
  stime: '2027-01-02',
  status: 1,
  publisher: '10000002',
  publisher_name: '李老师',
  task: {
    tasks: [
      {
        tid: 4,
        tc: 3,
        rewards: [
          { rid: 7, rc: 2 },
          { rid: 8, rc: 1 },
        ],
      },
      { tid: 2, tc: 2, rewards: [] },
    ],
  },
  integral_id: 7,
  integral_name: '奖励卡',
  integral_num: 40,
  homework: { content: '1`书`第1题;1`书`第2题;', count: 2 },
  ...over,
})

describe('task list', () => {
  test('opens on a ten-date window from today across the year end and lists its rows', async () => {
    const { page, asked, h } = await open()
    // Both ends count: 28 to 31 December are four dates and 1 to 6 January six, ten in all.
    expect(asked().at(-1)?.form).toEqual({
      class_id: '101',
      school_id: '1001',
      branch_id: '11',
      start_date: '2026-12-28',
      end_date: '2027-01-06',
      sessionid: h.store.sessionid,
    })
    expect(h.p.ui.loadings.at(-1)).toBe('数据载入中..')
    expect(page.rows.map((r) => [r.stime, page.publisherOf(r), page.editable(r)])).toEqual([
      ['2026-12-31', '王老师', true],
      ['2027-01-02', '平台作业', true],
    ])
  })

  test('arrows page by ten dates; a picked date sets the other end', async () => {
    const { page, h, asked } = await open()
    page.page(1)
    await h.settle()
    expect([page.start, page.end]).toEqual(['2027-01-07', '2027-01-16'])
    // Two steps back without settling in between take the start from 2027-01-07 over 2026-12-28 to
    // 2026-12-18; the one row found there lies before today and cannot be edited.
    page.page(-1)
    page.page(-1)
    await h.settle()
    expect([page.start, page.end, page.rows.map((r) => page.editable(r))]).toEqual([
      '2026-12-18',
      '2026-12-27',
      [false],
    ])
    void page.pickEnd()
    await h.settle()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: '2023-12-28', end: '2028-12-28' })
    // A picked end pulls the start nine dates back, so 1 May gives 22 April.
    h.p.ui.pickers.at(-1)?.answer('2027-05-01')
    await h.settle()
    expect([page.start, page.end, asked().at(-1)?.form.start_date]).toEqual([
      '2027-04-22',
      '2027-05-01',
      '2027-04-22',
    ])
    void page.pickStart()
    await h.settle()
    // The other way round, 25 February plus nine dates is 6 March, as 2027 has no 29 February.
    h.p.ui.pickers.at(-1)?.answer('2027-02-25')
    await h.settle()
    expect([page.start, page.end]).toEqual(['2027-02-25', '2027-03-06'])
  })

  test.each([
    ['yesterday', '2026-12-27', false],
    ['today', '2026-12-28', false],
    ['tomorrow', '2026-12-29', true],
  ])('a row dated %s can be edited: %s', async (_, stime, can) => {
    const { page, h } = await open()
    // The row is set by hand, so the date under test does not depend on what the server lists.
    page.rows = [row({ stime })]
    page.tapEdit(0)
    await h.settle()
    expect([page.editable(page.rows[0]), top(h).path === 'pages/Task/TaskEdit']).toEqual([can, can])
  })

  test('editing hands every target and reward to the working list and the editor', async () => {
    const { page, h } = await open()
    // Set beforehand so that the last check proves the flag is cleared on the way to the editor.
    h.store.isSuccess = true
    page.rows = [row()]
    page.tapEdit(0)
    await h.settle()
    // The target without rewards gets no rewards key, and the homework text goes to the target
    // with tid 2 alone.
    expect(h.store.TaskList).toEqual([
      {
        tc: 3,
        tid: 4,
        rewards: [
          { rc: 2, rid: 7 },
          { rc: 1, rid: 8 },
        ],
      },
      { tc: 2, tid: 2, workStr: '1`书`第1题;1`书`第2题;' },
    ])
    expect(h.store.RewardList).toMatchObject({ name: '奖励卡', num: 40, integral_num_old: 40 })
    // In task_old the empty rewards array is back and the homework text is left out. publisherName
    // carries the row's publisher, not its publisher_name.
    expect(top(h)).toEqual({
      path: 'pages/Task/TaskEdit',
      query: {
        publisherName: '10000002',
        task_old:
          '{"tasks":[{"tid":4,"tc":3,"rewards":[{"rid":7,"rc":2},{"rid":8,"rc":1}]},{"tid":2,"tc":2,"rewards":[]}]}',
        taskid: '3009',
        date: '2027-01-02',
        EnterType: '2',
        classId: '101',
        TaskStatus: '1',
        branch_schoolid: '11',
        school_id: '1001',
      },
    })
    expect(h.store.isSuccess).toBe(false)
  })

  test('a row without a card kind starts from its own figures, nothing of the previous task; a new task from none', async () => {
    const { page, h } = await open()
    // The leftover rid matters too: toEqual ignores undefined keys, but a kept rid of 3 would fail
    // the comparison.
    Object.assign(h.store, {
      RewardList: { name: '旧卡', num: 5, integral_num_old: 5, workStr: '1`旧`题;', rid: 3 },
    })
    await page.GotoSetedTask(row({ integral_id: 0, integral_num: 0, homework: '' }))
    expect(h.store.RewardList).toEqual({ name: undefined, num: 0, integral_num_old: 0, workStr: '' })
    await h.settle()
    h.p.nav.navigateBack(1)
    await h.settle()
    Object.assign(h.store, { RewardList: { name: '旧卡', num: 5, integral_num_old: 5, workStr: '1`旧`题;' } })
    page.publish()
    // Checked before settling, because publish resets the hand-over synchronously, ahead of the
    // navigation.
    expect(h.store.RewardList).toEqual({})
    await h.settle()
    h.p.nav.navigateBack(1)
    await h.settle()
    // Not awaited: the method waits for an answer to its modal, and this test gives none.
    void page.GotoSetedTask(row({ task: { tasks: [{ tid: 0, tc: 0, rewards: [] }] } }))
    await h.settle()
    expect([modalTexts(h).at(-1), h.p.ui.modals.at(-1)?.title, top(h).path]).toEqual([
      '未设置任何任务',
      ' ',
      'pages/Task/TaskList',
    ])
  })

  test('a failed list asks after 500 ms whether to ask again', async () => {
    let offline = true
    const { h, asked, page } = await open({ failing: (url) => offline && url.includes(LIST) })
    expect(h.p.ui.loading).toBe('数据载入中..')
    await h.advance(500)
    expect([h.p.ui.loading, modalTexts(h).at(-1)]).toEqual([null, '请求数据失败，是否重新请求'])
    offline = false
    await h.answer(true)
    // The first attempt failed and the second succeeded, yet one request is counted, so the log
    // leaves out the failed one.
    expect([asked().length, page.rows.length]).toEqual([1, 2])
  })

  test('a late reply for an earlier window does not replace the rows shown', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const { page, h } = await open({
      hold: (url, body) =>
        url.includes(LIST) && String(body).includes('start_date=2026-12-18') ? held : undefined,
    })
    page.page(-1)
    await h.settle()
    page.page(1)
    await h.settle()
    // The opening load took number 1, the held one 2 and the return to today 3, so the released
    // reply no longer matches the latest number and is dropped.
    release()
    await h.settle()
    expect([page.start, page.rows.map((r) => r.id)]).toEqual(['2026-12-28', [3002, 3003]])
  })

  test('"发 布 任 务" opens the editor on an empty list; a change reloads on show', async () => {
    const { page, h, asked } = await open()
    h.store.TaskList = [{ tid: 4, tc: 1 }]
    page.publish()
    await h.settle()
    expect([h.store.TaskList, top(h)]).toEqual([
      [],
      {
        path: 'pages/Task/TaskEdit',
        query: { classId: '101', branch_schoolid: '11', school_id: '1001', TaskStatus: '0' },
      },
    ])
    const before = asked().length
    // Plays the part of a successful change in the editor; without the flag, coming back would not
    // reload.
    h.store.isSuccess = true
    h.p.nav.navigateBack(1)
    await h.settle()
    expect(asked().length).toBe(before + 1)
  })

  test('row taps open the content and the completion detail', async () => {
    const { page, h } = await open()
    page.openContent(0)
    await h.settle()
    expect(top(h)).toEqual({
      path: 'pages/Task/TaskNeirong',
      query: { TaskNeirong: '{"tasks":[{"tid":4,"tc":2,"rewards":[{"rid":7,"rc":2}]}]}' },
    })
    h.p.nav.navigateBack(1)
    await h.settle()
    page.openDetail(0)
    await h.settle()
    expect(top(h)).toEqual({
      path: 'pages/Task/TaskDetial',
      query: { task_id: '3002', clissid: '101', riqi: '2026-12-31' },
    })
  })
})
