/** Record text writer: iterative, so that the depth of the variations does not matter. */
import { BLACK, SETUP, WHITE } from './kinds'
import type { TStepNode, TSteps } from './tree'

function colorLetter(n: TStepNode): string {
  if (n.color === BLACK) return 'B'
  if (n.color === WHITE) return 'W'
  return n.ColorLetter
}

function head(n: TStepNode): string {
  // A setup node keeps its letter and content joined in `ShapeStr`; the first character goes
  // before the bracket and the rest inside.
  if (n.color === SETUP) return `${n.ShapeStr.charAt(0)}[${n.ShapeStr.slice(1)}]`
  return `${colorLetter(n)}[${n.StepStr}]`
}

function tail(n: TStepNode, flag: boolean): string {
  let s = ''
  if (n.GraphStr !== null) s += `<T ${n.GraphStr} /T>`
  if (n.CommentStr !== null) s += `<C ${n.CommentStr} /C>`
  if (n.AudioStr !== null) s += `<A ${n.AudioStr} ${n.AudioLen ?? 0}/A>`
  // A stored `NodeEnd` takes precedence. The default 3 goes only to the last node of a line,
  // variations included, and only when `flag` is set.
  if (n.NodeEnd !== null) s += `<E ${n.NodeEnd} /E>`
  else if (flag && !n.NextNode && n.color !== SETUP) s += '<E 3 /E>'
  return s + ';'
}

/**
 * Each node is written in two halves: its head when first reached, its tail once its variations
 * are done. Between them it waits on `owners`, so W[DP] with one variation gives W[DP], "<V ", the
 * variation's nodes, "/V>", then ";".
 */
function write(start: TStepNode | null, flag: boolean, wholeLine: boolean): string {
  const out: string[] = []
  // Nodes whose variations are being written, outermost first, with the next variation's index.
  const owners: TStepNode[] = []
  const nextChild: number[] = []
  let cur = start
  for (;;) {
    if (cur) {
      out.push(head(cur))
      owners.push(cur)
      nextChild.push(0)
      cur = null
      continue
    }
    const d = owners.length - 1
    if (d < 0) break
    const top = owners[d]
    if (nextChild[d] < top.Children.length) {
      const line = top.Children[nextChild[d]++]
      out.push('<V ')
      // An empty variation has no last node to close it, so its "/V>" is written here.
      if (line.FirstNode) cur = line.FirstNode
      else out.push('/V>')
      continue
    }
    out.push(tail(top, flag))
    owners.pop()
    nextChild.pop()
    const inVariation = owners.length > 0
    // `inVariation` is read after the pop, so it is false only for nodes of the starting line;
    // `writeNode` therefore stops after its own node yet writes its variations in full.
    if (top.NextNode && (inVariation || wholeLine)) cur = top.NextNode
    else if (inVariation) out.push('/V>')
  }
  return out.join('')
}

export function writeLine(line: TSteps, flag: boolean): string {
  return write(line.FirstNode, flag, true)
}

export function writeNode(node: TStepNode, flag: boolean): string {
  return write(node, flag, false)
}

export function simpleForm(n: TStepNode): string {
  if (n.color === SETUP) return n.ShapeStr
  return colorLetter(n) + n.StepStr
}

export function treeForm(n: TStepNode): string {
  if (n.color === SETUP) return `B[${n.ShapeStr.slice(1)}]`
  return `${colorLetter(n)}[${n.StepStr}];`
}
