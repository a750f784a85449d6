/*
 * Keeps the stack of open pages and runs their lifecycle handlers as navigation opens, covers and
 * closes them. Calls that change the stack pass through one promise queue, so each sees the result
 * of the one before. Those that open a new page resolve the target, build the page and only then
 * touch the stack, so a failed load leaves the open pages as they were. Tab pages are also held in
 * the `tabs` map, which keeps their instance alive while they are off the stack.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import type { Route, RouteRegistry, TitleButton } from './routes'
import { normalizePath } from './routes'
import { parseUrl, type Query } from './query'

/** The lifecycle and tap handlers a page may define; the navigator calls them. */
export interface PageHandlers {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** Return true to keep the page (the page handled the back press itself). */
  onBackPress?(): unknown
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  onNavigationBarButtonTap?(e: { index: number }): unknown
}

/** What the framework hands a page when it creates it. */
export interface PageHost {
  readonly route: Route
  readonly query: Query
  setTitle(title: string): void
  setButton(index: number, patch: Partial<TitleButton>): void
}

export type PageConstructor = new (host: PageHost) => object
export type PageLoader = (path: string) => Promise<PageConstructor>

export interface PageEntry {
  readonly id: number
  readonly route: Route
  readonly query: Query
  readonly page: PageHandlers
  title: string
  buttons: TitleButton[]
}

export interface TabBarState {
  items: { text: string }[]
  hidden: boolean
  /**
   * Index into `items`; it keeps its value while a page that is no tab is on top.
   */
  selected: number
}

export type Target = string | { path: string; query?: Query }

export interface Navigator {
  /** Open pages, bottom first; the top one is shown. */
  readonly stack: readonly PageEntry[]
  readonly tabBar: TabBarState
  readonly registry: RouteRegistry
  top(): PageEntry | undefined
  navigateTo(t: Target): Promise<boolean>
  redirectTo(t: Target): Promise<boolean>
  reLaunch(t: Target): Promise<boolean>
  switchTab(t: Target): Promise<boolean>
  /** Closes `delta` pages without asking them (no back-press handler runs). */
  navigateBack(delta?: number): Promise<boolean>
  /** The user's back (key or title-bar arrow): the top page may keep itself; on a quit page the app is left. */
  pressBack(): Promise<void>
  reachBottom(): void
  pullDownRefresh(): void
  tapTitleButton(index: number): void
  setTabBarItem(index: number, o: { text: string }): void
  hideTabBar(): void
  showTabBar(): void
  appShown(): void
  appHidden(): void
  /** Resolves once every navigation asked for so far (page modules loaded included) has finished. */
  whenIdle(): Promise<void>
}

export interface NavigatorOptions {
  registry: RouteRegistry
  load: PageLoader
  exitApp: () => void
  onError: (where: string, e: unknown) => void
}

export function createNavigator(o: NavigatorOptions): Navigator {
  const { registry } = o
  const stack = shallowReactive<PageEntry[]>([])
  // Loaded tab pages by path, on the stack or not. A page found here is only shown again; one
  // missing here is created and loaded.
  const tabs = new Map<string, PageEntry>()
  const tabBar = reactive<TabBarState>({
    items: registry.tabBar.items.map((i) => ({ text: i.text })),
    hidden: false,
    selected: 0,
  })
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()

  // Runs one handler with the page as `this`; an empty stack or an undefined handler does nothing.
  // A throw goes to `onError` and counts as `undefined`, so a failing handler does not stop the
  // navigation around it.
  function call(entry: PageEntry | undefined, hook: keyof PageHandlers, ...args: unknown[]): unknown {
    const fn = entry?.page[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!entry || typeof fn !== 'function') return undefined
    try {
      const r = fn.apply(entry.page, args)
      // The promise is not awaited here, so its rejection needs its own route to `onError`. It is
      // still returned, because `pressBack` waits for the answer.
      if (r instanceof Promise) r.catch((e: unknown) => o.onError(`${entry.route.path} ${hook}`, e))
      return r
    } catch (e) {
      o.onError(`${entry.route.path} ${hook}`, e)
      return undefined
    }
  }

  // Starts `op` once the previous operation has settled, whether it succeeded or failed. The
  // caller gets the real outcome, while `chain` swallows a rejection so that it never rejects
  // itself. An `op` must not await another queued call: each would wait for the other.
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = chain.then(op, op)
    chain = run.catch(() => undefined)
    return run
  }

  // For an object target only `query` counts, as `normalizePath` cuts off anything after a `?` in
  // its path.
  function resolve(t: Target): { route: Route; query: Query } | undefined {
    const { path, query } =
      typeof t === 'string' ? parseUrl(t) : { path: normalizePath(t.path), query: { ...(t.query ?? {}) } }
    const route = registry.get(path)
    if (!route) o.onError('navigate', new Error(`no route: ${path}`))
    return route && { route, query }
  }

  // Builds a page without putting it on the stack or calling its handlers. A failed load or
  // constructor is reported and gives `undefined`.
  async function create(route: Route, query: Query): Promise<PageEntry | undefined> {
    let Ctor: PageConstructor
    try {
      Ctor = await o.load(route.path)
    } catch (e) {
      o.onError(`load ${route.path}`, e)
      return undefined
    }
    // Made before the page because the host's setters write through this reactive entry, possibly
    // from the page's constructor. The buttons are copied so that `setButton` leaves the
    // registry's route unchanged.
    const entry = reactive({
      id: nextId++,
      route,
      query: Object.freeze({ ...query }),
      page: undefined as unknown as PageHandlers,
      title: route.title ?? '',
      buttons: route.buttons.map((b) => ({ ...b })),
    }) as PageEntry
    const host: PageHost = {
      route,
      query: entry.query,
      setTitle: (title) => {
        entry.title = title
      },
      setButton: (index, patch) => {
        if (entry.buttons[index]) Object.assign(entry.buttons[index], patch)
      },
    }
    let page: PageHandlers
    try {
      page = reactive(new Ctor(markRaw(host))) as PageHandlers
    } catch (e) {
      o.onError(`create ${route.path}`, e)
      return undefined
    }
    ;(entry as { page: PageHandlers }).page = page
    return entry
  }

  // The page gets its own copy of the frozen query. `onShow` follows at once, even if `onLoad`
  // returned a promise that is still pending.
  function open(entry: PageEntry) {
    call(entry, 'onLoad', { ...entry.query })
    call(entry, 'onShow')
  }

  function unload(entry: PageEntry) {
    call(entry, 'onUnload')
  }

  function selectTab(path: string) {
    const i = registry.tabBar.items.findIndex((t) => t.path === path)
    if (i >= 0) tabBar.selected = i
  }

  function closeAboveTabs() {
    for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].route.tabPage) unload(stack[i])
  }

  // Shows a tab page as the only one on the stack, creating it on first use. Tab pages opened this
  // way get an empty query.
  async function switchTabTo(route: Route): Promise<boolean> {
    const cur = stack[stack.length - 1]
    let entry = tabs.get(route.path)
    if (entry && cur === entry && stack.length === 1) return true
    if (!entry) {
      const made = await create(route, {})
      if (!made) return false
      entry = made
    }
    // A tab page lying under others already had its `onHide` when they opened over it.
    if (cur?.route.tabPage) call(cur, 'onHide')
    closeAboveTabs()
    stack.splice(0, stack.length, entry)
    selectTab(route.path)
    if (!tabs.has(route.path)) {
      tabs.set(route.path, entry)
      open(entry)
    } else call(entry, 'onShow')
    return true
  }

  const nav: Navigator = {
    stack,
    tabBar,
    registry,
    top: () => stack[stack.length - 1],
    navigateTo: (t) =>
      serial(async () => {
        const r = resolve(t)
        if (!r) return false
        if (r.route.tabPage) return switchTabTo(r.route)
        const entry = await create(r.route, r.query)
        if (!entry) return false
        // Must run before the push, while `top()` is still the page being covered.
        call(nav.top(), 'onHide')
        stack.push(entry)
        open(entry)
        return true
      }),
    redirectTo: (t) =>
      serial(async () => {
        const r = resolve(t)
        if (!r) return false
        if (r.route.tabPage) return switchTabTo(r.route)
        const entry = await create(r.route, r.query)
        if (!entry) return false
        const cur = stack.pop()
        if (cur) {
          if (cur.route.tabPage) {
            call(cur, 'onUnload')
            // Forgetting the unloaded instance makes the next switch to this tab build a new one.
            tabs.delete(cur.route.path)
          } else unload(cur)
        }
        stack.push(entry)
        open(entry)
        return true
      }),
    reLaunch: (t) =>
      serial(async () => {
        const r = resolve(t)
        if (!r) return false
        const entry = await create(r.route, r.query)
        if (!entry) return false
        // Tab pages are skipped here because the next loop unloads them from the map, which also
        // covers those off the stack; each is thus unloaded once.
        for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].route.tabPage) unload(stack[i])
        for (const tab of tabs.values()) unload(tab)
        tabs.clear()
        stack.splice(0, stack.length, entry)
        if (r.route.tabPage) {
          tabs.set(r.route.path, entry)
          selectTab(r.route.path)
        }
        open(entry)
        return true
      }),
    switchTab: (t) =>
      serial(async () => {
        const r = resolve(t)
        if (!r) return false
        if (!r.route.tabPage) {
          o.onError('switchTab', new Error(`not a tab page: ${r.route.path}`))
          return false
        }
        return switchTabTo(r.route)
      }),
    navigateBack: (delta = 1) =>
      serial(async () => {
        // Keeps the bottom page open: with 3 pages, a delta of 5 gives 2. Zero, negative and NaN
        // deltas count as 1; with one page or none, `n` falls below 1 and nothing happens.
        const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
        if (n < 1) return false
        for (let i = 0; i < n; i++) {
          const cur = stack.pop()!
          unload(cur)
        }
        call(nav.top(), 'onShow')
        return true
      }),
    // Stays outside the queue because it awaits `navigateBack`, which queues itself.
    async pressBack() {
      await chain
      const top = nav.top()
      if (!top) return
      // Only exactly `true`, direct or through a promise, keeps the page; other truthy values do
      // not.
      if ((await call(top, 'onBackPress')) === true) return
      if (top.route.quitPage || stack.length === 1) {
        o.exitApp()
        return
      }
      await nav.navigateBack(1)
    },
    reachBottom: () => void call(nav.top(), 'onReachBottom'),
    pullDownRefresh: () => void call(nav.top(), 'onPullDownRefresh'),
    tapTitleButton: (index) => void call(nav.top(), 'onNavigationBarButtonTap', { index }),
    setTabBarItem(index, { text }) {
      if (tabBar.items[index]) tabBar.items[index].text = text
    },
    hideTabBar() {
      tabBar.hidden = true
    },
    showTabBar() {
      tabBar.hidden = false
    },
    async whenIdle() {
      // Navigation queued during the wait replaces `chain`, so the loop repeats until it is
      // unchanged after an await.
      for (let seen: unknown; seen !== chain;) {
        seen = chain
        await chain
      }
    },
    appShown: () => void call(nav.top(), 'onShow'),
    appHidden: () => void call(nav.top(), 'onHide'),
  }
  return nav
}
