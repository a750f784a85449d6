import type { WorkHandle } from '@/common/WorkManager'
import type { ListedTimu } from './xitiList'

/** A tile's mark: none, right or wrong. */
export const MARK = { none: 2, right: 1, wrong: 0 } as const
export type Mark = (typeof MARK)[keyof typeof MARK]

export interface ResultTile {
  timu: ListedTimu
  /** Position in the homework content, counted from 1. */
  no: number
  mark: Mark
  /** The student's moves after the problem's first node (wrong answers only). */
  wrong: string
}

export const TILE_BATCH = 10

/** The right count of an answer string: its field 1 when that is a whole number, else "0". */
export function rightCount(pu: unknown): string {
  const field = String(pu ?? '').split('|')[1] ?? ''
  return /^\d+$/.test(field.trim()) ? field.trim() : '0'
}

/** The mark and wrong moves of the problem at position k; no field for it gives no mark. */
export function answerAt(fields: readonly string[], k: number): { mark: Mark; wrong: string } {
  const field = fields[k + 2]
  if (field === undefined || field === '') return { mark: MARK.none, wrong: '' }
  const at = field.indexOf('~')
  const digit = at < 0 ? field : field.slice(0, at)
  if (digit === '1') return { mark: MARK.right, wrong: '' }
  return { mark: MARK.wrong, wrong: at < 0 ? '' : field.slice(at + 1) }
}

/**
 * The tiles of the content items from `from` (counted from 0) up to `from + TILE_BATCH`: each catalogue
 * entry with the item's package and problem names, numbered by the item's position. `answers` is the
 * answer string split at "|", or null for unmarked tiles.
 */
export function tilesOf(o: {
  items: readonly string[]
  from: number
  answers: readonly string[] | null
  catalogue: WorkHandle | null
}): ResultTile[] {
  const tiles: ResultTile[] = []
  const end = Math.min(o.items.length, o.from + TILE_BATCH)
  for (let k = o.from; k < end; k++) {
    const [, pkg = '', pu = ''] = o.items[k].split('`')
    const found = o.catalogue?.GetTimusByName(pkg, pu) ?? []
    const answer = o.answers ? answerAt(o.answers, k) : { mark: MARK.none, wrong: '' }
    for (const timu of found) tiles.push({ timu, no: k + 1, ...answer })
  }
  return tiles
}

/** The number of problems of a content string. */
export const itemCount = (content: unknown): number => String(content ?? '').split('|').length
