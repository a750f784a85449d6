import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { sendForm } from '~test/standIn'

type StandIn = ReturnType<typeof createStandIn>

/**
 * Plain answers such as "login" fail to parse and come back as text. That is why callers narrow
 * the result with typeof before reading count or data.
 */
async function call(s: StandIn, method: 'GET' | 'POST', url: string, fields: Record<string, string>) {
  const text = await sendForm(s, { method, url, fields })
  try {
    return JSON.parse(text) as Record<string, unknown> & { data: Record<string, unknown>[] }
  } catch {
    return text
  }
}

describe('class statistics stand-in', () => {
  test('session-bound paths answer "login" without a back-office session', async () => {
    const s = createStandIn()
    const cases: ['GET' | 'POST', string][] = [
      ['GET', '/stat/getClassPeople'],
      ['GET', '/stat/RuncountClass'],
      ['GET', '/bo/adminh/home/php/homework_fx.php'],
      ['GET', '/bo/adminh/home/php/getWeekGameNumber.php'],
      ['POST', '/bo/adminh/wrongBook/operate/doAction.php'],
      ['POST', '/bo/adminh/data_center/duoduoxueweiqi/doAction.php'],
    ]
    // Only an unknown sessionid is sent, so each path has to refuse before it looks at its other
    // fields.
    for (const [m, url] of cases) expect(await call(s, m, url, { sessionid: 'bo-gone' })).toBe('login')
  })

  test('class counts of a branch add up the students of each class; the student list pages by 10', async () => {
    const s = createStandIn()
    const range = { StartDate: '2026-12-01', EndDate: '2026-12-28', SchoolId: '1001', FenxId: '11' }
    const classes = (await call(s, 'GET', '/stat/CountSchoolCls', {
      ...range,
      TeaType: '0',
    })) as unknown as Record<string, number>[]
    // This path answers a bare array, hence the cast above, and it is asked without a sessionid.
    expect(classes.map((c) => c.ClsId)).toEqual([101, 102])
    const sid = s.state.openSession('bo', '10000001')
    const people = await call(s, 'GET', '/stat/getClassPeople', {
      ...range,
      classId: '101',
      curpage: '1',
      limit: '10',
      sessionid: sid,
    })
    // Four students fit on one page of 10, so the sum below covers the whole class.
    expect(typeof people === 'object' && people.count).toBe(4)
    const rows = typeof people === 'object' ? people.data : []
    // The per-student totals of class 101 must add up to the class total from the other path,
    // which holds only while both count the same date range.
    expect(rows.reduce((a, r) => a + Number(r.total), 0)).toBe(classes[0].total)
    const mine = (await call(s, 'GET', '/stat/CountSchoolCls', {
      ...range,
      TeaType: '1',
      TeacherId: '10000003',
    })) as unknown as Record<string, number>[]
    // TeaType "1" with a TeacherId narrows the branch's two classes to that teacher's one.
    expect(mine.map((c) => c.ClsId)).toEqual([101])
  })

  test('branch homework counts follow the published homework and its dates', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    const ask = (start: string, end: string) =>
      call(s, 'GET', '/bo/adminh/home/php/homework_fx.php', {
        sessionid: sid,
        start_date: start,
        end_date: end,
      })
    // A branch without homework still gets a row, and the counts are text: "0", not 0.
    expect(await ask('2026-12-01', '2026-12-31')).toEqual({
      data: [
        { fenxiao_id: 11, fxname: '东城分校', number: '1' },
        { fenxiao_id: 12, fxname: '西城分校', number: '0' },
      ],
    })
    // The same homework lies outside November, so the dates alone bring both counts to zero.
    expect(await ask('2026-11-01', '2026-11-30')).toMatchObject({ data: [{ number: '0' }, { number: '0' }] })
  })

  test('a past week runs Monday to Sunday; a later week is never answered', async () => {
    const s = createStandIn()
    // Fixes today to a Wednesday, which makes the week boundaries below independent of the real
    // clock. Its week starts on Monday 2026-12-28 and runs into the next year.
    s.state.statsToday = '2026-12-30'
    const sid = s.state.openSession('bo', '10000001')
    const week = (n: string) =>
      call(s, 'GET', '/bo/adminh/home/php/getWeekGameNumber.php', {
        sessionid: sid,
        classid: '101',
        week_number: n,
      })
    expect(await week('0')).toMatchObject({ start_date: '2026-12-28', end_date: '2027-01-03' })
    // Asking for next week falls back to the current one, so the start date equals that of week
    // "0".
    expect(await week('1')).toMatchObject({ start_date: '2026-12-28' })
    const before = await week('-1')
    expect(before).toMatchObject({ start_date: '2026-12-21', end_date: '2026-12-27' })
    // One entry for each day from Monday to Sunday.
    expect(typeof before === 'object' && before.data[0].game).toHaveLength(7)
  })

  test('the beginner course lists a stage’s students of a class and a student’s rounds', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    const ask = (f: Record<string, string>) =>
      call(s, 'POST', '/bo/adminh/data_center/duoduoxueweiqi/doAction.php', { sessionid: sid, ...f })
    expect(await ask({ act: 'inspire_student_list', class_id: '101', page: '1', limit: '10' })).toMatchObject(
      {
        count: 1,
        data: [{ fid: 'f1', student_name: '张小明', class: [{ class_name: '启蒙一班' }] }],
      },
    )
    // The student is listed under the inspire stage only. Another stage of the same class answers
    // an empty list in the same shape, not an error.
    expect(await ask({ act: 'base_student_list', class_id: '101', page: '1', limit: '10' })).toEqual({
      count: 0,
      data: [],
    })
    expect(await ask({ act: 'inspire_wrong_list', fid: 'f1', page: '1', limit: '15' })).toMatchObject({
      count: 2,
    })
    // The wrong-question list is split by stage too: f1 has two rounds in inspire and none here.
    expect(await ask({ act: 'rudiment_wrong_list', fid: 'f1', page: '1', limit: '15' })).toEqual({
      count: 0,
      data: [],
    })
  })

  test('the class error book filters by name', async () => {
    const s = createStandIn()
    const sid = s.state.openSession('bo', '10000001')
    const ask = (user_name: string) =>
      call(s, 'POST', '/bo/adminh/wrongBook/operate/doAction.php', {
        sessionid: sid,
        act: 'class_student',
        class_id: '101',
        page: '1',
        limit: '10',
        user_name,
      })
    // An empty name filters nothing, so all four students of class 101 appear.
    expect(await ask('')).toMatchObject({ count: 4 })
    // One character is enough, as the filter matches part of a name.
    expect(await ask('张')).toMatchObject({
      count: 1,
      data: [{ user_id: '20000001', wrong_question_num: 5, last_wrong_question_num: 2 }],
    })
  })
})
