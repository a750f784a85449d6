/*
 * Checks how textbook trees are read from server data: child labels, number conversion, absent
 * lists and extreme depth.
 */
import { expect, test } from 'vitest'
import { TBookManager, TSingleChapter } from './books'

test('leaf children are labelled with their problem count, others by name', () => {
  const c = new TSingleChapter()
  c.ReadFromData({
    ID: 1,
    NameStr: '启蒙',
    Num: 40,
    Children: [
      { ID: 11, NameStr: '第一章', Num: 8 },
      { ID: 12, NameStr: '第二章', Num: '12', Children: [] },
      { ID: 13, NameStr: '第三章', Num: 20, Children: [{ ID: 131, NameStr: '第一节', Num: 20 }] },
    ],
  })
  // A child counts as a leaf when it has no children, whether the list is absent or empty. The
  // text '12' is converted to a number, and 第三章 gets no count because it has a section.
  expect(c.Items).toEqual(['第一章(8题)', '第二章(12题)', '第三章'])
  expect(c.Children.map((k) => k.ID)).toEqual([11, 12, 13])
  expect(c.Children[2].Items).toEqual(['第一节(20题)'])
})

test('a textbook list builds one node per book; an empty or absent list gives none', () => {
  expect(
    new TBookManager([{ ID: '3', NameStr: 'A', Num: 1 }]).AllItems.map((b) => [b.ID, b.NameStr]),
  ).toEqual([[3, 'A']])
  expect(new TBookManager([]).AllItems).toEqual([])
  expect(new TBookManager(undefined).AllItems).toEqual([])
})

test('a textbook nested 100,000 deep is read without running out of stack', () => {
  const depth = 100_000
  let node: Record<string, unknown> = { ID: depth, NameStr: `节${depth}`, Num: 1 }
  // Built from the deepest node outwards in a loop, so preparing the data needs no deep recursion
  // either.
  for (let d = depth - 1; d >= 1; d--) node = { ID: d, NameStr: `节${d}`, Num: 1, Children: [node] }
  const c = new TSingleChapter()
  c.ReadFromData(node)
  let at = c
  // Starting at ID 1, the 99,998 steps end at ID 99,999, the parent of the only leaf.
  for (let d = 1; d < depth - 1; d++) at = at.Children[0]
  expect([at.ID, at.Items]).toEqual([depth - 1, [`节${depth}(1题)`]])
  expect(c.Items).toEqual(['节2'])
})
