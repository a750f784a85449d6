/*
 * Shows that the third tab leads to different pages depending on the signed-in teacher. A
 * new-system teacher gets the branch list and can enter a branch; an old-system one gets the
 * legacy class list and can open a class. The tests differ in the storage the app starts with, and
 * each first checks the tab's label, which already tells the two cases apart.
 */
import { afterAll, expect, test } from 'vitest'
import { closeBrowser, openApp, SIGNED_IN } from '~test/browser'

// Runs once after both tests; each test closes just its own app.
afterAll(closeBrowser)

/**
 * Nothing in this record says which system the account belongs to. The tab label polled in the
 * second test is what confirms it came out as an old-system one.
 */
const OLD_SYSTEM = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
}

test('a new-system teacher opens "管理", sees the branches and enters one', async () => {
  const app = await openApp({ storage: SIGNED_IN })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const tab = page.locator('nav.tabbar .tab').nth(2)
    // The label is awaited before the click, so the tab is not pressed until the app has settled
    // which kind of teacher is signed in.
    await expect.poll(() => tab.textContent()).toBe('管理')
    await tab.click()
    await expect.poll(() => title.textContent()).toBe('分校列表')
    const cards = page.locator('section.page:visible [data-test="branch"]')
    await expect.poll(() => cards.count()).toBe(2)
    await expect.poll(() => cards.first().textContent()).toContain('西城分校')
    // This footer marks the end of the list, so the two cards are all there is and no further page
    // is loading.
    await expect.poll(() => page.locator('section.page:visible').textContent()).toContain('没有更多数据了')
    await app.screenshot('class-tab-branches')
    await cards.nth(1).getByRole('button', { name: '进 入' }).click()
    // Only leaving the list is checked here, not which page comes next.
    await expect.poll(() => title.textContent()).not.toBe('分校列表')
    await app.screenshot('class-tab-entered')
  } finally {
    await app.close()
  }
})

test('an old-system teacher sees the legacy class list and opens a class panel', async () => {
  const app = await openApp({ storage: OLD_SYSTEM })
  const { page } = app
  try {
    const title = page.locator('section.page:visible .bar-title')
    const tab = page.locator('nav.tabbar .tab').nth(2)
    await expect.poll(() => tab.textContent()).toBe('班级')
    await tab.click()
    await expect.poll(() => title.textContent()).toBe('我的班级')
    const classes = page.locator('section.page:visible [data-test="class"]')
    await expect.poll(() => classes.count()).toBe(1)
    await expect.poll(() => classes.first().textContent()).toContain('启蒙一班')
    await app.screenshot('class-tab-legacy')
    await classes.first().click()
    await expect.poll(() => title.textContent()).toBe('启蒙一班')
    await expect.poll(() => page.locator('section.page:visible').textContent()).toContain('上课记录')
    await app.screenshot('class-panel')
  } finally {
    await app.close()
  }
})
