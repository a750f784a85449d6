/** What the judging pages compute: the record of a judging item, its komi and the scoring reply. */
import { UnzipBoard } from '@/common/CommonFun'
import type { Row } from '@/store/CYStore'

/** A game waiting for a verdict, as the list reply gives it; `judged` is ours. */
export interface JudgeItem extends Row {
  gameID?: unknown
  qipu?: unknown
  boardsize?: unknown
  handi?: unknown
  blackAliasName?: unknown
  whiteAliasName?: unknown
  blackLevel?: unknown
  whiteLevel?: unknown
  blackUserName?: unknown
  whiteUserName?: unknown
  theDT?: unknown
  judged?: boolean
}

export const JUDGE_LISTS = [
  { title: '投诉对局', code: 'ts' },
  { title: '提交网管对局', code: 'wg' },
] as const

export type JudgeListCode = (typeof JUDGE_LISTS)[number]['code']

/** "BDDWPPB" → "B[DD];W[PP];": three letters a move, an incomplete group at the end dropped. */
export function recordFromQipu(qipu: string): string {
  let out = ''
  for (let i = 0; i + 3 <= qipu.length; i += 3) out += `${qipu[i]}[${qipu.slice(i + 1, i + 3)}];`
  return out
}

export function linesOf(item: JudgeItem): number {
  const n = Number(item.boardsize)
  return Number.isInteger(n) && n >= 2 && n <= 19 ? n : 19
}

/** 19 lines: 7.5 for an even game, else 0.5; every other size 6.5. */
export function komiOf(item: JudgeItem): number {
  if (linesOf(item) !== 19) return 6.5
  return Number(item.handi) === 0 || item.handi === undefined || item.handi === '' ? 7.5 : 0.5
}

export interface ScoreResult {
  /** [row][column]: 1 black area, 2 white area, 0 neither; null when the packed board was bad. */
  territory: number[][] | null
  /** [row][column]: a stone on a 0 is dead. */
  liveness: number[][] | null
  white: number
  black: number
}

/** After the 3 header bytes, each two bytes make one data byte (their sum modulo 256). */
export function decodePairs(bytes: ArrayLike<number>): number[] {
  const out: number[] = []
  for (let i = 0; i < Math.min(3, bytes.length); i++) out.push(bytes[i] & 255)
  for (let i = 3; i + 1 < bytes.length; i += 2) out.push((bytes[i] + bytes[i + 1]) & 255)
  return out
}

/** The scoring reply, or null when it is too short to hold both areas. */
export function decodeScore(bytes: ArrayLike<number>): ScoreResult | null {
  const d = decodePairs(bytes)
  if (d.length < 197) return null
  const board = (from: number) => {
    const b = UnzipBoard(d.slice(from, from + 95))
    return b === 'error board' ? null : b
  }
  return {
    territory: board(3),
    liveness: board(98),
    white: d[193] | (d[194] << 8),
    black: d[195] | (d[196] << 8),
  }
}
