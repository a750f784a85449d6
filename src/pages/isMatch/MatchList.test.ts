import { describe, expect, test } from 'vitest'
import type { DemoMatch } from '~server/families/matches'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type MatchList from './MatchList'
import { FOOTER } from './MatchList'

const LIST = 'pages/isMatch/MatchList'
const LIST_PATH = '/duiyi/newbisai/getbsxinxi_v2zs.php'
// The fake clock starts at 2026-12-28 10:00 local time.
const NOW = '2026-12-28 10:00:00'
/**
 * Gives the time that many minutes after 10:00 on the fake day, in the text form used for m_time.
 * Date carries minutes above 59 into the hours, so at(120) is 12:00:00.
 */
const at = (minutes: number) => {
  const d = new Date(2026, 11, 28, 10, minutes, 0)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

async function open(boot: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...boot })
  await h.open(LIST)
  // A function, not a fixed array, so each call sees the requests made up to then.
  const lists = () => h.requests().filter((r) => r.path.endsWith(LIST_PATH))
  return { h, page: h.page<MatchList>(), lists }
}

/**
 * Builds a prepare step that replaces the service's matches with n copies of its first one,
 * changed by o. The id is set last, from 4000 upward, so the copies stay distinct whatever o
 * holds.
 */
const many =
  (n: number, o: Partial<DemoMatch> = {}) =>
  (s: StandIn) => {
    const one = s.state.matches.matches[0]
    s.state.matches.matches = Array.from({ length: n }, (_, i) => ({ ...one, ...o, m_id: String(4000 + i) }))
  }

describe('match list', () => {
  test('lists the school matches with their facts and added fields; ten or fewer end the list at once', async () => {
    const { h, page, lists } = await open()
    expect(h.p.ui.loadings).toContain('数据加载中...')
    expect(h.p.ui.loading).toBeNull()
    expect(lists()[0].form).toMatchObject({
      sid: String(h.standIn.state.school.id),
      p: '1',
      t: '10',
      m_name: '',
    })
    expect(page.list.map((m) => m.m_id)).toEqual(['3003', '3002', '3001'])
    const [a, b, c] = page.list
    expect([page.kind(a), page.kind(b), page.kind(c)]).toEqual(['19路围空', '13路围空', '13路吃子'])
    expect([page.levels(a), page.levels(b)]).toEqual(['25级-不限', '15级-6段'])
    expect([page.badge(a), page.badge(b), page.badge(c)]).toEqual([
      '/static/back_stage/kaiqi.png',
      '/static/back_stage/ising.png',
      '/static/back_stage/isover.png',
    ])
    // Index 0 is the 25级 and index 31 the 不限 that levels() printed for this match above.
    expect(a).toMatchObject({ ischuxian: false, minInd: 0, maxInd: 31 })
    expect(page.footer).toBe(FOOTER.noMore)
    expect(h.store.matchInfo).toBe('')
  })

  test('a total of 11 loads its second page at the bottom, then ends', async () => {
    const { h, page, lists } = await open({ prepare: many(11) })
    // Eleven matches exceed the page size of ten, so the first reply leaves the footer on loading.
    expect([page.list.length, page.footer]).toEqual([10, FOOTER.loading])
    h.p.nav.reachBottom()
    // This second swipe comes while page 2 is still on its way and must be ignored; otherwise page
    // 3 would be asked for too.
    h.p.nav.reachBottom()
    await h.settle()
    expect(lists().map((r) => r.form.p)).toEqual(['1', '2'])
    expect(page.list).toHaveLength(11)
    // All 11 rows are held now, so this swipe sends nothing and only changes the footer.
    h.p.nav.reachBottom()
    await h.settle()
    expect([lists().length, page.footer]).toEqual([2, FOOTER.noMore])
  })

  test('search starts again at page 1; a text that matches nothing gives an empty list that has ended', async () => {
    const { h, page, lists } = await open()
    page.search = '冬季'
    page.tapSearch()
    await h.settle()
    expect(page.list.map((m) => m.m_id)).toEqual(['3002'])
    page.search = '没有这个'
    page.tapSearch()
    await h.settle()
    expect([page.list, page.footer, lists().at(-1)?.form]).toEqual([
      [],
      FOOTER.noMore,
      expect.objectContaining({ p: '1', m_name: '没有这个' }),
    ])
  })

  test('a list request without reply asks to retry; confirm repeats it, cancel leaves the list', async () => {
    let standIn: StandIn | undefined
    let down = true
    const { h, page, lists } = await open({
      prepare: (s) => (standIn = s),
      transport: (req) =>
        down && req.url.includes(LIST_PATH)
          ? Promise.reject(new Error('offline'))
          : inProcessTransport(standIn!)(req),
    })
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.at(-1)?.content).toBe('是否重新请求')
    await h.answer(true)
    // The repeat failed as well, so a new question is open while the first one counts as answered.
    expect(h.p.ui.modals.filter((m) => !m.answered)).toHaveLength(1)
    down = false
    await h.answer(true)
    expect(page.list).toHaveLength(3)
    down = true
    page.tapSearch()
    await h.settle()
    await h.answer(false)
    // the search emptied the list before it asked
    expect([page.list.length, lists().length, h.p.ui.modals.every((m) => m.answered)]).toEqual([0, 1, true])
  })

  // The margin is strict: with the list shown at 10:00, a start at 10:31 may still be changed and
  // one at 10:30 may not. The third case has plenty of time and fails on the creator alone.
  test.each([
    ['31 minutes ahead, own match', at(31), '10000001', true],
    ['exactly 30 minutes ahead', at(30), '10000001', false],
    ['another teacher', at(120), '10000002', false],
  ])('edit and delete: %s', async (_, m_time, chuangjianren, allowed) => {
    const { page } = await open({ prepare: many(1, { m_time, chuangjianren }) })
    const m = page.list[0]
    expect([page.allowed(m, '编辑'), page.allowed(m, '删除比赛')]).toEqual([allowed, allowed])
    // Looking at the entries depends on neither time nor creator, so it holds for all three cases.
    expect(page.allowed(m, '看谁报名')).toBe(true)
  })

  test('an error page in place of the list asks to read again', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // The fault hits just the next list read, so the confirmed repeat gets the real list.
    h.standIn.router.failNext('/match/duiyi/newbisai/getbsxinxi_v2zs.php', 'html')
    void h.open(LIST)
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('是否重新请求')
    await h.answer(true)
    expect(h.page<MatchList>().list).toHaveLength(3)
  })

  test('the edit window is judged when an entry is tapped, not when the list last showed', async () => {
    const { h, page } = await open({ prepare: many(1, { m_time: at(31) }) })
    // It is now 10:05 and the match starts in 26 minutes. The time kept from onShow would still
    // allow the edit; the tap must use the current time and stay on the list.
    await h.advance(5 * 60_000)
    await page.tapEntry(0, '编辑')
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(LIST)
  })

  // Results need players, and either status 55 or both lunshu and lunci above 1. Round 2 of 3
  // therefore passes with status 30, while the last case meets the round and status rules and is
  // refused for renshu 0 alone.
  test.each([
    ['over, with players', { mstatus: 55, lunshu: 1, lunci: 1, renshu: 4 }, true],
    ['one round under way', { mstatus: 30, lunshu: 1, lunci: 1, renshu: 4 }, false],
    ['second round under way', { mstatus: 30, lunshu: 3, lunci: 2, renshu: 4 }, true],
    ['over, no players', { mstatus: '55', lunshu: 3, lunci: 3, renshu: 0 }, false],
  ])('results: %s', async (_, o, allowed) => {
    const { page } = await open({ prepare: many(1, { m_time: NOW, ...o }) })
    expect(page.allowed(page.list[0], '比赛结果')).toBe(allowed)
  })

  test('menu entries open their pages; result changes pick the last finished round', async () => {
    const { h, page } = await open()
    const top = () => h.p.nav.top()
    const back = async () => {
      h.p.nav.pressBack()
      await h.settle()
    }
    page.tapMore(0)
    expect(page.list.map((m) => m.ischuxian)).toEqual([true, false, false])
    // Opening the second menu closes the first, so at most one is open.
    page.tapMore(1)
    expect(page.list.map((m) => m.ischuxian)).toEqual([false, true, false])
    await page.tapEntry(0, '编辑')
    await h.settle()
    expect([top()?.route.path, top()?.query]).toEqual(['pages/isMatch/editMatch1', { lunshu: '3' }])
    // The stored record includes the fields the list added, such as maxInd, not just what the
    // service sent.
    expect(h.store.matchInfo).toMatchObject({ m_id: '3003', maxInd: 31, ischuxian: false })
    await back()
    expect(page.list.every((m) => !m.ischuxian)).toBe(true)
    await page.tapEntry(1, '结果修改')
    await h.settle()
    // The match is in round 2 and under way, so the last finished round, 1, is sent.
    expect(top()?.query).toEqual({ m_id: '3002', m_name: '冬季段位晋级赛', lunci: '1', m_type: '1' })
    await back()
    await page.tapEntry(2, '比赛结果')
    await h.settle()
    expect([top()?.route.path, top()?.query]).toEqual([
      'pages/isMatch/MatchResult',
      { mid: '3001', lunshu: '1', m_name: '秋季吃子挑战赛' },
    ])
    await back()
    await page.tapEntry(1, '编辑')
    await h.settle()
    expect(top()?.route.path).toBe(LIST)
  })

  // No round before round 1 can be finished, so there is nothing to change and the list stays on
  // top.
  test('a match under way in round 1 opens no result changes', async () => {
    const { h, page } = await open({ prepare: many(1, { mstatus: 30, lunci: 1 }) })
    await page.tapEntry(0, '结果修改')
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe(LIST)
  })

  test('deleting asks, deletes on the service and reloads; a refusal says so and keeps the list', async () => {
    const { h, page, lists } = await open()
    // Not awaited here: the promise settles only after the question is answered, so awaiting it
    // now would block the test.
    const done = page.tapEntry(0, '删除比赛')
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('确定要删除  新年杯少儿围棋赛  吗？删除后比赛数据将被清除')
    await h.answer(true)
    await done
    const del = h.requests().find((r) => r.path.endsWith('/delbs.php'))
    expect(del?.form).toEqual({ mid: '3003', uid: '10000001', sessionid: h.store.sessionid })
    // The success toast is delayed by 100 ms, so the fake clock has to move before it can be seen.
    await h.advance(100)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect([page.list.map((m) => m.m_id), lists().at(-1)?.form.p]).toEqual([['3002', '3001'], '1'])

    // Moves the start to 11:00, outside the 30 minute margin, so that the tap gets as far as the
    // delete request, which the expired sessions then make the service refuse.
    h.standIn.state.matches.matches[0].m_time = at(60)
    h.standIn.state.expireSessions('bo')
    // The page works with the start time from its last read, so the list must be read again to
    // pick up the new one.
    page.tapSearch()
    await h.settle()
    const again = page.tapEntry(0, '删除比赛')
    await h.settle()
    await h.answer(true)
    await again
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除失败')
    expect(page.list).toHaveLength(2)
  })

  // A longer number that begins with the id, a text that merely mentions it, a lost reply and an
  // error page must each leave the three rows in place.
  test.each(['30030', 'del 3003?', 'network', 'html'])('a delete reply %j is no deletion', async (fault) => {
    const { h, page } = await open()
    h.standIn.router.failNext('/match/duiyi/newbisai/delbs.php', fault)
    const done = page.tapEntry(0, '删除比赛')
    await h.settle()
    await h.answer(true)
    await done
    await h.advance(100)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除失败')
    expect(page.list).toHaveLength(3)
  })

  test('returning with the change flag reloads page 1; the add button clears it and opens the wizard', async () => {
    const { h, page, lists } = await open()
    h.store.CreatTrue = true
    // Removing a match on the service makes the row count prove that the list was really read
    // again.
    h.standIn.state.matches.matches.pop()
    // Any other page would do; coming back from it runs onShow, where the flag is looked at.
    await h.open('pages/isMatch/LookBaoMing')
    h.p.nav.pressBack()
    await h.settle()
    expect([page.list.length, lists().length]).toEqual([2, 2])
    page.tapAdd()
    await h.settle()
    expect([h.store.CreatTrue, h.store.CreatMatch, h.p.nav.top()?.route.path]).toEqual([
      false,
      {},
      'pages/isMatch/addMatch1',
    ])
  })
})
