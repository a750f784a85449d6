import { describe, expect, test, vi } from 'vitest'
import { recordingSurface } from '@/components/UniBoard'
import { buildUrl } from '@/platform'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type ModifyResult from './ModifyResult'
import type isShow from './isShow'
import { notYetMet, standings, type GameRow } from './modifyPoints'

/**
 * Opens the page for one round of a match. The returned pick answers the newest picker still
 * waiting, then lets the page finish its work.
 */
async function modify(round: number, mid = '3002') {
  const h = await bootApp({ storage: SIGNED_IN })
  await h.open(buildUrl('pages/isMatch/ModifyResult', { m_id: mid, m_name: '冬季赛', lunci: round }))
  const pick = async (answer: unknown) => {
    h.p.ui.pickers
      .filter((p) => !p.answered)
      .at(-1)
      ?.answer(answer)
    await h.settle()
  }
  return { h, page: h.page<ModifyResult>(), pick }
}

/**
 * The ids double as names, so neither seat counts as empty unless a test overrides it; bl and wh
 * are the major points, blx and whx the minor ones.
 */
const row = (bid: string, wid: string, bl: number, wh: number, blx = 0, whx = 0): GameRow => ({
  bid,
  wid,
  bgname: bid,
  wgname: wid,
  text: '',
  bldafen: bl,
  whdafen: wh,
  blxiaofen: blx,
  whxiaofen: whx,
})

describe('result changes', () => {
  test('round 1: texts from the names, a bye refused, a draw gives both one point', async () => {
    const { h, page, pick } = await modify(1)
    expect(h.p.nav.top()?.title).toBe('冬季赛  第1轮比赛结果')
    expect(page.rows.map((r) => r.text)).toEqual(['黑中盘胜', '白中盘胜', '和棋', '轮空'])
    expect(page.rows.map((r) => [r.bldafen, r.whdafen])).toEqual([
      [2, 0],
      [0, 2],
      [1, 1],
      [2, 0],
    ])
    // Row 3 is the bye: the change must end with the toast, before a picker is ever created, hence
    // the count of 0.
    await page.change(3)
    expect([h.p.ui.toasts.at(-1)?.title, h.p.ui.pickers.length]).toEqual([
      '该桌次比赛存在轮空，结果不能修改',
      0,
    ])
    // Not awaited, since change only resolves once the picker is answered by the next line.
    void page.change(0)
    await pick(2)
    expect([page.rows[0].text, page.rows[0].result, page.rows[0].bldafen, page.rows[0].whdafen]).toEqual([
      '和棋',
      8,
      1,
      1,
    ])
    void page.change(0)
    // A null answer stands for a dismissed picker and must leave the draw chosen before it.
    await pick(null)
    expect(page.rows[0].text).toBe('和棋')
  })

  test('a later round adds to the points after the round before; a white win leaves black as he was', async () => {
    const { h, page, pick } = await modify(2)
    // Round 2, table 1: 张小明 (2 after round 1) against 杨子涵 (2 after round 1).
    expect(page.rows[0]).toMatchObject({ bgname: '张小明', wgname: '杨子涵' })
    // White had 2 points after round 1 and gains 2 for the win, giving 4; black keeps his 2.
    void page.change(0)
    await pick(1)
    expect([page.rows[0].text, page.rows[0].bldafen, page.rows[0].whdafen]).toEqual(['白胜', 2, 4])
    page.confirm()
    expect(page.order[0]).toMatchObject({ name: '杨子涵', dafen: 4 })
    // Games up to and including the shown round count as played, so opponents from both rounds
    // have to be missing from the list.
    expect(page.unmet.get('5003')).not.toContain('5002')
    expect(page.unmet.get('5003')).not.toContain('5000')
    void page.showRecord(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/isMatch/isShow')
  })

  test('standings: major, then minor points, then table order with black first', () => {
    // All four have 2 major points. The minor points put b and c (3 each) ahead of a and d (1
    // each), and within each pair the earlier table goes first.
    const order = standings([row('a', 'b', 2, 2, 1, 3), row('c', 'd', 2, 2, 3, 1)])
    expect(order.map((s) => s.id)).toEqual(['b', 'c', 'a', 'd'])
  })

  test('not yet met: the opponents of played games leave the list; a gone opponent keeps the others', () => {
    const order = standings([row('a', 'b', 2, 0), row('c', '', 2, 0)])
    const played = [
      { bid: 'a', wid: 'b' },
      { bid: 'a', wid: 'x' },
      { bid: 'c', wid: '' },
    ]
    const lists = notYetMet(order, played)
    // a has met b, and x is no longer in the standings, so only c is left for a. The empty
    // opponent of c removes nobody, so c keeps both others.
    expect(Object.fromEntries(lists)).toEqual({ a: ['c'], c: ['a', 'b'], b: ['c'] })
  })

  test('an empty seat, empty or "-", is nobody in the standings', () => {
    const bye = { ...row('c', '', 2, 0), wgname: '' }
    const dash = { ...row('', 'd', 0, 2), bgname: '-' }
    // a, c and d share 2 points and follow table order, b comes last with 0, and neither empty
    // seat takes a place.
    expect(standings([row('a', 'b', 2, 0), bye, dash]).map((s) => s.id)).toEqual(['a', 'c', 'd', 'b'])
  })

  test.each([
    ['/match/duiyi/newbisai/getbisa_player.php', 'html'],
    ['/match/duiyi/newbisai/getbisa_score.php', 'network'],
  ])('a failed read of %s asks to read again', async (path, fault) => {
    const h = await bootApp({ storage: SIGNED_IN })
    // Only the next request to this path fails, so the retry after the modal reads everything and
    // fills the four tables.
    h.standIn.router.failNext(path, fault)
    void h.open(buildUrl('pages/isMatch/ModifyResult', { m_id: '3002', m_name: '冬季赛', lunci: 1 }))
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    await h.answer(true)
    expect(h.page<ModifyResult>().rows).toHaveLength(4)
  })
})

describe('pairing view and replay', () => {
  test('the record loads once the board is ready, taps play nothing, the header ends on the last move', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const game = h.standIn.state.games.find((g) => g.size === 19) ?? h.standIn.state.games[0]
    await h.open(
      buildUrl('pages/isMatch/isShow', {
        qipuid: game.puid,
        blackName: '甲',
        whiteName: '乙',
        Result: '黑胜',
      }),
    )
    const page = h.page<isShow>()
    expect(h.p.nav.top()?.title).toBe('甲和乙  的对局')
    expect(page.qipuStr).not.toBe('')
    expect(page.TotalStep).toBe(0)
    // Until a surface is attached the record is held in qipuStr but no step is counted, which the
    // zero above shows.
    page.UniBoard.attach(recordingSurface({ width: 390, pixelRatio: 3 }))
    await h.advance(200)
    const moves = game.record.split(';').filter(Boolean).length
    expect([page.CurrentStep, page.TotalStep, page.sliderValue]).toEqual([moves, moves, moves])
    page.PreStep()
    expect(page.CurrentStep).toBe(moves - 1)
    // A tap on the board would raise TotalStep if it played a move; the count must stay at the
    // record's length.
    page.UniBoard.drawChess({ x: 100, y: 100 })
    expect(page.TotalStep).toBe(moves)
  })

  test.each([
    ['0', 19],
    ['1', 13],
    ['2', 13],
    ['', 19],
  ])(
    'a game of kind %j is drawn on %i lines, the kind handed on from the result changes',
    async (kind, lines) => {
      const h = await bootApp({ storage: SIGNED_IN })
      await h.open(
        buildUrl('pages/isMatch/ModifyResult', { m_id: '3002', m_name: '冬季赛', lunci: 1, m_type: kind }),
      )
      void h.page<ModifyResult>().showRecord(0)
      await h.settle()
      expect(h.p.nav.top()?.query.m_type).toBe(kind)
      const page = h.page<isShow>()
      // The spy goes in before the surface is attached, so it sees the board being set up; the
      // second argument of the last call is the number of lines.
      const info = vi.spyOn(page.UniBoard, 'SetBoardInfo')
      page.UniBoard.attach(recordingSurface({ width: 390, pixelRatio: 3 }))
      await h.advance(200)
      expect(info.mock.calls.at(-1)?.[1]).toBe(lines)
    },
  )
})
