/**
 * The level scale: scores in bands of 200 points, "25级" (0-199) up to "1级", then "1段" … "9段", and
 * the old high ranks "初段" … "九段" above them. Records and pickers also use the short forms "25k" …
 * "1k" and "1d" … "9d".
 */

const BAND = 200
/** Bands counted from the bottom: k = 0 is "25级", 24 is "1级", 25 is "1段", 33 is "9段". */
const KYU_BANDS = 25
const DAN_BANDS = 9
const OLD_DAN = ['初段', '二段', '三段', '四段', '五段', '六段', '七段', '八段', '九段']

function longLabel(k: number): string {
  return k < KYU_BANDS ? `${KYU_BANDS - k}级` : `${k - KYU_BANDS + 1}段`
}

function shortLabel(k: number): string {
  return k < KYU_BANDS ? `${KYU_BANDS - k}k` : `${k - KYU_BANDS + 1}d`
}

/** Formed once: every roster entry asks for its level text. */
const LONG_LABELS = Array.from({ length: KYU_BANDS + DAN_BANDS }, (_, k) => longLabel(k))

/** The long level text of a score (a number or its decimal text). */
export function GetRankByScore(score: unknown): string {
  const s = typeof score === 'number' ? score : Number(score)
  if (!Number.isFinite(s) || s < BAND) return '25级'
  const k = Math.floor(s / BAND)
  if (k < KYU_BANDS + DAN_BANDS) return LONG_LABELS[k]
  const old = k - KYU_BANDS - DAN_BANDS
  return old < OLD_DAN.length ? OLD_DAN[old] : '25级'
}

const middleScores: ReadonlyMap<string, number> = (() => {
  const m = new Map<string, number>()
  for (let k = 0; k < KYU_BANDS + DAN_BANDS; k++) {
    m.set(longLabel(k), BAND * k + 100)
    m.set(shortLabel(k), BAND * k + 100)
  }
  return m
})()

/** The middle score of a level given in either form; 100 for any text that is not a level. */
export function GetScoreByRank(rank: unknown): number {
  return (typeof rank === 'string' && middleScores.get(rank)) || 100
}

export interface LevelRow {
  readonly label: string
  readonly simpleLabel: string
  readonly minValue: number
  readonly maxValue: number
}

/** A row of `LevelLadder`: the middle score is `Value`. */
export interface LevelLadderRow extends LevelRow {
  readonly Value: number
}

/** A row of `LevelLadderK`: the middle score is `value`. */
export interface LevelLadderKRow extends LevelRow {
  readonly value: number
}

function band(k: number) {
  return { minValue: BAND * k, maxValue: BAND * k + BAND - 1, middle: BAND * k + 100 }
}

/** "25级" … "6段", 31 rows in ascending order. */
export const LevelLadder: readonly LevelLadderRow[] = Object.freeze(
  Array.from({ length: 31 }, (_, k) => {
    const { minValue, maxValue, middle } = band(k)
    return Object.freeze({
      label: longLabel(k),
      simpleLabel: shortLabel(k),
      minValue,
      maxValue,
      Value: middle,
    })
  }),
)

/** "25k" … "9d", 34 rows in ascending order. */
export const LevelLadderK: readonly LevelLadderKRow[] = Object.freeze(
  Array.from({ length: 34 }, (_, k) => {
    const { minValue, maxValue, middle } = band(k)
    return Object.freeze({
      label: shortLabel(k),
      simpleLabel: shortLabel(k),
      minValue,
      maxValue,
      value: middle,
    })
  }),
)
