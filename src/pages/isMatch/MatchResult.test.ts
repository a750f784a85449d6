import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { PlayedGame } from '~server/families/matchPlay'
import { bootApp, type BootOptions } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type LookBaoMing from './LookBaoMing'
import type MatchResult from './MatchResult'
import { FOOTER } from './MatchResult'

/**
 * lunshu decides the round choices: 3 gives 第1轮 to 第3轮 after the entry for all rounds.
 */
async function results(mid: string, lunshu: number, boot: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...boot })
  await h.open(buildUrl('pages/isMatch/MatchResult', { mid, lunshu, m_name: '冬季赛' }))
  return { h, page: h.page<MatchResult>() }
}

/** Twelve finished games of round 1 for match 3002. */
const twelve = (s: { state: { matchPlay: { games: Record<string, PlayedGame[]> } } }) => {
  // Replaces the match's games with twelve of round 1 only, bids 5000 to 5011, so the other rounds
  // of 3002 are empty.
  s.state.matchPlay.games['3002'] = Array.from({ length: 12 }, (_, i) => ({
    lunci: 1,
    bid: 5000 + (i % 12),
    wid: null,
    result: -9,
    pid: '',
  }))
}

describe('match results', () => {
  test('opens on all rounds with its title and round choices; result texts read the names', async () => {
    const { h, page } = await results('3002', 3)
    expect(h.p.nav.top()?.title).toBe('冬季赛  比赛结果')
    expect(page.rounds.map((r) => r.label)).toEqual(['全部结果', '第1轮', '第2轮', '第3轮'])
    const asked = h.requests().filter((r) => r.path.endsWith('getbsjgUseShow.php'))
    // Round 0 is sent while all rounds are chosen.
    expect(asked[0].form).toMatchObject({
      mid: '3002',
      mlc: '0',
      p: '1',
      limit: '10',
      sessionid: h.store.sessionid,
    })
    expect(page.results.rows.map((r) => r.text).slice(0, 4)).toEqual(['黑中盘胜', '白中盘胜', '和棋', '轮空'])
    // Eight results are fewer than the ten of a page, so the list has ended after one read.
    expect([page.results.total, h.p.ui.loading]).toEqual([8, null])
    expect(page.footer).toBe(FOOTER.noMore)
  })

  test('twelve results load a second page at the bottom; a round and the ranking load again from page 1', async () => {
    const { h, page } = await results('3002', 3, { prepare: twelve })
    expect([page.results.rows.length, page.footer]).toEqual([10, FOOTER.loading])
    h.p.nav.reachBottom()
    await h.settle()
    expect(page.results.rows).toHaveLength(12)
    // Nothing is left to ask for, so the footer changes within the call and no settling is needed.
    h.p.nav.reachBottom()
    expect(page.footer).toBe(FOOTER.noMore)
    // The games all belong to round 1, so round 2 must show an empty list and not keep the twelve
    // rows.
    page.chooseRound(2)
    await h.settle()
    expect(page.results.rows).toEqual([])
    page.chooseView(1)
    await h.settle()
    const rank = h.requests().filter((r) => r.path.endsWith('getbsphUseShow.php'))
    // The ranking keeps the round chosen before the view changed, but begins at page 1.
    expect(rank[0].form).toMatchObject({ mlc: '2', p: '1', limit: '10' })
    // Unlike the results request, the ranking request carries no session id.
    expect(rank[0].form.sessionid).toBeUndefined()
  })

  test('exports: results open their file with the ticket; an unsettled ranking says so and opens nothing', async () => {
    const { h, page } = await results('3002', 3, { prepare: twelve })
    // Not awaited, because the export waits for the answer to its question, which the test gives
    // below.
    void page.exportResults()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定要导出结果表格吗?')
    await h.answer(true)
    // Exporting leaves the rows on the page as they were.
    expect(page.results.rows).toHaveLength(12)
    expect(h.p.fakeRuntime.opened).toEqual(['/match/duiyi/newbisai/export/res_3002.xls?sessionid=t3002'])
    page.chooseView(1)
    await h.settle()
    void page.exportRanking()
    await h.settle()
    await h.answer(true)
    // The count of 1 is the results file opened earlier; the ranking export has added none and has
    // closed its loading box.
    expect([page.notSettled, h.p.fakeRuntime.opened.length, h.p.ui.loading]).toEqual([
      '比赛积分未结算',
      1,
      null,
    ])
  })

  test('sharing sends the web page address as a text; a failed share says so', async () => {
    const { h, page } = await results('3001', 1)
    // The ranking view is what gets shared here, and mlc=0 in the address shows that no single
    // round was chosen.
    page.chooseView(1)
    await h.settle()
    await page.share()
    expect(h.p.fakeShare.shared[0]).toEqual({
      scene: 'session',
      content: {
        type: 'text',
        text: '/match/duiyi/newbisai/share/game/gameRank.htm?uid=10000001&mid=3001&mlc=0',
      },
    })
    // Makes the next share fail; the page shows its own text, not the message of the share.
    h.p.fakeShare.result = { ok: false, message: 'cancelled' }
    await page.share()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '分享失败', duration: 1500 })
  })
})

describe('registrations', () => {
  test('lists the entries of a match; one without entries shows none', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open(buildUrl('pages/isMatch/LookBaoMing', { mid: '3001' }))
    const rows = h.page<LookBaoMing>().rows
    expect(rows[0]).toEqual({ shunxu: 1, stuname: '张小明', level: '24级', scname: '澄弈围棋示范学校' })
    // The last loading text shows that the box was opened, and null that it was closed again.
    expect([rows.length, h.p.ui.loadings.at(-1), h.p.ui.loading]).toEqual([6, '数据加载中...', null])
    await h.open(buildUrl('pages/isMatch/LookBaoMing', { mid: '3003' }))
    expect(h.page<LookBaoMing>().rows).toEqual([])
  })
})

describe('failed match reads are told', () => {
  test('a results page that did not arrive says so and is asked for again at the bottom', async () => {
    const { h, page } = await results('3002', 1, { prepare: twelve })
    h.standIn.router.failNext('/match/duiyi/newbisai/getbsjgUseShow.php', 'network')
    page.onReachBottom()
    await h.settle()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
    // The page number stays at 1 after the failure, so the next swipe asks for page 2 again and
    // does not skip to page 3.
    expect([page.results.rows.length, page.results.page]).toEqual([10, 1])
    page.onReachBottom()
    await h.settle()
    expect(page.results.rows).toHaveLength(12)
  })

  test('an export that did not arrive says so and opens nothing', async () => {
    const { h, page } = await results('3002', 1)
    // Set after the page has loaded, so the fault meets the export request and not the list read.
    h.standIn.router.failNext('/match/duiyi/newbisai/getbsjgUsexiazai.php', 'html')
    void page.exportResults()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('导出失败，请重试')
  })

  test('the registration list asks to read again when its read failed', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    h.standIn.router.failNext('/match/duiyi/newbisai/getbaoming_1130.php', 'status500')
    // Not awaited: this page's onLoad waits for readRows, which is held up by the question until
    // it is answered.
    void h.open(buildUrl('pages/isMatch/LookBaoMing', { mid: '3002' }))
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    await h.answer(true)
    expect(h.page<LookBaoMing>().rows.length).toBeGreaterThan(0)
    expect(h.p.ui.loading).toBeFalsy()
  })
})
