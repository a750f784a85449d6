/*
 * Drives the add and edit pages through a booted harness, from opening a page over the pickers to
 * the request sent, the store fields and the way back. Each test boots its own harness, and time
 * moves only when the test advances or settles it, so loading indicators and delayed navigation
 * can be checked at chosen moments. The edit tests share one route, for branch 12, and mostly
 * start from the record it loads.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { FAMILY_PREFIX } from '~server/index'
import { schoolBook } from '~server/families/schools'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import addSchool from './addSchool'
import detAddress from './detAddress'
import editSchoolInfo from './editSchoolInfo'
import fuzeTeaList from './fuzeTeaList'

const top = (h: Harness) => h.p.nav.top()?.route.path
/**
 * Counts attempts rather than successes: a refused write and its repeat after a renewal both
 * appear here.
 */
const writes = (h: Harness) => h.requests().filter((r) => r.path === '/fenxiao/operation_school.php')

async function pickRegion(h: Harness, page: addSchool | editSchoolInfo, names: string[]) {
  // The call stays pending until the picker is answered, so it is started, answered and only then
  // awaited; awaiting it first would hang.
  const picking = page.pickRegion()
  h.p.ui.pickers.at(-1)!.answer(names)
  await picking
}

/** Picks the principal in the picker by name and comes back. */
async function pickPrincipal(h: Harness, page: addSchool | editSchoolInfo, name: string) {
  page.tapPrincipal()
  await h.advance(200)
  await h.advance(300)
  const picker = h.page<fuzeTeaList>()
  // tapRow ignores an index outside the list, so a name that is not found leaves the earlier
  // choice unchanged.
  picker.tapRow(picker.rows.findIndex((r) => r.username === name))
  // Not awaited, because confirm may stop at a question when the teacher already belongs to the
  // branch; the question is answered below.
  void picker.confirm()
  await h.settle()
  if (h.p.ui.openModal()) await h.answer(true)
}

describe('adding a branch', () => {
  test('a picked principal and region add the branch; the flag is set and the page goes back', async () => {
    const h = await bootInBranch()
    await h.open('pages/Houtai/school/addSchool')
    const page = h.page<addSchool>()
    page.schoolname = '南城分校'
    // Name filled, principal and region both empty: the principal message must win, as it is
    // checked before the region.
    await page.tapSubmit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请选择负责人！')
    await pickPrincipal(h, page, '赵老师')
    expect([top(h), page.principal, page.principalId]).toEqual([
      'pages/Houtai/school/addSchool',
      '赵老师',
      '10000003',
    ])
    // On the add page the hand-back is expected to be gone from storage once it has been applied.
    expect(h.p.storage.get('storage_key')).toBeUndefined()
    await page.tapSubmit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请选择指定地区！')
    await pickRegion(h, page, ['北京市', '市辖区', '丰台区'])
    expect(page.regionText).toBe('北京市-市辖区-丰台区')
    // Lowered first, so that finding it true later proves this save raised it.
    h.store.ClassMoveOrAdd = false
    // Left pending so that the loading indicator can be seen while the write is under way.
    const submitting = page.tapSubmit()
    expect(h.p.ui.loading).not.toBeNull()
    expect(h.p.ui.toasts.map((t) => t.title)).not.toContain('提交成功')
    // A second tap during the first write; the single request counted below shows that it was
    // dropped.
    void page.tapSubmit()
    await submitting
    expect(h.p.ui.loading).toBeNull()
    expect(writes(h)).toHaveLength(1)
    // The region 1 is the form's starting level and is_move 0 its starting switch; fxid and
    // adminid are 0 because nothing is being edited. 北京市 is shortened to 北京 for the province and
    // replaces 市辖区 as the city.
    expect(writes(h)[0].form).toMatchObject({
      schoolname: '南城分校',
      name: '赵老师',
      s_province: '北京',
      s_city: '北京市',
      s_county: '丰台区',
      region: '1',
      is_move: '0',
      fxid: '0',
      adminid: '0',
      userid: '10000003',
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 2000 })
    expect(h.standIn.state.school.branches.map((b) => b.name)).toContain('南城分校')
    expect(h.store.ClassMoveOrAdd).toBe(true)
    // Covers the two-second delay between the success toast and the way back.
    await h.advance(2000)
    expect(top(h)).not.toBe('pages/Houtai/school/addSchool')
  })

  test('an error word keeps the form; 重置 empties it and the region must be picked again', async () => {
    const h = await bootInBranch()
    // Every write now answers error6, a known word with one text for both adding and editing.
    h.standIn.router.family(FAMILY_PREFIX.backOffice).post('/fenxiao/operation_school.php', () => 'error6')
    await h.open('pages/Houtai/school/addSchool')
    const page = h.page<addSchool>()
    Object.assign(page, { schoolname: '南城分校', principal: '赵老师', principalId: '10000003' })
    await pickRegion(h, page, ['广东省', '广州市', '天河区'])
    // Index 3 is 市 in LEVELS, and the index itself is what the form sends.
    page.chooseLevel(3)
    page.setMove(true)
    await page.tapSubmit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('您当前没有做任何修改')
    expect(writes(h)[0].form).toMatchObject({
      s_province: '广东省',
      s_city: '广州市',
      region: '3',
      is_move: '1',
    })
    expect([page.schoolname, top(h)]).toEqual(['南城分校', 'pages/Houtai/school/addSchool'])
    page.reset()
    expect([page.schoolname, page.principal, page.regionText, page.level, page.move]).toEqual([
      '',
      '',
      '',
      1,
      false,
    ])
  })
})

describe('editing a branch', () => {
  const ROUTE = buildUrl('pages/Houtai/school/editSchoolInfo', { fxid: 12, fxname: '西城分校' })

  async function edit(o: Parameters<typeof bootInBranch>[0] = {}) {
    const h = await bootInBranch(o)
    await h.open(ROUTE)
    // Runs the timer that hides the loading indicator 500 ms after the record's reply.
    await h.advance(500)
    return { h, page: h.page<editSchoolInfo>() }
  }

  test('opens on the record: empty display level is the school, empty move flag is on', async () => {
    const { h, page } = await edit()
    expect(h.requests().find((r) => r.path === '/fenxiao/php/branch_school_info.php')?.query.id).toBe('12')
    // The empty level goes through Number('0') to index 0, and an empty move flag counts as on.
    // The label is the three stored parts joined by hyphens.
    expect(page).toMatchObject({
      schoolname: '西城分校',
      principal: '李老师',
      level: 0,
      move: true,
      regionText: '北京-北京市-西城区',
    })
    expect(h.p.ui.loading).toBeNull()
  })

  test('a new principal and address come back from the pickers and are saved; the store shows the new values', async () => {
    const { h, page } = await edit()
    await pickPrincipal(h, page, '钱老师')
    // 钱老师 already belongs to branch 12 as 老师, so the picker asks before handing the account back.
    expect(h.p.ui.modals.at(-1)?.content).toBe('您已是该分校老师，是否继续添加为该分校校长')
    expect([page.principal, page.principalId]).toEqual(['钱老师', '30000009'])
    page.tapAddress()
    await h.settle()
    const address = h.page<detAddress>()
    address.address = '西城区新街 8 号'
    address.confirm()
    await h.settle()
    // Coming back runs onShow, which reads both hand-back keys again, so the principal picked
    // before is applied along with the address.
    expect(page.address).toBe('西城区新街 8 号')
    await page.tapSubmit()
    // The loaded province is already 北京, which is not among the full municipality names, so the
    // pair 北京 and 北京市 is sent unchanged.
    expect(writes(h)[0].form).toMatchObject({
      fxid: '12',
      adminid: '502',
      userid: '30000009',
      region: '0',
      is_move: '1',
      s_province: '北京',
      s_city: '北京市',
    })
    expect(schoolBook(h.standIn.state).branches.get(12)).toMatchObject({
      fuzeren: '钱老师',
      address: '西城区新街 8 号',
    })
    expect(h.store).toMatchObject({
      xiaozhang: '钱老师',
      province: '北京',
      city: '北京市',
      community: '西城区',
      fenxiaoid: '12',
    })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('修改成功')
  })

  // A reply that is not the success word saves nothing: the store keeps its values and the page stays.
  test.each([
    ['error3', '修改失败，请重新修改'],
    ['empty', '修改失败，请重新修改'],
    ['html', '修改失败，请重新修改'],
    ['status500', '请求数据失败'],
    ['network', '请求数据失败'],
  ])('a %s reply writes no store field and says %s', async (fault, message) => {
    const { h, page } = await edit()
    h.standIn.router.failNext(FAMILY_PREFIX.backOffice + '/fenxiao/operation_school.php', fault)
    // Marker values that a successful save would overwrite; finding them again below proves the
    // store was not touched.
    Object.assign(h.store, { ClassMoveOrAdd: false, xiaozhang: '旧', fenxiaoid: '' })
    page.principal = '钱老师'
    await page.tapSubmit()
    // Runs past the two seconds after which a successful save goes back, so a wrongly scheduled
    // return would show.
    await h.advance(2000)
    expect(h.p.ui.toasts.at(-1)?.title).toBe(message)
    expect(h.store).toMatchObject({ ClassMoveOrAdd: false, xiaozhang: '旧', fenxiaoid: '' })
    // A refusal returns before the submit is held, so the form must be free for another try.
    expect([h.p.ui.loading, page.submit.busy, top(h)]).toEqual([
      null,
      false,
      'pages/Houtai/school/editSchoolInfo',
    ])
  })

  test('an expired session renews and sends once more; refused twice it is no save', async () => {
    const { h, page } = await edit()
    const path = FAMILY_PREFIX.backOffice + '/fenxiao/operation_school.php'
    // Two login replies use up both the first send and the one repeat after the renewal, which
    // makes two requests and no save.
    h.standIn.router.failNext(path, 'login', 2)
    h.store.ClassMoveOrAdd = false
    await page.tapSubmit()
    await h.settle()
    expect(writes(h)).toHaveLength(2)
    expect(h.store.ClassMoveOrAdd).toBe(false)
    expect(h.p.ui.toasts.map((t) => t.title)).not.toContain('修改成功')
    // With a single login reply the repeat gets through, so the same page can still save after the
    // earlier refusal.
    h.standIn.router.failNext(path, 'login')
    page.principal = '钱老师'
    await page.tapSubmit()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('修改成功')
  })

  test('a record without reply says so; 重置 tries again', async () => {
    const boot = failingWhen((u) => u.includes('branch_school_info'))
    const h = await bootInBranch({ boot })
    await h.open(ROUTE)
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请求数据失败', showCancel: false })
    boot.off()
    const page = h.page<editSchoolInfo>()
    // The branch id was taken from the route before the load failed, so a reset has what it needs
    // to ask again.
    page.reset()
    await h.advance(500)
    expect(page.schoolname).toBe('西城分校')
  })
})
