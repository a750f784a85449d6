import type { Component } from 'vue'
import type { PageConstructor } from '@/platform'
import { Placeholder } from './Placeholder'

// A page's logic module is src/<route>.ts (default export: its class) and its view src/<route>.vue.
const logic = import.meta.glob<{ default: PageConstructor }>([
  '../pages/**/*.ts',
  '../components/peopleTemplate.ts',
  '!../**/*.test.ts',
  '!../**/*.bench.ts',
  '!../**/*.testkit.ts',
])
const views = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/peopleTemplate.vue',
])

const key = (path: string, ext: string) => `../${path}.${ext}`

export function isBuilt(path: string): boolean {
  return key(path, 'ts') in logic && key(path, 'vue') in views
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
  void logic[key(path, 'ts')]?.().catch(() => undefined)
  void views[key(path, 'vue')]?.().catch(() => undefined)
}

export async function loadPage(path: string): Promise<PageConstructor> {
  const load = logic[key(path, 'ts')] as (() => Promise<{ default: PageConstructor }>) | undefined
  if (!load || !(key(path, 'vue') in views)) return Placeholder
  if (prefetchViews) void views[key(path, 'vue')]().catch(() => undefined)
  const mod = await load()
  if (prefetchViews) for (const next of LIKELY_NEXT[path] ?? []) prefetch(next)
  if (typeof mod.default !== 'function')
    throw new Error(`${path}: the logic module has no default page class`)
  return mod.default
}

/** The view of a built page, or null for a placeholder. */
export async function loadView(path: string): Promise<Component | null> {
  const load = views[key(path, 'vue')] as (() => Promise<{ default: Component }>) | undefined
  return load && key(path, 'ts') in logic ? (await load()).default : null
}
