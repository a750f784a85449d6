import { describe, expect, test } from 'vitest'
import { adminStore } from '~server/families/consoleAdmins'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type AdminSearch from './AdminSearch'
import type AdminDetail from './AdminDetail'
import type AddAdmin from './AddAdmin'

/**
 * The slash makes the whole last path segment match, not just the end of a longer script name.
 */
const calls = (h: Harness, script: string) => h.requests().filter((r) => r.path.endsWith(`/${script}`))
const top = (h: Harness) => h.p.nav.top()!

async function superAdmin() {
  const h = await bootApp({
    storage: SIGNED_IN,
    // Gives this account its staff entry before the pages open. The same number returns below as
    // Deletor, uname and caozuoren, the one who acts.
    prepare: (s) => s.state.myHouse.staff.set('10000001', { level: '4', auo: '' }),
  })
  await h.open('pages/chengyiAdmin/AdminSearch')
  return { h, list: h.page<AdminSearch>() }
}

async function openRow(h: Harness, list: AdminSearch, uname: string) {
  // Found by uname and not by position, so the order of the list does not matter to the caller.
  list.open(list.rows.find((r) => r.uname === uname)!)
  await h.settle()
  return h.page<AdminDetail>()
}

describe('administrators', () => {
  test('lists the administrators; an unbound one has no inner account and no unbind', async () => {
    const { h, list } = await superAdmin()
    expect(h.p.ui.loadings).toContain('数据载入中...')
    expect(list.rows.map((r) => [r.aname, r.innername])).toEqual([
      ['王老师', 'inner_wang'],
      ['李老师', ''],
    ])
    expect(h.store.AdminList).toHaveLength(2)
    const page = await openRow(h, list, '10000002')
    expect(top(h).query).toEqual({
      userAuth: '2|5|',
      UserName: '10000002',
      Deletor: '10000001',
      innername: '',
      truename: '李老师',
    })
    expect(page.isAdmin).toBe(true)
    // Box ids count from 0 and the rights string from 1, so '2|5|' ticks the boxes 1 and 4.
    expect(page.boxes.filter((b) => b.ticked).map((b) => b.id)).toEqual(['1', '4'])
    expect(page.innername).toBe('')
  })

  test('modifying asks with the built string, even an empty one, and toasts the reply', async () => {
    const { h, list } = await superAdmin()
    const page = await openRow(h, list, '10000002')
    // Boxes 0 and 11 join 1 and 4, which are already ticked. Each index plus one, followed by a
    // bar, gives '1|2|5|12|'.
    page.boxes[0].ticked = true
    page.boxes[11].ticked = true
    void page.modify()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定修改?1|2|5|12|')
    await h.answer(true)
    expect(calls(h, 'ModifyAdmin.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      uname: '10000001',
      opename: '10000002',
      quanxian: '1|2|5|12|',
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', duration: 2000 })
    // The second round runs on the same page, since modifying does not leave it. No ticks give an
    // empty string, which is sent all the same, whereas adding refuses an empty set.
    for (const b of page.boxes) b.ticked = false
    void page.modify()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定修改?')
    await h.answer(true)
    expect(calls(h, 'ModifyAdmin.php')[1].query.quanxian).toBe('')
  })

  test.each([
    ['modify', 'ModifyAdmin.php', 'html', '修改失败'],
    ['remove', 'deleteAdmin.php', 'empty', '删除失败'],
    ['remove', 'deleteAdmin.php', 'network', '删除失败'],
    ['unbind', 'deleteInnerName.php', 'html', '操作失败'],
  ] as const)('%s answered %s (%s) says "%s" and changes nothing', async (action, script, fault, said) => {
    const { h, list } = await superAdmin()
    const page = await openRow(h, list, '10000001')
    h.standIn.router.failNext(`/teach/TeacherManager/AdminManage/${script}`, fault)
    void page[action]()
    // Stands for a double tap: the single dialog and the single request checked below show that
    // the second call is dropped.
    void page[action]()
    await h.settle()
    expect(h.p.ui.modals).toHaveLength(1)
    await h.answer(true)
    await h.settle()
    expect(calls(h, script)).toHaveLength(1)
    // Gathers toasts and dialogs together, because the actions in the table do not all report in
    // the same way.
    const shown = [...h.p.ui.toasts.map((t) => t.title), ...h.p.ui.modals.map((m) => m.content)]
    expect(shown).toContain(said)
    // This administrator starts with an inner account, so an unbinding that took effect despite
    // the fault would show as an empty innername.
    expect([h.store.DataChanged, top(h).route.path, page.innername]).toEqual([
      false,
      'pages/chengyiAdmin/AdminDetail',
      'inner_wang',
    ])
  })

  test('deleting goes back to a list without the administrator', async () => {
    const { h, list } = await superAdmin()
    const page = await openRow(h, list, '10000002')
    void page.remove()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定删除该管理员?', confirmText: '确定' })
    await h.answer(true)
    // The flag is true once the deletion has succeeded and false again after the list has come
    // back with fresh rows, so it is checked at both points.
    expect(h.store.DataChanged).toBe(true)
    expect(h.p.ui.openModal()?.content).toBe('删除成功')
    await h.answer(true)
    expect(top(h).route.path).toBe('pages/chengyiAdmin/AdminSearch')
    expect(list.rows.map((r) => r.uname)).toEqual(['10000001'])
    expect(h.store.DataChanged).toBe(false)
  })

  test('binding picks an inner account; unbinding clears it', async () => {
    const { h, list } = await superAdmin()
    const page = await openRow(h, list, '10000002')
    void page.bind()
    await h.settle()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ items: ['客服一号', '客服二号'], value: 0 })
    // Index 1 is the second label, yet the request carries that entry's account name, inner_kf2,
    // and not the label.
    h.p.ui.pickers.at(-1)!.answer(1)
    await h.settle()
    expect(calls(h, 'setInnerUserName.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      cyname: '10000002',
      innername: 'inner_kf2',
    })
    expect(page.innername).toBe('inner_kf2')
    expect(h.p.ui.openModal()?.content).toBe('提交成功')
    await h.answer(true)
    void page.unbind()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('确定要解绑')
    await h.answer(true)
    expect(page.innername).toBe('')
    expect(h.p.ui.openModal()?.content).toBe('解绑成功')
    // The server keeps null for an unbound account where the page shows an empty string. Index 1
    // is the administrator opened above.
    expect(adminStore(h.standIn.state).admins[1].innername).toBeNull()
  })
})

describe('making an administrator', () => {
  test('a teacher of the platform school gets rights and a new list opens on top', async () => {
    const { h } = await superAdmin()
    await h.open('pages/chengyiAdmin/AddAdmin')
    const page = h.page<AddAdmin>()
    page.text = '周'
    await page.search()
    // Only the text was set by the test; the school, the level switch and the bounds are added by
    // the page. Numbers arrive as strings in the query.
    expect(calls(h, 'NameSearch.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      STN: '周',
      caozuoren: '10000001',
      SchoolName: '澄弈围棋3',
      jibie: '1',
      minNum: '0',
      maxNum: '6000',
    })
    expect(page.rows.map((r) => r.f_username)).toEqual(['周教练'])
    page.open(page.rows[0])
    await h.settle()
    const rights = h.page<AdminDetail>()
    // Someone who is not yet an administrator arrives with an empty userAuth and without innername
    // or truename.
    expect(top(h).query).toEqual({ userAuth: '', UserName: '60000004', Deletor: '10000001' })
    expect(rights.isAdmin).toBe(false)
    void rights.add()
    await h.settle()
    // With no box ticked, adding stops at this message, and the empty list of AddAdmin.php calls
    // below proves that nothing was sent.
    expect(h.p.ui.openModal()?.content).toBe('请为管理员设置权限')
    await h.answer(true)
    expect(calls(h, 'AddAdmin.php')).toEqual([])
    // The third box has index 2, which becomes '3|' in the request.
    rights.boxes[2].ticked = true
    void rights.add()
    await h.settle()
    await h.answer(true)
    expect(calls(h, 'AddAdmin.php')[0].query).toEqual({
      sessionid: String(h.store.sessionid),
      uname: '10000001',
      addname: '60000004',
      quanxian: '3|',
    })
    expect(h.p.ui.openModal()?.content).toBe('添加成功')
    await h.answer(true)
    expect(top(h).route.path).toBe('pages/chengyiAdmin/AdminSearch')
    // The list now on top is a new page, so it is fetched again and not read from the one opened
    // at the start.
    expect(h.page<AdminSearch>().rows.map((r) => r.uname)).toContain('60000004')
  })

  test('an account already an administrator gets the modify and delete buttons', async () => {
    const { h } = await superAdmin()
    await h.open('pages/chengyiAdmin/AdminDetail?userAuth=3|&UserName=10000002&Deletor=10000001')
    const page = h.page<AdminDetail>()
    // Together with the next line this puts the page in its adding state, although the server
    // already has this account as an administrator.
    h.store.AdminList = []
    page.isAdmin = false
    void page.add()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.openModal()?.content).toBe('该用户已经是管理员')
    await h.answer(true)
    expect(page.isAdmin).toBe(true)
    // The tick came from userAuth '3|' and is still there after the page has switched to
    // modifying.
    expect(page.boxes[2].ticked).toBe(true)
  })

  test('"nooe" keeps the earlier rows', async () => {
    const { h } = await superAdmin()
    await h.open('pages/chengyiAdmin/AddAdmin')
    const page = h.page<AddAdmin>()
    page.text = '周'
    await page.search()
    // Replaced only after the first search, so that there are earlier rows to keep when the second
    // one is answered with this word.
    h.standIn.router.family('/teach').get('/TeacherManager/AdminManage/NameSearch.php', () => 'nooe')
    await page.search()
    expect(h.p.ui.openModal()?.content).toBe('名字输入有误！')
    expect(page.rows).toHaveLength(1)
  })
})
