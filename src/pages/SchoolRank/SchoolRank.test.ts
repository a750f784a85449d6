import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions } from '~test/harness'
import type PathRank from './PathRank'
import type SchoolRank from './SchoolRank'

const SIGNED_IN = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
}

async function openRank(id: number, o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  // Taken after the boot, so that requests made while signing in are not counted as the page's.
  const before = h.requests().length
  await h.open(buildUrl('pages/SchoolRank/PathRank', { id }))
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path.endsWith('/ceshi.php'))
  return { h, page: h.page<PathRank>(), asked }
}

describe('school rankings', () => {
  test('the list counts one use under SchoolRank on a fresh phone and opens a ranking by its number', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/SchoolRank/SchoolRank')
    expect(h.p.storage.get('statistic')).toEqual([{ SchoolRank: 1 }])
    expect(h.store.StatisticList[1]).toBe(1)
    h.page<SchoolRank>().tapRanking(3)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/SchoolRank/PathRank')
    // Query values arrive as strings, so the number 3 becomes '3'; rankLine accordingly compares
    // its id with '1'.
    expect(h.p.nav.top()?.query).toEqual({ id: '3' })
  })

  test('ranking 1 reads f_level and qiriduiju, the others jibie and shumu; fenxId is always "1"', async () => {
    // The store holds branch '12' here, which shows that fenxId does not follow it.
    const total = await openRank(1, { store: { fxid: '12' } })
    expect(total.asked().map((r) => r.form)).toEqual([
      { numId: '1', fenxId: '1', SessionId: total.h.store.SessionId },
    ])
    expect(total.page.lines.length).toBeGreaterThan(3)
    expect(total.page.lines[0].level).toMatch(/级|段/)
    expect(Number(total.page.lines[0].games)).toBeGreaterThan(0)
    const band = await openRank(3)
    expect(band.page.lines.length).toBeGreaterThan(0)
    for (const l of band.page.lines) expect(l.level).toMatch(/^\d+k$/)
  })

  test('an empty reply shows "暂无数据"; a failed one shows nothing', async () => {
    // Keeps just the first four users of the demo school, which leaves ranking 2 without rows.
    const empty = await openRank(2, { prepare: (s) => void s.state.school.users.splice(4) })
    expect([empty.page.lines, empty.page.answered]).toEqual([[], true])
    let standIn: StandIn | undefined
    const failed = await openRank(2, {
      prepare: (s) => void (standIn = s),
      transport: (req) =>
        req.url.includes('ceshi.php')
          ? Promise.reject(new Error('offline'))
          : inProcessTransport(standIn!)(req),
    })
    expect([failed.page.lines, failed.page.answered]).toEqual([[], false])
  })

  test('"error" renews the session and repeats the request once', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    const old = h.store.SessionId
    h.standIn.state.expireSessions('teach')
    const before = h.requests().length
    await h.open(buildUrl('pages/SchoolRank/PathRank', { id: 1 }))
    const sent = h
      .requests()
      .slice(before)
      .filter((r) => r.path.endsWith('/ceshi.php'))
    expect(sent).toHaveLength(2)
    // The first request still carries the expired id; the second is the repeat whose rows the page
    // shows.
    expect(sent[0].form.SessionId).toBe(old)
    expect(h.page<PathRank>().lines.length).toBeGreaterThan(0)
  })
})
