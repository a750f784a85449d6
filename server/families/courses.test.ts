import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { sendForm } from '~test/standIn'
import { classBook } from './classes'
import { courseBook } from './courses'

const BO = '/bo/adminh'
type S = ReturnType<typeof createStandIn>

async function send(s: S, o: { path: string; get?: boolean; fields: Record<string, string> }) {
  const text = await sendForm(s, { method: o.get ? 'GET' : 'POST', url: `${BO}${o.path}`, fields: o.fields })
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

describe('course stand-in', () => {
  test('every path answers "login" without an open session', async () => {
    const s = createStandIn()
    const fields = { sessionid: 'bo-gone', fxid: '11', id: '1', a: '{"name":"x"}' }
    expect(await send(s, { path: '/lesson/list.php', fields })).toBe('login')
    expect(await send(s, { path: '/lesson/add.php', fields })).toBe('login')
    expect(await send(s, { path: '/lesson/del.php', get: true, fields })).toBe('login')
  })

  test('lists a branch in both orders, own courses apart; add and delete change the list', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const list = async (f: Record<string, string> = {}) =>
      (await send(s, {
        path: '/lesson/list.php',
        fields: { sessionid, fxid: '11', limit: '10', page: '1', orderBy: '0', is_mine: '0', ...f },
      })) as { count: number; data: { id: number; is_mine: number; class_num: number }[] }
    // Course 2 is absent because it belongs to branch 12. Course 1 has the signed-in user as its
    // actor and one class.
    expect((await list()).data.map((c) => [c.id, c.is_mine, c.class_num])).toEqual([
      [1, 1, 1],
      [3, 0, 0],
    ])
    expect((await list({ orderBy: '1' })).data.map((c) => c.id)).toEqual([3, 1])
    expect((await list({ is_mine: '1' })).data.map((c) => c.id)).toEqual([1])

    expect(await send(s, { path: '/lesson/add.php', fields: { sessionid, a: '{"name":"新课"}' } })).toBe('ok')
    expect(await send(s, { path: '/lesson/add.php', fields: { sessionid, a: 'not json' } })).toBe('error')
    // The two demo courses plus the one accepted add; the text that was not JSON stored nothing.
    expect((await list()).count).toBe(3)

    const del = (id: string) =>
      send(s, { path: '/lesson/del.php', get: true, fields: { sessionid, id, fxid: '11' } })
    // Three outcomes: course 1 still has a running class, course 2 exists but not in branch 11,
    // and course 3 has no class.
    expect(await del('1')).toBe('exist')
    expect(await del('2')).toBe('error')
    expect(await del('3')).toBe('ok')
    // Ending class 101 removes the only obstacle, so the same request now succeeds.
    classBook(s.state).find((k) => k.id === 101)!.is_over = 1
    expect(await del('1')).toBe('ok')
    expect(courseBook(s.state).rows.map((c) => c.name)).toEqual(['提高课程', '新课'])
  })
})
