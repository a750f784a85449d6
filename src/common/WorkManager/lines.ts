/**
 * Reading one catalogue line: `ID ParentID PackageName PuName` and eight category numbers, cut at
 * single blanks. Numbers come from a field's leading digits; a field without them holds no number (NaN),
 * as do fields missing at the end of the line.
 *
 * A catalogue has tens of thousands of lines, so the reader passes each character once, builds no
 * strings but the two names, and fills one scratch record; entries with the same eight category values
 * share one list. It reads the text as UTF-8, a chunk of whole lines at a time: bytes load faster than a
 * string's characters, and the names are still cut from the text itself.
 */

import { Positions } from './positions'

const BLANK = 32
const LINE_FEED = 10
const MINUS = 45
const PLUS = 43
const ZERO = 48
const NINE = 57
/** Characters a chunk holds before it runs on to the end of its line. */
const CHUNK = 1 << 16

const encoder = new TextEncoder()

/** The UTF-8 of `text` into `into`, which is large enough; the bytes written. Older web views lack `encodeInto`. */
function encodeInto(text: string, into: Uint8Array): number {
  if (encoder.encodeInto) return encoder.encodeInto(text, into).written
  const bytes = encoder.encode(text)
  into.set(bytes)
  return bytes.length
}

/** The text being read, as UTF-8 bytes of one chunk of whole lines closed by a line feed. */
export class LineSource {
  bytes = new Uint8Array(0)
  /** Bytes in the chunk; the closing line feed stands at `size`. */
  size = -1
  /** Byte index of the next line: past `size` once the chunk is read. */
  at = 0
  /** Character index of the chunk's first byte in the text. */
  base = 0
  /**
   * Bytes minus characters before `at`: a character outside ASCII takes two to four bytes for one
   * character, or four for two (a surrogate pair; a lone surrogate is encoded as three bytes).
   */
  skew = 0
  /**
   * Line feeds before this byte index belong to the line: none in a catalogue, all but the closing one
   * when the whole text is one line.
   */
  keep = 0
  /** Character index where the next chunk starts; past the text's end once there is none. */
  private next = 0

  /** `oneLine`: the whole text is one line, a line feed in it a character like any other. */
  constructor(
    readonly text: string,
    private readonly oneLine = false,
  ) {}

  /** Encodes the next chunk; false at the end of the text. A text ending in a line feed ends in an empty line. */
  load(): boolean {
    const text = this.text
    const len = text.length
    const from = this.next
    if (from > len) return false
    let to = this.oneLine || from + CHUNK >= len ? len : text.indexOf('\n', from + CHUNK)
    if (to < 0) to = len
    const need = (to - from) * 3 + 1
    if (this.bytes.length < need) this.bytes = new Uint8Array(Math.max(need, Math.min(len, CHUNK) * 3 + 1))
    const part = from === 0 && to === len ? text : text.slice(from, to)
    const size = encodeInto(part, this.bytes)
    this.bytes[size] = LINE_FEED
    this.size = size
    this.at = 0
    this.base = from
    this.skew = 0
    this.keep = this.oneLine ? size : 0
    this.next = to + 1
    return true
  }
}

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
}

const line: Line = {
  id: 0,
  parent: 0,
  pkg: '',
  pu: '',
  values: [0, 0, 0, 0, 0, 0, 0, 0],
  missing: 0,
  hasPackage: false,
}

/** The numeric fields, as bits of `Line.missing`. */
const NUMERIC = 0b1111_1111_0011

/** How much a byte that is no part of a number adds to the skew of bytes over characters. */
const skewOf = (c: number) => (c < 0x80 ? 0 : c < 0xc0 ? 1 : c >= 0xf0 ? -1 : 0)

/** Reads the line at `src.at` and moves `src.at` to the next one. */
export function readLine(src: LineSource): Line {
  const { bytes, keep, base, text } = src
  const values = line.values
  let id = 0
  let parent = 0
  let pkg = ''
  let pu = ''
  let missing = 0
  let field = 0
  let skew = src.skew
  let i = src.at
  let c = bytes[i]
  for (;;) {
    if (field === 2 || field === 3) {
      const from = i - skew
      while (c !== BLANK && (c !== LINE_FEED || i < keep)) {
        skew += skewOf(c)
        c = bytes[++i]
      }
      if (i - skew > from) {
        const name = text.slice(base + from, base + i - skew)
        if (field === 2) pkg = name
        else pu = name
      }
    } else {
      let negative = false
      if (c === MINUS || c === PLUS) {
        negative = c === MINUS
        c = bytes[++i]
      }
      const first = i
      let n = 0
      while (c >= ZERO && c <= NINE) {
        n = n * 10 + (c - ZERO)
        c = bytes[++i]
      }
      if (i === first) missing |= 1 << field
      else {
        if (negative) n = -n
        if (field === 0) id = n
        else if (field === 1) parent = n
        else values[field - 4] = n
      }
      // Whatever follows the digits up to the blank is no part of the number.
      while (c !== BLANK && (c !== LINE_FEED || i < keep)) {
        skew += skewOf(c)
        c = bytes[++i]
      }
    }
    field++
    if (c !== BLANK || field === 12) break
    c = bytes[++i]
  }
  // Fields beyond the twelfth are skipped whole.
  while (c !== LINE_FEED || i < keep) {
    skew += skewOf(c)
    c = bytes[++i]
  }
  src.at = i + 1
  src.skew = skew
  line.id = id
  line.parent = parent
  line.pkg = pkg
  line.pu = pu
  line.missing = missing | (NUMERIC & ~((1 << field) - 1))
  line.hasPackage = field > 2
  return line
}

/** The eight category numbers of a line, NaN where a field holds none: a list of its own. */
export function valuesOf(l: Line): number[] {
  const out = l.values.slice()
  for (let k = 0; k < 8; k++) if (l.missing & (1 << (k + 4))) out[k] = NaN
  return out
}

/** Four category numbers of 0 … 255 as one 32-bit integer; NaN when one is out of that range. */
function pack(v: number[], at: number): number {
  let key = 0
  for (let k = at; k < at + 4; k++) {
    const n = v[k]
    if (!(n >= 0 && n <= 255 && n === (n | 0))) return NaN
    key = (key << 8) | n
  }
  return key
}

/**
 * One frozen category list per combination of values: entries with the same eight values share it, a
 * third of what a catalogue would otherwise hold. Nothing changes a list in place (it is replaced).
 * A combination is two packed integers, and the lists are found by a hash of both; a second
 * combination with a hash already taken (rare) keeps a list of its own.
 */
export class CategoryLists {
  private readonly lists: number[][] = []
  private readonly his: number[] = []
  private readonly los: number[] = []
  private readonly byHash = new Positions()

  /** The shared list of a line whose eight values are all there. */
  of(values: number[]): number[] {
    const hi = pack(values, 0)
    const lo = pack(values, 4)
    if (hi !== hi || lo !== lo) return values.slice()
    const h = Math.imul(hi ^ Math.imul(lo, 0x85ebca6b), 0x9e3779b1)
    const at = this.byHash.get(h)
    if (at !== undefined && this.his[at] === hi && this.los[at] === lo) return this.lists[at]
    const list = Object.freeze(values.slice()) as number[]
    if (at === undefined) {
      this.byHash.addFirst(h, this.lists.length)
      this.lists.push(list)
      this.his.push(hi)
      this.los.push(lo)
    }
    return list
  }
}
