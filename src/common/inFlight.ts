import type { Reply } from '@/platform'

/**
 * The busy mark of one control whose request creates, books, registers or moves money, hours, cards or
 * goods. A tap while the mark is set does nothing, so a quick second tap can never send the request
 * twice. The mark lasts from the tap until the work handed to `run` has ended, follow-ups included (a
 * payment sheet, the delay before going back): put them inside the work. After a success that leaves
 * the page, `hold()` keeps the control busy until the page is gone.
 *
 * Keep it as a field of the page (`submit = new InFlight()`): the page is reactive, so a view can bind
 * `:loading="page.submit.busy"` or `:disabled="page.submit.busy"`.
 */
export class InFlight {
  busy = false
  private held = false

  /** Runs `work` unless the previous run is still going; answers undefined for a dropped tap. */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy) return undefined
    this.busy = true
    try {
      return await work()
    } finally {
      if (!this.held) this.busy = false
    }
  }

  /** Stays busy after the current run: the page is about to leave after a success. */
  hold(): void {
    this.held = true
    this.busy = true
  }

  /** Lets the control send again (a page kept open after a held success, say). */
  release(): void {
    this.held = false
    this.busy = false
  }
}

/** Whether a reply is exactly one of the success words (an expiry word, an error page or "" never is). */
export function isWord(r: Reply | { kind: 'expired' }, ...words: string[]): boolean {
  return r.kind === 'word' && words.includes(r.word)
}

/** Whether a JSON reply carries `code` 0 (number or text), the back office's success mark. */
export function isCodeZero(r: Reply | { kind: 'expired' }): boolean {
  if (r.kind !== 'json' || typeof r.data !== 'object' || r.data === null) return false
  const code = (r.data as { code?: unknown }).code
  return code === 0 || code === '0'
}

/** The bare word a server said, or null for a failure, a refused renewal, an empty body or an HTML page. */
export function plainWord(r: Reply | { kind: 'expired' }): string | null {
  if (r.kind !== 'word' || !r.word || r.word.startsWith('<')) return null
  return r.word
}
