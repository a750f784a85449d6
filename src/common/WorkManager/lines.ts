/**
 * Reading one catalogue line: `ID ParentID PackageName PuName` and eight category numbers, cut at
 * single blanks. Numbers come from a field's leading digits; a field without them holds no number (NaN),
 * as do fields missing at the end of the line.
 *
 * A catalogue has tens of thousands of lines, so the reader passes each character once, builds no
 * strings but the two names, and fills one scratch record; entries with the same eight category values
 * share one list.
 */

const BLANK = 32
const LINE_FEED = 10
const MINUS = 45
const PLUS = 43
const ZERO = 48
const NINE = 57

/** One line as `readLine` leaves it; valid until the next call. */
export interface Line {
  id: number
  parent: number
  pkg: string
  pu: string
  /**
   * The eight category numbers, a scratch list: copy or share it, never keep it. A field marked in
   * `missing` holds a stale value here (the scratch never holds NaN, so its numbers stay small integers).
   */
  values: number[]
  /** Bit f is set when numeric field f (0, 1, 4 … 11) holds no number. */
  missing: number
  /** Whether the line has a package field at all: only a present, empty one is inherited. */
  hasPackage: boolean
  /** Where the line stops: its line feed, or the end of the text. */
  end: number
}

const line: Line = {
  id: 0,
  parent: 0,
  pkg: '',
  pu: '',
  values: [0, 0, 0, 0, 0, 0, 0, 0],
  missing: 0,
  hasPackage: false,
  end: 0,
}

/** The numeric fields, as bits of `Line.missing`. */
const NUMERIC = 0b1111_1111_0011

/**
 * Reads the line that starts at `start` and stops at the next line feed, or with `whole` at the end of
 * the text (a line feed is then a character like any other). The end of the text reads as the stop
 * character, so the scan checks nothing but the character it loads.
 */
export function readLine(text: string, start: number, whole = false): Line {
  const stop = whole ? -1 : LINE_FEED
  const len = text.length
  const values = line.values
  let id = 0
  let parent = 0
  let pkg = ''
  let pu = ''
  let missing = 0
  let field = 0
  let i = start
  let c = i < len ? text.charCodeAt(i) : stop
  for (;;) {
    if (field === 2 || field === 3) {
      const from = i
      while (c !== BLANK && c !== stop) c = ++i < len ? text.charCodeAt(i) : stop
      if (i > from) {
        if (field === 2) pkg = text.slice(from, i)
        else pu = text.slice(from, i)
      }
    } else {
      let negative = false
      if (c === MINUS || c === PLUS) {
        negative = c === MINUS
        c = ++i < len ? text.charCodeAt(i) : stop
      }
      const first = i
      let n = 0
      while (c >= ZERO && c <= NINE) {
        n = n * 10 + (c - ZERO)
        c = ++i < len ? text.charCodeAt(i) : stop
      }
      if (i === first) missing |= 1 << field
      else {
        if (negative) n = -n
        if (field === 0) id = n
        else if (field === 1) parent = n
        else values[field - 4] = n
      }
      // Whatever follows the digits up to the blank is no part of the number.
      while (c !== BLANK && c !== stop) c = ++i < len ? text.charCodeAt(i) : stop
    }
    field++
    if (c === stop || field === 12) break
    c = ++i < len ? text.charCodeAt(i) : stop
  }
  // Fields beyond the twelfth are skipped whole.
  let end = i
  if (c !== stop) {
    end = whole ? -1 : text.indexOf('\n', i)
    if (end < 0) end = len
  }
  line.id = id
  line.parent = parent
  line.pkg = pkg
  line.pu = pu
  line.missing = missing | (NUMERIC & ~((1 << field) - 1))
  line.hasPackage = field > 2
  line.end = end
  return line
}

/** The eight category numbers of a line, NaN where a field holds none: a list of its own. */
export function valuesOf(l: Line): number[] {
  const out = l.values.slice()
  for (let k = 0; k < 8; k++) if (l.missing & (1 << (k + 4))) out[k] = NaN
  return out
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

  /** The shared list of a line whose eight values are all there. */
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
