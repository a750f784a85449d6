import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { classBook } from './classes'

const BO = '/bo/adminh'

async function get(s: ReturnType<typeof createStandIn>, path: string, fields: Record<string, string>) {
  const r = await s.router.handle({
    method: 'GET',
    url: `${BO}${path}?${new URLSearchParams(fields).toString()}`,
  })
  return typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
}

describe('class stand-in', () => {
  // The requests carry valid class and branch ids, so 'login' can only come from the session check
  // and not from a missing field.
  test('every path answers "login" without an open session', async () => {
    const s = createStandIn()
    for (const path of [
      '/class/list.php',
      '/class/myClass.php',
      '/class/content.php',
      '/class/classEnd.php',
      '/class/del.php',
    ])
      expect(await get(s, path, { sessionid: 'bo-gone', id: '101', classid: '101', fxid: '11' })).toBe(
        'login',
      )
  })

  test('only a manager ends or deletes, and a running class is never deleted', async () => {
    const s = createStandIn()
    const admin = s.state.openSession('bo', '10000001')
    const teacher = s.state.openSession('bo', '10000003')
    expect(await get(s, '/class/classEnd.php', { sessionid: teacher, id: '101', isover: '1' })).toBe('error')
    // The caller is an administrator, so this refusal comes from the class still running.
    expect(await get(s, '/class/del.php', { sessionid: admin, id: '101' })).toBe('error')
    expect(await get(s, '/class/classEnd.php', { sessionid: admin, id: '101', isover: '1' })).toBe('ok')
    expect(classBook(s.state)[0]).toMatchObject({ is_over: 1, open_state: 3 })
    // The class has ended by now, which leaves the teacher's missing right as the reason for this
    // 'error'.
    expect(await get(s, '/class/del.php', { sessionid: teacher, id: '101' })).toBe('error')
    expect(await get(s, '/class/del.php', { sessionid: admin, id: '101' })).toBe('ok')
    expect(classBook(s.state).map((c) => c.id)).toEqual([102, 201])
    // Deleting must also clear the id from the users, or they would stay members of a class that
    // no longer exists.
    expect(s.state.school.users.some((u) => u.classIds.includes(101))).toBe(false)
  })
})
