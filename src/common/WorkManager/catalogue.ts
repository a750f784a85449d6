import { markRaw } from 'vue'

/**
 * The problem catalogue: one line per entry, twelve fields cut at single blanks —
 * `ID ParentID PackageName PuName Level PuType czjbff sqjbff sqjblx hqjbff shxz sjxz`. An empty
 * package name is inherited from the parent entry. The text (tens of thousands of lines) is read in
 * one pass, straight from the text without cutting it into field strings, into the ordered list and
 * index maps. The maps hold positions in `AllTimu` and are kept out of reactivity; entries are always
 * fetched from `AllTimu`, so a page reaching the catalogue through the store gets reactive entries.
 */

const BLANK = 32
const LINE_FEED = 10

/** A whole number from the leading digits of text[start, end); NaN (equal to nothing) when there are none. */
function wholeNumber(text: string, start: number, end: number): number {
  let i = start
  let sign = 1
  const c0 = text.charCodeAt(i)
  if (i < end && (c0 === 45 || c0 === 43)) {
    if (c0 === 45) sign = -1
    i++
  }
  let n = 0
  const first = i
  for (; i < end; i++) {
    const d = text.charCodeAt(i) - 48
    if (d < 0 || d > 9) break
    n = n * 10 + d
  }
  return i === first ? NaN : sign * n
}

/** An id handed in by a page: a number, or a text such as a route's query value. */
export function toId(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  return typeof v === 'string' ? wholeNumber(v, 0, v.length) : NaN
}

export class SingleTimu {
  ID = NaN
  ParentID = NaN
  PackageName = ''
  PuName = ''
  Level = NaN
  PuType = NaN
  czjbff = NaN
  sqjbff = NaN
  sqjblx = NaN
  hqjbff = NaN
  shxz = NaN
  sjxz = NaN
  ValueArr: number[] = []
  selected = false

  ReadFromString(line: string): void {
    readEntry(this, line, 0, line.length)
  }
}

/**
 * Fills an entry from text[start, end). Answers whether the line has a package field at all: only a
 * present, empty one is inherited; fields missing at the end hold nothing.
 */
function readEntry(t: SingleTimu, text: string, start: number, end: number): boolean {
  const values = [NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN]
  let id = NaN
  let parent = NaN
  let pkg = ''
  let pu = ''
  let field = 0
  let from = start
  for (let i = start; i <= end && field < 12; i++) {
    if (i < end && text.charCodeAt(i) !== BLANK) continue
    if (field === 0) id = wholeNumber(text, from, i)
    else if (field === 1) parent = wholeNumber(text, from, i)
    else if (field === 2) pkg = text.slice(from, i)
    else if (field === 3) pu = text.slice(from, i)
    else values[field - 4] = wholeNumber(text, from, i)
    field++
    from = i + 1
  }
  t.ID = id
  t.ParentID = parent
  t.PackageName = pkg
  t.PuName = pu
  t.Level = values[0]
  t.PuType = values[1]
  t.czjbff = values[2]
  t.sqjbff = values[3]
  t.sqjblx = values[4]
  t.hqjbff = values[5]
  t.shxz = values[6]
  t.sjxz = values[7]
  t.ValueArr = values
  t.selected = false
  return field > 2
}

interface Index {
  /** Position of the first entry of each id, in line order. */
  byId: Map<number, number>
  byParent: Map<number, number[]>
  /** Built at the first look-up by name: most runs never need it. */
  byName: Map<string, Map<string, number[]>> | null
}

const emptyIndex = (): Index => markRaw({ byId: new Map(), byParent: new Map(), byName: null })

export class WorkHandle {
  AllTimu: SingleTimu[] = []
  private index: Index = emptyIndex()

  /** Replaces the catalogue with the entries of the text, settling each package name as it is read. */
  ReadString(text: string): void {
    const all: SingleTimu[] = []
    const index = emptyIndex()
    this.AllTimu = all
    this.index = index
    let start = 0
    for (;;) {
      let end = text.indexOf('\n', start)
      if (end < 0) end = text.length
      const t = new SingleTimu()
      const hasPackage = readEntry(t, text, start, end)
      const pos = all.length
      all.push(t)
      if (t.ID === t.ID && !index.byId.has(t.ID)) index.byId.set(t.ID, pos)
      if (hasPackage && t.PackageName === '') t.PackageName = this.GetPackageName(t.ParentID)
      if (t.ParentID === t.ParentID) {
        const list = index.byParent.get(t.ParentID)
        if (list) list.push(pos)
        else index.byParent.set(t.ParentID, [pos])
      }
      if (end === text.length || text.charCodeAt(end) !== LINE_FEED) break
      start = end + 1
    }
  }

  /** The package name inherited from the entry with this id, walking up through unnamed parents. */
  GetPackageName(id: number): string {
    const { byId } = this.index
    const all = this.AllTimu
    let pos = byId.get(id)
    let seen: Set<number> | null = null
    while (pos !== undefined) {
      const t = all[pos]
      if (t.PackageName !== '') return t.PackageName
      if (seen?.has(pos)) return ''
      ;(seen ??= new Set()).add(pos)
      pos = byId.get(t.ParentID)
    }
    return ''
  }

  /** The first entry with this id. */
  GetTimuByID(id: unknown): SingleTimu | undefined {
    const pos = this.index.byId.get(toId(id))
    return pos === undefined ? undefined : this.AllTimu[pos]
  }

  /** The entries under a textbook node, in catalogue order. */
  GetTimusByParentID(id: unknown): SingleTimu[] {
    return this.at(this.index.byParent.get(toId(id)))
  }

  /** The entries with this package name and problem name, in catalogue order. */
  GetTimusByName(packageName: string, puName: string): SingleTimu[] {
    if (packageName === '' && puName === '') return []
    const index = this.index
    if (!index.byName) {
      const byName = new Map<string, Map<string, number[]>>()
      this.AllTimu.forEach((t, pos) => {
        let inner = byName.get(t.PackageName)
        if (!inner) byName.set(t.PackageName, (inner = new Map()))
        const list = inner.get(t.PuName)
        if (list) list.push(pos)
        else inner.set(t.PuName, [pos])
      })
      index.byName = byName
    }
    return this.at(index.byName.get(packageName)?.get(puName))
  }

  /** The entries in both categories (group g1 value v1, group g2 value v2), in catalogue order. */
  GetTimusByValues(g1: unknown, v1: unknown, g2: unknown, v2: unknown): SingleTimu[] {
    const [a, b, c, d] = [Number(g1) - 1, Number(v1), Number(g2) - 1, Number(v2)]
    return this.AllTimu.filter((t) => t.ValueArr[a] === b && t.ValueArr[c] === d)
  }

  private at(positions: number[] | undefined): SingleTimu[] {
    return positions ? positions.map((p) => this.AllTimu[p]) : []
  }
}
