import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { nav, ui } from '@/platform'

export type StatsMode = 'new' | 'old'

/** Picks the new or the old statistics; nothing is remembered, so each visit starts on the new one. */
export default class Choose extends Page {
  checked: StatsMode | null = 'new'

  tapOption(mode: StatsMode) {
    this.checked = this.checked === mode ? null : mode
  }

  confirm() {
    if (!this.checked) {
      ui.showToast({ title: '您没有选择哦', icon: 'none' })
      return
    }
    const isNew = this.checked === 'new'
    // The log is fire-and-forget: its reply is not read and its failure changes nothing.
    void backOffice('/data_center/cyzs_log.php', { isnew: isNew ? 1 : 0 }, { method: 'GET' })
    void nav.navigateTo(
      isNew ? 'pages/StatisticalData/StatisticalData' : 'pages/StatisticalData/OldStatisticalData',
    )
  }
}
