import { describe, expect, test } from 'vitest'
import { settings } from '@/platform'
import { bootApp, inProcessTransport, type BootOptions } from '~test/harness'
import type { StandIn } from '~server/index'
import type FuncMore from './FuncMore'

/**
 * The saved login that the cases start from; its user name is the `userid` the voucher check
 * sends, so granting a voucher means adding this same number to `voucherUsers`.
 */
const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const PAGE = 'pages/FuncMore/FuncMore'
const VOUCHER_SCHOOL = Number(settings.voucherSchoolIds[0])

async function launcher(store: Record<string, unknown>, o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  // The store must be filled after boot and before the page opens: `onLoad` builds the tiles from
  // it, and later changes would not show.
  Object.assign(h.store, store)
  await h.open(PAGE)
  const page = h.page<FuncMore>()
  return { h, page, captions: () => page.tiles.map((t) => t.caption) }
}

/**
 * `toMatchObject` and counts work on this list; the paths here come without the `/bo/adminh`
 * prefix that `failNext` needs below.
 */
const checks = (h: { requests(): { path: string; query: Record<string, string> }[] }) =>
  h.requests().filter((r) => r.path === '/userid/authenticate.php')

describe('tiles', () => {
  // Flags come both as text and as numbers ('1' and 1), since the page compares them loosely.
  test.each([
    ['an old-system user', { is_new: '0', g_isSchoolAdmin: 1 }, ['语音教室', '公告']],
    ['a new-system teacher', { is_new: '1', g_isSchoolAdmin: 0 }, ['语音教室', '公告', '荣誉证书']],
    [
      'a new-system school administrator',
      { is_new: 1, g_isSchoolAdmin: '1' },
      ['语音教室', '公告', '荣誉证书', '订单管理'],
    ],
    [
      'the card-assignment account',
      { is_new: '0', UserName: settings.cardAssignAccount },
      ['语音教室', '公告', '卡号分配'],
    ],
  ])('%s', async (_, store, want) => {
    const { captions } = await launcher({ SchoolID: 500, ...store })
    expect(captions()).toEqual(want)
  })

  test('the voice classroom follows the system', async () => {
    for (const [isNew, path] of [
      ['1', 'pages/yuyinjiaoshi/newyuyinmain'],
      ['0', 'pages/yuyinjiaoshi/yuyinmain'],
    ]) {
      const { h, page } = await launcher({ is_new: isNew })
      page.tapTile(0)
      await h.settle()
      expect(h.p.nav.top()?.route.path).toBe(path)
    }
  })

  test('the tiles are decided at load', async () => {
    const { h, captions } = await launcher({ is_new: '1', g_isSchoolAdmin: 0 })
    // Changed after `onLoad` has run, so a tile list rebuilt from the store would now gain the
    // order tile.
    h.store.g_isSchoolAdmin = 1
    await h.settle()
    expect(captions()).not.toContain('订单管理')
  })
})

describe('lesson vouchers', () => {
  test('a voucher school asks the back office without a session; a yes adds the tile last', async () => {
    const { h, page, captions } = await launcher(
      { is_new: '1', SchoolID: VOUCHER_SCHOOL },
      { prepare: (s) => s.state.myHouse.voucherUsers.add('10000001') },
    )
    expect(checks(h).at(-1)).toMatchObject({ query: { userid: '10000001' } })
    // The exact key list proves that no session parameter goes along; `toMatchObject` alone would
    // let extra keys pass.
    expect(Object.keys(checks(h).at(-1)?.query ?? {})).toEqual(['userid'])
    expect(captions().at(-1)).toBe('听课券')
    page.tapTile(page.tiles.length - 1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/keQuan/kequan')
  })

  test('a voucher school whose check says 0 gets no tile; another school never asks', async () => {
    const a = await launcher({ is_new: '1', SchoolID: VOUCHER_SCHOOL })
    expect(checks(a.h)).toHaveLength(1)
    expect(a.captions()).not.toContain('听课券')
    const b = await launcher({ is_new: '1', SchoolID: 500 })
    expect(checks(b.h)).toHaveLength(0)
  })

  test.each([['html'], ['error'], ['empty']])(
    'a voucher check answered by %s shows no tile',
    async (fault) => {
      const { h, captions } = await launcher(
        { is_new: '1', SchoolID: VOUCHER_SCHOOL },
        {
          prepare: (s) => {
            // The user does hold a voucher, so only the broken reply can keep the tile away.
            s.state.myHouse.voucherUsers.add('10000001')
            s.router.failNext('/bo/adminh/userid/authenticate.php', fault)
          },
        },
      )
      // One request was sent, so the tile is missing because of the answer and not because nobody
      // asked.
      expect(checks(h)).toHaveLength(1)
      expect(captions()).not.toContain('听课券')
    },
  )

  test('a failed check leaves the tile hidden and shows nothing', async () => {
    let standIn: StandIn | undefined
    const { h, captions } = await launcher(
      { is_new: '1', SchoolID: VOUCHER_SCHOOL },
      {
        prepare: (s) => (standIn = s),
        transport: (req) =>
          req.url.includes('/userid/authenticate.php')
            ? Promise.reject(new Error('offline'))
            : inProcessTransport(standIn!)(req),
      },
    )
    expect(captions()).not.toContain('听课券')
    expect(h.p.ui.modals).toEqual([])
  })
})
