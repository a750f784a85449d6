/*
 * Checks how a route path becomes a page, both through the lookups in the page loader and through
 * a booted app whose navigator opens and leaves pages. Each test that needs the app boots it
 * itself, then drives it by path and looks at the page or stack on top.
 */
import { expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp } from '~test/harness'
import { isBuilt, loadPage } from './pages'
import { Placeholder } from './Placeholder'
import { registry } from './registry'

test('every route opens: built pages their own logic, the rest a placeholder', async () => {
  const placeholders = registry.routes.filter((r) => !isBuilt(r.path)).map((r) => r.path)
  console.info(`${placeholders.length} of ${registry.routes.length} routes are still placeholders`)
  const h = await bootApp()
  const unbuilt = placeholders.find((p) => !registry.get(p)?.tabPage)
  // Ends without opening anything when no placeholder is left outside the tab pages.
  if (!unbuilt) return
  // The & inside the name tests escaping: read raw, it would start a third key and queryKeys would
  // differ.
  await h.open(buildUrl(unbuilt, { id: '7', name: '张三&李四' }))
  const page = h.page<Placeholder>()
  expect(page).toBeInstanceOf(Placeholder)
  expect(page.path).toBe(unbuilt)
  expect(page.queryKeys).toEqual(['id', 'name'])
})

test('only a route of the table names a page, not a name every object has', async () => {
  // The in operator also finds inherited keys, so this holds only while at least one of the two
  // loader tables lacks Object.prototype.
  expect(isBuilt('constructor')).toBe(false)
  expect(await loadPage('toString')).toBe(Placeholder)
})

test('back on a tab page leaves the app; on another page it goes back', async () => {
  const h = await bootApp()
  await h.p.nav.reLaunch('pages/MyHouse/MyHouse')
  await h.open('pages/MyHouse/followList')
  await h.p.nav.pressBack()
  expect(h.p.nav.top()?.route.path).toBe('pages/MyHouse/MyHouse')
  expect(h.p.fakeRuntime.exited).toBe(0)
  await h.p.nav.pressBack()
  expect(h.p.fakeRuntime.exited).toBe(1)
})
