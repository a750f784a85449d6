/*
 * Lists past card-range assignments through a PagedList that posts for one page at a time and
 * turns each reply item into text fields. onLoad and a search both start the list, and reaching
 * the bottom asks it to go on. The request reads search when it is made, so the text must be
 * cleaned before start.
 */
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { PagedList } from '@/common/pagedList'
import { http } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export interface AssignmentRecord {
  card_no: string
  number: string
  branch_name: string
  operator: string
  time: string
}

/** Past card-range assignments, ten a page, searched by branch name. */
export default class Fenpeijilu extends Page {
  search = ''
  readonly list = new PagedList<AssignmentRecord>({
    request: (page) =>
      http.request({
        url: boUrl('/wp_manage/distribute_card/operate/distributeAction.php'),
        method: 'POST',
        form: {
          sessionid: this.$CYStore.sessionid,
          page,
          limit: 10,
          act: 'record',
          branch_name: this.search,
        },
      }),
    // Only a null or absent operator becomes "无"; other values go through text like the rest.
    toRow: (x: Row) => ({
      card_no: text(x.card_no),
      number: text(x.number),
      branch_name: text(x.branch_name),
      operator: x.operator === null || x.operator === undefined ? '无' : text(x.operator),
      time: text(x.time),
    }),
    onePage: 10,
    askRetry: true,
  })

  onLoad() {
    void this.list.start()
  }

  onReachBottom() {
    void this.list.reachBottom()
  }

  tapSearch() {
    // Inner blanks go too: " 城 东 " becomes "城东".
    this.search = this.search.replace(/\s+/g, '')
    void this.list.start()
  }
}
