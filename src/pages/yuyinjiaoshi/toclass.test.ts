/*
 * Drives the class page through the harness in both of its modes. The first group opens it on a
 * lesson and checks the request and the rows shown. The second opens it as a chooser, with or
 * without classes already in the store, and follows branch choice, search and ticks through to
 * what "确定" writes back.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import toclass from './toclass'
import { bootSignedIn, sent } from './voice.testkit'

const PAGE = 'pages/yuyinjiaoshi/toclass'
const ACTION = '/audioClassroom/operate/audioClassroomAction.php'

describe('assigned classes', () => {
  test('lists the classes a lesson is assigned to, numbered, under "查看指定班级"', async () => {
    const h = await bootSignedIn({
      prepare: (s) =>
        Object.assign(s.state.voiceClass.lessons[0], { download_type: '4', assigned: [101, 201] }),
    })
    await h.open(buildUrl(PAGE, { type: 1, lesson_id: 9000, download_type: 4 }))
    const page = h.page<toclass>()
    expect(h.p.nav.top()?.title).toBe('查看指定班级')
    expect(sent(h, ACTION, 'assign_data')).toMatchObject([
      { page: '1', limit: '30', lesson_id: '9000', download_type: '4', sessionid: h.store.sessionid },
    ])
    expect(page.rows.map((r) => r.class_name)).toEqual(['启蒙一班', '提高班'])
    // Two classes are under the limit of 30, so the footer closes on the first page.
    expect([page.footer, h.p.ui.loadings.at(-1), h.p.ui.loading]).toEqual([
      '没有更多数据了',
      '数据载入中...',
      null,
    ])
  })
})

describe('class chooser', () => {
  async function open(preset: Record<string, unknown>[] = []) {
    const h = await bootSignedIn({ store: { checkedyuCls: preset } })
    await h.open(buildUrl(PAGE, { type: 0 }))
    return { h, page: h.page<toclass>() }
  }

  test('the branch only applies on "查询"; picks carry the class fields and come back on "确定"', async () => {
    const { h, page } = await open()
    expect([page.branchName, page.branchId, page.rows]).toEqual(['东城分校', '', []])
    expect(sent(h, '/class/list.php')[0]).toMatchObject({
      p: '1',
      limit: '30',
      isover: '0',
      orderby: '0',
      fxid: '',
    })
    const pick = page.pickBranch()
    // The picker has to be answered before `pick` is awaited, since `pickBranch` waits for that
    // answer.
    h.p.ui.pickers.at(-1)!.answer(0)
    await pick
    // Still the single request from opening: choosing a branch sends nothing by itself.
    expect(sent(h, '/class/list.php')).toHaveLength(1)
    await page.search()
    expect(page.rows.map((r) => r.classname)).toEqual(['入门二班', '启蒙一班'])
    page.tapRow(1)
    page.confirm()
    await h.settle()
    expect(h.store.checkedyuCls).toMatchObject([
      { id: 101, class_id: 101, class_name: '启蒙一班', branch_name: '东城分校', checked: true },
    ])
  })

  test('tick-all keeps one record per class; off again drops each row once', async () => {
    const preset = { class_id: 101, class_name: '启蒙一班', branch_name: '东城分校', id: 101 }
    const other = { class_id: 201, class_name: '提高班', branch_name: '西城分校', id: 201 }
    const { h, page } = await open([preset, other])
    const pick = page.pickBranch()
    h.p.ui.pickers.at(-1)!.answer(0)
    await pick
    await page.search()
    // Class 101 is ticked because the preset holds it; 102 is not in the preset.
    expect(page.rows.map((r) => r.checked)).toEqual([false, true])
    page.tickAll()
    // The preset's 101 and 201 stand first, the fresh copy of 101 is dropped as a repeat, and 102
    // joins at the end.
    expect(page.chosen.map((c) => c.class_id)).toEqual([101, 201, 102])
    page.tickAll()
    // Class 201 belongs to the other branch and is not among the rows, so clearing the rows leaves
    // it chosen.
    expect(page.chosen.map((c) => c.class_id)).toEqual([201])
    page.confirm()
    await h.settle()
    expect(h.store.checkedyuCls).toEqual([other])
  })
})
