/** The move tree: a line (`TSteps`) is a chain of nodes (`TStepNode`); a node owns its variation lines. */
import { readLineText, readNodeText, type ReadOptions, type TreeFactory } from './reader'
import { simpleForm, treeForm, writeLine, writeNode } from './writer'
import { countStops, findByKey, nodeTreeData, lineTreeData, type TTreeData } from './walk'
import { MAIN_KEY, NEITHER, PASS_X, type TShapeStone } from './kinds'

const factory: TreeFactory = {
  newNode: () => new TStepNode(),
  newLine: (key, owner) => new TSteps(key, owner),
}

export class TStepNode {
  /** 1 black, 2 white, 3 neither, 4 setup position. */
  color = NEITHER
  /** The colour letter as read; written back for a node of neither colour so that nothing is lost. */
  ColorLetter = ''
  /** Column 0 … 18 of a move; −1 pass, −2 handicap, −3 setup. */
  x = PASS_X
  /** Row of a move; the number of stones of a handicap placement. */
  y = PASS_X
  StepStr = ''
  ShapeStr = ''
  ShapeArr: TShapeStone[] = []
  KeyStr = ''
  StepCount = 0
  parent: TSteps | null = null
  PreNode: TStepNode | null = null
  NextNode: TStepNode | null = null
  Children: TSteps[] = []
  CommentStr: string | null = null
  AudioStr: string | null = null
  AudioLen: number | null = null
  GraphStr: string | null = null
  NodeEnd: number | null = null
  TheGStr = ''
  ReceiveGStr = ''

  /** A stop: a node with variations, a comment or a voice reference (marks alone are not). */
  AnalyseNode(): boolean {
    return this.Children.length > 0 || this.CommentStr !== null || this.AudioStr !== null
  }

  CountComment(): number {
    return countStops(this)
  }

  SaveToString(flag?: boolean): string {
    return writeNode(this, flag === true)
  }

  SaveToString_Simple(): string {
    return simpleForm(this)
  }

  /** Reads the text of one node (without its ";") into this node, variations included. */
  ReadFromString(text: string, options: ReadOptions = {}): void {
    readNodeText(this, text, factory, options)
  }

  /** Answers a tapped target point: −1 not a target, 2 found before, 1 newly found. */
  ReceiveAGraph(point: string): number {
    const p = point.toUpperCase()
    if (p.length !== 2) return -1
    const targets = this.TheGStr.toUpperCase()
    let isTarget = false
    for (let i = 0; i + 1 < targets.length; i += 2) if (targets.slice(i, i + 2) === p) isTarget = true
    if (!isTarget) return -1
    const found = this.ReceiveGStr.toUpperCase()
    for (let i = 0; i + 1 < found.length; i += 2) if (found.slice(i, i + 2) === p) return 2
    this.ReceiveGStr += p
    return 1
  }

  GenerateTreeData(): TTreeData {
    return nodeTreeData(this)
  }

  SaveToString_ForTree(): string {
    return treeForm(this)
  }

  get isMove(): boolean {
    return this.x >= 0
  }
}

export class TSteps {
  FirstNode: TStepNode | null = null
  /** On the main line: the game state's current node, which may lie in any line of the record. */
  CurrentNode: TStepNode | null = null
  KeyStr: string
  parentNode: TStepNode | null
  TheAnswer = ''
  private count = 0
  private last: TStepNode | null = null

  constructor(key: string = MAIN_KEY, parentNode: TStepNode | null = null) {
    this.KeyStr = key
    this.parentNode = parentNode
  }

  SaveToString(flag?: boolean): string {
    return writeLine(this, flag === true)
  }

  CountComment(): number {
    let total = 0
    for (let n = this.FirstNode; n; n = n.NextNode) total += countStops(n)
    return total
  }

  /** Empties the line; the answer text stays. */
  Clear(): void {
    this.FirstNode = null
    this.CurrentNode = null
    this.count = 0
    this.last = null
  }

  /** Reads a record text and appends its nodes to this line. */
  ReadFromString(text: string, options: ReadOptions = {}): void {
    readLineText(this, text, factory, options)
  }

  GetTotalCount(): number {
    return this.count
  }

  IncCount(): void {
    this.count++
  }

  GenerateTreeData(): TTreeData[] {
    return lineTreeData(this)
  }

  GetANodeByKeyStr(key: string): TStepNode | null {
    return findByKey(this, key)
  }

  get LastNode(): TStepNode | null {
    return this.last
  }

  /** Links a node at the end: its number, key and links follow from its place. */
  AppendNode(node: TStepNode): void {
    node.parent = this
    node.PreNode = this.last
    node.NextNode = null
    node.StepCount = this.count + 1
    node.KeyStr = `${this.KeyStr}_${node.StepCount}`
    if (this.last) this.last.NextNode = node
    else this.FirstNode = node
    this.last = node
    this.IncCount()
  }

  /** Unlinks the last node and answers it. */
  RemoveLastNode(): TStepNode | null {
    const node = this.last
    if (!node) return null
    this.last = node.PreNode
    if (this.last) this.last.NextNode = null
    else this.FirstNode = null
    if (this.CurrentNode === node) this.CurrentNode = this.last
    node.PreNode = null
    node.parent = null
    this.count--
    return node
  }
}
