import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { sendForm } from '~test/standIn'

const BO = '/bo/adminh'
type StandIn = ReturnType<typeof createStandIn>

/**
 * Only an object answer is parsed; plain words such as 'ok' or 'login' come back as text, so one
 * helper serves both kinds.
 */
async function call(s: StandIn, method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  const text = await sendForm(s, { method, url: `${BO}${path}`, fields })
  return text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : text
}

/**
 * Passes the field checks as it stands, so a test that overrides one field knows which one caused
 * a refusal.
 */
const FORM = {
  type: '1',
  userid: '',
  fxid: '11',
  username: '孙老师',
  gender: '1',
  level: '3d',
  birthday: '1990-03-05',
  authority: '2',
  fenxiaoid: '12',
  content: '',
  teach_limit: '0',
  tel: '',
  password: '',
}

describe('teacher records stand-in', () => {
  test('every path answers "login" without a session', async () => {
    const s = createStandIn()
    // The user ids sent here exist, so 'login' shows that the session is checked before the rest
    // of the request.
    for (const [m, p] of [
      ['GET', '/tchAdmin/php/getCard.php'],
      ['POST', '/classManagement/mem_add_cyzs.php'],
      ['POST', '/classManagement/tch_detail.php'],
      ['POST', '/classManagement/mem_edit_cyzs.php'],
      ['GET', '/cyHelper/interface/getUserRole.php'],
    ] as const)
      expect(await call(s, m, p, { sessionid: 'bo-gone', userid: '10000001', user_id: '10000001' })).toBe(
        'login',
      )
  })

  test('a registration takes a free card once; the record then reads back and can be edited', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    expect(await call(s, 'GET', '/tchAdmin/php/getCard.php', { sessionid })).toEqual({
      num: 3,
      text: '30000001',
    })
    const add = (o: Record<string, string>) =>
      call(s, 'POST', '/classManagement/mem_add_cyzs.php', { sessionid, ...FORM, ...o })
    // The first number is on no card, the second is on a card that is already taken.
    expect(await add({ cardnum: '39999999' })).toBe('carderror')
    expect(await add({ cardnum: '10000002' })).toBe('cardused')
    // A refused level must leave the card untouched, which the successful call on the same card
    // right after confirms.
    expect(await add({ cardnum: '30000001', level: '10x' })).toBe('error')
    expect(await add({ cardnum: '30000001' })).toBe('ok')
    expect(await add({ cardnum: '30000001' })).toBe('cardused')
    // One card fewer is free, and the next one in order is now offered.
    expect(await call(s, 'GET', '/tchAdmin/php/getCard.php', { sessionid })).toEqual({
      num: 2,
      text: '30000002',
    })
    const read = () => call(s, 'POST', '/classManagement/tch_detail.php', { sessionid, userid: '30000001' })
    expect(await read()).toMatchObject({
      username: '孙老师',
      gender: 1,
      level: '3d',
      cardnum: '30000001',
      actcode: '900000000000001',
      adminlev: 2,
      branchschool: [{ name: '西城分校', class: [] }],
    })
    // Name and authority differ from the stored values, and the card fields are bogus: the read
    // below must show the trimmed name but the old right and card.
    const edit = {
      sessionid,
      ...FORM,
      userid: '30000001',
      username: ' 孙老师二 ',
      authority: '0',
      cardnum: '1',
      actcode: '2',
    }
    expect(await call(s, 'POST', '/classManagement/mem_edit_cyzs.php', edit)).toBe('ok')
    expect(await read()).toMatchObject({ username: '孙老师二', adminlev: 2, cardnum: '30000001' })
  })

  test('only the school administrator registers; a teacher edits only their own record', async () => {
    const s = createStandIn()
    const teacher = s.state.openSession('bo', '10000003')
    // The fields are valid, so the refusals below come from the caller's rights.
    const base = { sessionid: teacher, ...FORM }
    expect(await call(s, 'POST', '/classManagement/mem_add_cyzs.php', { ...base, cardnum: '30000001' })).toBe(
      'error',
    )
    expect(await call(s, 'POST', '/classManagement/mem_edit_cyzs.php', { ...base, userid: '10000001' })).toBe(
      'error',
    )
    expect(await call(s, 'POST', '/classManagement/mem_edit_cyzs.php', { ...base, userid: '10000003' })).toBe(
      'ok',
    )
  })

  test('deregistration deletes another teacher for good; the rights log pages', async () => {
    const s = createStandIn()
    const admin = s.state.openSession('bo', '10000001')
    const del = (userid: string, sessionid = admin) =>
      call(s, 'GET', '/tchAdmin/php/del_user.php', { sessionid, userid })
    // Refused in turn: the caller's own account, an id that matches no teacher, and a caller who
    // is not the school administrator.
    expect(await del('10000001')).toBe('error')
    expect(await del('20000001')).toBe('error')
    expect(await del('10000003', s.state.openSession('bo', '10000002'))).toBe('error')
    expect(await del('10000003')).toBe('ok')
    expect(s.state.school.users.some((u) => u.username === '10000003')).toBe(false)
    expect(await del('10000003')).toBe('error')
    const log = await call(s, 'GET', '/tchAdmin/php/recordAction.php', {
      sessionid: admin,
      limit: '10',
      act: '""',
      page: '2',
    })
    // Twelve entries at ten a page leave two for page 2; the array length must match exactly,
    // while `{}` accepts any entry.
    expect(log).toMatchObject({ count: 12, data: [{ username: expect.any(String) }, {}] })
  })
})
