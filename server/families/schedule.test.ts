import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { addEntry, lessonBook } from './lessons'
import { ruleDates, type PlannedRule } from './timeRules'

const BO = '/bo/adminh'

/**
 * Posts a url-encoded form and returns the parsed JSON or, when the body is not JSON, the plain
 * text. Answers such as "login" and "ok" therefore compare directly as strings.
 */
async function post(s: ReturnType<typeof createStandIn>, path: string, fields: Record<string, string>) {
  const r = await s.router.handle({
    method: 'POST',
    url: `${BO}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The base rule covers four whole weeks, from Monday 4 January 2027 to Sunday 31 January, on
 * Mondays and Wednesdays. Each case overrides only the fields it is about.
 */
const rule = (o: Partial<PlannedRule> = {}): PlannedRule => ({
  start_date: '2027-01-04',
  end_date: '2027-01-31',
  start_time: '09:30',
  end_time: '10:00',
  repeat_type: '1',
  max_num: '',
  weekArr: ['1', '3'],
  ...o,
})

describe('planned series dates', () => {
  // Both ends of the range are included: the every-other-day case gives the 4th, 6th, 8th and 10th
  // with the end on the 10th. It also shows that repeat type 3 disregards the weekdays, as the 8th
  // is a Friday. With type 2 the weeks of the 11th and the 25th drop out. The limit of 3 cuts the
  // daily series after the 6th.
  test.each([
    ['weekly on Monday and Wednesday', rule(), ['04', '06', '11', '13', '18', '20', '25', '27']],
    [
      'every day, limited to 3 lessons',
      rule({ weekArr: ['0', '1', '2', '3', '4', '5', '6', '7'], max_num: '3' }),
      ['04', '05', '06'],
    ],
    ['every other week', rule({ repeat_type: '2' }), ['04', '06', '18', '20']],
    ['every other day', rule({ repeat_type: '3', end_date: '2027-01-10' }), ['04', '06', '08', '10']],
    ['an end before the start', rule({ end_date: '2027-01-01' }), []],
  ])('%s', (_, r, days) => {
    expect(ruleDates(r)).toEqual(days.map((d) => `2027-01-${d}`))
  })
})

describe('schedule stand-in', () => {
  test('every path answers "login" without an open session', async () => {
    const s = createStandIn()
    // Several forms are incomplete on purpose: the session is expected to be checked before the
    // fields are. The double slash in the showClass path must reach the same handler as a single
    // one.
    for (const [path, f] of [
      ['/class/getTeacherList.php', { a: JSON.stringify(rule()) }],
      ['/classroom//showClass.php', { a: JSON.stringify(rule()) }],
      ['/classroom/doAction.php?act=add', {}],
      ['/class/classSchedule/operate/scheduleAction.php', { act: 'teacher_list' }],
      ['/class/addClassTimeTable.php', {}],
      ['/cyHelper/interface/getUserBranch.php', { user_id: '10000001' }],
      ['/classroom/fxName.php', {}],
      ['/classroom/pageAction.php', {}],
    ] as const)
      expect(await post(s, path, { ...f, sessionid: 'bo-gone' })).toBe('login')
  })

  test('a teacher or classroom taken at overlapping times is marked, one at other times is free', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    // The lesson names no teacher, yet both teachers of the branch are expected to be taken below.
    // It falls on a Wednesday inside the base rule, and its 09:00 to 10:00 overlaps the rule's
    // 09:30 to 10:00.
    addEntry(s.state, {
      classId: 101,
      date: '2027-01-06',
      start: '09:00:00',
      end: '10:00:00',
      classroomId: 1,
    })
    const a = JSON.stringify({ ...rule(), teacher_name: '', fxid: '11' })
    expect(await post(s, '/class/getTeacherList.php', { sessionid: sid, page: '1', limit: '10', a })).toEqual(
      [
        { userid: '10000001', username: '王老师', sex: 0, classstate: 1 },
        { userid: '10000003', username: '赵老师', sex: 1, classstate: 1 },
      ],
    )
    const rooms = (await post(s, '/classroom//showClass.php', {
      sessionid: sid,
      page: '1',
      limit: '10',
      a,
      fxid: '11',
      cr_name: '',
    })) as { count: number; data: { id: number; status: number }[] }
    // Both rooms are listed, taken or not; only the status tells them apart, and only room 1 holds
    // the lesson.
    expect(rooms.count).toBe(2)
    expect(rooms.data.map((r) => [r.id, r.status])).toEqual([
      [1, 1],
      [2, 0],
    ])
    // This series starts at the very minute the lesson ends, which must not count as a conflict.
    // The name filter leaves one of the two teachers.
    const later = JSON.stringify({
      ...rule({ start_time: '10:00', end_time: '11:00' }),
      teacher_name: '王',
      fxid: '11',
    })
    expect(await post(s, '/class/getTeacherList.php', { sessionid: sid, a: later })).toEqual([
      { userid: '10000001', username: '王老师', sex: 0, classstate: 0 },
    ])
    // Starting at 09:59 overlaps the lesson by a single minute, enough to mark the room as taken.
    const one = {
      sessionid: sid,
      branch_id: '11',
      class_date: '2027-01-06',
      start_time: '09:59',
      end_time: '10:30',
    }
    const path = '/class/classSchedule/operate/scheduleAction.php'
    expect(await post(s, path, { ...one, act: 'classroom_list', classroom_name: '一号' })).toEqual({
      count: 1,
      data: [{ id: 1, cr_name: '一号教室', cr_capacity: 30, status: 1 }],
    })
    // The date after the spread replaces the 6th with the 7th, where no lesson is set, so both
    // teachers are free.
    const tea = (await post(s, path, {
      ...one,
      act: 'teacher_list',
      user_name: '',
      class_date: '2027-01-07',
    })) as { data: { status: number }[] }
    expect(tea.data.map((t) => t.status)).toEqual([0, 0])
  })

  test('a classroom is added once per branch, with a checked name and capacity', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    const add = (cr_name: string, cr_capacity = '20') =>
      post(s, '/classroom/doAction.php?act=add', { sessionid: sid, fx_id: '11', cr_name, cr_capacity })
    expect(await add('三号教室')).toEqual({ status: 'true', data: '添加成功！' })
    expect(await add('三号教室')).toEqual({ status: 'false', data: '教室已存在！' })
    // This name has 12 characters, over the limit of 10; the next call keeps the name short and
    // exceeds the 1000 seats instead.
    expect(await add('十一个字的教室名字太长了')).toMatchObject({ status: 'false' })
    expect(await add('四号', '1001')).toMatchObject({ status: 'false' })
    // Refused calls must leave no room behind. The fallback of 30 matches the one the handlers use
    // for a room without its own capacity.
    expect(
      lessonBook(s.state)
        .classrooms.filter((c) => c.branchId === 11)
        .map((c) => [c.classroom_name, c.cr_capacity ?? 30]),
    ).toEqual([
      ['一号教室', 30],
      ['二号教室', 30],
      ['三号教室', 20],
    ])
  })
})

describe('class time rules stand-in', () => {
  // Builds the JSON text of a record with one time row; the argument overrides fields of that row,
  // not of the outer record.
  const record = (t: Record<string, unknown> = {}) =>
    JSON.stringify({
      branch_school: '11',
      classid: '101',
      classname: '启蒙一班',
      table_time: [
        {
          repeat_type: 1,
          start_date: '2027-01-04',
          end_date: '2027-01-17',
          start_time: '18:00',
          end_time: '19:00',
          max_num: '',
          repeat_week: ['1', '3'],
          teacher1: '10000003',
          teacher2: '',
          classroom: '2',
          ...t,
        },
      ],
    })

  test('a rule lays out its lessons, is listed with its class, and its unrecorded lessons go with it', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    expect(await post(s, '/class/addClassTimeTable.php', { sessionid: sid, a: record() })).toBe('ok')
    // A function, so that each call reads the book afresh, before and after the deletion. The rule
    // was posted with 18:00, but lessons are stored with seconds, hence the filter on 18:00:00.
    const lessons = () => lessonBook(s.state).entries.filter((e) => e.start_time === '18:00:00')
    expect(lessons().map((e) => [e.class_date, e.teacher1_name, e.teacher2_id, e.classroom_name])).toEqual([
      ['2027-01-04', '赵老师', '', '二号教室'],
      ['2027-01-06', '赵老师', '', '二号教室'],
      ['2027-01-11', '赵老师', '', '二号教室'],
      ['2027-01-13', '赵老师', '', '二号教室'],
    ])
    const r = await s.router.handle({
      method: 'GET',
      url: `${BO}/class/content.php?sessionid=${sid}&classid=101`,
    })
    const { timetable } = JSON.parse(String(r.body)) as { timetable: Record<string, unknown>[] }
    // The class page must show the same id the lessons carry, since that id is what the deletion
    // below is given. The weekdays come back as one comma-joined string.
    expect(timetable).toEqual([
      {
        id: lessons()[0].timetable_id,
        start_time: '18:00:00',
        end_time: '19:00:00',
        start_date: '2027-01-04',
        end_date: '2027-01-17',
        repeat_type: 1,
        week: '1,3',
        classroomN: '二号教室',
        teacher1: { username: '赵老师' },
        teacher2: { username: '' },
      },
    ])
    // Marks the lesson of the 4th as recorded by changing the stored entry itself. Deleting the
    // rule must then keep this lesson and remove the other three.
    lessons()[0].status = 1
    const del = { sessionid: sid, act: 'much_delete', class_id: '101', branch_id: '11' }
    const path = '/class/classSchedule/operate/scheduleAction.php'
    expect(await post(s, path, { ...del, timetable_id: String(timetable[0].id) })).toBe('success')
    expect(lessons().map((e) => e.class_date)).toEqual(['2027-01-04'])
    expect(await post(s, path, { ...del, timetable_id: '1' })).toBe('error')
  })

  // Each case spoils one field of an otherwise accepted record, so the refusal can only come from
  // that field. The last date lacks its leading zeros.
  test.each([
    ['a teacher of another branch', { teacher1: '10000002' }],
    ['a classroom of another branch', { classroom: '3' }],
    ['weekly without weekdays', { repeat_week: [] }],
    ['a date that is no date', { start_date: '2027-1-4' }],
  ])('refuses %s', async (_, t) => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    expect(await post(s, '/class/addClassTimeTable.php', { sessionid: sid, a: record(t) })).toBe('error')
  })
})

describe('month timetables stand-in', () => {
  test('a month by day for a class, a student and a teacher; the own month tells recorded lessons', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    // The 14:00 lesson is added before the 09:00 one, so the expected order below proves sorting
    // by time rather than by insertion.
    const a = addEntry(s.state, { classId: 101, date: '2027-01-05', start: '14:00:00', end: '15:00:00' })
    addEntry(s.state, { classId: 101, date: '2027-01-05', start: '09:00:00', end: '10:00:00' })
    addEntry(s.state, { classId: 102, date: '2027-01-20', start: '09:00:00', end: '10:00:00' })
    // Lies one day past the requested month and must not appear in any of the answers.
    addEntry(s.state, { classId: 101, date: '2027-02-01', start: '09:00:00', end: '10:00:00' })
    a.status = 1
    // Reduces the answer to start times per day, which keeps both the grouping and the order
    // within a day visible.
    const month = async (q: Record<string, string>) => {
      const r = await s.router.handle({
        method: 'GET',
        url: `${BO}/class/getClassTable.php?${new URLSearchParams({ month: '2027-01', ...q, sessionid: sid })}`,
      })
      const t = JSON.parse(String(r.body)) as Record<string, { start_time: string }[]>
      return Object.fromEntries(Object.entries(t).map(([d, l]) => [d, l.map((e) => e.start_time)]))
    }
    expect(await month({ classid: '101' })).toEqual({ '2027-01-05': ['09:00:00', '14:00:00'] })
    const student = s.state.school.users.find((u) => u.role === 'student' && u.classIds.includes(102))!
    expect(await month({ userid: student.username })).toEqual({ '2027-01-20': ['09:00:00'] })
    // This teacher gets the lessons of class 101 but not the one of class 102 on the 20th.
    expect(await month({ teacherid: '10000003' })).toEqual({ '2027-01-05': ['09:00:00', '14:00:00'] })
    // The same month for teacher 10000001 covers both classes; branch -1 is sent in place of a
    // branch id.
    const own = (await post(s, '/class/classSchedule/operate/scheduleAction.php', {
      sessionid: sid,
      act: 'single_teacher',
      month: '2027-01',
      teacher_id: '10000001',
      branch_id: '-1',
    })) as Record<string, { status: number; branch_name: string; start_time: string }[]>
    expect(Object.keys(own)).toEqual(['2027-01-05', '2027-01-20'])
    // The recorded lesson reports its stored status 1, while the untouched one on the same day is
    // expected as 3.
    expect(own['2027-01-05']!.map((e) => [e.start_time, e.status, e.branch_name])).toEqual([
      ['09:00:00', 3, '东城分校'],
      ['14:00:00', 1, '东城分校'],
    ])
  })
})
