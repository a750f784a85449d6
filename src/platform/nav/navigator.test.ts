/*
 * Runs the navigator, the route registry and the URL helpers together against fake pages, with no
 * real page modules. `setup` builds a navigator whose pages write each handler call into one
 * shared log. A test navigates, then calls `take` to compare the log since the last `take` with
 * the exact order expected. The last group checks that query values survive a trip through
 * `buildUrl` and `parseUrl`.
 */
import { describe, expect, test } from 'vitest'
import { createNavigator, type PageHost } from './navigator'
import { buildRegistry, type RouteEntry, type TabBarConfig } from './routes'
import { buildUrl, parseUrl } from './query'

const tabBar: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#007AFF',
  backgroundColor: '#F8F8F8',
  fontSize: '14px',
  height: '50px',
  items: ['t0', 't1'].map((p) => ({ text: p, path: `pages/${p}/${p}`, icon: '', selectedIcon: '' })),
}
/**
 * `pages/a/a` stands here twice on purpose, for the duplicate test below; `pages/c/c` has no
 * title.
 */
const entries: RouteEntry[] = [
  { path: 'pages/t0/t0', title: 'T0' },
  { path: 'pages/t1/t1', title: 'T1' },
  { path: 'pages/a/a', title: 'A', buttons: [{ kind: 'text', text: '编辑 ' }] },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c' },
  { path: 'pages/a/a', title: 'A again' },
]

/**
 * Each call gives a fresh navigator, log and exit counter, so no state passes between tests.
 */
function setup() {
  const calls: string[] = []
  const keep = new Set<string>()
  let exited = 0
  class Recorder {
    constructor(readonly host: PageHost) {}
    private say(h: string, extra = '') {
      // The second path segment names the page in the log: `pages/t0/t0` shown gives `t0.show`.
      calls.push(`${this.host.route.path.split('/')[1]}.${h}${extra}`)
    }
    onLoad(q: Record<string, string>) {
      this.say('load', JSON.stringify(q) === '{}' ? '' : JSON.stringify(q))
    }
    onShow() {
      this.say('show')
    }
    onHide() {
      this.say('hide')
    }
    onUnload() {
      this.say('unload')
    }
    onBackPress() {
      this.say('back')
      // A test makes a page refuse the user's back by adding its path to `keep`.
      return keep.has(this.host.route.path)
    }
    onNavigationBarButtonTap(e: { index: number }) {
      this.say('button', String(e.index))
    }
  }
  const nav = createNavigator({
    registry: buildRegistry(entries, tabBar),
    load: async () => Recorder,
    exitApp: () => void exited++,
    // Throwing here makes an unknown route, a failed load or a throwing handler reject the awaited
    // navigation, so the test fails instead of passing silently.
    onError: (w, e) => {
      throw new Error(`${w}: ${String(e)}`)
    },
  })
  // Returns the log and empties it in one step, so the next check sees only later calls.
  const take = () => calls.splice(0)
  return { nav, take, keep, exited: () => exited }
}

describe('navigation stack', () => {
  test('open, back, tabs and relaunch run the handlers in order', async () => {
    const { nav, take } = setup()
    await nav.reLaunch('pages/t0/t0')
    expect(take()).toEqual(['t0.load', 't0.show'])
    await nav.navigateTo(buildUrl('pages/a/a', { id: 1 }))
    await nav.navigateTo('/pages/b/b')
    // The number 1 arrives as the string "1", since it travelled through a URL.
    expect(take()).toEqual(['t0.hide', 'a.load{"id":"1"}', 'a.show', 'a.hide', 'b.load', 'b.show'])
    await nav.navigateBack(2)
    expect(take()).toEqual(['b.unload', 'a.unload', 't0.show'])
    await nav.switchTab('pages/t1/t1')
    await nav.navigateTo('pages/a/a')
    await nav.switchTab('pages/t0/t0')
    // t0 is shown again without a second load, because its instance was kept while t1 was open. t1
    // was hidden when a opened over it, so the switch only unloads a.
    expect(take()).toEqual([
      't0.hide',
      't1.load',
      't1.show',
      't1.hide',
      'a.load',
      'a.show',
      'a.unload',
      't0.show',
    ])
    expect(nav.tabBar.selected).toBe(0)
    await nav.redirectTo('pages/b/b')
    await nav.reLaunch('pages/c/c')
    // t1 is not on the stack by now, yet the relaunch unloads it, as it was still kept as a loaded
    // tab. t0 is missing there because the redirect had already unloaded it.
    expect(take()).toEqual(['t0.unload', 'b.load', 'b.show', 'b.unload', 't1.unload', 'c.load', 'c.show'])
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/c/c'])
  })

  test('a back of several pages asks none of them; the user back asks the top page', async () => {
    const { nav, take, keep } = setup()
    await nav.reLaunch('pages/t0/t0')
    await nav.navigateTo('pages/a/a')
    await nav.navigateTo('pages/b/b')
    take()
    keep.add('pages/b/b')
    await nav.pressBack()
    expect(take()).toEqual(['b.back'])
    expect(nav.stack).toHaveLength(3)
    keep.clear()
    await nav.pressBack()
    expect(take()).toEqual(['b.back', 'b.unload', 'a.show'])
    await nav.navigateTo('pages/b/b')
    take()
    await nav.navigateBack(5)
    // Five is cut to the two pages above the bottom one, and no `back` entry appears.
    expect(take()).toEqual(['b.unload', 'a.unload', 't0.show'])
  })

  test('back on a tab page leaves the app', async () => {
    const { nav, exited } = setup()
    await nav.reLaunch('pages/t1/t1')
    await nav.pressBack()
    expect(exited()).toBe(1)
    expect(nav.stack).toHaveLength(1)
  })

  test('titles, buttons and tab items change at run time', async () => {
    const { nav, take } = setup()
    await nav.reLaunch('pages/t0/t0')
    await nav.navigateTo('pages/a/a')
    const top = nav.top()!
    expect([top.title, top.buttons[0].text]).toEqual(['A', '编辑 '])
    ;(top.page as unknown as { host: PageHost }).host.setTitle('新标题')
    ;(top.page as unknown as { host: PageHost }).host.setButton(0, { text: '完成' })
    nav.tapTitleButton(0)
    // Only the text is patched; `.at(-1)` skips the load and show entries logged earlier.
    expect([top.title, top.buttons[0].text, take().at(-1)]).toEqual(['新标题', '完成', 'a.button0'])
    nav.setTabBarItem(1, { text: '管理' })
    nav.hideTabBar()
    expect([nav.tabBar.items[1].text, nav.tabBar.hidden]).toEqual(['管理', true])
  })

  test('a page named twice is registered once, at its first place', () => {
    const reg = buildRegistry(entries, tabBar)
    expect(reg.routes.map((r) => r.path)).toEqual([
      'pages/t0/t0',
      'pages/t1/t1',
      'pages/a/a',
      'pages/b/b',
      'pages/c/c',
    ])
    expect(reg.get('/pages/a/a')?.title).toBe('A')
  })
})

describe('route builder', () => {
  test.each([
    ['a&b=c', 'x#y%z?', '中文 名字', '100%'],
    ['', '  spaced  ', '+plus+', 'ü/€'],
  ])('values arrive unchanged: %j', (...values) => {
    const query = Object.fromEntries(values.map((v, i) => [`k${i}`, v]))
    const url = buildUrl('/pages/a/a', query)
    // A bare `#` or Chinese character would show that a value was left unencoded.
    expect(url).not.toMatch(/[#\u4e00-\u9fff]/)
    expect(parseUrl(url)).toEqual({ path: 'pages/a/a', query })
  })

  test('a hand-written URL with a malformed escape keeps the raw text', () => {
    // `%E4` alone is an incomplete UTF-8 sequence, which `decodeURIComponent` rejects; `y` is
    // still decoded normally.
    expect(parseUrl('pages/a/a?x=%E4&y=1')).toEqual({ path: 'pages/a/a', query: { x: '%E4', y: '1' } })
  })
})
