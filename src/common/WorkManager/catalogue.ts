import { markRaw } from 'vue'
import { CategoryLists, LineSource, readLine, valuesOf, type Line } from './lines'
import { Positions } from './positions'

/**
 * The problem catalogue: one line per entry, twelve fields cut at single blanks —
 * `ID ParentID PackageName PuName Level PuType czjbff sqjbff sqjblx hqjbff shxz sjxz`. An empty
 * package name is inherited from the parent entry. The text (tens of thousands of lines) is read in
 * one pass without cutting it into field strings (`lines.ts`), into the ordered list and the indexes.
 * The indexes hold positions in `AllTimu` and are kept out of reactivity; entries are always fetched
 * from `AllTimu`, so a page reaching the catalogue through the store gets reactive entries.
 */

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
    const src = new LineSource(line, true)
    src.load()
    const l = readLine(src)
    fill(this, l, valuesOf(l))
  }
}

/** Fills an entry from a line, with a category list of its own. */
function fill(t: SingleTimu, l: Line, values: number[]): SingleTimu {
  t.ID = l.missing & 1 ? NaN : l.id
  t.ParentID = l.missing & 2 ? NaN : l.parent
  t.PackageName = l.pkg
  t.PuName = l.pu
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
  return t
}

/**
 * An entry of a line whose numbers are all there, made by a constructor of its own on the class's
 * prototype. The class's fields start as NaN, which makes the engine box every number it stores; these
 * start as small integers and stay unboxed. A line with a missing number is built by the class, so its
 * NaN never reaches the fields of the others. It sets the fields itself, apart from `fill`, which also
 * serves the class's entries: shared, the engine no longer keeps these fields unboxed.
 */
function WholeEntry(
  this: SingleTimu,
  id: number,
  parent: number,
  pkg: string,
  pu: string,
  values: number[],
): void {
  this.ID = id
  this.ParentID = parent
  this.PackageName = pkg
  this.PuName = pu
  this.Level = values[0]
  this.PuType = values[1]
  this.czjbff = values[2]
  this.sqjbff = values[3]
  this.sqjblx = values[4]
  this.hqjbff = values[5]
  this.shxz = values[6]
  this.sjxz = values[7]
  this.ValueArr = values
  this.selected = false
}
WholeEntry.prototype = SingleTimu.prototype
const Whole = WholeEntry as unknown as new (
  id: number,
  parent: number,
  pkg: string,
  pu: string,
  values: number[],
) => SingleTimu

function entryOf(l: Line, lists: CategoryLists): SingleTimu {
  return l.missing === 0
    ? new Whole(l.id, l.parent, l.pkg, l.pu, lists.of(l.values))
    : fill(new SingleTimu(), l, valuesOf(l))
}

interface Index {
  /** Position of the first entry of each id, in line order. */
  byId: Positions
  byParent: Map<number, number[]>
  /** Built at the first look-up by name: most runs never need it. */
  byName: Map<string, Map<string, number[]>> | null
}

/** `ids`: about how many entries the index will hold. */
const emptyIndex = (ids = 0): Index =>
  markRaw({ byId: new Positions(ids), byParent: new Map(), byName: null })

function packageName(all: SingleTimu[], byId: Positions, id: number): string {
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

export class WorkHandle {
  AllTimu: SingleTimu[] = []
  private index: Index = emptyIndex()

  /** Replaces the catalogue with the entries of the text, settling each package name as it is read. */
  ReadString(text: string): void {
    const all: SingleTimu[] = []
    // A line takes some 40 characters: a guess on the low side costs a growth of the id table.
    const index = emptyIndex(text.length / 48)
    const { byId, byParent } = index
    const lists = new CategoryLists()
    this.AllTimu = all
    this.index = index
    // Problems come in runs under one parent: its list and its name are kept for the next line. A name
    // once found stays (the walk passed only entries already read); an empty one is looked up again.
    let listParent = NaN
    let siblings: number[] = []
    let nameParent = NaN
    let name = ''
    const src = new LineSource(text)
    while (src.load())
      while (src.at <= src.size) {
        const l = readLine(src)
        const t = entryOf(l, lists)
        const pos = all.length
        all.push(t)
        byId.addFirst(t.ID, pos)
        const parent = t.ParentID
        if (l.hasPackage && t.PackageName === '') {
          if (parent !== nameParent || name === '') {
            nameParent = parent
            name = packageName(all, byId, parent)
          }
          t.PackageName = name
        }
        if (parent === parent) {
          if (parent !== listParent) {
            listParent = parent
            const list = byParent.get(parent)
            if (list) siblings = list
            else byParent.set(parent, (siblings = []))
          }
          siblings.push(pos)
        }
      }
  }

  /** The package name inherited from the entry with this id, walking up through unnamed parents. */
  GetPackageName(id: number): string {
    return packageName(this.AllTimu, this.index.byId, id)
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
