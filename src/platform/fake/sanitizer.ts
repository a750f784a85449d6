import { createRequire } from 'node:module'
import type { WindowLike } from 'dompurify'
import '../purifier'
import { domSanitizer, type HtmlSanitizer } from '../sanitizer'

let win: WindowLike | undefined
let shared: HtmlSanitizer | undefined

/** One jsdom window for the tests, made on first use: most tests never need a DOM. */
export function jsdomWindow(): WindowLike {
  if (!win) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
      JSDOM: new (html: string) => { window: WindowLike }
    }
    win = new JSDOM('').window
  }
  return win
}

/** The real cleaner over the jsdom window. */
export function jsdomSanitizer(): HtmlSanitizer {
  return {
    clean(html, policy) {
      shared ??= domSanitizer(jsdomWindow())
      return shared.clean(html, policy)
    },
  }
}
