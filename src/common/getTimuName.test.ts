/*
 * Pins the taxonomy's group sizes, names and numbering, since a problem's category values are
 * positions in these lists: an entry inserted or moved would rename what follows. The later tests
 * cover fresh copies and the lookups that turn group and value numbers into names.
 */
import { expect, test } from 'vitest'
import { GetTimuTypeNames, GetTypeName, type_node } from './getTimuName'

test('type_node gives eight groups of 9, 15, 16, 7, 21, 10, 7 and 26 values, 111 in all', () => {
  const groups = type_node(true)!
  expect(groups.map((g) => g.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  expect(groups.map((g) => g.content.length)).toEqual([9, 15, 16, 7, 21, 10, 7, 26])
  expect(groups.reduce((n, g) => n + g.content.length, 0)).toBe(111)
  expect(groups.map((g) => g.name)).toEqual([
    '级别',
    '类型',
    '吃子基本方法',
    '杀棋基本方法',
    '杀棋基本类型',
    '活棋基本方法',
    '常见死活形状',
    '常见手筋训练',
  ])
  expect(groups[0].content[8]).toEqual({ value: '9', name: '5d以上' })
  expect(groups[2].content[9]).toEqual({ value: '10', name: '气' })
  expect(groups[2].content[15]).toEqual({ value: '16', name: '缓征' })
  expect(groups[7].content[22]).toEqual({ value: '23', name: '连' })
  expect(groups[7].content[25]).toEqual({ value: '26', name: '拐' })
})

test('each call hands out a fresh list; a clear flag gives nothing', () => {
  const a = type_node(true)!
  // Shortens the returned list on purpose; the next call must still build all nine values from the
  // constant.
  a[0].content.pop()
  expect(type_node(true)![0].content).toHaveLength(9)
  expect(type_node(false)).toBeUndefined()
})

test('names by group and value, compared as numbers; 0 or an unknown value has none', () => {
  expect(GetTypeName(1, '2')).toBe('19k-15k')
  expect(GetTypeName('5', 21)).toBe('黄莺扑蝶')
  expect(GetTypeName(3, 0)).toBe('')
  expect(GetTypeName(3, 17)).toBe('')
  expect(GetTypeName(9, 1)).toBe('')
  // Position k is group k + 1: the 2 is the second level, the 1 the first type.
  expect(GetTimuTypeNames([2, 1, 0, 0, 0, 0, 0, 0])).toEqual(['19k-15k', '死活', '', '', '', '', '', ''])
  expect(GetTimuTypeNames([0, 0, 0, 0, 0, 0, 0, 0]).every((n) => n === '')).toBe(true)
})
