import type DOMPurify from 'dompurify'
import type { WindowLike } from 'dompurify'

/** What survives cleaning: tags, attribute names, and a last word on each kept attribute's value. */
export interface HtmlPolicy {
  tags: readonly string[]
  /** Elements removed together with everything inside them (other unknown tags keep their text). */
  dropWithContent: readonly string[]
  attrs: readonly string[]
  /** The value to keep for an allowed attribute of a kept tag, or null to drop the attribute. */
  attr(tag: string, name: string, value: string): string | null
}

/** Server or editor HTML made safe to render: nothing that could run survives. */
export interface HtmlSanitizer {
  clean(html: string, policy: HtmlPolicy): string
}

let library: typeof DOMPurify | undefined

/**
 * Hands the cleaner its library. `@/platform/purifier` does so as it loads: the modules that clean
 * HTML import it, so the library loads with them rather than with the app's start.
 */
export function providePurifier(purify: typeof DOMPurify): void {
  library = purify
}

/** The cleaner over a DOM: the browser's window in the app, a jsdom window in tests. */
export function domSanitizer(win: WindowLike): HtmlSanitizer {
  // Made at the first cleaning: building the cleaner's tables is work the app's start does not need.
  let made: ReturnType<typeof DOMPurify> | undefined
  return {
    clean(html, policy) {
      // Never a way round the cleaning: without its library nothing is returned at all.
      if (!library) throw new Error('the HTML cleaner is not loaded: import @/platform/purifier')
      const purify = (made ??= library(win))
      purify.addHook('uponSanitizeAttribute', (node, data) => {
        const value = policy.attr(node.nodeName.toLowerCase(), data.attrName, data.attrValue)
        if (value === null) data.keepAttr = false
        else data.attrValue = value
      })
      try {
        return purify.sanitize(html, {
          ALLOWED_TAGS: [...policy.tags],
          ALLOWED_ATTR: [...policy.attrs],
          ADD_FORBID_CONTENTS: [...policy.dropWithContent],
          ALLOW_DATA_ATTR: false,
          ALLOW_ARIA_ATTR: false,
          ALLOW_UNKNOWN_PROTOCOLS: false,
        })
      } finally {
        purify.removeHook('uponSanitizeAttribute')
      }
    },
  }
}
