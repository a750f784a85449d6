/*
 * Loads short record texts and checks the move tree they produce: keys, counts, stops, search,
 * edits and display data. `load` builds a new object for each call, so removals and clearing in
 * one test cannot reach another. Keys grow level by level, a variation adding its place to its
 * owner's key and a node its number to its line's key; chengyiqipu_2_1_2 is thus the second node
 * of the first variation of main node 2.
 */
import { describe, expect, test } from 'vitest'
import { TAliasQipu, TSteps } from './index'

const EXAMPLE = 'B[PD];W[DP]<V B[DD];W[PQ];/V>;B[PQ]<C 小目 /C>;W[DD]<A 1 12/A>;'

function load(text: string): TAliasQipu {
  const q = new TAliasQipu()
  q.ReadFromString(text)
  return q
}

describe('move tree', () => {
  test('keys and node counts of lines and variations', () => {
    const main = load(EXAMPLE).MainSteps
    const keys: string[] = []
    for (let n = main.FirstNode; n; n = n.NextNode) keys.push(n.KeyStr)
    expect(keys).toEqual(['chengyiqipu_1', 'chengyiqipu_2', 'chengyiqipu_3', 'chengyiqipu_4'])
    const variation = main.FirstNode?.NextNode?.Children[0] as TSteps
    expect(variation.KeyStr).toBe('chengyiqipu_2_1')
    expect([variation.FirstNode?.KeyStr, variation.FirstNode?.NextNode?.KeyStr]).toEqual([
      'chengyiqipu_2_1_1',
      'chengyiqipu_2_1_2',
    ])
    expect([main.GetTotalCount(), variation.GetTotalCount()]).toEqual([4, 2])
    expect(variation.parentNode).toBe(main.FirstNode?.NextNode)
  })

  // A node counts once however many reasons it has to stop: in the third text B[PD] has both a
  // variation and a comment yet adds 1, and the commented W[DD] adds the other. Marks alone add
  // nothing.
  test.each([
    [EXAMPLE, 3],
    ['B[PD]<T 0DD /T>;W[DP];', 0],
    ['B[PD]<V W[DD]<C 甲 /C>;/V><C 乙 /C>;W[QQ];', 2],
    ['B[PD]<V W[DD]<V B[QQ]<A 3 1/A>;/V>;/V>;', 3],
  ])('stops of %s: %i', (text, stops) => {
    expect(load(text).CountComment()).toBe(stops)
  })

  test('search by key', () => {
    const q = load(EXAMPLE)
    expect(q.MainSteps.GetANodeByKeyStr('chengyiqipu_2_1_2')?.SaveToString_Simple()).toBe('WPQ')
    expect(q.MainSteps.GetANodeByKeyStr('chengyiqipu_9')).toBeNull()
  })

  test('after a variation is removed a new one can repeat a key, and the search finds the earlier', () => {
    const q = load('B[PD];W[DP]<V B[DD];/V><V B[QQ];/V>;B[PQ];')
    q.JumpPointByKeyStr('chengyiqipu_2_1_1')
    q.DeleteNowParent('delete')
    q.ReceiveAStepIn(2, 2)
    const owner = q.MainSteps.GetANodeByKeyStr('chengyiqipu_2')
    expect(owner?.Children.map((l) => l.KeyStr)).toEqual(['chengyiqipu_2_2', 'chengyiqipu_2_2'])
    // Both lines now start with a node keyed chengyiqipu_2_2_1. The search walks variations in
    // array order and returns the first match, so the loaded B[QQ] wins over the newly added
    // stone.
    expect(q.MainSteps.GetANodeByKeyStr('chengyiqipu_2_2_1')?.SaveToString_Simple()).toBe('BQQ')
  })

  test('clearing, taking back and adding keep the node count', () => {
    const q = load(EXAMPLE)
    q.GotoLastStep()
    expect(q.RegretAtep()).toBe('chengyiqipu_4')
    expect(q.MainSteps.GetTotalCount()).toBe(3)
    // A new node is numbered count + 1, so with the count back at 3 it takes the freed key
    // chengyiqipu_4.
    q.ReceiveAStepIn(3, 3)
    expect(q.MainSteps.GetTotalCount()).toBe(4)
    expect(q.MainSteps.LastNode?.KeyStr).toBe('chengyiqipu_4')
    q.MainSteps.Clear()
    expect([q.MainSteps.SaveToString(), q.MainSteps.GetTotalCount()]).toEqual(['', 0])
  })

  test('tree data of the record and of the current node', () => {
    const q = load(EXAMPLE)
    const data = q.GenerateTreeData()
    expect(data.map((d) => d.Str)).toEqual(['B[PD];', 'W[DP];', 'B[PQ];', 'W[DD];'])
    expect(data[0]).toEqual({
      Str: 'B[PD];',
      color: 1,
      StepCount: 1,
      KeyStr: 'chengyiqipu_1',
      NodeEnd: null,
      isFirtNode: true,
      parentStr: '',
    })
    // `parentStr` names the owner of the whole variation, not the preceding move, so both nodes
    // give chengyiqipu_2.
    expect(data[1].children?.[0].map((d) => [d.Str, d.isFirtNode, d.parentStr])).toEqual([
      ['B[DD];', true, 'chengyiqipu_2'],
      ['W[PQ];', false, 'chengyiqipu_2'],
    ])
    expect(q.GetCurrentNodeInfo()?.KeyStr).toBe('chengyiqipu_4')
    expect(new TAliasQipu().GenerateTreeData()).toEqual([])
  })
})
