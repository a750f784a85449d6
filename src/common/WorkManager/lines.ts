/**
 * Reading one catalogue line: `ID ParentID PackageName PuName` and eight category numbers, cut at
 * single blanks. Numbers come from a field's leading digits; a field without them holds no number (NaN),
 * as do fields missing at the end of the line.
 *
 * A catalogue has tens of thousands of lines, so the reader allocates as little as it can: one scratch
 * record for the line, entries whose numbers stay small integers, and one shared category list for
 * every entry with the same eight values.
 */

const BLANK = 32

/** One line as `readLine` leaves it; valid until the next call. */
export interface Line {
  id: number
  parent: number
  pkg: string
  pu: string
  /** The eight category numbers, a scratch list: copy or share it, never keep it. */
  values: number[]
  /** Whether the line has a package field at all: only a present, empty one is inherited. */
  hasPackage: boolean
  /** Whether every numeric field holds a number. */
  whole: boolean
}

const line: Line = {
  id: 0,
  parent: 0,
  pkg: '',
  pu: '',
  values: [0, 0, 0, 0, 0, 0, 0, 0],
  hasPackage: false,
  whole: false,
}

/** Where the field starting at `from` ends: the next blank, or the end of the line. */
function fieldEnd(text: string, from: number, end: number): number {
  const blank = text.indexOf(' ', from)
  return blank < 0 || blank > end ? end : blank
}

/** Reads text[start, end). Digits are taken as they go by, so a numeric field is passed once. */
export function readLine(text: string, start: number, end: number): Line {
  const values = line.values
  values.fill(0)
  let id = 0
  let parent = 0
  let pkg = ''
  let pu = ''
  let missing = 0
  let field = 0
  let i = start
  for (; field < 12; field++) {
    if (field === 2 || field === 3) {
      const stop = fieldEnd(text, i, end)
      if (field === 2) pkg = text.slice(i, stop)
      else pu = text.slice(i, stop)
      i = stop
    } else {
      let sign = 1
      let c = i < end ? text.charCodeAt(i) : BLANK
      if (c === 45 || c === 43) {
        if (c === 45) sign = -1
        c = ++i < end ? text.charCodeAt(i) : BLANK
      }
      let n = 0
      const first = i
      while (c >= 48 && c <= 57) {
        n = n * 10 + (c - 48)
        c = ++i < end ? text.charCodeAt(i) : BLANK
      }
      if (i === first) missing |= 1 << field
      else if (field === 0) id = sign * n
      else if (field === 1) parent = sign * n
      else values[field - 4] = sign * n
      // Whatever follows the digits up to the blank is no part of the number.
      if (c !== BLANK) i = fieldEnd(text, i, end)
    }
    if (i >= end) {
      field++
      break
    }
    i++
  }
  for (let f = field; f < 12; f++) if (f !== 2 && f !== 3) missing |= 1 << f
  if (missing) {
    if (missing & 1) id = NaN
    if (missing & 2) parent = NaN
    for (let k = 0; k < 8; k++) if (missing & (1 << (k + 4))) values[k] = NaN
  }
  line.id = id
  line.parent = parent
  line.pkg = pkg
  line.pu = pu
  line.hasPackage = field > 2
  line.whole = missing === 0
  return line
}

/** A key part of four category numbers of 0 … 255; −1 when one is out of that range. */
function pack(v: number[], at: number): number {
  let key = 0
  for (let k = at; k < at + 4; k++) {
    const n = v[k]
    if (!(n >= 0 && n <= 255 && n === (n | 0))) return -1
    key = key * 256 + n
  }
  return key
}

/**
 * One frozen category list per combination of values: entries with the same eight values share it, a
 * third of what a catalogue would otherwise hold. Nothing changes a list in place (it is replaced).
 */
export class CategoryLists {
  private readonly lists = new Map<number, Map<number, number[]>>()

  of(values: number[]): number[] {
    const hi = pack(values, 0)
    const lo = pack(values, 4)
    if (hi < 0 || lo < 0) return values.slice()
    let inner = this.lists.get(hi)
    if (!inner) this.lists.set(hi, (inner = new Map()))
    let list = inner.get(lo)
    if (!list) inner.set(lo, (list = Object.freeze(values.slice()) as number[]))
    return list
  }
}
