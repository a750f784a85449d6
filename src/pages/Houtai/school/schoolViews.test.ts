/*
 * Drives the branch and head-school views through the test harness, from opening the page to the
 * screen that follows. The branch tests cover fallback texts, who may open the editor, and the
 * reload after a save. The head-school test checks its shorter row list and its own editor. Both
 * pages are read through their rows getter, looked up by label.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Row } from '@/store/CYStore'
import type { Harness } from '~test/harness'
import { bootInBranch } from '../class/classes.testkit'
import detAddress from './detAddress'
import editSchoolInfo from './editSchoolInfo'
import schoolInfo from './schoolInfo'
import schoolInfo1 from './schoolInfo1'

const top = (h: Harness) => h.p.nav.top()?.route.path
const value = (p: { rows: { label: string; value: string }[] }, label: string) =>
  p.rows.find((r) => r.label === label)?.value

/**
 * Store overrides are applied before the page opens because the view works out the viewer's role
 * while loading; set later, they would not change it.
 */
async function branchView(store: Partial<Harness['store']> = {}, fxid = 12) {
  const h = await bootInBranch()
  Object.assign(h.store, store)
  await h.open(buildUrl('pages/Houtai/school/schoolInfo', { fxname: '西城分校', fxid }))
  return { h, page: h.page<schoolInfo>() }
}

describe('branch view', () => {
  test('empty fields show 无; the address view shows 无 read-only', async () => {
    const { h, page } = await branchView()
    expect([value(page, '校区名称'), value(page, '座机电话'), value(page, '学校地区'), page.address]).toEqual(
      ['西城分校', '无', '北京-北京市-西城区', '无'],
    )
    page.openAddress()
    await h.settle()
    // The address page receives the fallback text itself, not an empty value.
    expect(h.page<detAddress>()).toMatchObject({ address: '无', type: 1 })
  })

  // The id is text here while branchView passes the number 12, so these cases also rely on the
  // match ignoring that difference.
  const mine = (role: number): Row[] => [{ branch_school_id: '12', role_id: role }]
  // The administrator case carries role 6 on purpose: CYAdmin must outweigh it. A viewer whose
  // entry is for branch 11 is let in as well, because the role then stays at its default 2.
  test.each<[string, Partial<Harness['store']>, boolean]>([
    ['a platform administrator', { CYAdmin: 1, branch_school: mine(6) }, true],
    ['the principal', { CYAdmin: 0, branch_school: mine(2) }, true],
    ['no entry for the branch', { CYAdmin: 0, branch_school: [{ branch_school_id: 11, role_id: 6 }] }, true],
    ...[1, 3, 6, 8].map((r): [string, Partial<Harness['store']>, boolean] => [
      `role ${r}`,
      { CYAdmin: 0, branch_school: mine(r) },
      false,
    ]),
  ])('编辑 for %s', async (_, store, allowed) => {
    const { h, page } = await branchView(store)
    page.onNavigationBarButtonTap()
    await h.settle()
    if (allowed) expect(top(h)).toBe('pages/Houtai/school/editSchoolInfo')
    else expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '您没有此权限', showCancel: false })
  })

  test('after the editor saved, the view shows the new values', async () => {
    const { h, page } = await branchView({ CYAdmin: 1 })
    page.onNavigationBarButtonTap()
    // Gives the editor time to open before its field is changed.
    await h.advance(500)
    const editor = h.page<editSchoolInfo>()
    editor.lxr = '周老师'
    await editor.tapSubmit()
    await h.advance(2000)
    expect(top(h)).toBe('pages/Houtai/school/schoolInfo')
    // The view's record is assigned only by its load, so the new teacher can appear only after
    // another request.
    expect(value(page, '报名老师')).toBe('周老师')
  })
})

describe('head-school view', () => {
  test('shows neither 校区名称 nor 座机电话 and opens the head-school editor', async () => {
    const h = await bootInBranch()
    await h.open(buildUrl('pages/Houtai/school/schoolInfo1', { fxname: '', fxid: 0 }))
    const page = h.page<schoolInfo1>()
    expect(page.rows.map((r) => r.label)).toEqual([
      '分校校长',
      '联系方式',
      '报名老师',
      '联系电话',
      '学校地区',
    ])
    expect([value(page, '联系方式'), value(page, '报名老师'), page.address]).toEqual([
      '13800000001',
      '无',
      '示范路 1 号',
    ])
    page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/school/editSchoolInfo1')
    // The number 0 given on opening arrives at the editor as the text "0".
    expect(h.p.nav.top()?.query).toMatchObject({ fxname: '', fxid: '0' })
  })
})
