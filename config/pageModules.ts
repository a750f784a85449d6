import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ID = 'virtual:cy-page-modules'
const RESOLVED = '\0' + ID

const file = (path: string, ext: string) => fileURLToPath(new URL(`../src/${path}.${ext}`, import.meta.url))

/**
 * The loaders of the routes' logic modules and views (`virtual:cy-page-modules`), written out from the
 * route table. A glob over src/pages would also make every helper module beside the pages a chunk of
 * its own and a line of the loader table the app's entry carries.
 */
export function pageModules(paths: string[]): Plugin {
  return {
    name: 'cy-page-modules',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      const built = [...new Set(paths)].filter((p) => existsSync(file(p, 'ts')) && existsSync(file(p, 'vue')))
      const table = (ext: string) =>
        `{\n${built.map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(file(p, ext))}),`).join('\n')}\n}`
      // Tables without a prototype: a path such as "constructor" names no page.
      return (
        `export const logic = Object.assign(Object.create(null), ${table('ts')})\n` +
        `export const views = Object.assign(Object.create(null), ${table('vue')})\n`
      )
    },
  }
}
