import { describe, expect, test } from 'vitest'
import { decodeLetter, TAliasQipu } from '@/common/Aliasqipu'
import { createStandIn } from '../index'
import { demoGames } from '../demo/games'

const get = async (s: ReturnType<typeof createStandIn>, url: string) => {
  const r = await s.router.handle({ method: 'GET', url })
  return String(r.body)
}
const items = async (s: ReturnType<typeof createStandIn>, q: string) =>
  (
    JSON.parse(await get(s, `/teach/newduiyiphp/mobile/history_pinlun_zhushou.php?${q}`)) as {
      Items: { puid: string }[] | null
    }
  ).Items

describe('demo games', () => {
  test('every game replays with legal moves only and its text is the writer’s own', () => {
    let captures = 0
    const games = demoGames()
    for (const g of games) {
      const q = new TAliasQipu()
      q.SetBoardSize(g.size)
      for (const node of g.record.split(';').filter(Boolean)) {
        // Nodes outside A-T, such as `B[Z4]` or a `WW` move, don't match, so they skip the
        // legality check but are still replayed.
        const m = /^[BW]\[([A-T]{2})\]$/.exec(node)
        if (m && m[1] !== 'WW')
          expect(q.CheckCanSetpIn(decodeLetter(m[1][0]), decodeLetter(m[1][1])), `${g.puid} ${node}`).toBe(
            true,
          )
        // The check has to come before this step, because it judges the position the move is
        // played into. The semicolon removed by `split` is put back.
        q.AddStep(`${node};`)
      }
      const [, , black, white] = q.GetStepInfo() ?? [0, 0, 0, 0]
      captures += black + white
      // The round trip must be exact: a demo record written in another form than SaveToString's
      // fails here.
      expect(q.SaveToString()).toBe(g.record)
    }
    expect(games.length).toBeGreaterThanOrEqual(40)
    expect(captures).toBeGreaterThan(100)
    expect(new Set(games.map((g) => g.size))).toEqual(new Set([13, 19]))
    expect(games.some((g) => g.record.includes('[WW]'))).toBe(true)
    expect(games.some((g) => g.record.startsWith('B[Z4];') && g.handi === 4)).toBe(true)
    expect(new Set(games.map((g) => g.gametype))).toEqual(new Set([0, 1, 2]))
  })
})

describe('battle lists', () => {
  test('pages of ten, newest first, per list code; an empty page is Items null', async () => {
    const s = createStandIn()
    // Expected ids keep the order of `s.state.games`, so the comparisons below also check the
    // order of the answers.
    const mine = (pick: (matchid: number) => boolean) =>
      s.state.games
        .filter((g) => (g.buser === '20000001' || g.wuser === '20000001') && pick(g.matchid))
        .map((g) => g.puid)
    const normal = mine((m) => m === -1)
    // Between 11 and 19 games make exactly two pages of ten, which leaves page 3 empty.
    expect(normal.length).toBeGreaterThan(10)
    expect(normal.length).toBeLessThan(20)
    const first = await items(s, 'userid=20000001&pageid=1&num=10&m=1')
    const second = await items(s, 'userid=20000001&pageid=2&num=10&m=1')
    expect([...(first ?? []), ...(second ?? [])].map((i) => i.puid)).toEqual(normal)
    expect(first).toHaveLength(10)
    expect(await items(s, 'userid=20000001&pageid=3&num=10&m=1')).toBeNull()
    expect((await items(s, 'userid=20000001&pageid=1&num=10&m=3'))?.map((i) => i.puid)).toEqual(
      mine((m) => m > 0),
    )
    expect((await items(s, 'userid=20000001&pageid=1&num=10&m=2'))?.map((i) => i.puid)).toEqual(
      mine((m) => m === -2),
    )
    expect(first?.[0].puid).toBe('900001')
  })

  test('the last-seven-days path counts back from the demo day', async () => {
    const s = createStandIn()
    const r = JSON.parse(
      await get(
        s,
        '/teach/newduiyiphp/mobile/history_pinlun_zhushou_week.php?userid=20000001&pageid=1&num=10&m=1',
      ),
    ) as {
      Items: { date: string }[]
    }
    expect(r.Items.length).toBeGreaterThan(3)
    // Dates start with the year, so comparing them as text orders them by time.
    expect(r.Items.every((i) => i.date >= '2026-12-21')).toBe(true)
  })
})

describe('AI evaluation', () => {
  test('the quota counts tasks and the limit refuses more', async () => {
    const s = createStandIn()
    // One below the limit of 10: the next task is accepted and the same request after it is
    // refused.
    s.state.ai.asked['10000001'] = 9
    expect(await get(s, '/aisvc/ai/getailimit.php?u=10000001')).toBe('9`10')
    expect(await get(s, '/aisvc/ai/add_aitask.php?a=10000001&b=1001&c=1&d=0&e=10&f=900002')).toBe('ok')
    expect(await get(s, '/aisvc/ai/add_aitask.php?a=10000001&b=1001&c=1&d=0&e=10&f=900002')).toBe('error')
    // The refused request added nothing, so the last entry is still the accepted task.
    expect(s.state.ai.evaluations.at(-1)).toMatchObject({
      puid: '900002',
      qipu_type: 1,
      changehand_count: 10,
      done: false,
    })
  })

  test('a game never evaluated answers -1; a finished evaluation has a stored record', async () => {
    const s = createStandIn()
    expect(await get(s, '/teach/newduiyiphp/mobile/getaiqp_alllist.php?u=900002&form=2')).toBe('-1')
    // The first demo evaluation has to be a finished one, since the record path answers an empty
    // text for the others.
    const e = s.state.ai.evaluations[0]
    const text = await get(s, `/teach/TeacherManager/HistoryBattle/getqipufromoss.php?a=${e.puname}`)
    expect(text).toContain('<C AI：')
  })
})
