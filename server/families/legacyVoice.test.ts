/*
 * Checks opening, cancelling and deleting lesson downloads, and the class list, of the old voice
 * classroom. Requests go through the router, and the lesson objects held from the state are then
 * inspected, which works because the handlers change those objects in place. The expected values
 * lean on the demo lessons' repeating pattern of open, run out and closed.
 */
import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

const PATH = '/teach/TeacherManager/yuyinjiaoshi/'

type StandIn = ReturnType<typeof createStandIn>

/** As the old-system teacher unless another session is given. */
async function get(s: StandIn, file: string, q: Record<string, string>) {
  // Without a session in `q` a new one is opened for each call. `SessionId` is written after the
  // spread so that the chosen session is the one sent.
  const SessionId = q.SessionId ?? s.state.openSession('teach', '10000003')
  const query = new URLSearchParams({ ...q, SessionId }).toString()
  const r = await s.router.handle({ method: 'GET', url: `${PATH}${file}?${query}` })
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  // Just objects and arrays are parsed, so words like `ok` stay text.
  return text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text
}

describe('legacy voice classroom stand-in', () => {
  test.each([
    [{ downtype: '3', userIds: '20000001`20000002`' }, 'ok', { users: ['20000001', '20000002'] }],
    [{ downtype: '3', userIds: '20000001`20000002' }, 'error', null],
    [{ downtype: '4', cidstr: '{101}{201}' }, 'ok', { cidstr: '{101}{201}' }],
    [{ downtype: '4', cidstr: '' }, 'error', null],
    [{ downtype: '2', downloadT: '4d' }, 'error', null],
    [{ downtype: '2', downloadT: '2w' }, 'ok', { downloadtime: 1, downloadstopt: '2027-01-11 00:00:00' }],
  ])('opening %j answers %s', async (fields, answer, after) => {
    const s = createStandIn()
    // Fixing the day makes the end date predictable: two weeks from 2026-12-28 is 2027-01-11.
    s.state.legacyVoice.today = '2026-12-28'
    // The third demo lesson starts closed, so a refused request can be recognised by
    // `downloadtime` still being -1.
    const l = s.state.legacyVoice.lessons[2]
    // The case's own fields come last and override these defaults; cases without `downloadT` use
    // one day.
    const reply = await get(s, 'setclassopen.php', {
      classid: String(l.classid),
      downloadT: '1d',
      userIds: '',
      cidstr: '',
      ...fields,
    })
    expect(reply).toBe(answer)
    if (after) expect(l).toMatchObject({ ...after, downloadtype: Number(fields.downtype) })
    else expect(l.downloadtime).toBe(-1)
  })

  test('every path wants the teaching session; a student changes nothing', async () => {
    const s = createStandIn()
    // The first demo lesson starts open with a download record, so an unwanted cancel would show.
    const l = s.state.legacyVoice.lessons[0]
    expect(await get(s, 'getclass_all.php', { SessionId: 'gone' })).toBe('用户信息失效')
    const student = s.state.openSession('teach', '20000001')
    const id = { classid: String(l.classid), id: String(l.did), SessionId: student }
    // The id is right and the session valid, so the refusal comes from the student's role alone.
    expect(await get(s, 'cancleclass.php', id)).toBe('error')
    expect(l.downloadtime).toBe(1)
  })

  test('cancelling needs the download record; deleting needs the teacher himself and did 2', async () => {
    const s = createStandIn()
    const l = s.state.legacyVoice.lessons[0]
    expect(await get(s, 'cancleclass.php', { classid: String(l.classid), id: '1' })).toBe('error')
    expect(await get(s, 'cancleclass.php', { classid: String(l.classid), id: String(l.did) })).toBe('ok')
    // Cancelling clears the download number together with the open state.
    expect([l.downloadtime, l.did]).toEqual([-1, -1])
    // The session belongs to 10000003, so naming another teacher is refused even though that is a
    // teacher too.
    expect(await get(s, 'deleteAClass.php', { cid: String(l.classid), uname: '10000001', did: '2' })).toBe(
      'error',
    )
    expect(await get(s, 'deleteAClass.php', { cid: String(l.classid), uname: '10000003', did: '2' })).toBe(
      'ok',
    )
    // One of the 24 demo lessons is gone; the refused request removed none.
    expect(s.state.legacyVoice.lessons).toHaveLength(23)
  })

  test("the school's classes by branch only for its own school id", async () => {
    const s = createStandIn()
    const mine = await get(s, 'getClassName.php', { sid: '1001', userid: '10000003' })
    expect([mine.class.length, mine.fx]).toEqual([
      3,
      [
        { fid: '11', fname: '东城分校' },
        { fid: '12', fname: '西城分校' },
      ],
    ])
    // A foreign school id gives empty lists rather than an error word.
    expect(await get(s, 'getClassName.php', { sid: '9', userid: '10000003' })).toEqual({ class: [], fx: [] })
  })
})
