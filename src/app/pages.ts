import type { Component } from 'vue'
import type { PageConstructor } from '@/platform'
import { logic as pageLogic, views as pageViews } from 'virtual:cy-page-modules'
import { Placeholder } from './Placeholder'

// A page's logic module is src/<route>.ts (default export: its class) and its view src/<route>.vue;
// the build writes out a loader of each for every route of the route table.
type Loaders<T> = Record<string, (() => Promise<{ default: T }>) | undefined>
const logic: Loaders<PageConstructor> = pageLogic
const views: Loaders<Component> = pageViews

export function isBuilt(path: string): boolean {
  return path in logic && path in views
}

let prefetchViews = false

/** In the browser a page's view starts loading beside its logic, so neither waits for the other. */
export function prefetchViewsWithLogic(on: boolean): void {
  prefetchViews = on
}

/**
 * Pages a user mostly opens next from a page: in the browser their code is fetched once the page has
 * loaded, so the tap does not wait for a chain of chunks.
 */
const LIKELY_NEXT: Record<string, string[]> = {
  'pages/BattleList/BattleList': ['pages/GameDetail/GameDetail'],
  'pages/MyHouse/CollectionQipu': ['pages/GameDetail/GameDetail'],
}

function prefetch(path: string): void {
  void logic[path]?.().catch(() => undefined)
  void loadView(path).catch(() => undefined)
}

export async function loadPage(path: string): Promise<PageConstructor> {
  const load = logic[path]
  if (!load || !(path in views)) return Placeholder
  if (prefetchViews) void loadView(path).catch(() => undefined)
  const mod = await load()
  if (prefetchViews) for (const next of LIKELY_NEXT[path] ?? []) prefetch(next)
  if (typeof mod.default !== 'function')
    throw new Error(`${path}: the logic module has no default page class`)
  return mod.default
}

const loadedViews = new Map<string, Component | null>()

/** The view of a built page, or null for a placeholder. */
export async function loadView(path: string): Promise<Component | null> {
  const load = views[path]
  const view = load && path in logic ? (await load()).default : null
  loadedViews.set(path, view)
  return view
}

/**
 * The view of a page if it has loaded already, else undefined. A frame takes it at once: asking the
 * module loader again would cost a task, and with it a paint of the frame without its page.
 */
export function loadedView(path: string): Component | null | undefined {
  return loadedViews.get(path)
}
