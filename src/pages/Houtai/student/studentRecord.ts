import { looseEq, type Row } from '@/store/CYStore'

/** The back office's record of one student (`/tchAdmin/php/getUserInfo.php`), as it comes. */
export interface StudentRecord {
  f_username?: string
  head?: number | string
  f_sex?: string
  iswquser?: string | number
  f_level?: string
  f_score?: number | string
  f_success?: number | string
  birthday?: string
  vali?: string
  validate?: string
  validay?: number | string
  unplayday?: string
  pt_win?: number | string
  pt_lose?: number | string
  aigame?: { level_13?: number | string; level_19?: number | string }
  passgame?: string
  branchschool?: StudentBranch[]
  card?: { kahao?: string; cardno?: string }
  family?: string | number
  phone?: string
  wxid?: string
  wxinfo?: string
  follow?: string | number
  enroll_school?: string
  enroll_channel?: string
  regdate?: string
  [field: string]: unknown
}

export interface StudentBranch {
  id: number | string
  name: string
  class?: { id: number | string; classname: string }[]
}

export const NOT_GO_USER = '非围棋用户'
export const NEVER_ACTIVATED = '未安装'
export const PLAYED_TODAY = '该学员今日已下棋'

export const asRecord = (v: unknown): StudentRecord | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as StudentRecord) : null

export const wholeNumber = (v: unknown): number => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export const isGoUser = (r: StudentRecord | null): boolean => looseEq(r?.iswquser, 1)

export const branchesOf = (r: StudentRecord | null): StudentBranch[] =>
  Array.isArray(r?.branchschool) ? r.branchschool.filter((b) => b && typeof b === 'object') : []

/** Name of the head picture: numbers 500 and above 800 have none. */
export function headName(head: unknown): string {
  const n = wholeNumber(head)
  if (n < 500) return String(n)
  if (n >= 501 && n <= 600) return `silver${n - 500}`
  if (n >= 601 && n <= 700) return `golden${n - 600}`
  if (n >= 701 && n <= 800) return `red${n - 700}`
  return ''
}

export const headPicture = (head: unknown): string => `/static/assets/head/${headName(head)}.png`

/**
 * What is left to the next grade: below 2200 points in captured stones (every 50 up to 300, then every
 * 80), up to 6000 in points (every 200); above 6000 there is no number.
 */
export function nextGrade(score: unknown, captured: unknown): { n: number | null; unit: '子' | '分' } {
  const s = wholeNumber(score)
  const c = wholeNumber(captured)
  if (s < 2200) {
    if (c < 300) return { n: 50 * (Math.floor(c / 50) + 1) - c, unit: '子' }
    const d = c - 300
    return { n: 80 * (Math.floor(d / 80) + 1) - d, unit: '子' }
  }
  if (s <= 6000) return { n: 200 * (Math.floor(s / 200) + 1) - s, unit: '分' }
  return { n: null, unit: '分' }
}

/** The level band of each treasure-hunt big stage 1 … 25. */
export const LEVEL_RANGE: readonly string[] = [
  '25k-21k', '20k-16k', '15k-11k', '10k-9k', '8k-7k', '6k', '5k', '4k', '3k', '2k', '2k', '1k', '1k',
  '1d', '1d', '1d', '2d', '2d', '3d', '3d', '3d', '4d', '4d', '5d', '5d',
] // prettier-ignore

export const BIG_STAGES = Array.from({ length: 25 }, (_, i) => `第${i + 1}大关`)
export const SMALL_STAGES = Array.from({ length: 20 }, (_, i) => `第${i + 1}小关`)
export const AI_STAGES: Record<13 | 19, string[]> = {
  13: Array.from({ length: 31 }, (_, i) => `第 ${i + 1} 关`),
  19: Array.from({ length: 51 }, (_, i) => `第 ${i + 1} 关`),
}

/** The treasure-hunt stage of "第3大关  12小关(…)"; null for an empty or unreadable text. */
export function parsePassgame(text: unknown): { big: number; small: number } | null {
  const t = typeof text === 'string' ? text : ''
  const at = t.indexOf('  ')
  if (!t || at < 0) return null
  const big = wholeNumber(/第\s*(\d+)\s*大/.exec(t.slice(0, at))?.[1])
  const small = wholeNumber(/(\d+)\s*小/.exec(t.slice(at + 2))?.[1])
  if (big < 1 || big > 25 || small < 1 || small > 20) return null
  return { big, small }
}

export interface AuthInput {
  CYAdmin: unknown
  trueRole: unknown
  getTheMaxRole: unknown
  AdminRoleID: unknown
  /** The viewer's branches: `branch_school_id`, `role_id`, `class` [{`class_id`}]. */
  branch_school: Row[]
  student: StudentBranch[]
  /** The class-teacher mark the page was opened with. */
  isClsTea: string
}

export interface Rights {
  full: boolean
  card: boolean
  edit: boolean
  isClsTea: string
}

interface Shared {
  role: unknown
  sharedClass: boolean
}

/** Every pair of a viewer branch and a student branch with the same id, in the viewer's order. */
function sharedBranches(viewer: Row[], student: StudentBranch[]): Shared[] {
  const out: Shared[] = []
  for (const vb of viewer) {
    if (!vb || typeof vb !== 'object') continue
    const viewerClasses = Array.isArray(vb.class) ? (vb.class as Row[]).map((c) => c?.class_id) : []
    for (const sb of student) {
      if (!looseEq(vb.branch_school_id, sb.id)) continue
      const classes = Array.isArray(sb.class) ? sb.class : []
      out.push({
        role: vb.role_id,
        sharedClass: classes.some((c) => viewerClasses.some((v) => looseEq(v, c?.id))),
      })
    }
  }
  return out
}

/** The rights one shared branch gives a teacher who also holds a head-school role. */
function branchRights(b: Shared, i: AuthInput, none: Rights): Rights {
  const r = { ...none }
  if (!looseEq(b.role, 6)) return { ...r, full: true, card: true, edit: true }
  if (looseEq(i.AdminRoleID, 1)) return { ...r, card: true, edit: true, isClsTea: '1' }
  if (looseEq(i.AdminRoleID, 2)) return { ...r, edit: true, isClsTea: '1', card: b.sharedClass }
  if (b.sharedClass) return { ...r, card: true, edit: true, isClsTea: '1' }
  return r
}

/** The viewer's rights on one student; full rights bring the card and edit rights with them. */
export function getAuth(i: AuthInput): Rights {
  const r: Rights = { full: false, card: false, edit: false, isClsTea: i.isClsTea }
  const all = (): Rights => ({ ...r, full: true, card: true, edit: true })
  if (looseEq(i.CYAdmin, 1)) return all()
  const shared = sharedBranches(Array.isArray(i.branch_school) ? i.branch_school : [], i.student)
  if (looseEq(i.trueRole, 1)) {
    if (looseEq(i.getTheMaxRole, 1)) return all()
    if (!looseEq(i.getTheMaxRole, 2) && !looseEq(i.getTheMaxRole, 3)) return r
    if (!i.student.length) return all()
    // Each shared branch decides afresh, so the last one holds: a role 6 there takes back full rights.
    let got = r
    for (const b of shared) got = branchRights(b, i, r)
    return got.full ? all() : got
  }
  const anyClass = shared.some((b) => b.sharedClass)
  if (looseEq(i.AdminRoleID, 1)) {
    if (shared.length) r.card = r.edit = true
  } else if (looseEq(i.AdminRoleID, 2)) {
    if (anyClass) {
      r.card = r.edit = true
      r.isClsTea = '1'
    } else if (shared.length) r.edit = true
  } else if (anyClass) r.card = true
  return r
}

/** The activation code as the card pop-up shows it: never in clear. */
export function maskedCode(code: unknown): string {
  const t = typeof code === 'string' ? code.trim() : ''
  return t ? '*'.repeat(t.length) : '暂无激活码'
}
