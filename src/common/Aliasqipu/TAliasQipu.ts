/** The game state behind every board: comments, marks, voice references and problems on top of play. */
import { at, copyOut } from './board'
import { decodeLetter, encodePoint, onBoard } from './coords'
import { BLACK, SETUP, SETUP_X } from './kinds'
import { QipuPlay } from './play'
import { TSteps, type TStepNode } from './tree'
import { stopOrder } from './walk'
import { writeNode } from './writer'

/** A mark to draw: kind ("0" … "4", a letter, or "5" for problem points), column, row. */
export type TGraphic = [kind: string, column: number, row: number]

function toWhole(value: unknown): number | null {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : null
}

function pairs(text: string): string[] {
  const out: string[] = []
  for (let i = 0; i + 1 < text.length; i += 2) out.push(text.slice(i, i + 2))
  return out
}

function marksOf(list: string): string[] {
  const out: string[] = []
  for (let i = 0; i < list.length; i += 3) out.push(list.slice(i, i + 3))
  return out
}

export class TAliasQipu extends QipuPlay {
  ReceiveACommentIn(text: string): void {
    const cur = this.current
    if (cur) cur.CommentStr = text === '' ? null : text
  }

  getCurrentComment(): string | null {
    return this.current?.CommentStr ?? null
  }

  /** The problem text: the comment of the main line's first node. */
  getTimuText(): string | null {
    return this.MainSteps.FirstNode?.CommentStr ?? null
  }

  CountComment(): number {
    return this.MainSteps.CountComment()
  }

  private stopsAround(): { before: TStepNode[]; after: TStepNode[]; isStop: boolean } | null {
    const cur = this.current
    if (!cur) return null
    const before: TStepNode[] = []
    const after: TStepNode[] = []
    let seen = false
    for (const n of stopOrder(this.MainSteps.FirstNode)) {
      if (n === cur) seen = true
      else if (n.AnalyseNode()) (seen ? after : before).push(n)
    }
    return { before, after, isStop: cur.AnalyseNode() }
  }

  GotoNextComment(): void {
    const next = this.stopsAround()?.after[0]
    if (next) this.moveTo(next)
  }

  GotoPreComment(): void {
    const prev = this.stopsAround()?.before.at(-1)
    if (prev) this.moveTo(prev)
  }

  /** With `true`: the current node's place among the stops, counted from 1. */
  getStepComment(flag?: boolean): number | null {
    if (flag !== true) return null
    const s = this.stopsAround()
    if (!s) return null
    return s.before.length + (s.isStop ? 1 : 0)
  }

  /** Adds a mark, changes the kind of the mark on its point, or removes a mark of the same kind there. */
  AddGraphic(mark: string): void {
    const cur = this.current
    if (!cur || mark.length !== 3) return
    if (cur.GraphStr === null) {
      cur.GraphStr = mark
      return
    }
    const marks = marksOf(cur.GraphStr)
    const point = mark.slice(1).toUpperCase()
    const i = marks.findIndex((m) => m.length === 3 && m.slice(1).toUpperCase() === point)
    if (i < 0) marks.push(mark)
    else if (marks[i][0] === mark[0]) marks.splice(i, 1)
    else marks[i] = mark[0] + marks[i].slice(1)
    cur.GraphStr = marks.join('')
  }

  /** What to draw on the current node: its marks, then while an answer shows its target and found points. */
  GetOutGraphicStr(): TGraphic[] | null {
    const cur = this.current
    if (!cur) return null
    const out: TGraphic[] = []
    const add = (kind: string, point: string) => {
      const c = decodeLetter(point.charAt(0))
      const r = decodeLetter(point.charAt(1))
      if (onBoard(c, r, this.BoardSize)) out.push([kind, c, r])
    }
    for (const m of marksOf(cur.GraphStr ?? '')) if (m.length === 3) add(m[0], m.slice(1))
    if (this.answerShown) {
      for (const p of pairs(cur.TheGStr)) add('5', p)
      for (const p of pairs(cur.ReceiveGStr)) add('5', p)
    }
    return out
  }

  DeleteNowGraph(arg?: string): 'nomark' | null {
    const cur = this.current
    if (!cur) return null
    if (cur.GraphStr === null) return 'nomark'
    if (arg === 'delete') cur.GraphStr = null
    this.replay()
    return null
  }

  /** Removes the innermost variation holding the current node ("delete"); its owner becomes current. */
  DeleteNowParent(arg?: string): 'nobranch' | null {
    const cur = this.current
    if (!cur?.parent) return null
    if (cur.parent === this.MainSteps) return 'nobranch'
    if (arg === 'delete') this.removeVariation(cur.parent)
    else this.replay()
    return null
  }

  AddAudio(kind: string, value?: unknown): number | null {
    const cur = this.current
    if (!cur) return null
    switch (kind) {
      case 'AddVoice':
        cur.AudioStr = value === undefined || value === null || value === '' ? null : String(value)
        break
      case 'DeletVoice':
        cur.AudioStr = null
        cur.AudioLen = null
        break
      case 'GetFileNum':
        if (cur.AudioStr === null) this.voiceCounter++
        return this.voiceCounter
      case 'GetFileLength':
        if (cur.AudioStr === null) cur.AudioLen = toWhole(value) ?? 0
        break
    }
    return null
  }

  /** The voice id for the current node: a fresh one unless it has one already. */
  AddAudioNum(): string | null {
    const cur = this.current
    if (!cur) return null
    if (cur.AudioStr === null) this.voiceCounter++
    return String(this.voiceCounter)
  }

  changeAudioNum(num: number | string): void {
    const n = toWhole(num)
    if (n !== null) this.voiceCounter = n
  }

  getCurrentVoice(): string | null {
    return this.current?.AudioStr ?? null
  }

  HasVoice(): 'notnull' | null {
    return this.current?.AudioStr != null ? 'notnull' : null
  }

  /** Shows the record's answer line in place of the problem, numbered from its first move. */
  ShowAnswer(): void {
    if (this.answerShown) return
    this.answerShown = true
    const answer = this.MainSteps.TheAnswer
    // An answer that holds no node would leave an empty board: the problem stays instead.
    const probe = new TSteps('')
    probe.ReadFromString(answer)
    if (!probe.FirstNode) {
      this.NumberOffset = 1
      return
    }
    this.showLine(answer)
  }

  /** Shows the first node of the current line followed by a student's wrong moves. */
  CheckErrorAction(moves: string): void {
    const cur = this.current
    const first = cur?.parent?.FirstNode
    if (!first) return
    this.answerShown = true
    this.showLine(writeNode(first, false) + (typeof moves === 'string' ? moves : ''))
  }

  private showLine(text: string): void {
    const answer = this.MainSteps.TheAnswer
    this.ClearAll()
    this.NumberOffset = 1
    this.MainSteps.ReadFromString(text, this.readOptions)
    this.MainSteps.TheAnswer = answer
  }

  CancelAnswer(): void {
    if (!this.answerShown) return
    this.answerShown = false
    this.ReadFromString(this.loadedText)
  }

  /** Answers a student's tap on a problem (no screen uses it). */
  ReceiveAStepInForWork(column: number, row: number, colour?: number): number {
    if (!onBoard(column, row, this.BoardSize)) return -1
    const cur = this.current
    const point = encodePoint(column, row)
    if (cur && cur.TheGStr !== '') {
      const r = cur.ReceiveAGraph(point)
      if (r === -1) return -1
      if (r === 2) return 5
      return cur.ReceiveGStr.length >= cur.TheGStr.length ? 1 : 4
    }
    const afterSetup = cur?.color === SETUP
    this.workCounter = afterSetup ? 1 : this.workCounter + 1
    this.workBoard[at(column, row)] = this.workCounter
    let color: number
    if (colour === 1 || colour === 2) color = colour
    else if (afterSetup) color = (cur?.NextNode ? cur.NextNode.color : this.firstMoveColor) === BLACK ? 1 : 2
    else color = this.colorToPlay()
    const existing = this.existingMoveAt(column, row)
    if (existing) {
      this.moveTo(existing)
      return existing.NodeEnd ?? (existing.NextNode ? 2 : -1)
    }
    this.AddStep(`${color === BLACK ? 'B' : 'W'}[${point}];`)
    return -1
  }

  /** "ctrl" adds a white and "shift" a black stone to a one-node problem's setup position. */
  ReceiveAStepInWithCtrlOrShiftForWork(column: number, row: number, key: string): number {
    if ((key !== 'ctrl' && key !== 'shift') || !onBoard(column, row, this.BoardSize)) return -1
    const main = this.MainSteps
    const first = main.FirstNode
    const point = encodePoint(column, row)
    if (!first) {
      this.AddStep(`B[${point}];`)
      return -1
    }
    if (first !== main.LastNode || (first.color !== SETUP && !first.isMove)) {
      this.ReceiveAStepInForWork(column, row)
      return -1
    }
    if (first.isMove) {
      first.ShapeStr = 'B' + first.StepStr
      first.ShapeArr = [[BLACK, first.x, first.y]]
      first.color = SETUP
      first.x = SETUP_X
      first.y = 0
      first.StepStr = ''
    }
    if (!first.ShapeArr.some(([, c, r]) => c === column && r === row)) {
      first.ShapeStr += (key === 'ctrl' ? 'W' : 'B') + point
      first.ShapeArr.push([key === 'ctrl' ? 2 : 1, column, row])
    }
    this.replay()
    return -1
  }

  SetWorkFirstColor(colour: number): void {
    this.firstMoveColor = colour
  }

  /** The numbers of the answering moves, 0 wherever no stone stands. */
  CopyNumbericForWork(board: number[][]): void {
    const shown = this.workBoard.map((v, p) => (this.stones[p] !== 0 ? v : 0))
    copyOut(shown, board, this.BoardSize)
  }

  /** "1" for a point-finding problem: target points on the only node of the main line. */
  CheckTimuType(): '1' | null {
    const first = this.MainSteps.FirstNode
    return first && first.TheGStr !== '' && !first.NextNode ? '1' : null
  }

  SetEndTypeByKeyStr(key: string, type: number | string): void {
    const node = this.MainSteps.GetANodeByKeyStr(key)
    if (node) node.NodeEnd = toWhole(type)
  }

  setTitle(text: string): void {
    const first = this.MainSteps.FirstNode
    if (first) first.CommentStr = text === '' ? null : text
  }

  DeleteComment(): void {
    const cur = this.current
    if (cur) cur.CommentStr = null
  }
}
