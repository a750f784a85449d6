/*
 * Drives the pages that share a picture of themselves through capture and share, on an app booted
 * in the test harness with fake pictures, files and toasts. Each scenario boots its own app, opens
 * a page, presses the title button to start a capture, then reads back what the fakes recorded.
 * The table of pages feeds the first group, so its cases run once per route; the second group
 * picks single entries by index, which makes the order of the table matter.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl, type ShareScene } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import { CAPTURE_FAILED, DOWNLOADED, SHARE_FAILED, type PagePicture } from './pagePicture'

interface PicturePage {
  picture: PagePicture
  shareTo(scene: ShareScene): Promise<void>
  closeShare(): void
}

/**
 * Storage holding one saved account. Being entry 0, it is the account in use; its password may sit
 * in the list, since loadLocalUsers accepts a plain one there.
 */
const account = (UserName: string) => ({
  isFirstInstall: 1,
  localUserInfo: [{ UserName, PassWord: 'demo1234', AliasName: '老师' }],
})

/** Every page that shares a picture of itself, opened with something to show. */
const PAGES: { route: string; open: () => Promise<Harness>; delay: number }[] = [
  {
    route: 'pages/Houtai/duiju/Ranking',
    open: async () => {
      const h = await bootApp({ storage: SIGNED_IN, store: { fxid: '11' } })
      await h.open(
        buildUrl('pages/Houtai/duiju/Ranking', {
          start: '2026-03-01',
          end: '2026-03-07',
          rtype: 2,
          gameWay: '1',
          gametype: 5,
        }),
      )
      return h
    },
    delay: 0,
  },
  {
    route: 'pages/SchoolRank/PathRank',
    open: async () => {
      const h = await bootApp({ storage: account('10000001') })
      await h.open(buildUrl('pages/SchoolRank/PathRank', { id: 1 }))
      return h
    },
    delay: 0,
  },
  {
    route: 'pages/MyClass/RankList',
    open: async () => {
      const h = await bootApp({ storage: account('10000003') })
      h.standIn.router
        .family('/classrank')
        .get('/ClassRank', () => [{ userName: 's0', level: '5k', responseRes: 9, wingrade: '50%' }])
      await h.open(buildUrl('pages/MyClass/RankList', { classId: 101 }))
      return h
    },
    delay: 0,
  },
  {
    route: 'pages/StatisticalData/StatisticalData',
    open: async () => {
      const h = await bootApp({ storage: account('10000001') })
      await h.open('pages/StatisticalData/StatisticalData')
      const page = h.page<{ rows: unknown[] }>()
      if (!page.rows.length) page.rows = [{ f_username: '张小明', f_level: '20级', games: 8 }]
      return h
    },
    // The sharing layout is drawn before the capture.
    delay: 500,
  },
]

/**
 * The last path segment, which each page is expected to use as its capture target's name:
 * 'pages/MyClass/RankList' gives 'RankList'.
 */
const name = (route: string) => route.split('/').pop()!

/**
 * Advances the harness clock by the page's own delay, without which a page that waits before
 * capturing would not have started yet.
 */
async function press(h: Harness, delay: number) {
  h.p.nav.tapTitleButton(0)
  await h.advance(delay)
}

describe.each(PAGES)('$route', ({ route, open, delay }) => {
  test('captures the whole page, offers the targets once the file is written and shares that file', async () => {
    const h = await open()
    const page = h.page<PicturePage>()
    // Holds the capture unfinished until release(), so the state in between can be checked.
    h.p.fakePictures.holding = true
    await press(h, delay)
    expect(h.p.fakePictures.captures).toMatchObject([
      { target: name(route), whole: true, format: 'jpeg', folder: 'private' },
    ])
    expect([page.picture.open, h.p.ui.loading]).toEqual([false, '正在生成图片...'])
    // Not awaited, as nothing should go out: capture() has set the file to null, so shareTo
    // returns before reaching the platform.
    page.shareTo('session')
    await h.settle()
    expect(h.p.fakePictures.shares).toEqual([])

    h.p.fakePictures.release()
    await h.settle()
    expect([page.picture.open, h.p.ui.loading]).toEqual([true, null])
    await page.shareTo('timeline')
    const { path } = h.p.fakePictures.captures[0]
    expect(page.picture.open).toBe(false)
    expect(h.p.fakePictures.shares).toEqual([
      { folder: 'private', path, scene: 'timeline', bytes: h.p.fileData.get(`private:${path}`) },
    ])
    expect(new TextDecoder().decode(h.p.fakePictures.shares[0].bytes)).toBe(`${name(route)}#1`)
    expect(h.p.ui.toasts).toEqual([])
  })

  test('a failed capture says so, offers no target and shares nothing, not even the earlier picture', async () => {
    const h = await open()
    const page = h.page<PicturePage>()
    await press(h, delay)
    expect(page.picture.open).toBe(true)
    // Closing only hides the targets; the first picture's file is still remembered. The next
    // capture() must drop it before drawing, or the share below would send the old picture.
    page.closeShare()
    h.p.fakePictures.captureFails = 'draw'
    await press(h, delay)
    expect([page.picture.open, page.picture.busy, h.p.ui.loading]).toEqual([false, false, null])
    expect(h.p.ui.toasts.at(-1)?.title).toBe(CAPTURE_FAILED)
    await page.shareTo('session')
    expect(h.p.fakePictures.shares).toEqual([])
  })

  test('a second press while the first capture runs: only the second offers targets and is shared', async () => {
    const h = await open()
    const page = h.page<PicturePage>()
    h.p.fakePictures.holding = true
    await press(h, delay)
    // This raises the run number to 2. When both captures are released, the first still holds 1,
    // so it returns false and leaves the targets and the loading indicator to the second.
    await press(h, delay)
    h.p.fakePictures.release()
    await h.settle()
    expect(page.picture.open).toBe(true)
    await page.shareTo('session')
    expect(h.p.fakePictures.shares.map((s) => s.path)).toEqual([h.p.fakePictures.captures[1].path])
  })
})

describe('picture shares', () => {
  test("a page never shares another page's picture: the later capture replaced it", async () => {
    const h = await PAGES[0].open()
    const ranking = h.page<PicturePage>()
    await press(h, 0)
    expect(ranking.picture.open).toBe(true)
    // Capturing on this second page clears the shared picture folder, so the ranking page keeps a
    // path whose file is gone and its share ends in the failure toast.
    await h.open(buildUrl('pages/SchoolRank/PathRank', { id: 1 }))
    await press(h, 0)
    await h.p.nav.navigateBack(1)
    await h.settle()
    await ranking.shareTo('session')
    expect(h.p.fakePictures.shares).toEqual([])
    expect(h.p.ui.toasts.at(-1)?.title).toBe(SHARE_FAILED)
  })

  // A cancelled share shows no toast, so the last title is undefined.
  test.each([
    [{ ok: true, how: 'downloaded' } as const, DOWNLOADED],
    [{ ok: false, message: 'no app' } as const, SHARE_FAILED],
    [{ ok: true, how: 'cancelled' } as const, undefined],
  ])('a share answered %o tells the user %s', async (result, toast) => {
    const h = await PAGES[1].open()
    const page = h.page<PicturePage>()
    h.p.fakePictures.shareResult = result
    await press(h, 0)
    await page.shareTo('session')
    expect(h.p.ui.toasts.at(-1)?.title).toBe(toast)
  })
})
