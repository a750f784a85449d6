/*
 * Exercises bulk make-up lessons through the back-office routes and then looks at the same data
 * from three sides: the open leaves, the hours left and the lesson records. The service helper
 * opens one session and shares one state between the requests and the direct changes a test makes.
 * A missed lesson has to be set up first, since a make-up refers to its entry id.
 */
import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { addEntry, hoursLeft, lessonBook } from './lessons'

const BO = '/bo/adminh'

function service() {
  const s = createStandIn()
  const sessionid = s.state.openSession('bo', '10000001')
  const post = async (path: string, fields: Record<string, string>) => {
    const r = await s.router.handle({
      method: 'POST',
      url: `${BO}${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ sessionid, ...fields }).toString(),
    })
    const body = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
    // Lists and pages come as JSON and start with a bracket or brace; words such as success and
    // error stay plain strings.
    return /^[[{]/.test(body) ? (JSON.parse(body) as unknown) : body
  }
  /** A recorded lesson of 启蒙一班 at which 张小明 was on leave and 杨子涵 present. */
  const missed = (date: string) => {
    // Writes to the lesson book directly, so recording this lesson takes no hours from either
    // student.
    const e = addEntry(s.state, { classId: 101, date, start: '18:00:00', end: '19:00:00' })
    e.status = 1
    for (const [user_id, status] of [
      ['20000001', 2],
      ['20000004', 1],
    ] as const)
      lessonBook(s.state).attendance.push({
        entryId: e.id,
        user_id,
        class_id: '101',
        lesson_id: '1',
        status,
        hours: 1,
      })
    return e
  }
  const leaves = () =>
    post('/setAttendClass/operate/repairClassAction.php', {
      act: 'make_up_lessons_list',
      branch_id: '11',
      class_id: '101',
    }) as Promise<{ count: number; data: { user_id: string; timetable_time_id: number }[] }>
  return { s, post, missed, leaves }
}

const item = (user_id: string, id: number) => ({ user_id, timetable_time_id: String(id), lesson_id: '1' })

describe('hub stand-in', () => {
  test('a make-up refused for one student books nobody; a booked one closes the leave', async () => {
    const { s, post, missed, leaves } = service()
    const e = missed('2026-12-01')
    expect((await leaves()).data.map((r) => r.user_id)).toEqual(['20000001'])
    // Half an hour is too little for the first request of 1 hour but exactly enough for the second
    // of 0.5.
    lessonBook(s.state).hours.set('20000004:1', 0.5)
    const more = (hours: string) =>
      post('/setAttendClass/operate/attendClassAction.php', {
        act: 'make_up_lessons_more',
        class_date: '2026-12-05',
        start_time: '07:30',
        end_time: '08:00',
        deduce_lesson_time: hours,
        data: JSON.stringify([item('20000001', e.id), item('20000004', e.id)]),
      })
    expect(await more('1')).toBe('杨子涵not_enough')
    // 20000001 had enough hours, yet keeps all 12 because the other student's shortage stops the
    // whole request.
    expect(hoursLeft(s.state, '20000001', '1')).toBe(12)
    expect(await more('0.5')).toBe('success')
    expect([hoursLeft(s.state, '20000001', '1'), hoursLeft(s.state, '20000004', '1')]).toEqual([11.5, 0])
    expect((await leaves()).count).toBe(0)
    const records = (await post('/setAttendClass/operate/classRecordAction.php', {
      act: 'class_record',
      branch_id: '11',
      class_id: '101',
      start_date: '2026-12-05',
      end_date: '2026-12-05',
    })) as { data: Record<string, unknown>[] }
    // Both items come from class 101, so they share one new lesson with two make-ups instead of
    // getting a lesson each.
    expect(records.data).toMatchObject([
      { class_date: '2026-12-05', make_up_lessons_num: 2, active_arrive: 2 },
    ])
  })

  test('bad make-up forms are refused without a change', async () => {
    const { s, post, missed } = service()
    const e = missed('2026-12-01')
    // Covers text that is not JSON, a list without items, and a well-formed item whose lesson id
    // does not exist.
    for (const data of ['', '[]', JSON.stringify([item('20000001', 9999)])]) {
      expect(
        await post('/setAttendClass/operate/attendClassAction.php', {
          act: 'make_up_lessons_more',
          class_date: '2026-12-05',
          deduce_lesson_time: '1',
          data,
        }),
      ).toBe('error')
    }
    // The two rows are those written by missed, so no make-up was added.
    expect(lessonBook(s.state).attendance).toHaveLength(2)
    expect(lessonBook(s.state).entries.filter((x) => x.id !== e.id && x.class_date === '2026-12-05')).toEqual(
      [],
    )
  })
})
