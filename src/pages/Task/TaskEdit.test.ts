/*
 * Drives the task editor through whole user flows against a simulated back office. A test opens
 * the editor from the task list, calls its methods, answers the modals one by one, and checks the
 * messages shown, the forms sent and the task rows kept by the server. Handlers that stop at a
 * modal are started with void instead of being awaited, because they finish only after the test
 * answers; settling lets them run up to that modal.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import type { Harness } from '~test/harness'
import type TaskEdit from './TaskEdit'
import type TaskList from './TaskList'
import { bootTasks, modalTexts, top } from './tasks.testkit'

const OP = '/task/task_operate/doAction.php'
/**
 * The argument is the number of cards each student earns. Without it the entry has no rewards
 * field at all, which the editor treats as a target without a reward.
 */
const games = (rc?: number) => ({ tid: 4, tc: 3, ...(rc === undefined ? {} : { rewards: [{ rid: 7, rc }] }) })
const ai = (rc?: number) => ({ tid: 5, tc: 2, ...(rc === undefined ? {} : { rewards: [{ rid: 7, rc }] }) })

/** The editor opened from the task list: for a new task, or for the published row 3002. */
async function open(o: { published?: boolean; list?: Record<string, unknown>[]; noCard?: boolean } = {}) {
  // With noCard, requests to the operation path fail, so the card, balance and class size never
  // reach the page.
  const h = await bootTasks(o.noCard ? { failing: (url) => url.includes(OP) } : {})
  await h.open(buildUrl('pages/Task/TaskList', { classId: '101' }))
  const list = h.page<TaskList>()
  if (o.published) void list.GotoSetedTask(list.rows[0])
  else list.publish()
  await h.settle()
  const page = h.page<TaskEdit>()
  // The page is shown again after the list is replaced, because item texts and the card count are
  // worked out from the store at that moment.
  if (o.list) {
    h.store.TaskList = o.list
    page.onShow()
  }
  // Without an act this returns every request to the operation path, including the "get" sent on
  // loading.
  const ops = (act?: string) => h.requests().filter((r) => r.path === OP && (!act || r.form.act === act))
  return { h, page, ops }
}

/**
 * The modals come one after another, each appearing only when the one before is answered, so the
 * answers are given in sequence.
 */
async function confirmAll(h: Harness, answers: boolean[]) {
  for (const a of answers) await h.answer(a)
}

describe('task editor', () => {
  test('a new task starts tomorrow and learns the card, the balance and the class size', async () => {
    const { h, page, ops } = await open()
    // Today is 2026-12-28 here, so both dates start on the 29th and the range ends on the same day
    // a year ahead.
    expect([h.p.nav.top()?.title, page.start, page.end, page.pickerRange, page.showDelete]).toEqual([
      '发布新任务',
      '2026-12-29',
      '2026-12-29',
      { start: '2026-12-29', end: '2027-12-28' },
      false,
    ])
    // Comparing the key arrays fixes the order of the form fields as well as their names.
    expect(Object.keys(ops('get')[0].form)).toEqual([
      'act',
      'branch_id',
      'class_id',
      'teacher_id',
      'sessionid',
    ])
    expect([page.students, page.cardName, page.balance, page.cardState, h.store.RewardList]).toMatchObject([
      4,
      '奖励卡',
      200,
      1,
      { rid: 7, name: '奖励卡' },
    ])
  })

  test('without a card reply a published task keeps the figures it was handed', async () => {
    // The class size stays at its default of 1 and the card state at 2 (not known), while the
    // balance of 8 is the one handed over for the published row.
    const { page } = await open({ published: true, noCard: true })
    expect([page.students, page.cardState, page.balance, page.cards]).toEqual([1, 2, 8, 0])
  })

  test('item texts follow the working list', async () => {
    const { page } = await open({
      list: [{ tid: 4, tc: 0, rewards: [{ rid: 7, rc: 1 }] }, ai(), { tid: 2, tc: 2, rewards: [] }],
    })
    // A count of 0 reads as not set even with a reward, and so does an AI target without one;
    // homework shows its number of problems without needing a reward.
    expect(page.items.map((i) => i.text)).toEqual(['未布置', '未布置', '2道题'])
    const { page: p2 } = await open({ list: [games(2)] })
    expect(p2.items.map((i) => i.text)).toEqual(['3对局，共消耗2张奖励卡', '未布置', '未布置'])
  })

  test.each([
    [449, '您当前剩余奖励数量不足，无法布置任务'],
    [450, '确认提交？'],
  ])(
    '30 students, rewards of 2 and 3 over three dates take 450 cards: a balance of %i',
    async (balance, said) => {
      const { h, page } = await open()
      // The cards are 30 students × (2 + 3) × 3 dates, the 29th to the 31st, which is 450. The
      // date change makes the page count again with the new size and list. A balance of exactly
      // 450 passes, and 449 is one short.
      page.students = 30
      h.store.TaskList = [games(2), { tid: 2, tc: 1, workStr: '1`书`题;', rewards: [{ rid: 7, rc: 3 }] }]
      page.TaskDateChange1('2026-12-31')
      await h.settle()
      page.balance = balance
      void page.DoSubmit()
      await h.settle()
      expect([page.cards, modalTexts(h).at(-1)]).toEqual([450, said])
    },
  )

  test('a reversed window is refused; a published task keeps its date', async () => {
    const { h, page } = await open()
    h.store.TaskList = [games(2)]
    // The start moves to 3 January while the end stays on 29 December.
    void page.TaskDateChange('2027-01-03')
    await h.settle()
    // For a reversed window the count is the bare reward of 2, not multiplied by the 4 students.
    expect([modalTexts(h).at(-1), page.cards]).toEqual(['时间区间错误', 2])
    // Closing the warning of the date change first shows that the submission raises its own.
    await h.answer(true)
    void page.DoSubmit()
    await h.settle()
    expect(modalTexts(h).at(-1)).toBe('时间区间错误')
    const { h: h2, page: p2 } = await open({ published: true })
    void p2.TaskDateChange('2027-01-05')
    await h2.settle()
    expect([modalTexts(h2).at(-1), p2.start, p2.end]).toEqual([
      '修改任务不可更改日期',
      '2026-12-31',
      '2026-12-31',
    ])
  })

  test('targets without a reward are dropped after asking; the others go in order', async () => {
    const { h, page, ops } = await open({
      list: [games(2), { tid: 2, tc: 1, workStr: ';', rewards: [] }, ai(1)],
    })
    void page.DoSubmit()
    await h.settle()
    expect(modalTexts(h).at(-1)).toBe('你有任务未设置奖励，是否继续？')
    // The first answer agrees to drop the homework target, the second confirms the submission.
    await confirmAll(h, [true, true])
    // The remaining rewards are 2 and 1, so 3 cards for each of 4 students on one date make 12.
    expect(ops('add')[0].form).toMatchObject({
      stime_start: '2026-12-29',
      stime_end: '2026-12-29',
      integral_num: String(3 * 4),
      task: '{"tasks":[{"tid":4,"tc":3,"rewards":[{"rid":7,"rc":2}]},{"tid":5,"tc":2,"rewards":[{"rid":7,"rc":1}]}]}',
      homework: '',
    })
    expect(Object.keys(ops('add')[0].form)).toEqual([
      'act',
      'publisher',
      'school_id',
      'branch_id',
      'class_id',
      'stime_start',
      'stime_end',
      'integral_num',
      'task',
      'sessionid',
      'homework',
    ])
    // The row is already stored while the success message is open; the page leaves only once that
    // is answered.
    expect([modalTexts(h).at(-1), h.standIn.state.tasks.rows.some((r) => r.stime === '2026-12-29')]).toEqual([
      '提交成功',
      true,
    ])
    await h.answer(true)
    expect([h.store.isSuccess, top(h).path, h.store.CurrentHomeWork]).toEqual([
      true,
      'pages/Task/TaskList',
      null,
    ])
  })

  test('cancelling the question about targets without a reward keeps every target', async () => {
    const list = [games(2), { tid: 2, tc: 1, workStr: ';', rewards: [] }]
    const { h, page, ops } = await open({ list })
    void page.DoSubmit()
    await h.settle()
    await h.answer(false)
    // The working list is replaced only after a confirmation, so the cancelled question leaves it
    // equal to the original and sends nothing.
    expect([h.store.TaskList, ops('add').length]).toEqual([list, 0])
  })

  test.each([
    ['network', '提交失败'],
    ['html', '提交失败'],
    ['empty', '提交失败'],
  ])('a submission answered %s says %s and the task can be sent again', async (fault, said) => {
    const { h, page, ops } = await open({ list: [games(1)] })
    // The fault hits the next request to this path only, so the second submission below gets a
    // normal reply.
    h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}${OP}`, fault)
    void page.DoSubmit()
    await h.settle()
    await h.answer(true)
    expect([modalTexts(h).at(-1), top(h).path]).toEqual([said, 'pages/Task/TaskEdit'])
    await h.answer(true)
    // The guard is released only after the failure message is closed, which is why that answer
    // comes first.
    expect(page.submit.busy).toBe(false)
    void page.DoSubmit()
    await h.settle()
    await h.answer(true)
    // Both the failed request and the repeated one are counted.
    expect([modalTexts(h).at(-1), ops('add').length]).toEqual(['提交成功', 2])
  })

  test('an expired session renews and the task goes out once; taps meanwhile send nothing', async () => {
    const { h, page, ops } = await open({ list: [games(1)] })
    // Sessions expire after the editor has loaded, so the first "add" is turned down and is sent
    // again after the renewal: two requests, one stored row.
    h.standIn.state.expireSessions('bo')
    void page.DoSubmit()
    await h.settle()
    // The first submission is still waiting at its confirmation, so the guard drops both of these
    // taps.
    void page.DoSubmit()
    void page.DeleteTask()
    await h.answer(true)
    expect([modalTexts(h).at(-1), ops('add').length, ops('del').length]).toEqual(['提交成功', 2, 0])
    expect(h.standIn.state.tasks.rows.filter((r) => r.stime === '2026-12-29').length).toBe(1)
    // The success message is still unanswered, so this tap must not send a third request.
    void page.DoSubmit()
    await h.settle()
    expect(ops('add').length).toBe(2)
  })

  test('a list whose only target has no reward fails to submit and sends nothing', async () => {
    const { h, page, ops } = await open({ list: [games()] })
    void page.DoSubmit()
    await h.settle()
    await h.answer(true)
    // Dropping the only target leaves nothing to send, so the failure is told without a request.
    expect([modalTexts(h).at(-1), ops('add').length]).toEqual(['提交失败', 0])
    const { h: h2, page: p2 } = await open({ list: [] })
    void p2.DoSubmit()
    await h2.settle()
    // A list that is empty from the start is refused earlier, with a different message.
    expect(modalTexts(h2).at(-1)).toBe('当前未布置任务')
  })

  test('a task already in the dates is replaced with "cover" after a second confirmation', async () => {
    const { h, page, ops } = await open({ list: [games(1)] })
    // The end is moved before the start, so the window is never reversed on the way.
    page.TaskDateChange1('2026-12-31')
    page.TaskDateChange('2026-12-30')
    void page.DoSubmit()
    await h.settle()
    // Confirming sends an "add", which the server answers with the publisher and dates of the task
    // already there.
    await h.answer(true)
    expect(modalTexts(h).at(-1)).toBe('2026-12-30至2026-12-31有已发布任务,是否覆盖？')
    // Agreeing to replace runs the checks again, so the usual confirmation comes a second time
    // before "cover" is sent.
    await h.answer(true)
    expect(modalTexts(h).at(-1)).toBe('确认提交？')
    await h.answer(true)
    // The dates and the old publisher come from the server's reply, not from the page's query.
    expect(ops('cover')[0].form).toMatchObject({
      stime: '2026-12-30,2026-12-31',
      publisher_old: '10000001',
      task_old: '',
    })
    expect([modalTexts(h).at(-1), h.standIn.state.tasks.rows.some((r) => r.id === 3002)]).toEqual([
      '提交成功',
      false,
    ])
  })

  test.each([
    ['a platform task on the date', '2027-01-02', 200, '当前日期有其他任务，不能布置'],
    ['the back office refusing', '2027-01-04', 0, '错误'],
  ])('%s is told', async (_, date, balance, said) => {
    const { h, page } = await open({ list: [games(1)] })
    page.TaskDateChange1(date)
    page.TaskDateChange(date)
    // The balance is changed on the server after the page has read its own 200, so the page's
    // check passes and the refusal comes from the server.
    h.standIn.state.tasks.balances['10000001'] = balance
    void page.DoSubmit()
    await h.settle()
    await h.answer(true)
    expect(modalTexts(h).at(-1)).toBe(said)
  })

  test('a published task is changed with "edit" and keeps its problems', async () => {
    const { h, page, ops } = await open({ published: true })
    // The balance of 200 from the card reply has replaced the 8 handed over.
    expect([h.p.nav.top()?.title, page.showDelete, page.balance]).toEqual(['编辑已发布的任务', true, 200])
    h.store.TaskList = [
      games(1),
      { tid: 2, tc: 2, workStr: '1`书`第1题;1`书`第2题;', rewards: [{ rid: 7, rc: 1 }] },
    ]
    page.onShow()
    void page.DoSubmit()
    await h.settle()
    await h.answer(true)
    // Two rewards of 1 for 4 students on one date make 8, the same as the old reward of 2 for 4
    // students. The homework text is sent apart from the task record, with its number of problems.
    expect(ops('edit')[0].form).toMatchObject({
      id: '3002',
      stime: '2026-12-31',
      integral_num: '8',
      integral_num_old: '8',
      publisher_old: '10000001',
      task_old: '{"tasks":[{"tid":4,"tc":2,"rewards":[{"rid":7,"rc":2}]}]}',
      homework: '{"content":"1`书`第1题;1`书`第2题;","count":2}',
    })
    expect(h.standIn.state.tasks.rows.find((r) => r.id === 3002)?.homework).toEqual({
      content: '1`书`第1题;1`书`第2题;',
      count: 2,
    })
  })

  test('deleting a published task', async () => {
    const { h, page, ops } = await open({ published: true })
    void page.DeleteTask()
    await h.settle()
    expect(modalTexts(h).at(-1)).toBe('确认删除任务？')
    await h.answer(true)
    // The old amount is the page's own count: a reward of 2 for 4 students on one date.
    expect(ops('del')[0].form).toMatchObject({
      id: '3002',
      teacher_id: '10000001',
      integral_num_old: '8',
      class_id: '101',
    })
    expect(modalTexts(h).at(-1)).toBe('删除成功')
    await h.answer(true)
    expect([h.store.isSuccess, top(h).path, h.standIn.state.tasks.rows.some((r) => r.id === 3002)]).toEqual([
      true,
      'pages/Task/TaskList',
      false,
    ])
  })

  test.each(['network', 'html'])(
    'a deletion answered %s says "删除失败" and keeps the task',
    async (fault) => {
      const { h, page } = await open({ published: true })
      h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}${OP}`, fault)
      void page.DeleteTask()
      await h.settle()
      await h.answer(true)
      expect(modalTexts(h).at(-1)).toBe('删除失败')
      // The page stays open and the row remains, so the deletion can be tried again.
      expect([top(h).path, h.standIn.state.tasks.rows.some((r) => r.id === 3002)]).toEqual([
        'pages/Task/TaskEdit',
        true,
      ])
    },
  )

  test('a started task cannot be deleted', async () => {
    const { h, page } = await open({ published: true })
    // Moving the server's day onto the task's date makes the server refuse; the page does not
    // compare the dates itself before deleting.
    h.standIn.state.tasks.today = '2026-12-31'
    void page.DeleteTask()
    await h.settle()
    await h.answer(true)
    expect(modalTexts(h).at(-1)).toBe('任务已经开始,不能删除')
  })

  test('items open their pickers with the card state; the homework picker gets the content', async () => {
    const { h, page } = await open({ published: true })
    page.CheckItem(2)
    await h.settle()
    expect(top(h)).toEqual({
      path: 'pages/Task/TaskWorkSelect',
      query: { intype: '2', hasCard: '1', CardName: '奖励卡', CardId: '7', homework: '' },
    })
    // Going back to the editor lets the second picker open from the same place as the first.
    h.p.nav.navigateBack(1)
    await h.settle()
    page.CheckItem(0)
    await h.settle()
    expect(top(h)).toEqual({
      path: 'pages/Task/TaskBattleSelect',
      query: { hasCard: '1', CardName: '奖励卡', CardId: '7' },
    })
  })
})
