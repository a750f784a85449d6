import { FOOTER, PagedList, RETRY } from '@/common/pagedList'
import type { Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export { FOOTER, RETRY }
export const LOADING = '数据加载中...'

/**
 * The paged order list of the order centre and of the staff's order page: a total of 10 or less is one
 * page, and the reply's `totalintegral` is the school's points. The back office's session is not renewed.
 */
export class OrderPager extends PagedList<Row> {
  /** The school's points; null while none came. */
  points: string | number | null = null

  constructor(request: (page: number) => Promise<Reply>) {
    super({
      request,
      toRow: (r) => r,
      onePage: 10,
      loading: LOADING,
      askRetry: true,
      onReply: (d) => {
        const p = d.data.totalintegral
        this.points = typeof p === 'string' || typeof p === 'number' ? p : null
      },
    })
  }
}

/** An order's bill code as the trace page's query carries it: a missing code travels as "null". */
export const billcodeText = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v))

export { text }
