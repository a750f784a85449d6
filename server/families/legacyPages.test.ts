/*
 * Drives the old class, lesson and class rank pages through the router as a client would, with
 * encoded fields and sessions opened on the state. Each test builds its own server, so changes to
 * members or lessons do not leak between tests. Later expectations within a test depend on the
 * earlier requests having changed, or not changed, that server.
 */
import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { teachingBook } from './legacyTeaching'

type S = ReturnType<typeof createStandIn>

async function call(s: S, method: 'GET' | 'POST', url: string, fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString()
  const r = await s.router.handle({
    method,
    url: method === 'GET' ? `${url}?${body}` : url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'GET' ? undefined : body,
  })
  // A reply body may be text or bytes; both are brought to text before parsing.
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  // Parsing turns a reply of '1' into the number 1, which is why the tests compare with 1. Words
  // such as `error` are not JSON and come back as they are.
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
const MY = '/teach/TeacherManager/MyClass'

describe('legacy class stand-ins', () => {
  test('members: removal and addition change the class, within its branch and with a session', async () => {
    const s = createStandIn()
    const SessionId = s.state.openSession('teach', '10000003')
    const students = async () =>
      (
        (await call(s, 'POST', `${MY}/GetStuData.php`, { ClsId: '101', SessionId, fenxId: '11' })) as {
          studentID: string
        }[]
      ).map((r) => r.studentID)
    expect(await students()).toEqual(['20000001', '20000004', '20000007', '20000010'])
    const del = { ClsId: '101', 'StuIdItem[0]': '20000001', SessionId, classname: 'x' }
    // Class 101 lies in branch 11, so naming branch 12 must be refused and leave the student in
    // place for the next request.
    expect(await call(s, 'POST', `${MY}/delStuData1.php`, { ...del, fenxid: '12' })).toBe('删除失败')
    expect(await call(s, 'POST', `${MY}/delStuData1.php`, { ...del, fenxid: '11' })).toBe(1)
    // The later `StuIdItem[0]` overrides the one spread from `del`, so a different student is
    // added than was removed.
    expect(
      await call(s, 'POST', `${MY}/AddStudent.php`, { ...del, 'StuIdItem[0]': '20000002', fenxId: '11' }),
    ).toBe(1)
    // The list follows the order of the school's users, not the order of joining, so the student
    // added last comes first.
    expect(await students()).toEqual(['20000002', '20000004', '20000007', '20000010'])
    expect(
      await call(s, 'POST', `${MY}/GetTeaData.php`, { ClsId: '101', SessionId: 'gone', fenxId: '11' }),
    ).toBe('用户信息失效')
  })

  test('a stored lesson is listed for its class, and its students on leave become make-up candidates', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000003')
    const SessionId = s.state.openSession('teach', '10000003')
    // Builds the lesson as the JSON text the page expects in field `a`; the given fields override
    // the defaults.
    const a = (o: Record<string, unknown>) =>
      JSON.stringify({
        fxid: 11,
        class_id: 101,
        start_date: '2026-12-28',
        teacher1_id: '10000001',
        studentList: [],
        buke: [],
        ...o,
      })
    expect(await call(s, 'POST', '/bo/adminh/class/addTeaching.php', { a: a({}), sessionid: 'gone' })).toBe(
      'error',
    )
    expect(
      await call(s, 'POST', '/bo/adminh/class/addTeaching.php', { a: a({ teacher1_id: '' }), sessionid }),
    ).toBe(1)
    const leave = [{ userid: '20000004', type: 2, class_hour: 0 }]
    expect(
      await call(s, 'POST', '/bo/adminh/class/addTeaching.php', { a: a({ studentList: leave }), sessionid }),
    ).toBe('ok')
    // One demo lesson plus the one just accepted; the two refused requests must have stored
    // nothing.
    expect(teachingBook(s.state)).toHaveLength(2)
    const list = (await call(s, 'GET', `${MY}/classTeaching.php`, {
      p: '1',
      limit: '10',
      fxid: '11',
      classid: '101',
      SessionId,
    })) as {
      count: number
    }
    // The demo lesson belongs to class 102 and is filtered out.
    expect(list.count).toBe(1)
    const need = (await call(s, 'GET', `${MY}/need_lesson_user.php`, {
      p: '1',
      limit: '10',
      fxid: '11',
      SessionId,
    })) as {
      data: { userid: string }[]
    }
    // New lessons are put in front, so the student on leave from the stored one precedes the two
    // from the demo lesson.
    expect(need.data.map((r) => r.userid)).toEqual(['20000004', '20000002', '20000008'])
  })

  test('class rank: unknown kinds are an error, a class without games has no data', async () => {
    const s = createStandIn()
    const q = { StartDate: '2026-12-21', EndDate: '2026-12-28', classId: '101', isNew: '0', schoolId: '1001' }
    expect(await call(s, 'GET', '/classrank/ClassRank', { ...q, GameType: 'other' })).toBe('error')
    // The start lies after the end date, so no game can fall in the range.
    expect(
      await call(s, 'GET', '/classrank/ClassRank', { ...q, GameType: 'normal', StartDate: '2030-01-01' }),
    ).toBe('无数据')
    const rows = await call(s, 'GET', '/classrank/ClassRank', {
      ...q,
      GameType: 'normal',
      StartDate: '2000-01-01',
    })
    // If the reply is a word rather than rows, it is compared itself, so the failure message shows
    // what was answered.
    expect(Array.isArray(rows) ? rows[0] : rows).toMatchObject({
      userName: expect.any(String),
      wingrade: expect.stringMatching(/%$/),
    })
  })
})
