import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { classBook } from './classes'

const BO = '/bo/adminh'
type StandIn = ReturnType<typeof createStandIn>

/**
 * The body is encoded as a real form post. An answer that is not text is turned into JSON, so
 * tests compare strings throughout.
 */
async function post(s: StandIn, path: string, fields: Record<string, string>) {
  const r = await s.router.handle({
    method: 'POST',
    url: `${BO}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
}

const teachersOf = (s: StandIn, classId: number) =>
  s.state.school.users
    .filter((u) => u.role === 'teacher' && u.classIds.includes(classId))
    .map((u) => u.username)

/**
 * A full, valid class record as JSON. JSON.stringify drops keys whose value is undefined, so
 * overriding a field with undefined sends a record without it.
 */
const record = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    classname: '围棋新班',
    max_num: '12',
    branch_school: '11',
    attend_stu_num: 1,
    attend_tea_num: 1,
    open_state: 1,
    start_date: '',
    end_date: '',
    mark: '',
    is_network: null,
    lesson_id: '',
    teacher: ['10000003'],
    table_time: [],
    ...o,
  })

describe('class writes stand-in', () => {
  test('without a session every write answers "login"; a teacher of role 6 is refused', async () => {
    const s = createStandIn()
    // The removal route does not read this record, but the session check comes first, so the same
    // fields serve for the three paths.
    for (const path of ['/class/edit_teacher.php', '/class/remove_class_teacher.php', '/class/addClass.php'])
      expect(await post(s, path, { sessionid: 'bo-gone', a: record() })).toBe('login')
    const teacher = s.state.openSession('bo', '10000003')
    expect(await post(s, '/class/addClass.php', { sessionid: teacher, a: record() })).toBe('error')
  })

  test("the class's teachers are replaced, then removed", async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const a = (teacher: unknown) =>
      JSON.stringify({ classid: '101', branch_school_id: '11', classname: '启蒙一班', teacher })
    // One unknown id makes the whole list fail, although the other is a real teacher. An empty
    // list is refused as well, so a class cannot lose its teachers by this route.
    expect(await post(s, '/class/edit_teacher.php', { sessionid, a: a(['10000003', '99999999']) })).toBe(
      'error',
    )
    expect(await post(s, '/class/edit_teacher.php', { sessionid, a: a([]) })).toBe('error')
    expect(await post(s, '/class/edit_teacher.php', { sessionid, a: a(['10000003']) })).toBe('ok')
    expect(teachersOf(s, 101)).toEqual(['10000003'])
    const remove = { sessionid, branch_id: '11', class_id: '101', user_id: '["10000003"]' }
    // The wrong branch is tried before the right one, so the success that follows also shows that
    // the refusal did not block the later removal.
    expect(await post(s, '/class/remove_class_teacher.php', { ...remove, branch_id: '12' })).toBe('error')
    expect(await post(s, '/class/remove_class_teacher.php', remove)).toBe('success')
    expect(teachersOf(s, 101)).toEqual([])
  })

  test('adding and editing a class; a name taken in the branch answers classname_exist', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    expect(await post(s, '/class/addClass.php', { sessionid, a: record({ classname: '启蒙一班' }) })).toBe(
      'classname_exist',
    )
    // Four digits exceed the capacity pattern, which takes one to three.
    expect(await post(s, '/class/addClass.php', { sessionid, a: record({ max_num: '1234' }) })).toBe('error')
    expect(await post(s, '/class/addClass.php', { sessionid, a: record({ lesson_id: '1' }) })).toBe('ok')
    const added = classBook(s.state).at(-1)!
    // The texts '12' and '11' arrive as numbers, and lesson_id '1' has been resolved to a course.
    expect(added).toMatchObject({ classname: '围棋新班', branchId: 11, max_num: 12, lesson: { id: 1 } })
    expect(teachersOf(s, added.id)).toEqual(['10000003'])
    const edit = (o: Record<string, unknown>) =>
      post(s, '/class/edit.php', { sessionid, a: record({ id: added.id, ...o }) })
    expect(await edit({ classname: '入门二班' })).toBe('classname_exist')
    // The class keeps its own name, which does not count as taken. Without max_num the record is a
    // short edit, so the stored capacity of 12 must survive while the teacher is replaced.
    expect(await edit({ classname: '围棋新班', max_num: undefined, teacher: ['10000001'] })).toBe('ok')
    // Editing changes the stored object in place, so the reference taken after the add shows the
    // current values.
    expect(added.max_num).toBe(12)
    expect(teachersOf(s, added.id)).toEqual(['10000001'])
  })
})
