import { describe, expect, test } from 'vitest'
import { createStandIn } from '../index'

const get = async (s: ReturnType<typeof createStandIn>, url: string) => {
  const r = await s.router.handle({ method: 'GET', url })
  return typeof r.body === 'string' ? r.body : r.body
}

const q = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

describe('judging stand-in', () => {
  test('the list wants the token and the teacher password; another school gets none', async () => {
    const s = createStandIn()
    const base = { lx: 'ts', ux: 'jd7Demo', c: '1001', u: '10000001', p: 'demo1234' }
    const list = (f: Record<string, string>) =>
      s.router.handle({
        method: 'POST',
        url: '/teach/TeacherManager/HistoryBattle/getsubqipu.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: q(f),
      })
    expect(JSON.parse(String((await list(base)).body))).toHaveLength(3)
    for (const bad of [{ ux: 'x' }, { p: 'wrong' }, { u: '20000001', p: 'stu1234' }, { lx: 'zz' }])
      expect((await list({ ...base, ...bad })).body).toBe('error')
    // With good credentials, another school is an empty list and not an error.
    expect((await list({ ...base, c: '9' })).body).toBe('[]')
  })

  test('a verdict needs the judge’s own session and the game’s two players; the record needs a verdict', async () => {
    const s = createStandIn()
    // Takes the ids and both players from the waiting list itself, so the default verdict names a
    // game that is really open.
    const item = s.state.judging.waiting.get(1001)!.ts[0]
    const session = s.state.openSession('teach', '10000001')
    // The fields passed in are spread last and override the defaults; an empty object sends the
    // valid verdict for black.
    const verdict = (f: Record<string, string>) =>
      get(
        s,
        `/teach/TeacherManager/HistoryBattle/dotoushuqipu.php?${q({
          t: item.gameID,
          w: item.blackUserName,
          p: '1',
          s: '10000001',
          shu: item.whiteUserName,
          lx: 'ts',
          SessionId: session,
          ...f,
        })}`,
      )
    const record = (t: string) =>
      get(
        s,
        `/teach/TeacherManager/HistoryBattle/tjpanqi.php?${q({ t, p: '教师判棋', c: '10000001', SessionId: session })}`,
      )
    expect(await verdict({ SessionId: 'gone' })).toBe('用户信息失效')
    expect(await verdict({ s: '10000002' })).toBe('error')
    expect(await verdict({ w: '20000099' })).toBe('error')
    // Names black as both winner and loser, which is refused although black does play in this
    // game.
    expect(await verdict({ shu: item.blackUserName })).toBe('error')
    // Has to come before the accepted verdict: the same call answers ok once that verdict exists.
    expect(await record(item.gameID)).toBe('error')
    expect(await verdict({})).toBe('ok')
    // A second identical verdict is refused, so a game is judged once.
    expect(await verdict({})).toBe('error')
    expect(await record(item.gameID)).toBe('ok')
    // Exactly one entry shows that none of the refused calls left a verdict behind.
    expect(s.state.judging.verdicts).toEqual([
      {
        gameID: item.gameID,
        winner: item.blackUserName,
        loser: item.whiteUserName,
        teacher: '10000001',
        list: 'ts',
      },
    ])
  })

  test('the lists answer an empty body past their last page', async () => {
    const s = createStandIn()
    // The end of the list is an empty body, not an empty JSON array, so a client can't parse the
    // answer unconditionally.
    expect(await get(s, '/teach/newduiyiphp/mobile/getplqp_list.php?u=10000001&pageid=3&num=10&v=1')).toBe('')
    expect(await get(s, '/teach/newduiyiphp/mobile/getaiqp_list.php?u=10000002&d=1&pageid=1&num=10')).toBe('')
    expect(await get(s, '/teach/TeacherManager/HistoryBattle/getqipufromoss.php?a=5012&b=1')).toBe('')
  })
})
