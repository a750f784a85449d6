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

  ReadFromData(data: unknown): void {
    const node = asNode(data) ?? {}
    const id = node.ID
    this.ID = typeof id === 'number' ? id : parseInt(String(id), 10)
    this.NameStr = node.NameStr === undefined || node.NameStr === null ? '' : String(node.NameStr)
    this.Num = Number(node.Num) || 0
    this.Children = []
    this.Items = []
    const kids = Array.isArray(node.Children) ? node.Children : []
    for (const kid of kids) {
      const c = new TSingleChapter()
      c.ReadFromData(kid)
      this.Children.push(c)
      this.Items.push(c.Children.length === 0 ? `${c.NameStr}(${c.Num}题)` : c.NameStr)
    }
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
