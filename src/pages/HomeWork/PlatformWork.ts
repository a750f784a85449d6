/*
 * Lists the platform's homework issues for the signed-in user and leads on to one issue's scores
 * or to the overview of all students. The back key also gives up the page count that was added on
 * entering.
 */
import { Page } from '@/common/page'
import { buildUrl, nav } from '@/platform'
import type { Row } from '@/store/CYStore'
import { leaveCountedPage } from './homeworkDraft'
import { platformList, rowsOnly } from './platformLists'

/** The platform's homework issues with their dates and how many of the school completed them. */
export default class PlatformWork extends Page {
  issues: Row[] = []

  async onLoad() {
    this.issues = rowsOnly(await platformList('getPlatformWork.php', { user_name: this.$CYStore.UserName }))
  }

  onBackPress() {
    leaveCountedPage()
    return false
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo('pages/HomeWork/AllStudentWork')
  }

  tapIssue(i: number) {
    const r = this.issues[i]
    if (!r) return
    void nav.navigateTo(buildUrl('pages/HomeWork/ScorePage', { qishu: String(r.qishu ?? '') }))
  }
}
