import { Page } from '@/common/page'
import { FOOTER } from '../orderManage/orderPaging'

export interface SampleRecord {
  from: string
  price: string
  time: string
  change: string
}

/** The records page shows fixed sample rows until distributions are recorded for the hub. */
export const SAMPLE_RECORDS: SampleRecord[] = Array.from({ length: 10 }, () => ({
  from: '来自总部分发',
  price: '单价 ￥0.30',
  time: '2019-07-23 08：32',
  change: '+200',
}))

export default class fenfaJilu extends Page {
  search = ''
  readonly rows = SAMPLE_RECORDS
  readonly footer = FOOTER.noMore
  calendarOpen = false

  openCalendar() {
    this.calendarOpen = true
  }

  /** "取消", "确认" or a tap on the shade: the calendar closes; nothing is filtered yet. */
  closeCalendar() {
    this.calendarOpen = false
  }
}
