/*
 * Checks how the problem catalogue is read from text, one entry per line with blank-separated
 * fields, and how entries are then looked up. An entry whose package field is empty takes the name
 * from its chain of parents, so line order, loops and repeated ids affect the result. The look-ups
 * by id, parent, name and category work on those resolved entries.
 */
import { describe, expect, test } from 'vitest'
import { SingleTimu, WorkHandle } from './catalogue'

const read = (...lines: string[]) => {
  const h = new WorkHandle()
  h.ReadString(lines.join('\n'))
  return h
}

describe('SingleTimu.ReadFromString', () => {
  test('twelve blank-separated fields; the eight categories also fill ValueArr', () => {
    const t = new SingleTimu()
    t.ReadFromString('501 50 入门 第1题 3 1 2 0 0 0 0 0')
    expect(t).toMatchObject({
      ID: 501,
      ParentID: 50,
      PackageName: '入门',
      PuName: '第1题',
      Level: 3,
      PuType: 1,
      czjbff: 2,
      sjxz: 0,
      ValueArr: [3, 1, 2, 0, 0, 0, 0, 0],
      selected: false,
    })
  })

  test('numbers come from leading digits: a trailing carriage return is ignored, no digits is no number', () => {
    const t = new SingleTimu()
    // The letter after 7 is dropped, x has no leading digits and becomes NaN, and the last
    // category reads 8 despite the carriage return.
    t.ReadFromString('7a x P Q 1 2 3 4 5 6 7 8\r extra')
    expect([t.ID, t.ParentID, t.sjxz]).toEqual([7, NaN, 8])
  })

  test('missing trailing fields hold nothing', () => {
    const t = new SingleTimu()
    t.ReadFromString('9 1')
    expect(t.PackageName).toBe('')
    expect(t.Level).toBeNaN()
    // Missing categories are NaN rather than 0, so they cannot be mistaken for a real category
    // value of 0.
    expect(t.ValueArr.every(Number.isNaN)).toBe(true)
  })
})

describe('WorkHandle.ReadString', () => {
  test('a problem with an empty package field takes its section’s name', () => {
    // The two blanks after 50 enclose an empty third field; with a single blank, 第1题 would be read
    // as the package name.
    const h = read('50 1 入门 第一节 0 0 0 0 0 0 0 0', '501 50  第1题 3 1 2 0 0 0 0 0')
    expect(h.AllTimu[1]).toMatchObject({
      PackageName: '入门',
      PuName: '第1题',
      ValueArr: [3, 1, 2, 0, 0, 0, 0, 0],
    })
  })

  test('names pass down a chain in line order; a parent that stands later is not seen', () => {
    const ordered = read('1 0 书 书 0 0 0 0 0 0 0 0', '2 1  章', '3 2  题')
    expect(ordered.AllTimu.map((t) => t.PackageName)).toEqual(['书', '书', '书'])
    // Entry 3 is read before 2, and 2 before 1, so neither finds its parent, and names are not
    // filled in afterwards.
    const reversed = read('3 2  题', '2 1  章', '1 0 书 书 0 0 0 0 0 0 0 0')
    expect(reversed.AllTimu.map((t) => t.PackageName)).toEqual(['', '', '书'])
  })

  test('the walk goes on through an unnamed parent to a grandparent read after it', () => {
    // Entry 2 stays unnamed because 1 has not been read yet. When 3 is read, the walk passes the
    // unnamed 2 and finds 书 at 1.
    const h = read('2 1  章', '1 0 书 书', '3 2  题')
    expect(h.AllTimu.map((t) => t.PackageName)).toEqual(['', '书', '书'])
  })

  test('an entry that is its own parent, or a loop of unnamed entries, keeps ""', () => {
    expect(read('5 5  自己').AllTimu[0].PackageName).toBe('')
    // From 8 the walk goes to 7, then 6, then back to 7, so it has to end by itself without
    // finding a name.
    expect(read('6 7  甲', '7 6  乙', '8 7  丙').AllTimu.map((t) => t.PackageName)).toEqual(['', '', ''])
  })

  test('the first entry of an id is the one looked up', () => {
    const h = read('1 0 甲 a', '1 0 乙 b', '2 1  c')
    expect(h.GetTimuByID(1)?.PuName).toBe('a')
    expect(h.AllTimu[2].PackageName).toBe('甲')
  })

  test('a text ending in a line feed gives an empty last entry that no look-up finds', () => {
    const h = read('1 0 书 书 0 0 0 0 0 0 0 0', '')
    expect(h.AllTimu).toHaveLength(2)
    const last = h.AllTimu[1]
    expect(last.ID).toBeNaN()
    expect([last.PackageName, last.PuName]).toEqual(['', ''])
    // NaN never equals itself, and the empty entry must not turn up under a NaN id or parent, nor
    // under two empty names.
    expect(h.GetTimuByID(NaN)).toBeUndefined()
    expect(h.GetTimusByParentID(NaN)).toEqual([])
    expect(h.GetTimusByName('', '')).toEqual([])
    // Category 1 equal to 0 and category 2 equal to 0 match the first entry only; the empty entry
    // holds NaN in both.
    expect(h.GetTimusByValues(1, 0, 2, 0)).toEqual([h.AllTimu[0]])
  })

  // Each text gives two entries, and the second is checked for one number and its package name. In
  // '5 1 ' the final blank opens an empty package field, which inherits 书; in '5 1' that field
  // does not exist, so the name stays empty.
  test.each([
    [
      'a line cut right after a blank has an empty package field, which inherits',
      '1 0 书 书\n5 1 ',
      'ID',
      5,
      '书',
    ],
    ['a line cut before its package field inherits nothing', '1 0 书 书\n5 1', 'ID', 5, ''],
    ['signs belong to the number', '1 0 书 书\n-3 +1  题', 'ID', -3, '书'],
    ['a sign alone is no number', '1 0 书 书\n- +1  题', 'ID', NaN, '书'],
    [
      'a carriage return before the line feed is ignored in a number',
      '1 0 书 书\r\n2 1  题 1 2 3 4 5 6 7 8\r',
      'sjxz',
      8,
      '书',
    ],
    [
      'fields beyond the twelfth are skipped up to the line feed',
      '9 0 书 题 1 2 3 4 5 6 7 8 9 十\n2 9  题',
      'ID',
      2,
      '书',
    ],
  ])('%s', (_, text, field, value, pkg) => {
    const h = new WorkHandle()
    h.ReadString(text)
    expect(h.AllTimu).toHaveLength(2)
    expect(h.AllTimu[1][field as 'ID']).toBe(value)
    expect(h.AllTimu[1].PackageName).toBe(pkg)
  })

  test('a web view without encodeInto reads the same', () => {
    const text = '1 0 书😀 书\n2 1  第1题 3 1 2 0 0 0 0 0\r\n3 2  é 1'
    const entries = () => read(text).AllTimu.map((t) => ({ ...t }))
    // Taken while encodeInto is still present, as the reference for the second reading.
    const expected = entries()
    const saved = Object.getOwnPropertyDescriptor(TextEncoder.prototype, 'encodeInto')
    // Kept configurable so that the saved descriptor can be put back, even when the comparison
    // fails. The emoji, the accented letter and the Chinese text cover characters of different
    // encoded lengths.
    Object.defineProperty(TextEncoder.prototype, 'encodeInto', { value: undefined, configurable: true })
    try {
      expect(entries()).toEqual(expected)
    } finally {
      if (saved) Object.defineProperty(TextEncoder.prototype, 'encodeInto', saved)
    }
    expect(expected.map((t) => t.PackageName)).toEqual(['书😀', '书😀', '书😀'])
  })

  test('reading again replaces the catalogue and its look-ups', () => {
    const h = read('1 0 书 书')
    h.ReadString('2 0 新 新')
    expect(h.AllTimu).toHaveLength(1)
    expect(h.GetTimuByID(1)).toBeUndefined()
    expect(h.GetTimuByID('2')?.PackageName).toBe('新')
  })
})

describe('look-ups', () => {
  // Entries 101, 102 and 104 inherit 书 from 10. Entry 103 names its own package, and its parent 11
  // is not in the list.
  const h = read(
    '10 1 书 节',
    '101 10  第1题 2 1 0 0 0 0 0 0',
    '102 10  第2题 2 3 0 0 0 0 0 0',
    '103 11 别的 第1题 2 1 0 0 0 0 0 0',
    '104 10  第3题 1 1 0 0 0 0 0 0',
  )

  test('by parent, in catalogue order; a query text id works as well', () => {
    expect(h.GetTimusByParentID('10').map((t) => t.ID)).toEqual([101, 102, 104])
    expect(h.GetTimusByParentID(99)).toEqual([])
  })

  test('by package and problem name', () => {
    // Entry 101 is found by its inherited name, while 103 has the same problem name but another
    // package.
    expect(h.GetTimusByName('书', '第1题').map((t) => t.ID)).toEqual([101])
    expect(h.GetTimusByName('别的', '第1题').map((t) => t.ID)).toEqual([103])
  })

  test('by two categories', () => {
    // Arguments are pairs of category and value, with categories counted from 1: category 1 is 2
    // and category 2 is 1, which fits 101 and 103.
    expect(h.GetTimusByValues(1, 2, 2, 1).map((t) => t.ID)).toEqual([101, 103])
    expect(h.GetTimusByValues('1', '2', '2', '3').map((t) => t.ID)).toEqual([102])
    // The pairs may come in any category order; here category 3 is given before category 1.
    expect(h.GetTimusByValues(3, 0, 1, 1).map((t) => t.ID)).toEqual([104])
  })
})
