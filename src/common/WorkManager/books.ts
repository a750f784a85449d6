/** The textbook tree: textbooks, chapters and sections; a leaf's `ID` is the `ParentID` of its problems. */

type Node = Record<string, unknown>

const asNode = (v: unknown): Node | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Node) : null

export class TSingleChapter {
  ID = NaN
  NameStr = ''
  Num = 0
  Children: TSingleChapter[] = []
  /** One label per child: "name(12题)" for a leaf child, the bare name otherwise. */
  Items: string[] = []

  /** Reads the node and its whole subtree; nodes are read from a work list, so any depth is safe. */
  ReadFromData(data: unknown): void {
    const work: [TSingleChapter, unknown][] = [[this, data]]
    // Labels need a child's own children, so a node's labels are written after its subtree is read.
    const labelled: TSingleChapter[] = []
    for (let next = work.pop(); next; next = work.pop()) {
      const [chapter, raw] = next
      const kids = chapter.readOwn(raw)
      labelled.push(chapter)
      for (const kid of kids) {
        const c = new TSingleChapter()
        chapter.Children.push(c)
        work.push([c, kid])
      }
    }
    for (let i = labelled.length - 1; i >= 0; i--) {
      const chapter = labelled[i]
      chapter.Items = chapter.Children.map((c) =>
        c.Children.length === 0 ? `${c.NameStr}(${c.Num}题)` : c.NameStr,
      )
    }
  }

  /** Copies the node's own fields and answers its children as they came. */
  private readOwn(data: unknown): unknown[] {
    const node = asNode(data) ?? {}
    const id = node.ID
    this.ID = typeof id === 'number' ? id : parseInt(String(id), 10)
    this.NameStr = node.NameStr === undefined || node.NameStr === null ? '' : String(node.NameStr)
    this.Num = Number(node.Num) || 0
    this.Children = []
    this.Items = []
    return Array.isArray(node.Children) ? node.Children : []
  }
}

export class TBookManager {
  /** One node per textbook, in server order. */
  AllItems: TSingleChapter[] = []

  constructor(nodes?: unknown) {
    if (!Array.isArray(nodes)) return
    for (const n of nodes) {
      const c = new TSingleChapter()
      c.ReadFromData(n)
      this.AllItems.push(c)
    }
  }
}
