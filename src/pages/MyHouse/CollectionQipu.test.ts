import { describe, expect, test } from 'vitest'
import { bootApp, type BootOptions } from '~test/harness'
import type CollectionQipu from './CollectionQipu'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

/**
 * The file has to be written before the page opens, because the page reads it once on load. With
 * null no file is created at all, which is a different case from an empty one.
 */
async function open(file: string | null, boot: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...boot })
  if (file !== null) await h.p.files.writeText('public', 'transQipu10000001.txt', file)
  await h.open('pages/MyHouse/CollectionQipu')
  return { h, page: h.page<CollectionQipu>() }
}

const rec = (id: string | number, gameType: unknown) => ({
  id,
  gameType,
  BlackUserName: '张小明',
  WhiteUserName: '刘一帆',
  Time: '2026-12-26 17:12:58',
  Result: '白中盘胜',
})

describe('collected games', () => {
  // `noData` needs a finished read as well as zero rows, so these cases also prove that each odd
  // file lets the read complete.
  test.each([
    ['no file', null],
    ['an empty file', ''],
    ['an empty list', '[]'],
    ['text that is no list', '{"id":1}'],
  ])('%s shows "暂无数据"', async (_, file) => {
    const { page } = await open(file)
    expect(page.noData).toBe(true)
    expect(page.rows).toEqual([])
  })

  test('records show in the file’s order with their game-kind labels, numbers and texts alike', async () => {
    // Numbers and texts are mixed on purpose: 0 and '0' must give the same label, while the id
    // 900003 must stay a number in its row.
    const list = [rec('900002', 0), rec(900003, '1'), rec('900019', 2), rec('900004', '0')]
    const { page } = await open(JSON.stringify(list))
    expect(page.noData).toBe(false)
    expect(page.rows.map((r) => [r.id, r.kindLabel])).toEqual([
      ['900002', '普通对局'],
      [900003, '比赛对局'],
      ['900019', 'AI对局'],
      ['900004', '普通对局'],
    ])
  })

  test('a tap opens game detail: names, result, date and id from the record, the rest and the kind from the server', async () => {
    const { h, page } = await open(JSON.stringify([rec('900019', 0)]))
    const g = h.standIn.state.games.find((x) => x.puid === '900019')
    await page.tapRow(0)
    expect(h.p.ui.loadings.at(-1)).toBe('数据载入中...')
    expect(h.p.ui.loading).toBeNull()
    // The lookup is the second to last request, since one more follows it once the detail page
    // opens.
    expect(h.requests().at(-2)).toMatchObject({
      path: '/TeacherManager/HistoryBattle/getinfobyid.php',
      query: { qipuid: '900019' },
    })
    const top = h.p.nav.top()
    expect(top?.route.path).toBe('pages/GameDetail/GameDetail')
    // `gameType` is '2' because the server's match id is -2; the 0 saved in the record plays no
    // part in it.
    expect(top?.query).toEqual({
      BattleId: '900019',
      blackAliasName: '张小明',
      whiteAliasName: '刘一帆',
      blackLevel: g?.blevel,
      whiteLevel: g?.wlevel,
      size: '19',
      battleRes: '白中盘胜',
      gameType: '2',
      BlackCYH: g?.buser,
      WhiteCYH: g?.wuser,
      BattleDate: '2026-12-26 17:12:58',
      battleType: '0',
      MatchID: '-2',
      blackschool: String(g?.bschoolid),
      whiteschool: String(g?.wschoolid),
    })
  })

  test('a game the server no longer knows stays in the list and says so; so does a failed request', async () => {
    const { h, page } = await open(JSON.stringify([rec('1', 0)]))
    await page.tapRow(0)
    expect(h.p.nav.top()?.route.path).toBe('pages/MyHouse/CollectionQipu')
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['载入数据失败'])
    // A second app is booted whose router answers 500 for the lookup alone, so that sign-in and
    // the other requests still work.
    const failing = await open(JSON.stringify([rec('900002', 0)]), {
      prepare: (s) => {
        const handle = s.router.handle
        s.router.handle = async (o) =>
          o.url.includes('getinfobyid') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
      },
    })
    await failing.page.tapRow(0)
    expect(failing.h.p.ui.loading).toBeNull()
    expect(failing.h.p.ui.openModal()?.content).toBe('载入数据失败')
  })

  test('each account reads its own file; an account unfit for a file name reads none', async () => {
    const { h } = await open(JSON.stringify([rec('900002', 0)]))
    h.store.UserName = '20000001'
    await h.open('pages/MyHouse/CollectionQipu')
    expect(h.page<CollectionQipu>().noData).toBe(true)
    // The slashes and dots would lead to another path if the name were put into a file name
    // unchecked.
    h.store.UserName = '10000001/../x'
    await h.open('pages/MyHouse/CollectionQipu')
    expect(h.page<CollectionQipu>().noData).toBe(true)
  })
})
