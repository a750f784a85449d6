/*
 * Tests that pictures made by the app hold what the screen shows. One test downloads the ranking
 * page as a JPEG through the share button, the other calls the picture service for the home page
 * and a game. In each case the element is measured in device pixels, the file is decoded in the
 * browser, and its size and share of drawn pixels are compared with the expected ones. For the
 * canvases, a browser screenshot of the same part serves as the reference.
 */
import { readFile } from 'node:fs/promises'
import { afterAll, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, enterBranch, navigateTo, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

/**
 * A rectangle in the picture's own pixels, measured from its top left corner. It must lie inside
 * the picture, as the shares are divided by its full area.
 */
interface Region {
  x: number
  y: number
  width: number
  height: number
}

interface Decoded {
  width: number
  height: number
  /** Share of the picture's pixels that are not white. */
  ink: number
  /** Share of the region's pixels (in the picture's own pixels; the whole picture without one) not white. */
  regionInk: number
  /** Share of the region's pixels that are near black (grid lines and black stones). */
  regionDark: number
}

/** Decodes picture bytes in the browser, as any viewer would, and measures how much is drawn. */
function decode(page: Page, b64: string, mime: string, region?: Region): Promise<Decoded> {
  // The function runs inside the page, where Image and canvas exist; the picture therefore travels
  // there as base64 text and only the numbers come back.
  return page.evaluate(
    async ({ b64, mime, region }) => {
      const img = new Image()
      img.src = `data:${mime};base64,${b64}`
      // Waits until the size and pixels are ready, and rejects if the bytes are not a picture the
      // browser can read, which fails the test.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Gives the part of the pixels in r whose channels lie below max, from 0 to 1. With all set,
      // red, green and blue must all be below it; otherwise one is enough. Pure red (255, 0, 0)
      // counts as ink, because green 0 is under 230, but not as dark, because red 255 is not under
      // 80.
      const share = (
        r: { x: number; y: number; width: number; height: number },
        max: number,
        all: boolean,
      ) => {
        const d = ctx.getImageData(r.x, r.y, r.width, r.height).data
        let n = 0
        // Image data has four bytes per pixel, so the step is 4; the fourth byte, alpha, is not
        // looked at.
        for (let i = 0; i < d.length; i += 4) {
          const low = [d[i] < max, d[i + 1] < max, d[i + 2] < max]
          if (all ? low.every(Boolean) : low.some(Boolean)) n++
        }
        return n / (r.width * r.height)
      }
      const whole = { x: 0, y: 0, width: c.width, height: c.height }
      return {
        width: c.width,
        height: c.height,
        ink: share(whole, 230, false),
        regionInk: share(region ?? whole, 230, false),
        regionDark: share(region ?? whole, 80, true),
      }
    },
    { b64, mime, region },
  )
}

/** The element's whole size and where a part of it lies, in device pixels. */
async function sizes(el: Locator, part?: string) {
  // The scroll size covers content outside the visible box, as a capture of the whole element
  // does. Adding scrollTop counts the part from the top of the content: with the root at 50, the
  // part at -150 and 300 scrolled, it lies at -150 - 50 + 300 = 100, or 200 at a ratio of 2.
  return el.evaluate((root, part) => {
    const r = window.devicePixelRatio
    const box = root.getBoundingClientRect()
    // If no part is asked for or found, part stays undefined, and decode then measures the whole
    // picture.
    const p = part ? root.querySelector(part)?.getBoundingClientRect() : null
    return {
      width: root.scrollWidth * r,
      height: root.scrollHeight * r,
      part: p
        ? {
            x: Math.round((p.left - box.left) * r),
            y: Math.round((p.top - box.top + root.scrollTop) * r),
            width: Math.round(p.width * r),
            height: Math.round(p.height * r),
          }
        : undefined,
    }
  }, part)
}

/** Captures an element through the app's own picture service, as a page does, and reads the file back. */
async function capture(page: Page, selector: string): Promise<string> {
  return page.evaluate(async (selector) => {
    type Services = {
      pictures: {
        capture(o: object): Promise<{ ok: boolean; message?: string }>
      }
      files: { readBytes(f: string, p: string): Promise<Uint8Array | null> }
    }
    const { pictures, files } = (window as unknown as { __cyPictures: Services }).__cyPictures
    const element = document.querySelector(selector)
    const r = await pictures.capture({
      target: { name: 'e2e', element },
      whole: true,
      format: 'png',
      folder: 'private',
      path: 'e2e/capture.png',
    })
    // A throw inside the page rejects the evaluate call, so the service's own message reaches the
    // test report.
    if (!r.ok) throw new Error(`capture failed: ${r.message}`)
    const bytes = await files.readBytes('private', 'e2e/capture.png')
    let s = ''
    // One character per byte, because btoa takes only character codes 0 to 255. A missing file
    // gives an empty string here.
    for (const b of bytes ?? []) s += String.fromCharCode(b)
    return btoa(s)
  }, selector)
}

test('the ranking page shares its own picture: no browser share sheet, so a download of the whole page', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    await enterBranch(page, { branches: 2 })
    await navigateTo(page, 'pages/Houtai/duiju/Ranking', {
      start: '2026-03-01',
      end: '2026-03-07',
      rtype: '2',
      gameWay: '1,3',
      gametype: '5',
    })
    const root = shown.locator('.ranking')
    // Until the data is in, the first place can still show this label instead of a number; the
    // picture should be of the filled page.
    await expect.poll(() => root.locator('.place .number').first().textContent()).not.toBe('对局数')
    const target = shown.getByRole('button', { name: '微信好友' })
    // Checked at once, without waiting: the share button must be out of sight until the bar button
    // opens it.
    expect(await target.isVisible()).toBe(false)
    await shown.locator('.bar-button').click()
    await target.waitFor({ state: 'visible' })
    const want = await sizes(root)
    // The wait for the download starts before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), target.click()])
    expect(download.suggestedFilename()).toMatch(/^Ranking-.*\.jpg$/)
    await download.saveAs('test-results/ranking-picture.jpg')
    const bytes = await readFile('test-results/ranking-picture.jpg')
    // JPEG files begin with these two bytes, so this checks the real format and not just the file
    // name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
    const got = await decode(page, bytes.toString('base64'), 'image/jpeg')
    expect([got.width, got.height]).toEqual([want.width, want.height])
    expect(got.ink).toBeGreaterThan(0.02)
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('图片已下载')
  } finally {
    await app.close()
  }
})

test('a capture draws the home page with its chart, and a game with the stones of its board', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const shown = page.locator('section.page:visible')
    await expect.poll(() => shown.getAttribute('data-route')).toBe('pages/index/index')
    const chart = shown.locator('canvas.cy-chart')
    await chart.waitFor()
    // The chart library loads after the first render and then animates.
    await page.waitForTimeout(1500)
    const home = 'section.page[data-route="pages/index/index"] .content > *'
    const homeSize = await sizes(page.locator(home), 'canvas.cy-chart')
    // The chart's place, measured on the page, is also its place in the picture, as both use
    // device pixels.
    const homePic = await decode(page, await capture(page, home), 'image/png', homeSize.part)
    expect([homePic.width, homePic.height]).toEqual([homeSize.width, homeSize.height])
    expect(homePic.ink).toBeGreaterThan(0.02)
    // The chart's columns, axes and labels are in the picture as on the screen, not an empty box.
    const chartShot = await decode(page, (await chart.screenshot()).toString('base64'), 'image/png')
    // The reference needs some ink itself: two empty charts would differ by 0 and pass the
    // comparison below.
    expect(chartShot.regionInk).toBeGreaterThan(0.03)
    expect(Math.abs(homePic.regionInk - chartShot.regionInk)).toBeLessThan(0.02)

    await navigateTo(page, 'pages/BattleList/BattleList', { UName: '20000001', UAName: '张小明', type: '1' })
    await expect.poll(() => shown.locator('.battle').count()).toBe(10)
    await shown.locator('.battle').first().click()
    await expect.poll(() => shown.locator('.bar-title').textContent()).toBe('对局编号:900001')
    // The \1 repeats the first number, so 120/120手 matches while 119/120手 and 0/0手 do not. The
    // board is thus at the last move, with its stones placed, before the capture.
    await expect
      .poll(() => shown.locator('.move-count').textContent(), { timeout: 5000 })
      .toMatch(/^([1-9]\d*)\/\1手$/)
    const game = 'section.page[data-route="pages/GameDetail/GameDetail"] .content > *'
    const gameSize = await sizes(page.locator(game), '.uni-board')
    const boardPic = await decode(page, await capture(page, game), 'image/png', gameSize.part)
    expect([boardPic.width, boardPic.height]).toEqual([gameSize.width, gameSize.height])
    // Grid and stones live on the board's canvases: the picture holds as much near-black as the screen.
    const boardShot = await decode(
      page,
      (await shown.locator('.uni-board').screenshot()).toString('base64'),
      'image/png',
    )
    // Near-black is compared here because any tinted board background would already count as ink,
    // with or without stones.
    expect(boardShot.regionDark).toBeGreaterThan(0.05)
    expect(Math.abs(boardPic.regionDark - boardShot.regionDark)).toBeLessThan(0.02)
  } finally {
    await app.close()
  }
})
