import { http, type Reply } from '@/platform'
import { FOOTER, PagedList } from '@/common/pagedList'
import { boUrl } from '@/common/sessions'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export { text }

/** A back-office GET with the session id; the voucher pages never renew it. */
export const ticketRequest = (path: string, query: Record<string, string | number>): Promise<Reply> =>
  http.request({ url: boUrl(path), method: 'GET', query })

/** The voucher pages' lists: a total below 15 is one page; a failed request offers to ask again. */
export class TicketPager<T> extends PagedList<T> {
  constructor(request: (page: number) => Promise<Reply> | null, toRow: (r: Row) => T) {
    super({ request, toRow, onePage: 14, firstFooter: FOOTER.noMore, askRetry: true })
  }
}
