/*
 * Checks the add-classroom form from its branch list to the posted room, including the refusals
 * and the retry question. Clock steps matter here: 300 ms lets the loading sign go and 1000 ms
 * lets a successful add return to the list. The adds helper picks out the posts to the classroom
 * action, so a test can tell a check made on the form from one made by the server.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { lessonBook } from '~server/families/lessons'
import type addCls from './addCls'
import type addSet from './addSet'
import { bootInBranch, failingWhen } from './classes.testkit'

const FORM = 'pages/Houtai/class/addCls'
const adds = (h: Awaited<ReturnType<typeof bootInBranch>>) =>
  h.requests().filter((r) => r.path.startsWith('/classroom/doAction.php'))

describe('the add-classroom form of a branch', () => {
  test('adds to the picked branch and goes back to a list that stays as it was', async () => {
    const h = await bootInBranch()
    await h.open('pages/Houtai/class/addSet')
    await h.advance(300)
    const list = h.page<addSet>()
    // Compared again at the end: the server then has one more room, but the list beneath must
    // still show the old number.
    const before = list.list.length
    list.toAdd()
    await h.settle()
    expect(h.p.nav.top()!.query).toMatchObject({ sessionid: String(h.store.sessionid) })
    const form = h.page<addCls>()
    expect(h.p.ui.loadings).toContain('数据载入中...')
    // The loading sign goes 300 ms after the answer, not with it.
    await h.advance(300)
    expect(h.p.ui.loading).toBeNull()
    expect(form.branches.map((b) => b.fxname)).toEqual(['请选择分校', '东城分校', '西城分校'])
    expect(form.branchLabel).toBe('请选择分校')
    void form.bindPickerChange()
    await h.settle()
    // Entry 0 is the prompt, so 2 means 西城分校, whose id 12 must appear in the post.
    h.p.ui.pickers.at(-1)!.answer(2)
    await h.settle()
    Object.assign(form, { name: '新教室', capacity: '24' })
    await form.confirm()
    expect(adds(h).at(-1)?.form).toMatchObject({ fx_id: '12', cr_name: '新教室', cr_capacity: '24' })
    expect(h.p.ui.toasts.map((t) => t.title)).toEqual(['添加成功'])
    expect(lessonBook(h.standIn.state).classrooms.at(-1)).toMatchObject({
      classroom_name: '新教室',
      branchId: 12,
      cr_capacity: 24,
    })
    await h.advance(1000)
    expect(h.p.nav.top()!.route.path).toBe('pages/Houtai/class/addSet')
    expect(h.p.ui.loading).toBeNull()
    expect(list.list).toHaveLength(before)
  })

  test('a branch, a name and a capacity are checked first; a refusal says why and keeps the form', async () => {
    const h = await bootInBranch()
    await h.open(buildUrl(FORM, { sessionid: 'x' }))
    await h.advance(300)
    const form = h.page<addCls>()
    // Name and capacity are valid here, which leaves the unpicked branch as the sole reason to
    // refuse.
    Object.assign(form, { name: '无分校', capacity: '5' })
    await form.confirm()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请选择分校')
    await pickBranch(h, form, 1)
    // One fault a row, with the other field valid. The long name has 12 characters against a limit
    // of 10, and 2.5 shows that a capacity must be whole.
    for (const [name, capacity, told] of [
      ['', '5', '教室名称不能为空'],
      ['十一个字的教室名字太长了', '5', '教室名称不能超过10个字符'],
      ['一 号', '5', '教室名称不允许包含空格和非法字符'],
      ['新教室', '', '请填写正确的容纳人数'],
      ['新教室', '2.5', '请填写正确的容纳人数'],
    ]) {
      Object.assign(form, { name, capacity })
      await form.confirm()
      expect(h.p.ui.toasts.at(-1)?.title).toBe(told)
    }
    // None of the refusals above may reach the server.
    expect(adds(h)).toHaveLength(0)
    Object.assign(form, { name: '一号教室', capacity: '5' })
    await form.confirm()
    await h.advance(300)
    expect(adds(h).at(-1)?.form).toMatchObject({ fx_id: '11', cr_name: '一号教室' })
    expect(h.p.ui.toasts.at(-1)?.title).toBe('教室已存在！')
    // Longer than the return after a success would take, so still being on the form proves none
    // was scheduled.
    await h.advance(1000)
    expect(h.p.nav.top()!.route.path).toBe(FORM)
    expect(form.name).toBe('一号教室')
    expect(h.p.ui.loading).toBeNull()
  })

  test('a failed add asks to retry and confirm asks the branch names again', async () => {
    // Fails the add alone; the branch names still load, which the form needs before a branch can
    // be picked.
    const boot = failingWhen((u) => u.includes('/classroom/doAction.php'))
    const h = await bootInBranch({ boot })
    await h.open(FORM)
    await h.advance(300)
    const form = h.page<addCls>()
    await pickBranch(h, form, 1)
    Object.assign(form, { name: '新教室', capacity: '5' })
    void form.confirm()
    await h.settle()
    await h.advance(300)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败,是否重新请求数据？')
    // Counted before answering, so that the one extra request can be put down to the retry.
    const asked = h.requests().filter((r) => r.path === '/classroom/fxName.php').length
    await h.answer(true)
    expect(h.requests().filter((r) => r.path === '/classroom/fxName.php')).toHaveLength(asked + 1)
    // Agreeing to retry does not post the room again; the user confirms the form anew.
    expect(adds(h)).toHaveLength(0)
  })
})

/**
 * The picker call stays pending until answered, so it is started without awaiting and answered
 * after a settle.
 */
async function pickBranch(h: Awaited<ReturnType<typeof bootInBranch>>, form: addCls, i: number) {
  void form.bindPickerChange()
  await h.settle()
  h.p.ui.pickers.at(-1)!.answer(i)
  await h.settle()
}
