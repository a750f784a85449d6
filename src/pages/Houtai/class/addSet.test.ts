import { describe, expect, test } from 'vitest'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import addSet from './addSet'
import { bootInBranch, failingWhen } from './classes.testkit'
import type editorCls from './editorCls'

const top = (h: Harness) => h.p.nav.top()!
const names = (p: addSet) => p.list.map((c) => c.cr_name)

describe('classrooms of a branch', () => {
  test('lists by branch, deletes after asking, and opens the form of a classroom', async () => {
    const h = await bootInBranch()
    // A spare classroom without lessons, so that the deletion further down is accepted.
    lessonBook(h.standIn.state).classrooms.push({
      classroom_id: 50,
      classroom_name: '备用教室',
      branchId: 11,
      cr_capacity: 12,
    })
    await h.open('pages/Houtai/class/addSet')
    const page = h.page<addSet>()
    // The list page hides its loading indicator through a 300 ms timer, so the clock has to move
    // before the next check.
    await h.advance(300)
    expect(h.p.ui.loading).toBeNull()
    expect(page.branches.map((b) => b.fxname)).toEqual(['请选择分校', '东城分校', '西城分校'])
    expect(h.requests().find((r) => r.path === '/classroom/pageAction.php')?.form).toMatchObject({
      page: '1',
      limit: '10',
      fxid: '',
    })
    expect(names(page)).toEqual(['一号教室', '二号教室', '西城教室', '备用教室'])
    void page.bindPickerChange()
    await h.settle()
    // The answer is an index into the branch names with the placeholder at 0, so 1 is 东城分校 and the
    // classroom of the other branch drops out.
    h.p.ui.pickers.at(-1)!.answer(1)
    await h.settle()
    expect(names(page)).toEqual(['一号教室', '二号教室', '备用教室'])
    void page.bindPickerChange()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(0)
    await h.settle()
    // Picking the placeholder sends its own id '-1', unlike the first load, which sent an empty
    // fxid.
    expect(h.requests().at(-1)?.form.fxid).toBe('-1')

    // All four classrooms are listed again, so index 3 is the spare one with id 50.
    void page.remove(3)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '你确定要删除当前教室信息吗？' })
    await h.answer(true)
    expect(h.requests().at(-1)?.form).toMatchObject({
      act: 'del',
      id: '50',
      fx_id: '11',
      cr_name: '备用教室',
      cr_capacity: '12',
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功' })
    // The reload after a deletion waits 300 ms behind the toast.
    await h.advance(300)
    expect(names(page)).toEqual(['一号教室', '二号教室', '西城教室'])

    page.edit(0)
    await h.settle()
    expect(top(h).query).toMatchObject({
      fx_name: '东城分校',
      cr_name: '一号教室',
      cr_capacity: '30',
      fx_id: '11',
    })
    const form = h.page<editorCls>()
    // The edit form offers just the real branches, without the placeholder that the list page puts
    // first.
    expect(form.branches.map((b) => b.fxname)).toEqual(['东城分校', '西城分校'])
    form.cr_name = '一号大教室'
    void form.confirm()
    await h.settle()
    expect(h.requests().at(-1)).toMatchObject({
      path: '/classroom/doAction.php',
      form: { fx_id: '', cr_name: '一号大教室' },
    })
    // Refused by the back office: the form says so and keeps what was typed.
    await h.advance(300)
    expect([top(h).route.path, h.p.ui.toasts.at(-1)?.icon]).toEqual(['pages/Houtai/class/editorCls', 'none'])
    expect(form.cr_name).toBe('一号大教室')
  })

  test('a classroom with lessons to come is not deleted; a lost list asks to try again', async () => {
    // The failure starts switched off, so the page can load its list before the search is made to
    // fail.
    const net = failingWhen((u) => u.includes('pageAction'), { startOn: false })
    const h = await bootInBranch({ boot: net })
    // This lesson occupies classroom 1, the first row, which makes the back office refuse its
    // deletion.
    addEntry(h.standIn.state, {
      classId: 101,
      date: '2027-01-05',
      start: '09:00:00',
      end: '10:00:00',
      classroomId: 1,
    })
    await h.open('pages/Houtai/class/addSet')
    const page = h.page<addSet>()
    void page.remove(0)
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '删除失败' })
    net.on()
    page.searchBtn()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败,是否重新请求数据？' })
    // The network has to work again before the dialog is answered, because agreeing starts the
    // repeated request.
    net.off()
    await h.answer(true)
    expect(names(page)).toHaveLength(3)
  })
})
