import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { sendForm } from '~test/standIn'
import { schoolBook } from './schools'

const BO = '/bo/adminh'
type StandIn = ReturnType<typeof createStandIn>

/**
 * Records come back as JSON text and outcomes as bare words such as 'ok', so a leading brace
 * decides whether the answer is parsed.
 */
async function call(s: StandIn, method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  const text = await sendForm(s, { method, url: `${BO}${path}`, fields })
  return text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : text
}

/**
 * A complete, valid request for a new branch: fxid '0' selects adding. Tests spread their own
 * fields over it to alter one condition at a time.
 */
const WRITE = {
  schoolname: '南城分校',
  is_network: '',
  name: '赵老师',
  s_province: '北京',
  s_city: '北京市',
  s_county: '丰台区',
  region: '1',
  is_move: '0',
  linkuser: '',
  linkphone1: '',
  linkphone2: '',
  address: '',
  fxid: '0',
  adminid: '0',
  userid: '10000003',
}

describe('schools stand-in', () => {
  test('every path answers "login" without a session; only the administrator writes', async () => {
    const s = createStandIn()
    for (const [m, p] of [
      ['GET', '/fenxiao/php/branch_school_info.php'],
      ['POST', '/fenxiao/operation_school.php'],
      ['GET', '/sch_info.php'],
      ['POST', '/schinfo_add.php'],
    ] as const)
      expect(await call(s, m, p, { sessionid: 'bo-gone', id: '11' })).toBe('login')
    // This account has a session but does not manage the school, so it gets past 'login' and is
    // stopped by the next check with 'error7'.
    const teacher = s.state.openSession('bo', '10000003')
    expect(await call(s, 'POST', '/fenxiao/operation_school.php', { sessionid: teacher, ...WRITE })).toBe(
      'error7',
    )
  })

  test('a branch is added once by name, then edited; an unchanged edit answers error6', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const write = (o: Record<string, string>) =>
      call(s, 'POST', '/fenxiao/operation_school.php', { sessionid, ...WRITE, ...o })
    // The name is already used by a demo branch. The following one has a single character, below
    // the minimum of two, and so fails the name pattern first.
    expect(await write({ schoolname: '东城分校' })).toBe('error1')
    expect(await write({ schoolname: '南' })).toBe('error5')
    expect(await write({})).toBe('ok')
    // A new branch is pushed at the end of the school's list, so the last element is the one just
    // added.
    const added = s.state.school.branches.at(-1)!
    expect(added.name).toBe('南城分校')
    const rec = schoolBook(s.state).branches.get(added.id)!
    expect(rec).toMatchObject({ fuzeren: '赵老师', community: '丰台区', show_city: '1', ismove: '0' })
    // An edit must send back the adminid stored in the record; the next call shows that a
    // different one is refused with 'error3'.
    const edit = { fxid: String(added.id), adminid: rec.adminid }
    expect(await write({ ...edit, adminid: '1' })).toBe('error3')
    // The fields equal those of the add, so nothing would change. A new name alone is enough for
    // the following edit to succeed.
    expect(await write(edit)).toBe('error6')
    expect(await write({ ...edit, schoolname: '南城新校' })).toBe('ok')
    expect(
      await call(s, 'GET', '/fenxiao/php/branch_school_info.php', { sessionid, id: String(added.id) }),
    ).toMatchObject({
      name: '南城新校',
    })
  })

  test('the head-school record is written whole', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const head = (await call(s, 'GET', '/sch_info.php', { sessionid })) as Record<string, string>
    const save = {
      sessionid,
      incharge_user: '李老师',
      contact: '',
      phone2: '',
      s_province: '上海',
      s_city: '上海市',
      s_county: '黄浦区',
      address: 'x',
      phone1: '',
      userid: '',
      content: '<p>新</p>',
    }
    // The wrong adminid is tried first, with otherwise valid fields, so the 'ok' after it depends
    // on the adminid read from the record.
    expect(await call(s, 'POST', '/schinfo_add.php', { ...save, adminid: 'x' })).toBe('error')
    expect(await call(s, 'POST', '/schinfo_add.php', { ...save, adminid: head.adminid })).toBe('ok')
    expect(await call(s, 'GET', '/sch_info.php', { sessionid })).toMatchObject({
      fuzeren: '李老师',
      city: '上海市',
      content: '<p>新</p>',
    })
  })
})
