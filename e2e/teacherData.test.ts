/*
 * Checks the live figures of the "师生" tab against a hall the test controls from the server side.
 * Calls on `hall` change who is online or playing, and the page has to follow without a reload.
 * The second half cuts the account's link, reconnects through the connection check, and expects
 * the earlier figures to return.
 */
import { afterAll, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

afterAll(closeBrowser)

/**
 * The seven groups in the order the page must show them.
 */
const LABELS = ['25级-20级', '19级-15级', '14级-10级', '9级-5级', '4级-1级', '1D以上', '教师']

/**
 * Joins a row's three parts into one string without white space, so layout does not affect the
 * comparison. A part that is missing counts as empty text. The figures run together: `总人数21人下棋`
 * reads as 2 in total and 1 playing.
 */
const rowTexts = (rows: Locator) =>
  rows.evaluateAll((els) =>
    els.map((e) =>
      ['.label', '.figures', '.playing']
        .map((c) => e.querySelector(c)?.textContent ?? '')
        .join('')
        .replace(/\s+/g, ''),
    ),
  )

test('the "师生" tab shows the live hall figures and reconnects after the account logged in elsewhere', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  const hall = app.served.standIn.state.hall!
  try {
    const title = page.locator('section.page:visible .bar-title')
    await expect.poll(() => title.textContent()).toBe('澄弈助手')
    // the account start has downloaded the roster and logged the demo teacher in to the hall
    await expect.poll(() => hall.links.map((l) => l.username), { timeout: 10_000 }).toEqual(['10000001'])

    await page.locator('nav.tabbar .tab').nth(1).click()
    await expect.poll(() => title.textContent()).toBe('师生信息')
    const rows = page.locator('section.page:visible .group-row')
    await expect.poll(() => rows.count()).toBe(7)
    await expect
      .poll(() => rowTexts(rows), { timeout: 5000 })
      .toEqual([
        '25级-20级当前在线0/总人数30人下棋',
        '19级-15级当前在线0/总人数20人下棋',
        '14级-10级当前在线0/总人数20人下棋',
        '9级-5级当前在线0/总人数40人下棋',
        '4级-1级当前在线0/总人数20人下棋',
        '1D以上当前在线1/总人数30人下棋',
        '教师当前在线1/总人数40人下棋',
      ])

    hall.comeOnline('20000003')
    // One player is in the 19级-15级 group and the other in 14级-10级, so both rows go from 0 to 1
    // online and from 0 to 1 playing. The student who came online above raises the first row.
    hall.startGame('20000005', '20000006')
    await expect
      .poll(() => rowTexts(rows), { timeout: 5000 })
      .toEqual([
        '25级-20级当前在线1/总人数30人下棋',
        '19级-15级当前在线1/总人数21人下棋',
        '14级-10级当前在线1/总人数21人下棋',
        '9级-5级当前在线0/总人数40人下棋',
        '4级-1级当前在线0/总人数20人下棋',
        '1D以上当前在线1/总人数30人下棋',
        '教师当前在线1/总人数40人下棋',
      ])
    // Turns each row into the label it begins with, so a changed order or an unknown label fails
    // here even though the figures are right.
    expect((await rowTexts(rows)).map((t) => LABELS.find((l) => t.startsWith(l)))).toEqual(LABELS)
    await app.screenshot('teacher-data')

    const check = page.locator('section.page:visible .bar-button')
    const dialog = page.locator('.van-dialog:visible')
    await check.click()
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent())
      .toContain('正在检查socket连接状态...')
    await expect.poll(() => dialog.textContent(), { timeout: 5000 }).toContain('检查到当前socket连接正常')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog.count()).toBe(0)

    hall.loggedInElsewhere('10000001')
    // The server side has dropped the link; the page is expected to show it by falling back to 0
    // online, without being asked.
    await expect.poll(() => hall.links.length).toBe(0)
    await expect
      .poll(() => rowTexts(rows).then((r) => r[0]), { timeout: 5000 })
      .toBe('25级-20级当前在线0/总人数30人下棋')

    await check.click()
    await expect
      .poll(() => dialog.textContent(), { timeout: 5000 })
      .toContain('检查到当前socket连接已经断开,是否请求连接？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 5000 })
      .toContain('重连成功')
    await expect.poll(() => hall.links.map((l) => l.username)).toEqual(['10000001'])
    // Students who were online before the cut are counted again after the reconnection, so the
    // page must fetch the hall's present state and not start from zero.
    await expect
      .poll(() => rowTexts(rows).then((r) => r.slice(0, 2)), { timeout: 5000 })
      .toEqual(['25级-20级当前在线1/总人数30人下棋', '19级-15级当前在线1/总人数21人下棋'])

    // Index 6 is the seventh and last row, 教师.
    await rows.nth(6).click()
    await expect
      .poll(() => page.locator('section.page:visible').getAttribute('data-route'))
      .toBe('components/peopleTemplate')
  } finally {
    await app.close()
  }
})
