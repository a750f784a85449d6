/*
 * Shows voucher changes page by page, either for one student or for the whole school, narrowed by
 * a kind from a drop-down. The page's query fixes the type and student, and the pager's loader
 * reads them together with the current kind for each request. They must therefore be set before
 * the list is started.
 */
import { Page } from '@/common/page'
import type { Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text, ticketRequest, TicketPager } from './ticketPaging'

export interface ChangeRecord {
  username: string
  changenum: number
  opedate: string
  teachername: string
  classname: string
  usage: string
}

/**
 * The position matters: entry n, counted from 0, is sent to the server as kind n + 1.
 */
export const RECORD_KINDS = ['所有记录', '老师增加记录', '老师扣除记录', '听课扣除记录', '下载扣除记录']

export function usageText(usage: unknown, changenum: number): string {
  // Turned into a string so that 1 and '1' are treated alike.
  const u = String(usage)
  if (u === '1') return '听课'
  if (u === '2') return '下载'
  if (u === '3' && changenum > 0) return '老师增加'
  if (u === '3' && changenum < 0) return '老师扣除'
  return ''
}

/** Voucher changes of the whole school (type 1) or of one student (type 0), by kind. */
export default class KequanJilu extends Page {
  /** 1 to 5, as the kind list is numbered. */
  kind = 1
  dropdownOpen = false
  private type = ''
  private userid = ''
  readonly list = new TicketPager<ChangeRecord>(
    (p) => {
      // Read for each request rather than once, so a later page uses the session id the store
      // holds by then.
      const sessionid = this.$CYStore.sessionid
      if (this.type === '1')
        return ticketRequest('/yuyin/userTicketRecord.php', { cxtype: this.kind, ttype: 1, p, sessionid })
      if (this.type === '0')
        return ticketRequest('/yuyin/userTicketRecord.php', {
          userid: this.userid,
          cxtype: this.kind,
          p,
          ttype: 0,
          sessionid,
        })
      return null
    },
    (r: Row) => {
      // A missing or non-numeric change becomes 0, which leaves a usage of 3 without text because
      // it has no sign to judge by.
      const changenum = Number(r.changenum) || 0
      return {
        username: text(r.username),
        changenum,
        opedate: text(r.opedate),
        teachername: text(r.teachername),
        classname: text(r.classname),
        usage: usageText(r.usage, changenum),
      }
    },
  )

  onLoad(query: Query) {
    // A missing type becomes '', which matches neither branch of the loader, so no request is
    // made.
    this.type = query.type ?? ''
    this.userid = query.userid ?? ''
    void this.list.start()
  }

  onReachBottom() {
    void this.list.reachBottom()
  }

  get kindName(): string {
    return RECORD_KINDS[this.kind - 1]
  }

  toggleDropdown() {
    this.dropdownOpen = !this.dropdownOpen
  }

  chooseKind(index: number) {
    this.dropdownOpen = false
    // Set before the restart because the loader reads it. Index 3 gives kind 4, and kindName then
    // reads entry 3 again.
    this.kind = index + 1
    void this.list.start()
  }
}
