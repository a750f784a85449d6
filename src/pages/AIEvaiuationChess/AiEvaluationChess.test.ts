import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { reply } from '~server/framework'
import type { StandIn } from '~server/index'
import { bootApp, type Harness } from '~test/harness'
import type AiEvaluationChess from './AiEvaluationChess'
import { colorText } from './aiItems'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PAGE = 'pages/AIEvaiuationChess/AiEvaluationChess'
const EDITOR = 'pages/CommentGame/CommentGame'

/** `n` waiting AI tasks of the demo teacher. */
function waiting(s: StandIn, n: number) {
  // Every task belongs to the first demo game, so the rows share one puid and differ in id,
  // puname, type and time.
  const g = s.state.games[0]
  for (let i = 0; i < n; i++)
    s.state.ai.evaluations.push({
      id: String(7100 + i),
      puid: g.puid,
      user: '10000001',
      puname: `ai_${g.puid}_${i}`,
      qipu_type: i % 3,
      changehand_count: 5,
      date: `2026-12-28 09:${String(10 + i)}:00`,
      done: false,
    })
}

/**
 * A from of 0 or none is left out of the URL, which opens the first tab. The stored sign-in is
 * always present, and a test's own storage is laid over it.
 */
async function open(o: { from?: number; prepare?: (s: StandIn) => void; storage?: object } = {}) {
  const h = await bootApp({ storage: { ...SIGNED_IN, ...o.storage }, prepare: o.prepare })
  await h.open(buildUrl(PAGE, { user_nameId: '10000001', ...(o.from ? { from: o.from } : {}) }))
  return { h, page: h.page<AiEvaluationChess>() }
}

/**
 * Keeps only the list requests, so record fetches and start-up traffic do not disturb the counts.
 */
const lists = (h: Harness) => h.requests().filter((r) => r.path.startsWith('/newduiyiphp/mobile/get'))

describe('the lists', () => {
  test('"我的评棋" opens on page 1, ten rows a page; a short page ends the tab', async () => {
    const { h, page } = await open({ storage: { statistic: [{ AiPingQi: 6 }] } })
    expect(lists(h).at(-1)).toMatchObject({
      path: '/newduiyiphp/mobile/getplqp_list.php',
      query: { u: '10000001', pageid: '1', num: '10', v: '1' },
    })
    expect([page.tab, page.list.length, page.footerText]).toEqual([0, 10, '上拉加载更多'])
    // The stored count of 6 becomes 7 because onLoad counts one use, and both the store and the
    // saved copy must show it.
    expect([h.store.StatisticList[7], h.p.storage.get('statistic')]).toEqual([7, [{ AiPingQi: 7 }]])

    h.p.nav.reachBottom()
    // The footer changes synchronously, before the reply, so it is read here without settling.
    expect(page.footerText).toBe('正在加载...')
    await h.settle()
    expect(lists(h).at(-1)?.query.pageid).toBe('2')
    // Page 2 brings two rows; 2 is below the page size of 10, so the tab ends without asking for a
    // third page.
    expect([page.list.length, page.footerText]).toEqual([12, '没有更多数据了'])
    const asked = lists(h).length
    h.p.nav.reachBottom()
    await h.settle()
    // With the footer at 2, onReachBottom returns before sending anything.
    expect(lists(h)).toHaveLength(asked)
  })

  test('"AI评棋" shows the colour choice and the variation length of each evaluation', async () => {
    const { h, page } = await open()
    page.tapTab(1)
    await h.settle()
    expect(lists(h).at(-1)?.query).toEqual({ u: '10000001', d: '1', pageid: '1', num: '10' })
    expect(page.list.map((r) => [r.colorText, r.changehand_count])).toEqual([['全部评论', '5']])
    expect(page.footer).toBe(2)
    // 3 has no label and comes back as its own text, while an empty string and undefined both give
    // an empty text.
    expect([0, 1, 2, 3, '', undefined].map(colorText)).toEqual([
      '全部评论',
      '只评黑棋',
      '只评白棋',
      '3',
      '',
      '',
    ])
  })

  test('opened from game detail with nothing waiting: "AI待评" at once with the all-done modal', async () => {
    const { h, page } = await open({ from: 1 })
    // A single request with d=0 shows that the first tab's list was not loaded on the way to the
    // third.
    expect(lists(h).map((r) => r.query.d)).toEqual(['0'])
    expect(page.tab).toBe(2)
    expect(h.p.ui.openModal()).toMatchObject({
      content: 'AI待评棋谱已经全部完成，点击AI评棋选项查看吧',
      showCancel: false,
    })
    expect(page.footerText).toBe('没有更多数据了')
  })

  test('exactly ten waiting tasks: the empty next page shows the all-done modal over the rows', async () => {
    const { h, page } = await open({ from: 1, prepare: (s) => waiting(s, 10) })
    // Ten rows are not fewer than the page size, so the footer stays at 0 and no modal is raised
    // yet.
    expect([page.list.length, page.footer, h.p.ui.modals]).toEqual([10, 0, []])
    h.p.nav.reachBottom()
    await h.settle()
    // The empty second page ends the tab and raises the modal, while the ten rows stay because an
    // empty reply never touches the list.
    expect([page.list.length, page.footer, h.p.ui.modals.length]).toEqual([10, 2, 1])
  })

  test('a page that arrives after another tab was tapped is dropped; a failed page keeps the rows', async () => {
    // While hold is null the replies pass straight through, so the opening load finishes normally;
    // the test arms hold and failing later.
    let hold: Promise<void> | null = null
    let release = () => undefined as void
    let failing = false
    const { h, page } = await open({
      prepare: (s) => {
        const handle = s.router.handle
        s.router.handle = async (o) => {
          if (o.url.includes('getplqp_list') && hold) await hold
          if (failing && o.url.includes('getaiqp_list')) return reply(500, 'down')
          return handle(o)
        }
      },
    })
    // The first tab's reply waits on this promise. By the time it is released the second tab has
    // been tapped and the ticket has moved on, so only the second tab's row may appear.
    hold = new Promise<void>((r) => (release = r))
    page.tapTab(0)
    page.tapTab(1)
    release()
    await h.settle()
    expect(page.list.map((r) => r.puname)).toEqual(['ai_' + h.standIn.state.ai.evaluations[0].puid + '_0_5'])

    failing = true
    page.tapTab(1)
    await h.settle()
    // The list is empty because tapTab clears it before asking, not because of the failure. Footer
    // 0 leaves the tab open for another try.
    expect([page.list, page.footer, h.p.ui.modals]).toEqual([[], 0, []])
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['请求数据失败'])
  })

  test.each([['html'], ['error']])(
    'a %s reply is a failed page, not the end of the list: no all-done modal',
    async (fault) => {
      const { h, page } = await open()
      h.standIn.router.failNext('/teach/newduiyiphp/mobile/getaiqp_list.php', fault)
      // The waiting tab is used because it is the one where an empty list raises the modal, so a
      // failure mistaken for an empty list would show here.
      page.tapTab(2)
      await h.settle()
      expect([page.footer, h.p.ui.modals]).toEqual([0, []])
      expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['请求数据失败'])
    },
  )
})

describe('opening a row', () => {
  test('a reviewed game opens its first review in the review editor', async () => {
    const { h, page } = await open()
    const row = page.list[0]
    await page.tapRow(0)
    await h.settle()
    // Only the first entry of pinglun counts, however many reviews the game has.
    const first = (row.pinglun as { pqid: string }[])[0].pqid
    expect(h.requests().at(-1)).toMatchObject({
      path: '/TeacherManager/HistoryBattle/getqipufromoss.php',
      query: { a: first, b: '1' },
    })
    const record = h.standIn.state.reviews.find((v) => v.pqid === first)?.record ?? ''
    expect(h.p.nav.top()?.route.path).toBe(EDITOR)
    // aiqipu is still encoded after the URL has been parsed, because tapRow encodes the text
    // itself before buildUrl does.
    expect(h.p.nav.top()?.query).toEqual({
      BattleId: row.puid,
      blackAliasName: row.bname,
      whiteAliasName: row.wname,
      blackLevel: row.blevel,
      whiteLevel: row.wlevel,
      size: row.size,
      battleRes: row.resu,
      BlackCYH: row.buser,
      WhiteCYH: row.wuser,
      commenttype: 'ComGame',
      aiqipu: encodeURIComponent(record),
      FCommentId: first,
      blackschool: row.bschoolid,
      whiteschool: row.wschoolid,
      type: row.gametype,
    })
  })

  test('a reviewed game without reviews cannot be opened', async () => {
    const { h, page } = await open()
    // Loads the second page too, so that the search below covers more than the first ten games.
    h.p.nav.reachBottom()
    await h.settle()
    const i = page.list.findIndex((r) => Array.isArray(r.pinglun) && !r.pinglun.length)
    // Without this check the test could pass for nothing: findIndex gives -1 when no such game
    // exists, and tapRow(-1) does nothing either.
    expect(i).toBeGreaterThan(-1)
    const asked = h.requests().length
    await page.tapRow(i)
    await h.settle()
    expect([h.requests().length, h.p.nav.top()?.route.path]).toEqual([asked, PAGE])
  })

  test.each([['network'], ['html']])('a %s record reply keeps the list and says so', async (fault) => {
    const { h, page } = await open({ prepare: (s) => waiting(s, 2) })
    page.tapTab(1)
    await h.settle()
    h.standIn.router.failNext('/teach/TeacherManager/HistoryBattle/getqipufromoss.php', fault)
    await page.tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(PAGE)
    // An unusable record reply ends in this modal, and the editor is never opened.
    expect(h.p.ui.openModal()?.content).toBe('获取数据失败，请检查网络是否连接')
  })

  test('a finished evaluation opens as an AI game; a waiting task offers to refresh its tab', async () => {
    const { h, page } = await open({ prepare: (s) => waiting(s, 2) })
    page.tapTab(1)
    await h.settle()
    await page.tapRow(0)
    await h.settle()
    // An AI row is fetched by its puname alone, without the b field that a review sends.
    expect(h.requests().at(-1)?.query).toEqual({ a: page.list[0].puname })
    expect(h.p.nav.top()?.query).toMatchObject({ commenttype: 'AIgame', BattleId: page.list[0].puid })
    // The key is left out entirely for an AI game, not sent empty.
    expect(h.p.nav.top()?.query.FCommentId).toBeUndefined()
    await h.p.nav.navigateBack()

    page.tapTab(2)
    await h.settle()
    // Not awaited, because tapRow stays pending until the modal is answered further down; awaiting
    // it here would hang the test.
    void page.tapRow(0)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({
      content: '所选棋谱处于待评状态，请耐心等候',
      confirmText: '刷新试试',
    })
    const asked = lists(h).length
    await h.answer(true)
    expect(lists(h)).toHaveLength(asked + 1)
    // Confirming taps the tab again, which clears the rows and returns to page 1, so there are two
    // rows and not four.
    expect([page.list.length, lists(h).at(-1)?.query.pageid]).toEqual([2, '1'])
  })
})
