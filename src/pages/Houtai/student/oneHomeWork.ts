/*
 * Lists one student's homework for a period, with the kind taken from the route deciding the page
 * title, the request and which field heads a row. The inherited list gets its request from ask and
 * its rows from rowOf.
 */
import type { Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { RecordListPage } from './recordList'

export interface HomeworkRow {
  hw_name: string
  pu: string
  time: string
  score: string
}

const TITLES: Record<string, string> = { '1': '分校作业', '2': '平台作业' }

/** One student's homework of one kind over a period. */
export default class oneHomeWork extends RecordListPage<HomeworkRow> {
  user_id = ''
  zuoye_type = ''
  private start = ''
  private end = ''

  onLoad(query: Query) {
    this.user_id = query.user_id ?? ''
    this.zuoye_type = query.zuoye_type ?? ''
    this.start = query.start_time ?? ''
    this.end = query.end_time ?? ''
    this.setTitle(TITLES[this.zuoye_type] ?? '分类作业')
    void this.getData()
  }

  get category(): boolean {
    // Kinds other than 1 and 2 count as categories, an empty one included.
    return this.zuoye_type !== '1' && this.zuoye_type !== '2'
  }

  title(r: HomeworkRow): string {
    if (!this.category) return r.hw_name
    // Only a single space reads 无分类; an empty pu stays empty.
    return r.pu === ' ' ? '无分类' : r.pu
  }

  protected ask() {
    return this.send(
      '/home/php/hwData.php',
      { type: this.zuoye_type, user_id: this.user_id, start_time: this.start, end_time: this.end },
      { method: 'GET' },
    )
  }

  protected rowOf(r: Row): HomeworkRow {
    return {
      hw_name: String(r.hw_name ?? ''),
      pu: String(r.pu ?? ''),
      time: String(r.time ?? ''),
      score: String(r.score ?? ''),
    }
  }
}
