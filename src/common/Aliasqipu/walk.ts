/** Walks over the move tree, all with explicit stacks. */
import { treeForm } from './writer'
import type { TStepNode, TSteps } from './tree'

export interface TTreeData {
  Str: string
  color: number
  StepCount: number
  KeyStr: string
  NodeEnd: number | null
  isFirtNode: boolean
  /** Key of the node that owns the node's line when that line is a variation; else empty. */
  parentStr: string
  /** One list per variation line, present only when the node has variations. */
  children?: TTreeData[][]
}

/**
 * Every node from `first` on in stop order: a node, then each of its variation lines walked the same
 * way, then its next node.
 */
export function* stopOrder(first: TStepNode | null): Generator<TStepNode> {
  const stack: TStepNode[] = first ? [first] : []
  while (stack.length > 0) {
    const n = stack.pop() as TStepNode
    yield n
    if (n.NextNode) stack.push(n.NextNode)
    for (let i = n.Children.length - 1; i >= 0; i--) {
      const f = n.Children[i].FirstNode
      if (f) stack.push(f)
    }
  }
}

/** Stops in the node itself and in its variation lines. */
export function countStops(node: TStepNode): number {
  let total = node.AnalyseNode() ? 1 : 0
  for (const line of node.Children) for (const n of stopOrder(line.FirstNode)) if (n.AnalyseNode()) total++
  return total
}

export function findByKey(line: TSteps, key: string): TStepNode | null {
  for (const n of stopOrder(line.FirstNode)) if (n.KeyStr === key) return n
  return null
}

/** The nodes played to reach `node`, from the main line's first node. */
export function pathTo(node: TStepNode): TStepNode[] {
  const reversed: TStepNode[] = []
  let n: TStepNode | null = node
  while (n) {
    let first: TStepNode = n
    for (let m: TStepNode | null = n; m; m = m.PreNode) {
      reversed.push(m)
      first = m
    }
    n = first.parent?.parentNode ?? null
  }
  return reversed.reverse()
}

/** Owner nodes of the lines around `node`, innermost first. */
export function ownersOf(node: TStepNode): TStepNode[] {
  const owners: TStepNode[] = []
  for (let o = node.parent?.parentNode ?? null; o; o = o.parent?.parentNode ?? null) owners.push(o)
  return owners
}

/** Gives the variation lines below `node` and their nodes the keys that follow from `node`'s key. */
export function rekeyBelow(node: TStepNode): void {
  const work: TStepNode[] = [node]
  while (work.length > 0) {
    const owner = work.pop() as TStepNode
    owner.Children.forEach((line, i) => {
      line.KeyStr = `${owner.KeyStr}_${i + 1}`
      for (let n = line.FirstNode; n; n = n.NextNode) {
        n.KeyStr = `${line.KeyStr}_${n.StepCount}`
        if (n.Children.length > 0) work.push(n)
      }
    })
  }
}

function dataOf(n: TStepNode): TTreeData {
  return {
    Str: treeForm(n),
    color: n.color,
    StepCount: n.StepCount,
    KeyStr: n.KeyStr,
    NodeEnd: n.NodeEnd,
    isFirtNode: n.PreNode === null,
    parentStr: n.parent?.parentNode?.KeyStr ?? '',
  }
}

function withChildren(n: TStepNode, work: Array<[TSteps, TTreeData[]]>): TTreeData {
  const d = dataOf(n)
  if (n.Children.length > 0) {
    d.children = n.Children.map((line) => {
      const list: TTreeData[] = []
      work.push([line, list])
      return list
    })
  }
  return d
}

function fill(work: Array<[TSteps, TTreeData[]]>): void {
  while (work.length > 0) {
    const [line, out] = work.pop() as [TSteps, TTreeData[]]
    for (let n = line.FirstNode; n; n = n.NextNode) out.push(withChildren(n, work))
  }
}

export function lineTreeData(line: TSteps): TTreeData[] {
  const root: TTreeData[] = []
  fill([[line, root]])
  return root
}

export function nodeTreeData(node: TStepNode): TTreeData {
  const work: Array<[TSteps, TTreeData[]]> = []
  const d = withChildren(node, work)
  fill(work)
  return d
}
