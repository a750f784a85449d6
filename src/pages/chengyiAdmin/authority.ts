import type { Query } from '@/platform'

/** The authority numbers "1" … "12"; entry i is number i + 1. */
export const AUTHORITY_TABLE: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1))

/** The row texts of the twelve rights, in number order; the rights editor labels its boxes with them. */
export const AUTHORITY_LABELS: readonly string[] = [
  '用户卡卡号查询',
  '对局查询',
  '姓名查询',
  '光盘次数添加',
  '生成教练号',
  '查看学校',
  '添加学校',
  '查看最新学校',
  '充值卡查询',
  '语音课程权限设置',
  '学校网充功能设置',
  '学生转校',
]

/** Twelve flags, one per authority number; only exact pieces "1" … "12" grant a right. */
export function readAuthority(auth: string): boolean[] {
  const pieces = new Set(auth.split('|'))
  return AUTHORITY_TABLE.map((n) => pieces.has(n))
}

/** Each held right in ascending order followed by "|"; no rights give the empty string. */
export function writeAuthority(flags: readonly boolean[]): string {
  return AUTHORITY_TABLE.filter((_, i) => flags[i] === true)
    .map((n) => `${n}|`)
    .join('')
}

export interface MenuRights {
  superAdmin: boolean
  rights: boolean[]
}

export function rightsFromQuery(query: Query): MenuRights {
  if (query.isSuperAdmin === 'true') return { superAdmin: true, rights: AUTHORITY_TABLE.map(() => true) }
  const auth = typeof query.userAuth === 'string' ? query.userAuth : ''
  return { superAdmin: false, rights: readAuthority(auth) }
}

export interface MenuRow {
  text: string
  path: string
  query?: Record<string, string>
}

const ADMIN_ROW: MenuRow = { text: '管理员查询', path: 'pages/chengyiAdmin/AdminSearch' }

const GATED_ROWS: readonly MenuRow[] = [
  { text: AUTHORITY_LABELS[0], path: 'pages/chengyiAdmin/CardNumSearch' },
  { text: AUTHORITY_LABELS[1], path: 'pages/chengyiAdmin/GameSearch' },
  { text: AUTHORITY_LABELS[2], path: 'pages/chengyiAdmin/NameSearch' },
  { text: AUTHORITY_LABELS[3], path: 'pages/chengyiAdmin/AddCD' },
  { text: AUTHORITY_LABELS[4], path: 'pages/chengyiAdmin/jiaolianhao' },
  { text: AUTHORITY_LABELS[5], path: 'pages/chengyiAdmin/NameSearch', query: { type: '4' } },
  { text: AUTHORITY_LABELS[6], path: 'pages/chengyiAdmin/AddSchool' },
  { text: AUTHORITY_LABELS[7], path: 'pages/chengyiAdmin/SchoolView' },
  { text: AUTHORITY_LABELS[8], path: 'pages/chengyiAdmin/chongzhiView' },
  { text: AUTHORITY_LABELS[9], path: 'pages/chengyiAdmin/SonudAndNet', query: { AuthorType: '5' } },
  { text: AUTHORITY_LABELS[10], path: 'pages/chengyiAdmin/SonudAndNet', query: { AuthorType: '6' } },
  { text: AUTHORITY_LABELS[11], path: 'pages/chengyiAdmin/ChangeSchool' },
]

const COMMON_ROWS: readonly MenuRow[] = [
  { text: '创建智能教室', path: 'pages/chengyiAdmin/zhinengClass' },
  { text: '订单查询', path: 'pages/chengyiAdmin/orderSearch' },
  { text: '物品审核查询', path: 'pages/chengyiAdmin/GoodsShenhe' },
  { text: '物品分发', path: 'pages/chengyiAdmin/Goodsfenfa' },
]

/** The menu rows in their fixed order; the order of the authority string plays no part. */
export function menuRows(r: MenuRights): MenuRow[] {
  return [
    ...(r.superAdmin ? [ADMIN_ROW] : []),
    ...GATED_ROWS.filter((_, i) => r.rights[i] === true),
    ...COMMON_ROWS,
  ]
}
