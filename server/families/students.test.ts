/*
 * Checks the student file and student account paths on a router that mounts just these two
 * families. Each test gets a new state and session, sends requests through the router and then
 * compares either the answer or the state behind it. Several tests are sequences: a later step
 * relies on what an earlier one changed, such as a used recharge code or a student taken out of a
 * branch. Their steps must therefore keep their order.
 */
import { describe, expect, test } from 'vitest'
import { createRouter } from '../framework'
import { createState } from '../state'
import { mountStudentAccounts, studentMembership } from './studentAccounts'
import { mountStudents } from './students'

const BO = '/bo/adminh'

/**
 * Returns the state beside the sender, so that tests can check what a request changed and call
 * studentMembership directly on the same data.
 */
function standIn() {
  const router = createRouter()
  const state = createState()
  mountStudents(router, state, BO)
  mountStudentAccounts(router, state, BO)
  router.mounted()
  const sid = state.openSession('bo', '10000001')
  const send = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
    // A sessionid among the fields overrides the open one; the "login" test relies on this.
    const body = new URLSearchParams({ sessionid: sid, ...fields }).toString()
    const r =
      method === 'GET'
        ? await router.handle({ method, url: `${BO}${path}?${body}` })
        : await router.handle({
            method,
            url: `${BO}${path}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          })
    const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
    // Records and lists come back parsed, while one-word answers fail the parse and come back as
    // text.
    try {
      return JSON.parse(text) as Record<string, unknown>
    } catch {
      return text
    }
  }
  return { state, send }
}

describe('student file stand-in', () => {
  test('every path answers "login" without an open session', async () => {
    const { send } = standIn()
    // The GET paths read the session from the query and the POST paths from the form, so both ways
    // of sending it are covered.
    for (const [method, path] of [
      ['GET', '/tchAdmin/php/getUserInfo.php'],
      ['GET', '/fenxiao/php/upd_ai.php'],
      ['POST', '/tchAdmin/php/updateCurLevel.php'],
      ['GET', '/lesson/userLesson.php'],
      ['POST', '/class/move_student_to_branch.php'],
    ] as const)
      expect(await send(method, path, { sessionid: 'bo-gone', userid: '20000001' })).toBe('login')
  })

  test('the record carries the stages, branches and card; a student without a card has none', async () => {
    const { send } = standIn()
    // A school_id is optional, but when sent it must be the demo school's; the next request leaves
    // it out.
    const rec = await send('GET', '/tchAdmin/php/getUserInfo.php', { userid: '20000001', school_id: '1001' })
    expect(rec).toMatchObject({
      f_username: '张小明',
      f_level: '24k',
      iswquser: '1',
      card: { kahao: '20000001', cardno: '700000000000001' },
      branchschool: [{ id: 11, name: '东城分校', class: [{ id: 101, classname: '启蒙一班' }] }],
    })
    expect(String((rec as Record<string, unknown>).passgame)).toMatch(/^第\d+大关 {2}\d+小关\(本关对应级别：/)
    // This student's remaining days are null, which gives the "not installed" text and the fixed
    // early date instead of a computed one.
    const other = await send('GET', '/tchAdmin/php/getUserInfo.php', { userid: '20000002' })
    expect(other).toMatchObject({ vali: '未安装(登录平台后计时)', validate: '2009-12-31' })
    expect(other).not.toHaveProperty('card')
    // An existing account that is not a student's is answered like an unknown one.
    expect(await send('GET', '/tchAdmin/php/getUserInfo.php', { userid: '10000001' })).toBe('error')
  })

  test('stage changes are kept, checked against their ranges, and an unchanged treasure stage is "error"', async () => {
    const { state, send } = standIn()
    // 51 is the highest stage on the 19 board, while 32 is one past the highest on the 13 board.
    // The refused request must leave ai13 at its seeded 1.
    expect(
      await send('GET', '/fenxiao/php/upd_ai.php', { userid: '20000001', boardsize: '19', level: '51' }),
    ).toBe('ok')
    expect(
      await send('GET', '/fenxiao/php/upd_ai.php', { userid: '20000001', boardsize: '13', level: '32' }),
    ).toBe('error')
    expect(state.students.extras.get('20000001')).toMatchObject({ ai19: 51, ai13: 1 })
    const form = { user_id: '20000001', cur_daguan: '7', cur_xiaoguan: '3' }
    // The student starts at stage 1-1, so the first request changes something; the second sends
    // the same stage again and is refused as unchanged.
    expect(await send('POST', '/tchAdmin/php/updateCurLevel.php', form)).toBe('success')
    expect(await send('POST', '/tchAdmin/php/updateCurLevel.php', form)).toBe('error')
    const rec = await send('GET', '/tchAdmin/php/getUserInfo.php', { userid: '20000001' })
    // Stage 7 reads the seventh band, which is 5k.
    expect((rec as Record<string, unknown>).passgame).toBe('第7大关  3小关(本关对应级别：5k)')
  })

  test('the move checks the branch moved from and answers "exist" for a branch the student is in', async () => {
    const { state, send } = standIn()
    const move = (o: Record<string, string>) =>
      send('POST', '/class/move_student_to_branch.php', {
        act: 'move_branch',
        school_id: '1001',
        user_id: '["20000001"]',
        ...o,
      })
    // The student has an unfinished course in branch 11, yet the move at the end succeeds: this
    // path does not look at courses.
    expect(
      await send('GET', '/lesson/userLesson.php', { userid: '20000001', fxid: '11', ftype: '1' }),
    ).toMatchObject({ count: 1 })
    // The student is not in branch 12, so this fails on the branch moved from before the target
    // branch is compared.
    expect(await move({ branch_id_old: '12', branch_id_new: '11' })).toBe('error')
    expect(await move({ branch_id_old: '11', branch_id_new: '11' })).toBe('exist')
    expect(await move({ branch_id_old: '11', branch_id_new: '12', user_id: 'not json' })).toBe('error')
    expect(await move({ branch_id_old: '11', branch_id_new: '12' })).toBe('success')
    const u = state.school.users.find((x) => x.username === '20000001')!
    // Class 101 belongs to the branch left behind, so the move also empties the class list.
    expect([u.branchId, u.classIds]).toEqual([12, []])
  })

  test('a recharge code is used once, a foreign one is refused, and the history lists it first', async () => {
    const { state, send } = standIn()
    const top = (pwd: string, school_id = '1001') =>
      send('POST', '/classManagement/stu_recharge.php', { userid: '20000005', pwd, school_id })
    // Three refusals with a word each: a code of another school, an unknown code and an empty
    // school. None of them may add days or a history row, which the later figures would show.
    expect(await top('500000000000001')).toBe('outcard')
    expect(await top('123456789012345')).toBe('pwd error')
    expect(await top('600000000000001', '')).toBe('fail')
    // Read before the successful recharge, so the 365 days are checked as a difference and not
    // against a fixed total.
    const before = state.stuData.extras.get('20000005')!.days!
    expect(await top('600000000000001')).toBe('suc')
    expect(await top('600000000000001')).toBe('YN error')
    expect(state.stuData.extras.get('20000005')!.days).toBe(before + 365)
    const history = await send('GET', '/fenxiao/php/user_deposit_record.php', {
      userid: '20000005',
      curpage: '1',
      limit: '10',
    })
    // This student has no seeded deposits, so the count of 1 also shows that the refused attempts
    // and the second use were not recorded.
    expect(history).toMatchObject({ count: 1, data: [{ type: 'card', day: 365 }] })
  })

  test('branch members and candidates by validity; membership changes refuse students with courses', async () => {
    const { state, send } = standIn()
    // The defaults ask for branch 11 and state 2; each call overrides what it needs and gets back
    // just the account numbers.
    const list = async (o: Record<string, string>) => {
      const r = (await send('GET', '/fenxiao/operation_list.php', {
        branch_school_id: '11',
        state: '2',
        ...o,
      })) as {
        count: number
        data: { f_userid: string; f_validate: string }[]
      }
      return r.data.map((x) => x.f_userid)
    }
    // State 3 finds the student without a validity date.
    expect(await list({ student: '0', state: '3' })).toEqual(['20000002'])
    expect(await list({ student: '1', fx_id: '-2' })).toEqual([
      '20000003',
      '20000006',
      '20000009',
      '20000012',
    ])
    expect(await list({ student: '1', fx_id: '-1' })).toEqual([])
    // Account 20000001 has an unfinished course in branch 11, so taking it out is refused with
    // code 1; 20000004 has none and can leave.
    expect(studentMembership(state, { fxid: 11, add: false, userlist: [{ userid: '20000001' }] })).toEqual({
      code: 1,
    })
    expect(studentMembership(state, { fxid: 11, add: false, userlist: [{ userid: '20000004' }] })).toEqual({
      code: 0,
    })
    // The same query was empty before the removal, so the new entry comes from the student just
    // taken out of branch 11.
    expect(await list({ student: '1', fx_id: '-1' })).toEqual(['20000004'])
    expect(studentMembership(state, { fxid: 12, add: true, userlist: [{ userid: '20000004' }] })).toEqual({
      code: 0,
    })
    expect(state.school.users.find((u) => u.username === '20000004')?.branchId).toBe(12)
  })

  test('registration takes an unused student card once; the edit saves the fields and the level', async () => {
    const { state, send } = standIn()
    const form = { username: '林小雨', fenxiaoid: '12', iswq: '1', cardnumber: '30000002', level: '20k' }
    // The card number becomes the account number, so the same card cannot register a second
    // student.
    expect(await send('POST', '/tchAdmin/php/add_user.php', form)).toBe('ok')
    expect(await send('POST', '/tchAdmin/php/add_user.php', form)).toBe('card error2')
    // Without a card the account number is generated. The name is the same as before, so two
    // students may share one.
    expect(await send('POST', '/tchAdmin/php/add_user.php', { ...form, iswq: '0', cardnumber: '' })).toBe(
      'ok',
    )
    expect(state.school.users.filter((u) => u.name === '林小雨').map((u) => u.username)).toEqual([
      '30000002',
      '21000001',
    ])
    // The edit sends gender and level in the form's own terms; reading the record back shows that
    // they reach f_sex and f_level.
    const edit = { userid: '20000001', username: '张明明', gender: '1', level: '3d', phone: '13800001234' }
    expect(await send('POST', '/tchAdmin/php/upd_user.php', edit)).toBe('ok')
    const rec = await send('GET', '/tchAdmin/php/getUserInfo.php', { userid: '20000001' })
    expect(rec).toMatchObject({ f_username: '张明明', f_sex: '1', f_level: '3d', phone: '13800001234' })
  })
})
