/*
 * Checks the match play pages by posting forms to a fresh createStandIn and comparing both the
 * replies and the state behind them. The tests that send requests build their own instance, so the
 * ids they expect, such as 3004 for the first new match, do not depend on the order of the tests.
 * The points rule is tested directly on scoreRows, without a request.
 */
import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'
import { sendForm } from '~test/standIn'
import { scoreRows } from './matchPlay'

const BASE = '/match/duiyi/newbisai'

/**
 * Replies can be JSON or a bare word such as "ok" or "error"; a word does not parse and comes back
 * as plain text, so tests can compare either form.
 */
async function call(
  s: ReturnType<typeof createStandIn>,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
) {
  const text = await sendForm(s, { method, url: `${BASE}${path}`, fields })
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
const post = (s: ReturnType<typeof createStandIn>, path: string, f: Record<string, string>) =>
  call(s, 'POST', path, f)

/**
 * Builds the settings text as 16 values joined by backticks. They carry no names, so their order
 * matters: the match name is second, the rounds eighth and the limit tenth.
 */
const settings = (name: string, o: { limit?: string; rounds?: string } = {}) =>
  [
    '1001',
    name,
    '2099-02-01 09:00:00',
    '900',
    '1200',
    '0',
    '0',
    o.rounds ?? '2',
    '5',
    o.limit ?? '100',
    '',
    '0',
  ]
    .concat(['3200', '6199', '500', '250'])
    .join('`')

describe('match play stand-in', () => {
  test('creates and edits a match for its creator only, with its round times', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const mine = { uid: '10000001', sessionid }
    expect(await post(s, '/creatematch1.2.php', { ...mine, mid: '-1', content: settings('春季赛') })).toBe(
      'ok3004',
    )
    // A new match is expected at the front of the list.
    expect(s.state.matches.matches[0]).toMatchObject({
      m_id: '3004',
      m_name: '春季赛',
      chuangjianren: '10000001',
    })
    // Each form has a reason of its own to be refused: a 17th value slipped in by the replace, a
    // limit of 201, a uid that does not belong to the session, an unknown session, and an edit of
    // match 3001.
    const refused = [
      { ...mine, mid: '-1', content: settings('春季赛').replace('`0`', '`0`x`') },
      { ...mine, mid: '-1', content: settings('超限', { limit: '201' }) },
      { uid: '10000002', sessionid, mid: '-1', content: settings('冒名') },
      { ...mine, sessionid: 'gone', mid: '-1', content: settings('过期') },
      { ...mine, mid: '3001', content: settings('别人的') },
    ]
    for (const f of refused) expect(await post(s, '/creatematch1.2.php', f)).toBe('error')
    expect(await post(s, '/creatematch1.2.php', { ...mine, mid: '3004', content: settings('春季杯') })).toBe(
      'ok3004',
    )
    // Still the first match after the refused forms and the edit, so the edit changed it in place.
    expect(s.state.matches.matches[0].m_name).toBe('春季杯')
    await post(s, '/setbssj.php', {
      ...mine,
      mid: '3004',
      content: '1`2099-02-01 09:00:00`2`2099-02-01 10:00:00`',
    })
    expect(await post(s, '/getbssj.php', { uid: '10000001', mid: '3004' })).toEqual({
      data: [
        { m_lc: 1, shijian: '2099-02-01 09:00:00' },
        { m_lc: 2, shijian: '2099-02-01 10:00:00' },
      ],
    })
  })

  test('takes a first-round pairing of known players seated once, and reads it back with "-" for empty seats', async () => {
    const s = createStandIn()
    const sessionid = s.state.openSession('bo', '10000001')
    const send = (content: unknown) =>
      post(s, '/setbsdz.php', {
        uid: '10000001',
        sessionid,
        mid: '3003',
        mlc: '1',
        sid: '1001',
        content: JSON.stringify(content),
      })
    // Refused because one player would sit on both sides; the next form is refused because 99 is
    // not a known player.
    expect(await send([{ blackid: 5000, whiteid: 5000 }])).toBe('error')
    expect(await send([{ blackid: 5000, whiteid: 99 }])).toBe('error')
    expect(
      await send([
        { blackid: 5000, whiteid: 5001 },
        { blackid: 5002, whiteid: '' },
      ]),
    ).toBe('ok')
    // Three seats are filled (5000, 5001 and 5002), and the empty white seat is not counted.
    expect(s.state.matches.matches.find((m) => m.m_id === '3003')?.renshu).toBe(3)
    const rows = (await post(s, '/getbsjg.php', { uid: '10000001', mid: '3003', mlc: '1' })) as Record<
      string,
      unknown
    >[]
    expect(rows[1]).toMatchObject({ black_id: 5002, blackname: '陈思远', white_id: '', whitename: '-' })
    const entries = (await call(s, 'GET', '/getbaoming_1130.php', {
      mid: '3003',
      uid: '10000001',
    })) as unknown[]
    expect(entries).toHaveLength(3)
  })

  test('points: 2 a win, 1 a draw, a bye counts as a win', () => {
    // Points run on from round to round. Player 1 wins round 1 (2) and draws round 2, reaching 3.
    // Player 3 has a bye (2) and the same draw, also 3. Player 2 loses, then has an empty opponent
    // with result -1, which is not a bye win, and stays at 0.
    const rows = scoreRows([
      { lunci: 1, bid: 1, wid: 2, result: 9, pid: '' },
      { lunci: 1, bid: 3, wid: null, result: -9, pid: '' },
      { lunci: 2, bid: 1, wid: 3, result: 8, pid: '' },
      { lunci: 2, bid: 2, wid: null, result: -1, pid: '' },
    ])
    const at = (k: number, id: number) => rows.find((r) => r.m_lc === k && r.userid === id)?.dafen
    expect([at(1, 1), at(1, 2), at(1, 3), at(2, 1), at(2, 3), at(2, 2)]).toEqual([2, 0, 2, 3, 3, 0])
  })

  test('the ranking of a match under way is not settled; a finished one exports with a ticket', async () => {
    const s = createStandIn()
    expect(await post(s, '/getbsphUseShow.php', { uid: '1', mid: '3002', mlc: '0' })).toEqual({
      data: '比赛积分未结算',
    })
    const done = (await post(s, '/getbsphUseShow.php', { uid: '1', mid: '3001', mlc: '0' })) as Record<
      string,
      unknown
    >
    expect(done).toMatchObject({ url: '/match/duiyi/newbisai/export/rank_3001.xls', session_id: 't3001' })
    const page = (await post(s, '/getbsjgUseShow.php', {
      uid: '1',
      mid: '3002',
      mlc: '1',
      p: '1',
      limit: '10',
    })) as {
      cnt: number
      data: Record<string, unknown>[]
    }
    // The fourth and last row is the bye: no white player, result -9, and 2 points for black as
    // for a win.
    expect(page.cnt).toBe(4)
    expect(page.data[3]).toMatchObject({ whitename: '轮空', winlost: -9, black_score: 2 })
  })
})
