import { readFileSync } from 'node:fs'
import { reply, type Router } from '../framework'
import type { StandInState } from '../state'

type CataloguePath = NonNullable<StandInState['catalogue']['fail']>

/**
 * The teaching server's problem catalogue under `/TeacherManager/HomeWork/`: the version number, the
 * catalogue text (one entry a line: id, parent id, package name, problem name and eight category
 * values, blank-separated; an empty package name inherits the parent's) and the textbook and
 * category data. Textbook, chapter and section nodes are entries too, so problems inherit names.
 */

const GROUP_NAMES = [
  '级别',
  '类型',
  '吃子基本方法',
  '杀棋基本方法',
  '杀棋基本类型',
  '活棋基本方法',
  '常见死活形状',
  '常见手筋训练',
]
const GROUP_SIZES = [9, 15, 16, 7, 21, 10, 7, 26]
const LEVEL_BANDS = ['25k-20k', '19k-15k', '14k-10k', '9k-7k', '6k-4k', '3k-1k', '1d-2d', '3d-4d', '5d以上']

export interface BookNode {
  ID: number
  NameStr: string
  Num: number
  Children?: BookNode[]
}

export interface CatalogueShape {
  /** Per textbook, per chapter: 0 makes the chapter a leaf, n gives it n sections. */
  books: { name: string; chapters: number[] }[]
  problemsPerLeaf: number
  /** Extra problems at the end of the last leaf (a newer version has a few more). */
  extra?: number
}

export interface GeneratedCatalogue {
  text: string
  bookData: [{ objs: BookNode[] }, { objs: unknown[] }]
  problems: number
}

export const DEMO_SHAPE: CatalogueShape = {
  books: [
    { name: '围棋启蒙上册', chapters: [2, 2] },
    { name: '围棋启蒙下册', chapters: [0, 0, 0] },
    { name: '死活专项训练', chapters: [3, 0] },
  ],
  problemsPerLeaf: 20,
}

/** Node ids: textbook b (below 1000), chapter b·100 + c, section chapter·100 + s; problems above them. */
const FIRST_PROBLEM_ID = 10_000_000
const CHINESE_DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const ordinal = (i: number) => (i < CHINESE_DIGITS.length ? CHINESE_DIGITS[i] : String(i + 1))

/** Category values of the n-th problem: a level, a kind and one technique group. */
function valuesOf(n: number): number[] {
  const v = Array<number>(8).fill(0)
  v[0] = 1 + (n % GROUP_SIZES[0])
  v[1] = 1 + ((n * 7) % GROUP_SIZES[1])
  const g = 2 + (n % 6)
  v[g] = 1 + ((n * 5) % GROUP_SIZES[g])
  return v
}

function categoryTree(valueLists: number[][]): unknown[] {
  const pairs = new Map<string, number>()
  for (const vs of valueLists)
    for (let a = 0; a < 8; a++)
      for (let b = 0; b < 8; b++)
        if (a !== b && vs[a] && vs[b]) {
          const k = `${a}:${vs[a]}:${b}:${vs[b]}`
          pairs.set(k, (pairs.get(k) ?? 0) + 1)
        }
  return GROUP_NAMES.map((TypeName, a) => ({
    TypeID: a + 1,
    TypeName,
    Children: Array.from({ length: GROUP_SIZES[a] }, (_, i) => i + 1)
      .filter((v) => valueLists.some((vs) => vs[a] === v))
      .map((v) => ({
        ItemID: v,
        Name: a === 0 ? LEVEL_BANDS[v - 1] : `${TypeName}${v}`,
        Children: GROUP_NAMES.flatMap((other, b) =>
          Array.from({ length: GROUP_SIZES[b] }, (_, j) => j + 1)
            .filter((w) => pairs.has(`${a}:${v}:${b}:${w}`))
            .map((w) => ({
              ItemType: b + 1,
              ItemID: w,
              Name: b === 0 ? LEVEL_BANDS[w - 1] : `${other}${w}`,
              Num: pairs.get(`${a}:${v}:${b}:${w}`),
            })),
        ),
      })),
  }))
}

/** A catalogue of the given shape in the server's formats. */
export function generateCatalogue(shape: CatalogueShape): GeneratedCatalogue {
  const lines: string[] = []
  const valueLists: number[][] = []
  let nextProblemId = FIRST_PROBLEM_ID
  const line = (id: number, parent: number, pkg: string, name: string, values = Array<number>(8).fill(0)) =>
    lines.push([id, parent, pkg, name, ...values].join(' '))

  const leaves: { leaf: BookNode; bookId: number }[] = []
  const objs: BookNode[] = shape.books.map((book, bi) => {
    const bookId = bi + 1
    line(bookId, 0, book.name, book.name)
    const chapters = book.chapters.map((sections, ci): BookNode => {
      const chapterId = bookId * 100 + ci + 1
      const NameStr = `第${ordinal(ci)}章`
      line(chapterId, bookId, '', NameStr)
      if (sections === 0) {
        const leaf: BookNode = { ID: chapterId, NameStr, Num: 0 }
        leaves.push({ leaf, bookId })
        return leaf
      }
      const Children = Array.from({ length: sections }, (_, si): BookNode => {
        const sectionId = chapterId * 100 + si + 1
        const name = `第${ordinal(si)}节`
        line(sectionId, chapterId, '', name)
        const leaf: BookNode = { ID: sectionId, NameStr: name, Num: 0, Children: [] }
        leaves.push({ leaf, bookId })
        return leaf
      })
      return { ID: chapterId, NameStr, Num: 0, Children }
    })
    return { ID: bookId, NameStr: book.name, Num: 0, Children: chapters }
  })

  const perBook = new Map<number, number>()
  leaves.forEach(({ leaf, bookId }, li) => {
    const count = shape.problemsPerLeaf + (li === leaves.length - 1 ? (shape.extra ?? 0) : 0)
    for (let i = 0; i < count; i++) {
      const n = nextProblemId - FIRST_PROBLEM_ID
      const values = valuesOf(n)
      valueLists.push(values)
      const number = (perBook.get(bookId) ?? 0) + 1
      perBook.set(bookId, number)
      line(nextProblemId++, leaf.ID, '', `第${number}题`, values)
    }
    leaf.Num = count
  })
  const total = (n: BookNode): number =>
    n.Children?.length ? (n.Num = n.Children.reduce((s, c) => s + total(c), 0)) : n.Num
  objs.forEach(total)

  return {
    text: lines.join('\n'),
    bookData: [{ objs }, { objs: categoryTree(valueLists) }],
    problems: valueLists.length,
  }
}

/** Version v carries v − 1 more problems than version 1, so a test can see that it was fetched. */
function catalogueFor(version: number): GeneratedCatalogue {
  return generateCatalogue({ ...DEMO_SHAPE, extra: Math.max(0, Math.min(50, version - 1)) })
}

/**
 * The problems' thumbnails of the file service (`<oss>/200/<id>.png`): one drawn picture for every
 * problem the catalogue versions and the wrong-answer books name.
 */
export function mountProblemPictures(r: Router, prefix: string): void {
  const bytes = readFileSync(new URL('../demo/oss/200/problem.png', import.meta.url))
  const f = r.family(prefix)
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
  for (const id of [...ids(7000, 50), ...ids(FIRST_PROBLEM_ID, 500)])
    f.get(`/200/${id}.png`, () => reply(200, new Uint8Array(bytes), 'image/png'))
}

export function mountHomeworkCatalogue(r: Router, s: StandInState, prefix: string): void {
  const made = new Map<number, GeneratedCatalogue>()
  const current = () => {
    const v = s.catalogue.version
    let c = made.get(v)
    if (!c) made.set(v, (c = catalogueFor(v)))
    return c
  }
  const failing = (path: CataloguePath) =>
    s.catalogue.fail === path ? reply(500, `stand-in: ${path} switched off`) : null

  r.family(prefix)
    .get(
      '/TeacherManager/HomeWork/getTimuVersion.php',
      () => failing('getTimuVersion.php') ?? String(s.catalogue.version),
    )
    .get('/TeacherManager/HomeWork/getTimuStr.php', () => failing('getTimuStr.php') ?? current().text)
    .get(
      '/TeacherManager/HomeWork/getBookInfo_new.php',
      () => failing('getBookInfo_new.php') ?? current().bookData,
    )
}
