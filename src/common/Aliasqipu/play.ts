/** Moves, navigation, taking back and what the board shows of variations. */
import { at } from './board'
import { encodePoint, onBoard, type TPoint } from './coords'
import { BLACK, WHITE } from './kinds'
import { QipuState } from './gameState'
import { TSteps, type TStepNode } from './tree'
import { ownersOf, pathTo, rekeyBelow, type TTreeData } from './walk'

const TEN = 10

export class QipuPlay extends QipuState {
  GotoFirstStep(): void {
    const cur = this.current
    if (cur) this.moveTo(cur.parent?.FirstNode ?? cur)
    else this.replay()
  }

  /** The previous node; from a variation's first node its owner; the main line's first node stays. */
  GotoPreStep(): void {
    const cur = this.current
    if (cur) this.moveTo(cur.PreNode ?? cur.parent?.parentNode ?? cur)
    else this.replay()
  }

  /** The next node of the line, never a variation; answers its end type when it has one. */
  GotoNextStep(): number | null {
    const cur = this.current
    if (!cur) {
      this.replay()
      return null
    }
    const next = cur.NextNode
    this.moveTo(next ?? cur)
    if (!next) return null
    if (this.workCounter > 0) {
      this.workCounter++
      if (onBoard(next.x, next.y, this.BoardSize)) this.workBoard[at(next.x, next.y)] = this.workCounter
    }
    return next.NodeEnd
  }

  GotoLastStep(): void {
    const cur = this.current
    if (cur) this.moveTo(cur.parent?.LastNode ?? cur)
    else this.replay()
  }

  GoToNextTenSteps(): void {
    let n = this.current
    for (let i = 0; i < TEN && n?.NextNode; i++) n = n.NextNode
    this.moveTo(n)
  }

  GoToPreTenSteps(): void {
    let n = this.current
    for (let i = 0; i < TEN && n?.PreNode; i++) n = n.PreNode
    this.moveTo(n)
  }

  /** The main-line node with that number, or the main line's last node when there is none. */
  SliderToCurrentStep(step: number): void {
    const main = this.MainSteps
    if (!main.FirstNode) return
    let found: TStepNode | null = null
    for (let n: TStepNode | null = main.FirstNode; n && !found; n = n.NextNode)
      if (n.StepCount === step) found = n
    this.moveTo(found ?? main.LastNode)
  }

  /**
   * The main-line node from which the outermost variation on the current path branches. With `go` true
   * (or 1) it becomes current when the current node lies in a variation; otherwise it is answered.
   */
  JumpToMain(go?: boolean | number): TStepNode | null {
    const cur = this.current
    if (!cur) return null
    const owners = ownersOf(cur)
    const found = owners.length > 0 ? owners[owners.length - 1] : cur
    if (go !== true && go !== 1) return found
    if (owners.length > 0) this.moveTo(found)
    return null
  }

  /** The number after the label's last "-" picks a variation (from 1); its last node becomes current. */
  GoInToVaryLast(label: string | number): void {
    const cur = this.current
    if (!cur) return
    const text = String(label)
    const k = Number(text.slice(text.lastIndexOf('-') + 1))
    const line = Number.isInteger(k) && k >= 1 ? cur.Children[k - 1] : undefined
    if (line?.LastNode) this.moveTo(line.LastNode)
  }

  JumpPointByKeyStr(key: string): void {
    const node = this.MainSteps.GetANodeByKeyStr(key)
    if (node) this.moveTo(node)
  }

  /** Plays a tapped point for the colour to play: follows an existing move there or adds one. */
  ReceiveAStepIn(column: number, row: number): boolean {
    return this.playPoint(column, row, this.colorToPlay())
  }

  ReceiveAStepInWithColor(column: number, row: number, colour: number): boolean {
    return this.playPoint(column, row, colour === WHITE ? WHITE : BLACK)
  }

  GetCurrentStepinColor(): number {
    return this.colorToPlay()
  }

  protected playPoint(column: number, row: number, color: number): boolean {
    if (!onBoard(column, row, this.BoardSize)) return false
    const existing = this.existingMoveAt(column, row)
    if (existing) this.moveTo(existing)
    else this.AddStep(`${color === BLACK ? 'B' : 'W'}[${encodePoint(column, row)}];`)
    return true
  }

  /** The current node's next node, or else the first variation node, standing on the point. */
  protected existingMoveAt(column: number, row: number): TStepNode | null {
    const cur = this.current
    if (!cur) return null
    const on = (n: TStepNode | null) => n !== null && n.x === column && n.y === row
    if (on(cur.NextNode)) return cur.NextNode
    for (const line of cur.Children) if (on(line.FirstNode)) return line.FirstNode
    return null
  }

  /** Reads the first node of a text like "B[DD];"; the rest of the text is ignored. */
  protected parseOne(text: string): TStepNode | null {
    const scratch = new TSteps('')
    scratch.ReadFromString(text, this.readOptions)
    const node = scratch.FirstNode
    if (node) node.NextNode = null
    return node
  }

  /** Adds a move at the current node: as the record's first move, at its line's end or as a new variation. */
  AddStep(text: string): boolean {
    const node = this.parseOne(text)
    if (!node) return false
    const cur = this.current
    if (!cur || !cur.parent) {
      this.MainSteps.AppendNode(node)
    } else if (!cur.NextNode) {
      cur.parent.AppendNode(node)
    } else {
      const line = new TSteps(`${cur.KeyStr}_${cur.Children.length + 1}`, cur)
      line.AppendNode(node)
      line.CurrentNode = node
      cur.Children.push(line)
    }
    rekeyBelow(node)
    this.moveTo(node)
    return true
  }

  /** Appends a live game's move to the main line; true when the view followed it. */
  AddStepToLast(text: string): boolean {
    const node = this.parseOne(text)
    if (!node) return false
    const main = this.MainSteps
    const follow = !main.FirstNode || this.current === main.LastNode
    main.AppendNode(node)
    rekeyBelow(node)
    if (!follow) return false
    this.moveTo(node)
    return true
  }

  /**
   * Takes the current move back. Answers the removed node's key, "showmodal" for the only node of a
   * variation without "delete", and nothing when nothing was removed or the record was emptied.
   */
  RegretAtep(arg?: string): string | null {
    const cur = this.current
    const line = cur?.parent
    if (!cur || !line) return null
    if (cur.NextNode) {
      void this.options.ui?.showModal({
        title: '当前手不是最后一手，无法悔棋',
        content: ' ',
        confirmText: '确定',
        showCancel: true,
      })
      return null
    }
    if (cur.PreNode) {
      const prev = cur.PreNode
      line.RemoveLastNode()
      this.options.ui?.showToast({ title: '悔棋一手', duration: 800, icon: 'none' })
      this.moveTo(prev)
      return cur.KeyStr
    }
    if (line === this.MainSteps) {
      this.ClearAll()
      return null
    }
    if (arg !== 'delete') return 'showmodal'
    this.removeVariation(line)
    return cur.KeyStr
  }

  /** Takes a variation line off its owner, which becomes current. */
  protected removeVariation(line: TSteps): void {
    const owner = line.parentNode
    if (!owner) return
    const i = owner.Children.indexOf(line)
    if (i >= 0) owner.Children.splice(i, 1)
    this.moveTo(owner)
  }

  /** Points of the candidate next moves: the continuation, then each variation's first move. */
  GetCurrentSub(): TPoint[] | null {
    const cur = this.current
    if (!cur?.NextNode || cur.Children.length === 0) return null
    const points: TPoint[] = [[cur.NextNode.x, cur.NextNode.y]]
    for (const line of cur.Children) if (line.FirstNode) points.push([line.FirstNode.x, line.FirstNode.y])
    return points
  }

  /** Labels of the current node's variations, such as "12-1" or "12-3-1". */
  FormCurrentVary(): string[] | null {
    const cur = this.current
    if (!cur || cur.Children.length === 0) return null
    const prefix = ownersOf(cur)
      .reverse()
      .map((o) => o.StepCount)
    prefix.push(cur.StepCount)
    return cur.Children.map((_, i) => [...prefix, i + 1].join('-'))
  }

  /** The position string: the simple forms of the nodes on the current path, joined. */
  GetToCurrent(_arg?: unknown): string | null {
    const cur = this.current
    if (!cur) return null
    return pathTo(cur)
      .map((n) => n.SaveToString_Simple())
      .join('')
  }

  GenerateTreeData(): TTreeData[] {
    return this.MainSteps.GenerateTreeData()
  }

  GetCurrentNodeInfo(): TTreeData | null {
    return this.current?.GenerateTreeData() ?? null
  }
}
