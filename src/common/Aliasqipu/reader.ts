/**
 * Record text reader. Lines and nodes are read by one loop over an explicit stack of frames, so a
 * record nested to any depth cannot exhaust the call stack; every search is a lookup in `TextIndex`.
 */
import { decodeLetter, isBlank } from './coords'
import { BLACK, HANDICAP_X, NEITHER, PASS_X, SETUP, SETUP_X, WHITE, type TShapeStone } from './kinds'
import { TextIndex } from './textIndex'
import type { TStepNode, TSteps } from './tree'

export interface ReadOptions {
  /** Called with every voice id the reader meets (the store's `CommentSoundArray`). */
  onVoiceId?: (id: string) => void
}

export interface TreeFactory {
  newNode(): TStepNode
  newLine(key: string, owner: TStepNode): TSteps
}

interface LineFrame {
  kind: 'line'
  line: TSteps
  owner: TStepNode | null
  pos: number
  end: number
}

interface NodeFrame {
  kind: 'node'
  node: TStepNode
  pos: number
  end: number
}

type Frame = LineFrame | NodeFrame

const SEMI = 59
const LT = 60

function skipBlanks(text: string, pos: number, end: number): number {
  while (pos < end && isBlank(text.charCodeAt(pos))) pos++
  return pos
}

function trimEnd(text: string, start: number, end: number): number {
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--
  return end
}

function parseWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : null
}

function colorOf(letter: string): number {
  if (letter === 'B' || letter === 'b') return BLACK
  if (letter === 'W' || letter === 'w') return WHITE
  return NEITHER
}

function onAnyBoard(v: number): boolean {
  return v >= 0 && v <= 18
}

function setupStones(firstColor: number, coord: string): TShapeStone[] {
  const stones: TShapeStone[] = []
  if (coord.length < 2) return stones
  stones.push([firstColor, decodeLetter(coord[0]), decodeLetter(coord[1])])
  for (let i = 2; i + 3 <= coord.length; i += 3) {
    const c = coord[i] === 'B' || coord[i] === 'b' ? BLACK : WHITE
    stones.push([c, decodeLetter(coord[i + 1]), decodeLetter(coord[i + 2])])
  }
  return stones
}

/**
 * Colour letter, "[", coordinate text, "]". Answers where the tags start, or −1 for a node that is not
 * of this shape (it is dropped).
 */
function readHead(node: TStepNode, idx: TextIndex, start: number, end: number): number {
  const text = idx.text
  if (end - start < 2 || text[start + 1] !== '[') return -1
  const close = idx.firstCloseBracket(start + 2)
  if (close < 0 || close >= end) return -1
  const letter = text[start]
  const coord = text.slice(start + 2, close)
  node.ColorLetter = letter
  node.color = colorOf(letter)
  if (coord === '0' || coord === '00') {
    node.x = PASS_X
    node.y = PASS_X
    node.StepStr = 'WW'
  } else if (coord.length === 2 && (coord[0] === 'Z' || coord[0] === 'z')) {
    const d = coord.charCodeAt(1) - 48
    node.x = HANDICAP_X
    node.y = d >= 0 && d <= 9 ? d : 0
    node.StepStr = coord
  } else if (coord.length === 2) {
    const cx = decodeLetter(coord[0])
    const cy = decodeLetter(coord[1])
    // A letter off every board makes the node a pass; its text is kept as read.
    const move = onAnyBoard(cx) && onAnyBoard(cy)
    node.x = move ? cx : PASS_X
    node.y = move ? cy : PASS_X
    node.StepStr = coord
  } else {
    node.color = SETUP
    node.x = SETUP_X
    node.y = 0
    node.ShapeStr = letter + coord
    node.ShapeArr = setupStones(colorOf(letter) === BLACK ? BLACK : WHITE, coord)
  }
  return close + 1
}

function applyTag(node: TStepNode, letter: string, content: string, options: ReadOptions): void {
  switch (letter) {
    case 'T':
      node.GraphStr = content
      break
    case 'C':
      node.CommentStr = content === '' ? null : content
      break
    case 'A': {
      let cut = 0
      while (cut < content.length && !isBlank(content.charCodeAt(cut))) cut++
      const id = content.slice(0, cut)
      if (id === '') break
      node.AudioStr = id
      node.AudioLen = parseWhole(content.slice(cut + 1).trim()) ?? 0
      options.onVoiceId?.(id)
      break
    }
    case 'E':
      node.NodeEnd = parseWhole(content)
      break
    case 'G':
      node.TheGStr = content
      break
  }
}

const PLAIN_TAGS = 'TCAEG'

/** One step of a line: an answer, an ignored item or a node. False when the line's reading ends. */
function stepLine(f: LineFrame, idx: TextIndex, stack: Frame[], factory: TreeFactory): boolean {
  const text = idx.text
  const pos = skipBlanks(text, f.pos, f.end)
  if (pos >= f.end) return false
  if (text.startsWith('<M', pos) || text.startsWith('<R', pos)) {
    const q = idx.firstSlashTag(text[pos + 1], pos + 2)
    if (q < 0 || q + 3 > f.end) return false
    if (text[pos + 1] === 'M') f.line.TheAnswer = text.slice(pos + 2, q)
    f.pos = q + 3
    return true
  }
  const c = idx.firstCloseBracket(pos)
  if (c < 0 || c + 1 >= f.end) return false
  let nodeEnd: number
  const after = text.charCodeAt(c + 1)
  if (after === SEMI) {
    nodeEnd = c + 1
  } else if (after === LT) {
    const q = idx.nodeClose(c + 1)
    if (q < 0 || q + 1 >= f.end) return false
    nodeEnd = q + 1
  } else {
    return false
  }
  f.pos = nodeEnd + 1
  const node = factory.newNode()
  const tags = readHead(node, idx, pos, nodeEnd)
  if (tags < 0) return true
  f.line.AppendNode(node)
  f.line.CurrentNode = node
  stack.push({ kind: 'node', node, pos: tags, end: nodeEnd })
  return true
}

/** One tag of a node. False when the node's reading ends. */
function stepNode(
  f: NodeFrame,
  idx: TextIndex,
  stack: Frame[],
  factory: TreeFactory,
  options: ReadOptions,
): boolean {
  const text = idx.text
  if (f.pos + 1 >= f.end || text.charCodeAt(f.pos) !== LT) return false
  const letter = text[f.pos + 1]
  const from = f.pos + 2
  if (letter === 'V') {
    const q = idx.matchingCloseV(from)
    if (q < 0 || q + 3 > f.end) return false
    f.pos = q + 3
    const start = skipBlanks(text, from, q)
    const line = factory.newLine(`${f.node.KeyStr}_${f.node.Children.length + 1}`, f.node)
    stack.push({ kind: 'line', line, owner: f.node, pos: start, end: trimEnd(text, start, q) })
    return true
  }
  if (!PLAIN_TAGS.includes(letter)) return false
  const q = idx.firstSlashTag(letter, from)
  if (q < 0 || q + 3 > f.end) return false
  applyTag(f.node, letter, text.slice(from, q).trim(), options)
  f.pos = q + 3
  return true
}

const hasAngle = (text: string | null) => text !== null && /[<>]/.test(text)

/**
 * Whether the node can be written back as it was read. The format has no escapes: a "<" or ">" in its
 * head or in a tag's content would shift where the next reading ends the node, and the nodes
 * after it would be lost. Such a node lies outside the grammar and is dropped whole on reading, so what
 * the app shows is what it writes.
 */
function writable(n: TStepNode): boolean {
  return !(
    hasAngle(n.ColorLetter) ||
    hasAngle(n.StepStr) ||
    hasAngle(n.ShapeStr) ||
    hasAngle(n.GraphStr) ||
    hasAngle(n.CommentStr) ||
    hasAngle(n.AudioStr)
  )
}

function run(idx: TextIndex, stack: Frame[], factory: TreeFactory, options: ReadOptions): void {
  while (stack.length > 0) {
    const f = stack[stack.length - 1]
    const goesOn =
      f.kind === 'line' ? stepLine(f, idx, stack, factory) : stepNode(f, idx, stack, factory, options)
    if (goesOn) continue
    stack.pop()
    // An empty variation is dropped: every variation line holds at least one node.
    if (f.kind === 'line' && f.owner && f.line.FirstNode) f.owner.Children.push(f.line)
    // The node is still its line's last: nothing after it has been read yet.
    if (f.kind === 'node' && !writable(f.node) && f.node.parent?.LastNode === f.node)
      f.node.parent.RemoveLastNode()
  }
}

/** Line reader: appends the nodes of a record text to the line. */
export function readLineText(line: TSteps, text: string, factory: TreeFactory, options: ReadOptions): void {
  const idx = new TextIndex(text)
  const start = skipBlanks(text, 0, text.length)
  run(
    idx,
    [{ kind: 'line', line, owner: null, pos: start, end: trimEnd(text, start, text.length) }],
    factory,
    options,
  )
}

/** Node reader: the text of one node without its ";". False when it is not a node's text. */
export function readNodeText(
  node: TStepNode,
  text: string,
  factory: TreeFactory,
  options: ReadOptions,
): boolean {
  const idx = new TextIndex(text)
  const tags = readHead(node, idx, 0, text.length)
  if (tags < 0) return false
  run(idx, [{ kind: 'node', node, pos: tags, end: text.length }], factory, options)
  return writable(node)
}
