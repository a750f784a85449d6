/*
 * Checks the pure functions that turn an authority string into flags, flags back into a string,
 * and a page query into menu rows. No page is booted: the texts helper chains rightsFromQuery and
 * menuRows just as the menu page does on load.
 */
import { describe, expect, test } from 'vitest'
import { AUTHORITY_LABELS, menuRows, readAuthority, rightsFromQuery, writeAuthority } from './authority'

const COMMON = ['创建智能教室', '订单查询', '物品审核查询', '物品分发']
const texts = (query: Record<string, string>) => menuRows(rightsFromQuery(query)).map((r) => r.text)

describe('authority string', () => {
  // Order and repeats make no difference, and the empty pieces between bars are ignored. Pieces
  // are compared as exact text, so "01", " 3" and "3 " grant nothing, and neither do "0" and "13",
  // which lie outside 1 to 12.
  test.each([
    ['1|3|12|', [1, 3, 12]],
    ['12|3|', [3, 12]],
    ['3|3|3', [3]],
    ['', []],
    ['13|0|01| 3|3 |x', []],
    ['|2||', [2]],
  ])('%j grants %j', (auth, held) => {
    const flags = readAuthority(auth)
    // Turns flags back into numbers: a true flag at index 11 becomes 12.
    expect(flags.flatMap((f, i) => (f ? [i + 1] : []))).toEqual(held)
  })

  test('is written in ascending order with a bar after every number, and reads back the same', () => {
    const flags = Array.from({ length: 12 }, (_, i) => [0, 2, 11].includes(i))
    expect(writeAuthority(flags)).toBe('1|3|12|')
    expect(writeAuthority(flags.map(() => false))).toBe('')
    expect(readAuthority(writeAuthority(flags))).toEqual(flags)
  })
})

describe('menu rows', () => {
  test('a super administrator sees all seventeen rows, the administrators first', () => {
    // Seventeen is 1 administrator row, 12 gated rows and 4 common rows.
    expect(texts({ isSuperAdmin: 'true' })).toEqual(['管理员查询', ...AUTHORITY_LABELS, ...COMMON])
  })

  // "12|3|" still lists row 3 before row 12, because the table sets the order. Only the exact text
  // "true" makes a super administrator; with "yes" the rights come from userAuth, here number 2
  // alone.
  test.each([
    [{ userAuth: '1|2|' }, ['用户卡卡号查询', '对局查询', ...COMMON]],
    [{ userAuth: '12|3|' }, ['姓名查询', '学生转校', ...COMMON]],
    [{ userAuth: '' }, COMMON],
    [{ userAuth: '13| 3' }, COMMON],
    [{}, COMMON],
    [{ isSuperAdmin: 'yes', userAuth: '2|' }, ['对局查询', ...COMMON]],
  ])('%j shows %j', (query, rows) => {
    expect(texts(query)).toEqual(rows)
  })

  test('the two school-setting rows and the two name-search rows open the same pages in different modes', () => {
    const rows = menuRows(rightsFromQuery({ isSuperAdmin: 'true' }))
    const by = (t: string) => rows.find((r) => r.text === t)
    expect(by('姓名查询')).toEqual({ text: '姓名查询', path: 'pages/chengyiAdmin/NameSearch' })
    expect(by('查看学校')).toMatchObject({ path: 'pages/chengyiAdmin/NameSearch', query: { type: '4' } })
    expect(by('语音课程权限设置')?.query).toEqual({ AuthorType: '5' })
    expect(by('学校网充功能设置')?.query).toEqual({ AuthorType: '6' })
  })
})
