/*
 * Shows the fixed list of rankings, counts one use on load and opens the tapped one in PathRank,
 * whose server request carries the same id as numId.
 */
import { Page } from '@/common/page'
import { countUse, USAGE } from '@/common/usage'
import { buildUrl, nav } from '@/platform'

export const RANKINGS = [
  { id: 1, label: '总排行' },
  { id: 2, label: '吃三子排行' },
  { id: 3, label: '吃五子排行' },
  { id: 4, label: '十三路围空排行' },
  { id: 5, label: '十九路围空排行' },
] as const

/** The school's seven-day rankings to choose from. */
export default class SchoolRank extends Page {
  readonly rankings = RANKINGS

  onLoad() {
    countUse(USAGE.SchoolRank)
  }

  tapRanking(id: number) {
    void nav.navigateTo(buildUrl('pages/SchoolRank/PathRank', { id }))
  }
}
