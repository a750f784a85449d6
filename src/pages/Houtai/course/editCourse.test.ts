/*
 * Walks the three-step edit wizard from the course list to the saved record, after testing on
 * their own the helpers that build and check price sheets. Each wizard test prepares the stored
 * course with priced, opens step one with openEdit and moves on with toStep2 and toStep3. What was
 * saved is read back from the last edit request through sent. Prices are kept per branch id and
 * then per charge mode, with '-1' standing for all branches, and much of the suite checks that
 * stored data survives this path.
 */
import { describe, expect, test } from 'vitest'
import { courseBook } from '~server/families/courses'
import type { StandIn } from '~server/index'
import type { Harness } from '~test/harness'
import type ClsKeCheng from '../class/ClsKeCheng'
import type editCourse1 from './editCourse1'
import type editCourse2 from './editCourse2'
import type editCourse3 from './editCourse3'
import { bootInBranch, failingWhen, routes, toastTitles } from './course.testkit'
import { panelsProblem, sheetFrom } from './editSheet'

/**
 * The extra field is unknown to the wizard; it is there to prove that stored fields are carried
 * through unchanged.
 */
const hourRow = { period: '10', money: '900', presenter_type: 1, presenter: '2', extra: 'kept' }
/**
 * Here the gift is free text (type 2) and the period has a unit, date_type 3, which the sheet
 * shows as 季.
 */
const timeRow = { period: '3', money: '1500', presenter_type: 2, presenter: '书包', date_type: 3 }

/** Course 1 of branch 11, priced as given. */
const priced =
  (branchSchool: Record<string, unknown>, charge = '1,3') =>
  (s: StandIn) => {
    // Overwrites the simulated server's first course in place, before the app asks for it. The
    // charge modes are given apart from the sheets, so a test can make the two disagree.
    Object.assign(courseBook(s.state).rows[0]!, {
      charge_mode: charge,
      class_type: '1',
      mark: '备注',
      branch_school: branchSchool,
    })
  }

/**
 * Boots with the given role, opens the course list and taps edit on its first course, leaving step
 * one on top.
 */
async function openEdit(o: {
  role: number
  prepare: (s: StandIn) => void
  boot?: ReturnType<typeof failingWhen>
}) {
  // A failing boot may bring its own prepare. Both have to run, since the spread below would
  // otherwise lose one of them.
  const own = o.boot?.prepare
  const prepare = (s: StandIn) => {
    own?.(s)
    o.prepare(s)
  }
  const h = await bootInBranch({ role: o.role, boot: { ...o.boot, prepare } })
  await h.open('pages/Houtai/class/ClsKeCheng')
  await h.advance(500)
  h.page<ClsKeCheng>().tapEdit(0)
  await h.settle()
  return h
}

/**
 * Each step is a page of its own, so the next page object can be fetched only after the navigation
 * has settled.
 */
const toStep2 = async (h: Harness) => {
  h.page<editCourse1>().next()
  await h.settle()
  return h.page<editCourse2>()
}

const toStep3 = async (h: Harness) => {
  h.page<editCourse2>().next()
  await h.settle()
  return h.page<editCourse3>()
}

/**
 * The record travels as JSON in the form field a. Taking the last edit request matters where a
 * test saves more than once; with none sent, this throws.
 */
const sent = (h: Harness) =>
  JSON.parse(
    h
      .requests()
      .filter((r) => r.path === '/lesson/edit.php')
      .at(-1)!.form.a!,
  )

describe('edit sheets', () => {
  test('stored rows show their gifts and units; missing modes get one empty row', () => {
    // Mode 2 has a stored row but is not among the wanted modes, so the sheet leaves it out.
    const sheet = sheetFrom({ '1': [hourRow], '3': [timeRow], '2': [hourRow] }, ['1', '3'])
    expect(Object.keys(sheet)).toEqual(['1', '3'])
    expect(sheet['1']![0]).toMatchObject({ state: true, state1: false, presenter: '2', extra: 'kept' })
    expect(sheet['3']![0]).toMatchObject({
      state1: true,
      presenters: '书包',
      presenter: '',
      timetype: '季',
      kuang: false,
    })
    // A mode without stored rows still gets one blank row, so there is something to fill in.
    expect(sheetFrom({}, ['2'])['2']).toEqual([expect.objectContaining({ period: '', money: '' })])
  })

  // Branch 11 lacks hours and comes first, branch 12 lacks a price. The price message wins, so
  // prices are checked over all panels before hours.
  test('per branch, an empty price anywhere is told before empty hours', () => {
    const panels = [
      {
        fxid: '11',
        fxname: 'a',
        open: false,
        sheet: sheetFrom({ '1': [{ ...hourRow, period: '' }] }, ['1']),
      },
      { fxid: '12', fxname: 'b', open: false, sheet: sheetFrom({ '1': [{ ...hourRow, money: '' }] }, ['1']) },
    ]
    expect(panelsProblem(panels, ['1'])).toBe('存在价钱为空哦，请仔细检查')
  })
})

describe('edit-course wizard', () => {
  test('a course for all branches keeps its rows and is saved whole', async () => {
    const h = await openEdit({ role: 1, prepare: priced({ '-1': { '1': [hourRow], '3': [timeRow] } }) })
    const s1 = h.page<editCourse1>()
    expect(h.p.nav.top()?.title).toBe('编辑课程')
    // charge_mode '1,3' becomes ticks at positions 0 and 2, and the '-1' sheet shows up as
    // fenxiaoid.
    expect(s1).toMatchObject({
      category: '围棋',
      classType: '1',
      name: '启蒙课程',
      remark: '备注',
      mode: '1',
      modeFixed: true,
      charges: [true, false, true],
      fenxiaoid: '-1',
    })
    // The teaching mode is fixed when editing, so this tap must change nothing.
    s1.pickMode('2')
    expect(s1.mode).toBe('1')
    const s2 = await toStep2(h)
    expect(s2.all).toBe(true)
    const s3 = await toStep3(h)
    expect(s3.sheet['3']![0]).toMatchObject({ timetype: '季', state1: true, presenters: '书包' })
    // Blanking the hours of one row has to stop the save with a message naming the mode.
    s3.sheet['1']![0]!.period = ''
    await s3.save()
    expect(toastTitles(h).at(-1)).toBe('按课时中存在课时为空')
    s3.sheet['1']![0]!.period = '12'
    await s3.save()
    const a = sent(h)
    expect(a).toMatchObject({ id: '1', school_type: 1, charge_mode: '1,3', name: '启蒙课程' })
    // The record puts id and then branch_school last, an order the serialised JSON keeps.
    expect(Object.keys(a).slice(-2)).toEqual(['id', 'branch_school'])
    expect(Object.keys(a.branch_school)).toEqual(['-1'])
    expect(a.branch_school['-1']['1'][0]).toMatchObject({
      period: '12',
      presenter_type: 1,
      presenter: '2',
      state: true,
      extra: 'kept',
    })
    // The stored form of the gift and unit must still be there after the sheet added its own
    // display fields.
    expect(a.branch_school['-1']['3'][0]).toMatchObject({
      date_type: 3,
      presenter_type: 2,
      presenter: '书包',
      presenters: '书包',
    })
    expect(toastTitles(h).at(-1)).toBe('编辑成功')
    await h.advance(2000)
    expect(routes(h).at(-1)).toBe('class/ClsKeCheng')
  })

  test('switched to two branches with a mode added: empty panels, only those ids sent', async () => {
    const h = await openEdit({ role: 1, prepare: priced({ '-1': { '1': [hourRow] } }, '1') })
    // Position 1 is mode 2, so the course goes from mode 1 alone to modes 1 and 2.
    h.page<editCourse1>().toggleCharge(1)
    const s2 = await toStep2(h)
    s2.tapBranch(s2.shown[1]!)
    s2.tapBranch(s2.shown[0]!)
    const s3 = await toStep3(h)
    expect(h.store.zdfxid).toEqual(['11', '12'])
    // The stored sheet was for all branches; the picked branches get panels of their own, open and
    // with a row list for both modes.
    expect(s3.panels.map((p) => [p.fxname, p.open, Object.keys(p.sheet)])).toEqual([
      ['东城分校', true, ['1', '2']],
      ['西城分校', true, ['1', '2']],
    ])
    // Closes one panel, so the refused save can be seen to open them all again and leave no empty
    // price hidden.
    s3.togglePanel(1)
    await s3.save()
    expect(toastTitles(h).at(-1)).toBe('存在价钱为空哦，请仔细检查')
    expect(s3.panels.every((p) => p.open)).toBe(true)
    // Fills the first row of both modes in both panels, the least that lets the save pass.
    for (const p of s3.panels)
      for (const m of ['1', '2'] as const) Object.assign(p.sheet[m]![0]!, { period: '1', money: '2' })
    await s3.save()
    // The '-1' sheet must be gone, or the record would carry prices for all branches beside those
    // of the two.
    expect(Object.keys(sent(h).branch_school)).toEqual(['11', '12'])
    expect(sent(h)).toMatchObject({ school_type: 2, charge_mode: '1,2' })
    await h.advance(1000)
    expect(routes(h).at(-1)).toBe('class/ClsKeCheng')
  })

  test('role 2 sees only its branch yet keeps the other sheet; a mode dropped leaves the record', async () => {
    // With the default charge modes '1,3', both sheets are stored, but role 2 may pick only its
    // own branch.
    const prepare = priced({ '11': { '1': [hourRow], '3': [timeRow] }, '12': { '1': [hourRow] } })
    const h = await openEdit({ role: 2, prepare })
    // Position 2 is mode 3, whose stored rows must then be absent from the saved record.
    h.page<editCourse1>().toggleCharge(2)
    const s2 = await toStep2(h)
    expect(s2.shown.map((b) => [b.fxname, b.checked])).toEqual([['东城分校', true]])
    const s3 = await toStep3(h)
    // Branch 12 is not offered in step two but still has a panel here; without it, saving would
    // drop that branch's prices.
    expect(s3.panels.map((p) => p.fxid)).toEqual(['11', '12'])
    await s3.save()
    const a = sent(h)
    expect(Object.keys(a.branch_school)).toEqual(['11', '12'])
    expect(Object.keys(a.branch_school['11'])).toEqual(['1'])
  })

  test('a refusal is told and the user may save again; a network failure offers a retry', async () => {
    const boot = failingWhen((u) => u.includes('/lesson/edit.php'), { startOn: false })
    const h = await openEdit({ role: 1, prepare: priced({ '-1': { '1': [hourRow] } }, '1'), boot })
    await toStep2(h)
    const s3 = await toStep3(h)
    boot.on()
    // Not awaited, because this save stays pending through the retry question and ends only once
    // the retry has been answered.
    const first = s3.save()
    await h.settle()
    expect(h.p.ui.loading).toBeNull()
    await h.advance(500)
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败,是否重新发起请求？')
    boot.off()
    // The retry now reaches the server and is refused, which gives a toast and no further
    // question.
    h.standIn.router.failNext('/bo/adminh/lesson/edit.php', 'error')
    await h.answer(true)
    await first
    expect(toastTitles(h).at(-1)).toBe('编辑失败')
    expect(routes(h).at(-1)).toBe('course/editCourse3')
    const saving = s3.save()
    void s3.save()
    await saving
    // The two are the refused retry and the last save. The save called while that one was running
    // adds none.
    expect(h.requests().filter((r) => r.path === '/lesson/edit.php')).toHaveLength(2)
    expect(toastTitles(h).at(-1)).toBe('编辑成功')
  })

  test.each(['html', 'network'])(
    'a stored record that did not arrive (%s) is asked again, and nothing is saved before it',
    async (fault) => {
      const h = await bootInBranch({ role: 1, boot: { prepare: priced({ '-1': { '1': [hourRow] } }, '1') } })
      await h.open('pages/Houtai/class/ClsKeCheng')
      await h.advance(500)
      // Set before the tap, because step one fetches the stored record as it opens.
      h.standIn.router.failNext('/bo/adminh/lesson/content.php', fault)
      h.page<ClsKeCheng>().tapEdit(0)
      await h.settle()
      expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
      await h.answer(false)
      // Without the record, next must not move on; it asks for the retry again, and that question
      // is the one answered with yes below.
      h.page<editCourse1>().next()
      await h.settle()
      expect(routes(h).at(-1)).toBe('course/editCourse1')
      await h.answer(true)
      await h.settle()
      expect(h.page<editCourse1>().name).not.toBe('')
      await toStep2(h)
      // The record is fetched once more on the way to step three, so this later load can fail by
      // itself.
      h.standIn.router.failNext('/bo/adminh/lesson/content.php', fault)
      const s3 = await toStep3(h)
      expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
      await h.answer(false)
      // Saving now would overwrite the stored prices with sheets that never loaded, so no edit
      // request may go out.
      await s3.save()
      expect(h.requests().filter((r) => r.path === '/lesson/edit.php')).toHaveLength(0)
      expect(s3.loaded).toBe(false)
    },
  )
})
