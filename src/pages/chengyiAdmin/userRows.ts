import { buildUrl, nav } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'
import { text } from '@/common/text'

export { text }

/** The 30 levels of the level filter: the upper end of each level's 200-point band. */
export const LEVEL_LIST: { text: string; value: number }[] = [
  ...Array.from({ length: 25 }, (_, i) => ({ text: `${25 - i}级`, value: (i + 1) * 200 })),
  ...Array.from({ length: 5 }, (_, i) => ({ text: `${i + 1}段`, value: 5200 + i * 200 })),
]

/** The score band of two levels, in either order. */
export function levelBand(a: number, b: number): { minNum: number; maxNum: number } {
  return { maxNum: Math.max(a, b), minNum: Math.min(a, b) - 200 }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today plus `days` (negative goes back), as the user detail shows the expiry. */
export function expiryText(now: number, days: unknown): string {
  const d = new Date(now)
  d.setDate(d.getDate() + (Number(days) || 0))
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}   23:59:59`
}

export const rowsOf = (data: unknown): Row[] =>
  Array.isArray(data) ? data.filter((x): x is Row => !!x && typeof x === 'object') : []

/** Opens a user's file: the back office's for new-system users, the console's detail otherwise. */
export function openUser(row: Row, curdate: string): void {
  if (String(row.is_new) === '1') {
    if (row.ss === '学生')
      void nav.navigateTo(
        buildUrl('pages/Houtai/student/newstuInfo', {
          userid: text(row.f_userid),
          isadmin: 1,
          school_id: text(row.f_school_id),
        }),
      )
    else
      void nav.navigateTo(
        buildUrl('pages/Houtai/teacher/teacherInfo', { userid: text(row.f_userid), isadmin: 1 }),
      )
    return
  }
  CYStore.NameSearchItem = { ...row, curdate }
  void nav.navigateTo('pages/chengyiAdmin/UserInfor')
}

/** The link "修改激活码" of a Go user's row. */
export function openCodeChange(row: Row): void {
  void nav.navigateTo(
    buildUrl('pages/chengyiAdmin/modCardno', {
      username: text(row.f_username),
      kahao: text(row.kahao),
      cardno: text(row.cardno),
      user_id: text(row.f_userid),
    }),
  )
}
