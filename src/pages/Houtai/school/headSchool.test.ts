/*
 * Exercises the head-school page against a harness and an in-memory editor: loading, picking,
 * checking, saving and resetting. The editor is handed over by calling editorReady, so a test
 * decides whether it comes before or after the record. A save needs that call first, since a
 * submit without an editor sends nothing. Requests, store fields and the route on top show whether
 * a save really took place.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import { FAMILY_PREFIX } from '~server/index'
import { schoolBook } from '~server/families/schools'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import detAddress from './detAddress'
import editSchoolInfo1 from './editSchoolInfo1'
import fuzeTeaList from './fuzeTeaList'
import type { EditorContext } from './richText'

const ROUTE = buildUrl('pages/Houtai/school/editSchoolInfo1', { fxname: '', fxid: 0 })
const saves = (h: Harness) => h.requests().filter((r) => r.path === '/schinfo_add.php')

/**
 * A small editor that keeps its contents in a variable and records most toolbar calls in order.
 * Its type function stands for the user's typing; setting or clearing contents changes the text
 * without being recorded.
 */
function fakeEditor() {
  const calls: unknown[][] = []
  let html = ''
  const ctx: EditorContext = {
    setContents: (v) => void (html = v),
    getContents: () => Promise.resolve(html),
    format: (...a) => void calls.push(['format', ...a]),
    removeFormat: () => void calls.push(['removeFormat']),
    undo: () => void calls.push(['undo']),
    redo: () => void calls.push(['redo']),
    insertDivider: () => void calls.push(['divider']),
    insertText: (t) => void calls.push(['text', t]),
    clear: () => void (html = ''),
  }
  // The html member is a function so that it reads the current text; a plain value would stay at
  // the initial empty string.
  return { ctx, calls, html: () => html, type: (v: string) => void (html = v) }
}

describe('head-school editor', () => {
  test.each([true, false])(
    'the loaded introduction reaches the editor (editor ready first: %s)',
    async (readyFirst) => {
      const h = await bootInBranch()
      // The image carries a script handler; the text must reach the editor without the image tag.
      schoolBook(h.standIn.state).head.content = '<p>介绍<img src=x onerror=alert(1)></p>'
      const editor = fakeEditor()
      // Left pending so that the editor can be handed over before the record has arrived.
      const opening = h.p.nav.navigateTo(ROUTE)
      if (readyFirst) {
        await h.p.nav.whenIdle()
        // An empty adminid proves the record is still missing here, so the load itself must fill
        // the editor later.
        expect(h.page<editSchoolInfo1>().adminid).toBe('')
        h.page<editSchoolInfo1>().editorReady(editor.ctx)
      }
      await opening
      await h.settle()
      if (!readyFirst) {
        // The filled adminid proves the opposite order: the record came first and editorReady has
        // to deliver the kept introduction.
        expect(h.page<editSchoolInfo1>().adminid).toBe('500')
        h.page<editSchoolInfo1>().editorReady(editor.ctx)
      }
      expect(editor.html()).toBe('<p>介绍</p>')
    },
  )

  test('a picked principal and an edited address come back; the save sends them with the municipality rule', async () => {
    const h = await bootInBranch()
    await h.open(ROUTE)
    const page = h.page<editSchoolInfo1>()
    const editor = fakeEditor()
    page.editorReady(editor.ctx)
    await h.advance(500)
    expect([page.principal, page.regionText, page.adminid]).toEqual(['王老师', '北京-北京市-东城区', '500'])
    page.tapPrincipal()
    await h.advance(300)
    const picker = h.page<fuzeTeaList>()
    picker.tapRow(picker.rows.findIndex((r) => r.username === '李老师'))
    // Awaited directly because no membership question is expected: the route's fxid is 0, and the
    // question needs a branch with that id.
    await picker.confirm()
    await h.settle()
    page.tapAddress()
    await h.settle()
    const address = h.page<detAddress>()
    address.address = '新地址 9 号'
    address.confirm()
    await h.settle()
    // Returning from the address page runs onShow again, which applies the picked principal a
    // second time along with the new address.
    expect([page.principal, page.pickedId, page.address]).toEqual(['李老师', '10000002', '新地址 9 号'])
    const picking = page.pickRegion()
    h.p.ui.pickers.at(-1)!.answer(['天津市', '市辖区', '和平区'])
    await picking
    // The script part must be missing from the saved content, since the introduction is filtered
    // again on its way out.
    editor.type('<p>新介绍<script>x</script></p>')
    await page.tapSubmit()
    // 天津市 is sent as province 天津 and city 天津市, and the picked 市辖区 is dropped.
    expect(saves(h)[0].form).toMatchObject({
      incharge_user: '李老师',
      userid: '10000002',
      s_province: '天津',
      s_city: '天津市',
      s_county: '和平区',
      address: '新地址 9 号',
      adminid: '500',
      content: '<p>新介绍</p>',
    })
    expect(h.store).toMatchObject({
      xiaozhang: '李老师',
      province: '天津',
      city: '天津市',
      fenxiaoid: '0',
      ClassMoveOrAdd: true,
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', duration: 2000 })
    // Two seconds after the success toast the page must have gone back.
    await h.advance(2000)
    expect(h.p.nav.top()?.route.path).not.toBe('pages/Houtai/school/editSchoolInfo1')
  })

  test.each([
    ['no principal', { principal: '' }, '请选择负责人！'],
    ['a contact of digits', { lxr: '007' }, '联系人姓名不能全为数字'],
    ['a mobile beginning with 16', { phone2: '16612345678' }, '请输入正确的手机号'],
    ['no region', { regionText: '' }, '请选择指定地区'],
  ])('refused: %s', async (_, change, text) => {
    const h = await bootInBranch()
    await h.open(ROUTE)
    const page = h.page<editSchoolInfo1>()
    page.editorReady(fakeEditor().ctx)
    await h.advance(500)
    // Applied after the load, which would otherwise overwrite the change with the record's values.
    Object.assign(page, change)
    await page.tapSubmit()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    // The checks run before the write, so a refused form must not produce a request.
    expect(saves(h)).toHaveLength(0)
  })

  test('without a new pick the save sends userid empty; 重置 brings back the loaded values and introduction', async () => {
    const h = await bootInBranch()
    await h.open(ROUTE)
    const page = h.page<editSchoolInfo1>()
    const editor = fakeEditor()
    page.editorReady(editor.ctx)
    await h.advance(500)
    page.lxr = '改过'
    editor.type('<p>改过</p>')
    page.reset()
    // Checked before time advances: the introduction comes from the kept copy and does not wait
    // for the reload.
    expect(editor.html()).toBe('<p>澄弈围棋示范学校</p>')
    await h.advance(500)
    // The record has no contact name, so an empty value shows that the edit was dropped.
    expect(page.lxr).toBe('')
    await page.tapSubmit()
    // The name comes from the record, while the account stays empty because only a pick fills it.
    expect(saves(h)[0].form).toMatchObject({ userid: '', incharge_user: '王老师' })
  })

  test('the toolbar drives the editor', async () => {
    const h = await bootInBranch()
    await h.open(ROUTE)
    const page = h.page<editSchoolInfo1>()
    const editor = fakeEditor()
    page.editorReady(editor.ctx)
    // The positions refer to TOOLBAR: 0 is bold, 14 a font size of 24px and 21 undo, as the
    // recorded calls show.
    page.tool(0)
    page.tool(14)
    page.tool(21)
    page.statusChanged({ bold: true })
    expect(editor.calls).toEqual([['format', 'bold', true], ['format', 'fontSize', '24px'], ['undo']])
    // Only bold was reported as active, so button 0 is lit and button 1 is not.
    expect([page.lit(0), page.lit(1)]).toEqual([true, false])
  })

  test('a load without reply says so; a refused save is not reported as saved', async () => {
    const boot = failingWhen((u) => u.includes('/sch_info.php'))
    const h = await bootInBranch({ boot })
    await h.open(ROUTE)
    // The indicator is hidden at 500 ms and the message opens at 1000 ms, so this wait covers
    // both.
    await h.advance(1000)
    expect([h.p.ui.loading, h.p.ui.modals.at(-1)?.content]).toEqual([null, '请求数据失败'])
    boot.off()
    const page = h.page<editSchoolInfo1>()
    page.editorReady(fakeEditor().ctx)
    // Needed before the save: the failed load left the principal empty, and the checks would
    // refuse the form.
    page.reset()
    await h.advance(500)
    // The reply is a word, but not ok, so it counts as a refusal and not as a lost connection.
    h.standIn.router.family(FAMILY_PREFIX.backOffice).post('/schinfo_add.php', () => 'error')
    await page.tapSubmit()
    expect(h.p.ui.modals.at(-1)?.content).toBe('修改失败')
    expect(page.submit.busy).toBe(false)
  })

  // Only the success word saves: before it nothing claims success and no store field changes.
  test.each([
    ['error', '修改失败'],
    ['errorx', '修改失败'],
    ['empty', '修改失败'],
    ['html', '修改失败'],
    ['network', '请求数据失败'],
  ])('a %s reply is no save: %s, the store unchanged', async (fault, message) => {
    const h = await bootInBranch()
    await h.open(ROUTE)
    const page = h.page<editSchoolInfo1>()
    page.editorReady(fakeEditor().ctx)
    await h.advance(500)
    h.standIn.router.failNext(FAMILY_PREFIX.backOffice + '/schinfo_add.php', fault)
    // Marker values that only a successful save would replace.
    Object.assign(h.store, { xiaozhang: '旧', ClassMoveOrAdd: false })
    const saving = page.tapSubmit()
    // Gives the save time to read the editor and start the write, so the indicator can be seen
    // before the reply.
    await h.p.nav.whenIdle()
    expect(h.p.ui.loading).not.toBeNull()
    await saving
    // Runs past the delay of the success path, so a wrongly scheduled return would be caught by
    // the route check below.
    await h.advance(2000)
    expect(h.p.ui.toasts.map((t) => t.title)).not.toContain('提交成功')
    expect(h.p.ui.modals.at(-1)?.content).toBe(message)
    expect(h.store).toMatchObject({ xiaozhang: '旧', ClassMoveOrAdd: false })
    expect([h.p.ui.loading, page.submit.busy]).toEqual([null, false])
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/school/editSchoolInfo1')
  })

  test('two quick taps save once; 重置 drops a picked principal so name and account agree', async () => {
    const h = await bootInBranch()
    await h.open(ROUTE)
    const page = h.page<editSchoolInfo1>()
    page.editorReady(fakeEditor().ctx)
    await h.advance(500)
    // Writes the hand-back as the picker would and calls onShow by hand, which saves the trip
    // through the list.
    h.p.storage.set('storage_key', { name: '李老师', dianhua: '13800000002', userid: '10000002' })
    page.onShow()
    expect(page.pickedId).toBe('10000002')
    page.reset()
    await h.advance(500)
    // The reset removed the stored pick, so this show has nothing to apply and the reloaded name
    // stays with an empty account.
    page.onShow()
    expect([page.principal, page.pickedId]).toEqual(['王老师', ''])
    expect(h.p.storage.get('storage_key')).toBeUndefined()
    // Both taps start before either can finish, so the single request shows that the second was
    // dropped while the first was running.
    await Promise.all([page.tapSubmit(), page.tapSubmit()])
    expect(saves(h)).toHaveLength(1)
    expect(saves(h)[0].form).toMatchObject({ incharge_user: '王老师', userid: '' })
  })
})
