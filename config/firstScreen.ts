import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** A page's logic module and view, as the bundle names their modules. */
const pageModules = (route: string) =>
  ['ts', 'vue'].map((ext) => fileURLToPath(new URL(`../src/${route}.${ext}`, import.meta.url)))

/**
 * Links in index.html for the chunks and styles of the first screen's page (its logic and its view), so
 * the browser fetches and compiles them while the main bundle still runs, instead of the page's
 * import adding them one by one once the app has mounted.
 */
export function preloadFirstScreen(route: string): Plugin {
  const modules = pageModules(route)
  let base = './'
  return {
    name: 'cy-preload-first-screen',
    apply: 'build',
    configResolved(c) {
      base = c.base === '' ? './' : c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
        // What the entry loads already is left to the entry's own tags.
        const loaded = new Set<string>()
        const addLoaded = (c: OutputChunk | undefined) => {
          if (!c || loaded.has(c.fileName)) return
          loaded.add(c.fileName)
          for (const f of c.imports) addLoaded(bundle[f] as OutputChunk)
        }
        for (const c of chunks) if (c.isEntry) addLoaded(c)
        const scripts: string[] = []
        const styles: string[] = []
        const add = (c: OutputChunk | undefined) => {
          if (!c || loaded.has(c.fileName)) return
          loaded.add(c.fileName)
          for (const f of c.imports) add(bundle[f] as OutputChunk)
          scripts.push(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
        }
        for (const m of modules) add(chunks.find((c) => c.facadeModuleId === m))
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}

/** V8's compile hint: every function of the file is compiled eagerly, off the main thread. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the chunks a fresh start runs at once (the entry's, and those of the given pages with what they
 * import) with V8's compile hint. Without it each function is compiled on the main thread the first
 * time it runs, which is most of what a start spends mounting the shell and the first page; with it
 * Chromium compiles them while the file streams in. Pages opened later keep lazy compilation: much of
 * their code never runs.
 */
export function compileHints(routes: string[]): Plugin {
  const modules = routes.flatMap(pageModules)
  return {
    name: 'cy-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the chunk preloader's list is written in front of the entry: the hint opens the file.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
        const eager = new Set<OutputChunk>()
        const add = (c: OutputChunk | undefined) => {
          if (!c || eager.has(c)) return
          eager.add(c)
          for (const f of c.imports) add(bundle[f] as OutputChunk)
        }
        for (const c of chunks) if (c.isEntry) add(c)
        for (const m of modules) add(chunks.find((c) => c.facadeModuleId === m))
        for (const c of eager) {
          c.code = COMPILE_HINT + c.code
          // One line more in front: the source map's lines move down by one.
          const map = bundle[`${c.fileName}.map`]
          if (c.map) c.map.mappings = ';' + c.map.mappings
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}
