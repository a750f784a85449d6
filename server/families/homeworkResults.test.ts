/*
 * Checks homework results, history and platform work against one router and one state that the
 * three mounts share. Requests go through the get and post helpers, which add a valid session and
 * decode the answer. Some tests also change the state directly, or delete through a route and list
 * again, so the order of calls inside a test matters. The expected numbers follow from the demo
 * data, where 12 students receive a homework addressed to -1.
 */
import { describe, expect, test } from 'vitest'
import { createRouter } from '../framework'
import { createState } from '../state'
import { mountHomeworkHistory } from './homeworkHistory'
import { answerOf, mountHomeworkResults } from './homeworkResults'
import { mountPlatformWork } from './platformWork'

const PREFIX = { teach: '/teach', backOffice: '/bo/adminh' }

function standIn() {
  const r = createRouter()
  const s = createState()
  mountHomeworkResults(r, s, PREFIX)
  mountHomeworkHistory(r, s, PREFIX)
  mountPlatformWork(r, s, PREFIX.teach)
  r.mounted()
  const sessionid = s.openSession('bo', '10000001')
  const SessionId = s.openSession('teach', '10000001')
  // The query is spread after SessionId, so a test can replace the valid session with an empty or
  // foreign one. Back-office pages read by GET need their own sessionid in the query.
  const get = async (path: string, query: Record<string, string>) =>
    parse(
      (await r.handle({ method: 'GET', url: `${path}?${new URLSearchParams({ SessionId, ...query })}` }))
        .body,
    )
  const post = async (path: string, form: Record<string, string>) =>
    parse(
      (
        await r.handle({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ sessionid, ...form }).toString(),
        })
      ).body,
    )
  return { s, sessionid, get, post }
}

/**
 * Bare words such as ok, login and 用户信息失效 are not JSON, so the failed parse hands them back as
 * text and a test can compare them directly.
 */
function parse(body: string | Uint8Array): unknown {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

type Rows = { count: number; data: Record<string, unknown>[] }

describe('homework results stand-in', () => {
  // A problem is wrong when (student + problem index) % 3 is 1. Student 0 on 3 problems misses
  // index 1, leaving 2 right; student 1 on 2 problems misses index 0, leaving 1 right.
  test.each([
    [0, 3, '0|2|1~|0~B[BA];W[BB];|1~'],
    [1, 2, '0|1|0~B[AA];W[BB];|1~'],
  ])('student %i on %i problems answers %s', (no, n, pu) => {
    expect(answerOf(no, n)).toBe(pu)
  })

  test('old results list the students who handed in; progress pages by 10 and needs a session', async () => {
    const { get, post } = standIn()
    const old = (await get('/teach/TeacherManager/HomeWork/getxscj.php', {
      a: '10000001',
      b: '9002',
    })) as unknown[]
    // Homework 9002 goes to all 12 students, and indexes 3, 7 and 11 have not handed in, which
    // leaves 9.
    expect(old.length).toBe(9)
    const noSession = { SessionId: '', a: '10000001', b: '9002' }
    expect(await get('/teach/TeacherManager/HomeWork/getxscj.php', noSession)).toBe('用户信息失效')
    const p2 = (await post('/bo/adminh/cyHelper/interface/homeworkProgress.php', {
      homework_id: '5101',
      page: '2',
      limit: '10',
    })) as Rows
    // The count covers the 12 rows before paging; page 2 with limit 10 holds the remaining 2.
    expect([p2.count, p2.data.length]).toEqual([12, 2])
    expect(
      await post('/bo/adminh/cyHelper/interface/homeworkProgress.php', {
        sessionid: 'x',
        homework_id: '5101',
      }),
    ).toBe('login')
  })
})

describe('homework history stand-in', () => {
  test('the old list filters by class and levels, takes in new publishes, and deletes for real', async () => {
    const { s, get } = standIn()
    const list = (q: Record<string, string>) =>
      get('/teach/TeacherManager/HomeWork/getzuoyelist_new.php', { f: '10000001', ...q }) as Promise<
        Record<string, unknown>[]
      >
    expect((await list({})).map((r) => r.zyid)).toEqual([9002, 9001])
    // 9002 is addressed to -1, and the class filter leaves it out.
    expect((await list({ timesort: '1', classid: '101' })).map((r) => r.zyid)).toEqual([9001])
    // 9001 spans 25k-15k and overlaps the asked range, yet it is not listed; 9002 with 20k-10k
    // lies wholly inside it.
    expect((await list({ level1: '20k', level2: '5d' })).map((r) => r.zyid)).toEqual([9002])
    // Pushed straight into the publish store, past the route's checks, to show that the next
    // listing picks it up under the id after 9002.
    s.homework.teachPublished.push({
      title: '新作业',
      levelRange: '25k-5d',
      date: '2026-12-28',
      content: '1`a`b',
      teacher: '10000001',
      classId: '-1',
      workType: '1',
    })
    expect((await list({}))[0]).toMatchObject({ zyid: 9003, zyname: '新作业' })
    // A valid session, but of 10000002 while f names 10000001: the session has to belong to the
    // named account.
    const other = { SessionId: s.openSession('teach', '10000002'), a: '9001', f: '10000001' }
    expect(await get('/teach/TeacherManager/HomeWork/delzuoye.php', other)).toBe('用户信息失效')
    expect(await get('/teach/TeacherManager/HomeWork/getzuoyelist_new.php', other)).toBe('用户信息失效')
    expect(await get('/teach/TeacherManager/HomeWork/delzuoye.php', { a: '9001', f: '10000001' })).toBe('ok')
    // 9003 appears once although the list has been read before, so a publish is taken in a single
    // time, and the deleted 9001 does not come back.
    expect((await list({})).map((r) => r.zyid)).toEqual([9003, 9002])
  })

  test('the new list by scope, with the target class and hand-ins; only the publisher deletes', async () => {
    const { post } = standIn()
    const list = async (form: Record<string, string>) =>
      (await post('/bo/adminh/cyHelper/interface/homeworkList.php', {
        page: '1',
        limit: '10',
        ...form,
      })) as Rows
    const mine = await list({ type: '4' })
    expect(mine.data.map((r) => [r.id, r.class_name, r.is_mine])).toEqual([
      [5101, '', true],
      [5102, '入门二班', true],
      [5103, '', true],
      [5001, '启蒙一班', true],
    ])
    expect((await list({ type: '3', class_id: '201' })).data.map((r) => r.id)).toEqual([5104])
    const del = (id: string) => post('/bo/adminh/cyHelper/interface/deleteHomework.php', { homework_id: id })
    // The calls run in the written order: 5104 belongs to 10000002, 5102 is the caller's own, and
    // its second deletion finds nothing left.
    expect([await del('5104'), await del('5102'), await del('5102')]).toEqual(['error', 'success', 'error'])
    expect((await list({ type: '1' })).count).toBe(5)
  })

  test("a teacher's homework in a range, and the branch's counts per teacher", async () => {
    const { get, sessionid } = standIn()
    const range = { sessionid, start_date: '2026-12-01', end_date: '2026-12-20' }
    const rows = (await get('/bo/adminh/home/php/homework_list.php', {
      ...range,
      userid: '10000001',
      curpage: '1',
      limit: '10',
    })) as Rows
    // 5101 is dated 2026-12-28, after the end of the range, so it is missing here.
    expect(rows.data.map((r) => [r.id, r.branch_name])).toEqual([
      [5102, '东城分校'],
      [5103, '东城分校'],
      [5001, '东城分校'],
    ])
    const chart = (await get('/bo/adminh/home/php/homework_teach.php', {
      ...range,
      fenxiao_id: '11',
    })) as Rows
    // A teacher of the branch without homework still gets a row with 0. The 3 matches the rows
    // listed above for the same range.
    expect(chart.data).toEqual([
      { name: '王老师', number: 3, userid: '10000001' },
      { name: '赵老师', number: 0, userid: '10000003' },
    ])
  })
})

describe('platform homework stand-in', () => {
  test('issues, one issue with a closing element, and completion with the page count first', async () => {
    const { get } = standIn()
    const issues = (await get('/teach/TeacherManager/HomeWork/getPlatformWork.php', {
      user_name: '10000001',
    })) as Record<string, unknown>[]
    expect(issues.map((i) => [i.qishu, i.finished, i.notFinished])).toEqual([
      [3, 3, 12],
      [2, 6, 12],
      [1, 9, 12],
    ])
    const one = (await get('/teach/TeacherManager/HomeWork/Myzuoye_test.php', {
      hname: '10000001',
      school_id: '1001',
      qishu: '3',
    })) as Record<string, unknown>[]
    // Twelve students plus the closing element make 13. An unfinished student has -- in place of a
    // score.
    expect([one.length, one[0].done, one[3].done, one[0].homeworkscore]).toEqual([
      13,
      '未完成',
      '已完成',
      '--',
    ])
    const all = (await get('/teach/TeacherManager/HomeWork/student_zuoye_test_fy.php', {
      school_id: '1001',
      curpage: '1',
    })) as unknown[]
    // Element 0 is the page count, so student rows start at index 1 and the list is again 13 long.
    expect([all.length, all[0], all[3]]).toMatchObject([13, 1, { zuoye_done: 2, zuoye_num: 3 }])
  })
})
