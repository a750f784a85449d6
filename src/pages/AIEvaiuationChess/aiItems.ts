import type { Reply } from '@/platform'
import type { Row } from '@/store/CYStore'

/** One row of an evaluation list as the server sends it; `colorText` is added for the AI tabs. */
export interface AiRow extends Row {
  id?: unknown
  puid?: unknown
  puname?: unknown
  bname?: unknown
  wname?: unknown
  blevel?: unknown
  wlevel?: unknown
  buser?: unknown
  wuser?: unknown
  bschoolid?: unknown
  wschoolid?: unknown
  size?: unknown
  resu?: unknown
  gametype?: unknown
  qipu_type?: unknown
  changehand_count?: unknown
  date?: unknown
  pinglun?: unknown
  colorText?: string
}

const COLOR_TEXT: Record<string, string> = { '0': '全部评论', '1': '只评黑棋', '2': '只评白棋' }

/** 0 both colours, 1 black only, 2 white only; any other value as it comes. */
export function colorText(v: unknown): string {
  const key = v === undefined || v === null ? '' : String(v)
  return COLOR_TEXT[key] ?? key
}

/** The page's items; none for an empty body or a reply without `Items`. */
export function itemsOf(r: Reply): AiRow[] {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object') return []
  const items = (r.data as { Items?: unknown }).Items
  return Array.isArray(items) ? items.filter((i): i is AiRow => !!i && typeof i === 'object') : []
}
