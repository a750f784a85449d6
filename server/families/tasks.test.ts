import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { demoTasks } from './tasks'

const BO = '/bo/adminh'
/**
 * The demo rows lie 2 days before and 3 and 5 days after this date: 2026-12-26, 2026-12-31 and
 * 2027-01-02.
 */
const TODAY = '2026-12-28'
/**
 * One game target whose reward costs rc cards per student and date.
 */
const GAMES = (rc: number) => JSON.stringify({ tasks: [{ tid: 4, tc: 3, rewards: [{ rid: 7, rc }] }] })

function standIn() {
  const s = createStandIn()
  // The day is needed twice: as an argument it places the rows, and in the store it replaces the
  // machine's date that the handlers would otherwise compare with.
  s.state.tasks = { ...demoTasks(s.state.school, TODAY), today: TODAY }
  const sessionid = s.state.openSession('bo', '10000001')
  const post = async (path: string, fields: Record<string, string>) => {
    const r = await s.router.handle({
      method: 'POST',
      url: `${BO}${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ sessionid, ...fields }).toString(),
    })
    // Answers are told apart by content type, so one-word replies stay text.
    return typeof r.body === 'string' && r.contentType.includes('json') ? JSON.parse(r.body) : String(r.body)
  }
  const op = (act: string, fields: Record<string, string>) =>
    post('/task/task_operate/doAction.php', { act, ...fields })
  const dates = () => s.state.tasks.rows.filter((x) => x.classId === 101).map((x) => x.stime)
  return { s, post, op, dates, balance: () => s.state.tasks.balances['10000001'] }
}

/**
 * integral_num is sent as 0 although the task costs cards; the balance checks show that the server
 * does its own count.
 */
const add = (from: string, to: string, task = GAMES(2)) => ({
  publisher: '10000001',
  school_id: '1001',
  branch_id: '11',
  class_id: '101',
  stime_start: from,
  stime_end: to,
  integral_num: '0',
  task,
  homework: '',
})

describe('class tasks on the back office', () => {
  test('the list answers the rows of a class between two dates; a stranger gets "login"', async () => {
    const { post, s } = standIn()
    const list = await post('/task/task_operate/newPageAction.php', {
      class_id: '101',
      start_date: TODAY,
      end_date: '2027-01-06',
    })
    // Row 3001 lies before the period. Row 3003 has status 0, a platform task.
    expect(list.data.map((r: { id: number; status: number }) => [r.id, r.status])).toEqual([
      [3002, 1],
      [3003, 0],
    ])
    expect(list.data[0]).toMatchObject({ publisher_name: '王老师', integral_id: 7, integral_name: '奖励卡' })
    const r = await s.router.handle({
      method: 'POST',
      url: `${BO}/task/task_operate/newPageAction.php`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'sessionid=nope',
    })
    expect(r.body).toBe('login')
  })

  test('"get" tells the card kind, the balance and the class size', async () => {
    const { op } = standIn()
    // The card id is signed here and positive in the list; a branch without a card gets id 0.
    expect(await op('get', { branch_id: '11', class_id: '101', teacher_id: '10000001' })).toEqual({
      integral_id: -7,
      integral_name: '奖励卡',
      teacher_integral_num: 200,
      student_num: 4,
    })
    expect(await op('get', { branch_id: '12', class_id: '201', teacher_id: '10000001' })).toMatchObject({
      integral_id: 0,
    })
  })

  test('a new task takes one row a date and its own count of cards', async () => {
    const { op, dates, balance } = standIn()
    expect(await op('add', add('2026-12-29', '2026-12-30'))).toBe('success')
    expect(dates()).toContain('2026-12-30')
    // 2 cards for each of 4 students on 2 dates cost 16, which leaves 184.
    expect(balance()).toBe(200 - 2 * 4 * 2)
  })

  // The "exist" word names the first and last date asked for, although just 2026-12-31 is taken.
  // The last case asks for 4 cards x 4 students x 27 dates = 432, more than the 200 held.
  test.each([
    ['a date with a teacher task', add('2026-12-30', '2026-12-31'), 'exist 10000001 2026-12-30,2026-12-31'],
    ['a date with a platform task', add('2027-01-02', '2027-01-02'), 'has'],
    ['today', add(TODAY, TODAY), 'error'],
    [
      'a target of kind 0',
      add('2027-01-04', '2027-01-04', '{"tasks":[{"tid":0,"tc":0,"rewards":[]}]}'),
      'error',
    ],
    ['more cards than the teacher holds', add('2027-01-04', '2027-01-30', GAMES(4)), 'error'],
  ])('%s is refused with its word and changes nothing', async (_, fields, word) => {
    const { op, s, balance } = standIn()
    // A text snapshot is compared because the handlers change the rows in place.
    const before = JSON.stringify(s.state.tasks.rows)
    expect(await op('add', fields)).toBe(word)
    expect([JSON.stringify(s.state.tasks.rows), balance()]).toEqual([before, 200])
  })

  test('"cover" replaces the rows of the dates token and settles the cards', async () => {
    const { op, s, balance } = standIn()
    // "cover" takes its dates as one comma-separated stime, so the two separate date fields are
    // dropped.
    const { stime_start: _a, stime_end: _b, ...rest } = add('', '')
    const word = await op('cover', {
      ...rest,
      stime: '2026-12-31,2027-01-01',
      publisher_old: '10000001',
      task_old: '',
    })
    expect(word).toBe('success')
    expect(s.state.tasks.rows.find((x) => x.id === 3002)).toBeUndefined()
    // The replaced row gives back 8 cards and the two new dates cost 16, so 192 remain.
    expect(balance()).toBe(200 + 8 - 2 * 4 * 2)
  })

  test('edit and delete work on future rows only', async () => {
    const { op, s, balance } = standIn()
    const edit = (id: string, stime: string) =>
      op('edit', { ...add('', ''), id, stime, task: GAMES(1), publisher_old: '10000001', task_old: '' })
    expect(await edit('3001', '2026-12-26')).toBe('out_of_time')
    expect(await edit('3002', '2026-12-31')).toBe('success')
    // The edit returns the 8 cards paid and charges 1 card x 4 students, which gives 204.
    expect([s.state.tasks.rows.find((x) => x.id === 3002)?.integral_num, balance()]).toEqual([4, 204])
    const del = (id: string) =>
      op('del', { id, branch_id: '11', teacher_id: '10000001', class_id: '101', task: '' })
    expect(await del('3001')).toBe('out_of_time')
    expect(await del('3002')).toBe('success')
    // Deleting refunds the 4 cards of the edited row, not the 8 it had at first, so this step
    // depends on the edit before it.
    expect([s.state.tasks.rows.some((x) => x.id === 3002), balance()]).toEqual([false, 208])
  })

  test('progress pages the students of the task and searches by name', async () => {
    const { post } = standIn()
    const ask = (fields: Record<string, string>) =>
      post('/task/task_progress/doAction.php', {
        act: 'task_progress',
        task_id: '3001',
        class_id: '101',
        limit: '2',
        page: '1',
        user_name: '',
        ...fields,
      })
    const first = await ask({})
    // Just the first student of the class has seeded progress. The count tells all 4 students
    // while the page holds 2.
    expect([first.count, first.data.length, first.data[0].task[0]]).toEqual([
      4,
      2,
      { task_name: '完成对局', progress: 3, task_count: 3, time: '2026-12-26 18:20:05' },
    ])
    expect((await ask({ page: '2' })).data.length).toBe(2)
    // The name comes from the first page, so the search needs no fixed student name.
    const found = await ask({ user_name: first.data[1].user_name })
    expect([found.count, found.data[0].user_name]).toEqual([1, first.data[1].user_name])
  })
})
