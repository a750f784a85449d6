import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { legacyBook } from './legacyClasses'

type StandIn = ReturnType<typeof createStandIn>
/**
 * Plain words such as 'login' stay as they are, since JSON.stringify would put quotes around them.
 */
const text = (b: unknown) => (typeof b === 'string' ? b : JSON.stringify(b))

async function get(s: StandIn, path: string, fields: Record<string, string>) {
  const r = await s.router.handle({ method: 'GET', url: `/bo/adminh${path}?${new URLSearchParams(fields)}` })
  return text(r.body)
}

async function post(s: StandIn, path: string, fields: Record<string, string>) {
  const r = await s.router.handle({
    method: 'POST',
    url: `/teach/TeacherManager/MyClass/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return text(r.body)
}

describe('class tab stand-in', () => {
  // The two servers signal a lost session with different words, so a client has to know both.
  test('the expiry words of both families', async () => {
    const s = createStandIn()
    expect(await get(s, '/fenxiao/php/branch_list.php', { sessionid: 'bo-gone' })).toBe('login')
    expect(await get(s, '/fenxiao/php/getManageSchoolList.php', { sessionid: 'bo-gone' })).toBe('login')
    for (const path of ['GetClassName_old.php', 'GetClassName5.php', 'AddClass1.php', 'delClass.php'])
      expect(await post(s, path, { SessionId: 'teach-gone' })).toBe('用户信息失效')
  })

  test('the administrators’ list is for administrators only', async () => {
    const s = createStandIn()
    const teacher = s.state.openSession('bo', '10000002')
    // A teacher's open session is not treated as expired here: the answer is an empty list, not
    // 'login'.
    expect(JSON.parse(await get(s, '/fenxiao/php/branch_list.php', { sessionid: teacher }))).toEqual({
      total: 0,
      data: [],
    })
  })

  test('only an administrator adds or deletes legacy classes, and only in the named branch', async () => {
    const s = createStandIn()
    const teacher = s.state.openSession('teach', '10000003')
    const admin = s.state.openSession('teach', '10000001')
    expect(await post(s, 'AddClass.php', { SessionId: teacher, ClsName: '新班', fenxId: '11' })).toBe('0')
    expect(await post(s, 'delClass.php', { SessionId: teacher, 'itemClsId[0]': '101', fenxId: '11' })).toBe(
      'error',
    )
    expect(await post(s, 'AddClass.php', { SessionId: admin, ClsName: '启蒙一班', fenxId: '11' })).toBe('2')
    expect(await post(s, 'delClass.php', { SessionId: admin, 'itemClsId[0]': '201', fenxId: '11' })).toBe(
      'ok',
    )
    // Class 201 is still there although the deletion above answered 'ok': the request named branch
    // 11, and a class outside the named branch is left alone without an error.
    expect(legacyBook(s.state).classes.map((c) => c.id)).toEqual([101, 102, 201])
  })
})
