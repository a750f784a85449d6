import { Page } from '@/common/page'
import type { Query } from '@/platform'
import { entriesOf } from './taskRecord'

const KINDS: Record<string, { name: string; label: string }> = {
  2: { name: '今日作业任务', label: '作业数：' },
  4: { name: '今日对局任务', label: '对局数：' },
  5: { name: 'AI闯关任务', label: 'AI对局数：' },
}

export interface ContentRow {
  name: string
  label: string
  /** The count in red; empty for a kind this page does not know. */
  count: string
}

/** The targets of one published task. */
export default class TaskNeirong extends Page {
  rows: ContentRow[] = []

  onLoad(query: Query) {
    this.rows = entriesOf(query.TaskNeirong ?? '').map((e) => {
      const k = KINDS[String(e.tid)]
      return k ? { ...k, count: String(e.tc ?? '') } : { name: '', label: '', count: '' }
    })
  }
}
