import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/**
 * Links in index.html for the chunks and styles of the first screen's page (its logic and its view), so
 * the browser fetches and compiles them while the main bundle still runs, instead of the page's
 * import adding them one by one once the app has mounted.
 */
export function preloadFirstScreen(route: string): Plugin {
  const modules = ['ts', 'vue'].map((ext) =>
    fileURLToPath(new URL(`../src/${route}.${ext}`, import.meta.url)),
  )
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
