import { askRetry } from '@/common/failure'
import { pagedReply } from '@/common/pagedList'
import type { SessionReply } from '@/common/sessions'
import type { Row } from '@/store/CYStore'

/** More pages than any class or branch list has: a server that never ends a list cannot hold the page. */
const MAX_PAGES = 100

/**
 * Every row of a paged list, page after page from 1 until `count` rows have come or a page comes short.
 * A page that does not arrive asks to be sent again; null when the user declines or renewal was refused.
 */
export async function readAllPages(
  send: (page: number) => Promise<SessionReply>,
  size: number,
): Promise<Row[] | null> {
  const rows: Row[] = []
  for (let p = 1; p <= MAX_PAGES;) {
    const r = await send(p)
    if (r.kind === 'expired') return null
    const d = pagedReply(r)
    if (!d) {
      if (await askRetry()) continue
      return null
    }
    rows.push(...d.rows)
    if (rows.length >= d.count || d.rows.length < size) break
    p += 1
  }
  return rows
}
