/*
 * Pins the plain rules under the branch form without opening a page: which refusal comes first,
 * which message an error word gets when adding or editing, and how a region is split for sending.
 * Each row of the first table lays its change over one valid set of values, so the message must
 * come from the changed fields.
 */
import { describe, expect, test } from 'vitest'
import { branchProblem, municipality, writerError, type BranchValues } from './branchForm'

/**
 * Passes as it stands: an empty lxr does not match the all-digits pattern, and phone2 and tel are
 * tested only when filled.
 */
const OK: BranchValues = {
  schoolname: '南城分校',
  principal: '赵老师',
  lxr: '',
  phone2: '',
  tel: '',
  regionText: '北京市-北京市-东城区',
}

describe('branch form checks', () => {
  test.each<[string, Partial<BranchValues>, string | null]>([
    ['empty name and no principal', { schoolname: '', principal: '' }, '校区名不能为空！'],
    ['12 ideographs', { schoolname: '一二三四五六七八九十一二' }, null],
    ['13 ideographs', { schoolname: '一二三四五六七八九十一二三' }, '校区名由2-12个字符构成'],
    ['one character', { schoolname: '南' }, '校区名由2-12个字符构成'],
    ['two blanks in a row', { schoolname: '南城  分校' }, '校区名由2-12个字符构成'],
    ['no principal', { principal: '' }, '请选择负责人！'],
    ['a contact of digits', { lxr: '123' }, '联系人姓名不能全为数字'],
    ['a mobile beginning with 17', { phone2: '17712345678' }, '请输入正确的手机号'],
    ['a mobile beginning with 19', { phone2: '19912345678' }, '请输入正确的手机号'],
    ['a mobile beginning with 18', { phone2: '18812345678' }, null],
    ['seven digits beginning with 1', { tel: '1234567' }, '请输入正确的座机号 '],
    ['seven digits beginning with 2', { tel: '2345678' }, null],
    ['area code and extension', { tel: '010-62345678-123' }, null],
    ['no region', { regionText: '' }, '请选择指定地区！'],
  ])('%s', (_, change, want) => {
    // The row that empties both name and principal expects the name message, because the name is
    // checked first.
    expect(branchProblem({ ...OK, ...change }, { editing: false })).toBe(want)
  })

  test('the landline message and the error words differ when editing', () => {
    expect(branchProblem({ ...OK, tel: '1' }, { editing: true })).toBe('请输入7-11位正确的座机号 ')
    expect([writerError('error3', { editing: true }), writerError('error3', { editing: false })]).toEqual([
      '修改失败，请重新修改',
      '添加失败，请重新添加',
    ])
    // Every plain object inherits toString, so this word yields null only because the lookup
    // accepts the table's own keys.
    expect([writerError('ok', { editing: false }), writerError('toString', { editing: false })]).toEqual([
      null,
      null,
    ])
  })

  test.each([
    ['北京市', '东城区', { province: '北京', city: '北京市' }],
    ['重庆市', '县', { province: '重庆', city: '重庆市' }],
    ['广东省', '广州市', { province: '广东省', city: '广州市' }],
  ])('municipality rule: %s', (province, city, want) => {
    expect(municipality(province, city)).toEqual(want)
  })
})
