import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* files(p)
    else yield p
  }
}

/** The widget folders the views use, from `<van-x>` / `<VanX>` tags and the widgets the code imports. */
export function vantWidgets(root = 'src'): string[] {
  const found = new Set<string>()
  for (const f of files(root)) {
    if (f.endsWith('.vue'))
      for (const m of readFileSync(f, 'utf8').matchAll(/<(?:van-([a-z-]+)|Van([A-Z][A-Za-z]+))/g))
        found.add(m[1] ?? kebab(m[2]))
    if (f.endsWith('.ts') && !f.endsWith('.test.ts'))
      for (const m of readFileSync(f, 'utf8').matchAll(/['"]vant\/es\/([a-z-]+)\/style/g)) found.add(m[1])
  }
  return [...found].sort()
}

/** The style modules the component resolver imports for those widgets, as the dev server pre-bundles them. */
export function vantStyleEntries(root = 'src', modules = 'node_modules'): string[] {
  return vantWidgets(root)
    .filter((w) => existsSync(join(modules, 'vant', 'es', w, 'style', 'index.mjs')))
    .map((w) => `vant/es/${w}/style/index`)
}
