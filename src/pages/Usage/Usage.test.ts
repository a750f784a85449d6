import { FAMILY_PREFIX } from '~server/index'
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions } from '~test/harness'
import type Usage from './Usage'

const SIGNED_IN = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
}

async function openUsage(o: BootOptions & { isNew: 0 | 1 }) {
  // The spread comes last, so a test can replace the stored account or add its own prepare and
  // transport.
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  h.store.is_new = String(o.isNew)
  await h.open(buildUrl('pages/Usage/Usage', { schoolId: h.store.SchoolID }))
  return { h, page: h.page<Usage>() }
}

describe('usage page, old form', () => {
  test('four counts from the teaching server; one use counted; the first row switches tab, the others push', async () => {
    const { h, page } = await openUsage({ isNew: 0 })
    // Comparing the filtered list with one entry checks both the form sent and that the counts
    // were asked for once.
    expect(
      h
        .requests()
        .filter((r) => r.path.endsWith('school_using.php'))
        .map((r) => r.form),
    ).toEqual([{ school_id: String(h.store.SchoolID) }])
    expect(h.p.ui.loadings).toContain('正在加载数据')
    // The demo's 12 students: 2 expired, 4 running out within a month, 2 within the week, 2 new.
    expect(page.figures).toEqual(['10', '4', '2', '2'])
    expect(h.p.storage.get('statistic')).toEqual([{ Usage: 1 }])
    // Row 2 carries ftype 3, which reaches the address as a string; row 0 has no ftype and
    // switches tab instead.
    page.tapOld(2)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/outDateUser')
    expect(h.p.nav.top()?.query).toEqual({ schoolId: String(h.store.SchoolID), ftype: '3' })
    await h.p.nav.navigateBack(1)
    page.tapOld(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/TeacherData/TeacherData')
  })

  test('a failed request shows "加载数据失败" and no made-up figures', async () => {
    let standIn: StandIn | undefined
    const { h, page } = await openUsage({
      isNew: 0,
      prepare: (s) => void (standIn = s),
      transport: (req) =>
        req.url.includes('school_using')
          ? Promise.reject(new Error('offline'))
          : inProcessTransport(standIn!)(req),
    })
    expect(h.p.ui.openModal()).toMatchObject({ title: '提示', content: '加载数据失败', showCancel: false })
    expect(page.figures).toEqual(['-', '-', '-', '-'])
    expect(h.p.ui.loading).toBeNull()
  })
})

describe('usage page, new form', () => {
  test('seven counts of the whole school; rows open the lists, the last one the unassigned students directly', async () => {
    const { h, page } = await openUsage({ isNew: 1 })
    const asked = h.requests().filter((r) => r.path === '/home/json_home.php')
    expect(asked.at(-1)?.form).toEqual({ fenxiao_id: 'aaa', sessionid: h.store.sessionid })
    expect(page.figures[1]).toBe('12')
    // Only the old form counts a use, so nothing may have been stored here.
    expect(h.p.storage.get('statistic')).toBeUndefined()
    page.tapNew(3)
    await h.settle()
    expect([h.p.nav.top()?.route.path, h.p.nav.top()?.query]).toEqual([
      'pages/Usage/allstuinfos',
      { type: '3' },
    ])
    await h.p.nav.navigateBack(1)
    // Row 6 has no list kind of its own and skips the branch list.
    page.tapNew(6)
    await h.settle()
    expect([h.p.nav.top()?.route.path, h.p.nav.top()?.query]).toEqual([
      'pages/Houtai/student/studentList',
      { type: '0', state: '全部', is_allot: '1', from: 'zong' },
    ])
  })

  test('an expired session is renewed and the figures asked again', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    h.store.is_new = '1'
    // Expired after boot, so the page's first request meets the dead session; the two requests
    // counted below are that one and its repeat.
    h.standIn.state.expireSessions('bo')
    await h.open(buildUrl('pages/Usage/Usage', { schoolId: h.store.SchoolID }))
    expect(h.page<Usage>().figures[1]).toBe('12')
    expect(h.requests().filter((r) => r.path === '/home/json_home.php')).toHaveLength(2)
  })

  test.each(['error', 'html', 'network'])(
    'a reply %s says "加载数据失败" and shows no figures',
    async (fault) => {
      const h = await bootApp({ storage: SIGNED_IN })
      h.store.is_new = '1'
      // Armed just before opening, so the fault falls on the page's own request for figures.
      h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}/home/json_home.php`, fault)
      await h.open(buildUrl('pages/Usage/Usage', { schoolId: h.store.SchoolID }))
      expect(h.p.ui.openModal()).toMatchObject({ content: '加载数据失败' })
      expect([h.page<Usage>().figures[0], h.p.ui.loading]).toEqual(['-', null])
    },
  )
})
