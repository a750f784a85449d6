/** A title-bar button: a text (trailing blanks belong to it), an icon-font glyph, or the system share button. */
export interface TitleButton {
  kind: 'text' | 'icon' | 'share'
  /** The text, or the glyph name of the icon font; empty for a blank button whose page fills it in. */
  text: string
  fontSize?: string
  fontWeight?: string
  color?: string
}

/** One entry of the page list as written; the registry is built from these. */
export interface RouteEntry {
  /** `pages/<dir>/<name>` (one route lies outside pages/: `components/peopleTemplate`). */
  path: string
  /** Navigation-bar title; absent where the page sets its own when it loads. */
  title?: string
  /** Bar background; "#034872" when absent. */
  barColor?: string
  /** Bar text style; "white" when absent. */
  barTextStyle?: 'white' | 'black'
  buttons?: TitleButton[]
  /** "none": the page does not rubber-band when scrolled past its ends. */
  bounce?: 'none'
}

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  fontSize: string
  height: string
  items: TabItem[]
}

/** A registered route with every default filled in. */
export interface Route {
  path: string
  title: string | undefined
  barColor: string
  barTextStyle: 'white' | 'black'
  buttons: TitleButton[]
  bounce: 'none' | undefined
  tabPage: boolean
  /** A back press leaves the app instead of going back. */
  quitPage: boolean
}

export interface RouteRegistry {
  readonly entryPath: string
  readonly routes: readonly Route[]
  readonly tabBar: TabBarConfig
  get(path: string): Route | undefined
}

const DEFAULT_BAR = '#034872'

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0]
}

/** Builds the registry; a page named twice is registered once, at its first place. */
export function buildRegistry(entries: readonly RouteEntry[], tabBar: TabBarConfig): RouteRegistry {
  const tabPaths = new Set(tabBar.items.map((i) => i.path))
  const byPath = new Map<string, Route>()
  for (const e of entries) {
    const path = normalizePath(e.path)
    if (byPath.has(path)) continue
    byPath.set(path, {
      path,
      title: e.title,
      barColor: e.barColor ?? DEFAULT_BAR,
      barTextStyle: e.barTextStyle ?? 'white',
      buttons: (e.buttons ?? []).map((b) => ({ ...b })),
      bounce: e.bounce,
      tabPage: tabPaths.has(path),
      quitPage: tabPaths.has(path),
    })
  }
  const routes = [...byPath.values()]
  if (!routes.length) throw new Error('the page list is empty')
  for (const p of tabPaths) if (!byPath.has(p)) throw new Error(`tab page without a route: ${p}`)
  return {
    entryPath: routes[0].path,
    routes,
    tabBar,
    get: (path) => byPath.get(normalizePath(path)),
  }
}
