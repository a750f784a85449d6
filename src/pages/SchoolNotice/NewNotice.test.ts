/*
 * Drives the notice editor in a signed-in app and judges it by the requests sent, the toasts, the
 * dialogs and the page stack. `editor` opens it for a new notice by default, or for an edit when
 * the route names one, and `submit` sends the form and confirms the dialog if one opens. Refusals
 * are checked twice over: by the toast and by the absence of a request on the publish or edit
 * path.
 */
import { describe, expect, test } from 'vitest'
import { bootApp, type Harness } from '~test/harness'
import { buildUrl } from '@/platform'
import type NewNotice from './NewNotice'
import type SchoolNotice from './SchoolNotice'
import { sendTime } from './notices'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}
const EDITOR = 'pages/SchoolNotice/NewNotice'
const PUBLISH = '/TeacherManager/SchoolNotice/addNotice.php'
const EDIT = '/TeacherManager/SchoolNotice/UpdateNotice.php'

const sent = (h: Harness, path: string) => h.requests().filter((r) => r.path === path)
const lastToast = (h: Harness) => h.p.ui.toasts.at(-1)

async function editor(query: Record<string, string | number> = { type: 0 }) {
  const h = await bootApp({ storage: SIGNED_IN })
  h.store.is_new = '0'
  await h.open(buildUrl(EDITOR, query))
  return { h, page: h.page<NewNotice>() }
}

/**
 * Submitting waits for its success dialog to be answered, so awaiting it at once would never
 * finish. A refused submit opens no dialog, which is why the answer is conditional.
 */
async function submit(h: Harness, page: NewNotice) {
  const done = page.submit()
  await h.settle()
  if (h.p.ui.openModal()) await h.answer(true)
  await done
  await h.settle()
}

test('the send time is local and zero-padded', () => {
  // Month 0 is January. Building the date from local parts keeps the result the same in every time
  // zone.
  expect(sendTime(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05')
})

describe('new notice', () => {
  test('publishes a school notice: "添加成功！", then the list opens anew over the editor and shows it', async () => {
    const { h, page } = await editor()
    page.typeTitle('期末比赛')
    page.typeContent('周六下午两点')
    // Not the `submit` helper, because the dialog has to be examined while it is still open.
    const done = page.submit()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '添加成功！', showCancel: false })
    expect(h.store.updatePeople).toBe(false)
    await h.answer(true)
    await done
    expect(sent(h, PUBLISH)[0]?.form).toMatchObject({
      title: '期末比赛',
      content: '周六下午两点',
      link: '',
      classid: '-1',
      SessionId: h.store.SessionId,
    })
    // Compared with the harness clock, which the page must use for the send time.
    expect(sent(h, PUBLISH)[0]?.form.ftime).toBe(sendTime(h.p.clock.now()))
    // The editor stays on the stack, with a fresh list page on top of it.
    expect(h.p.nav.stack.map((e) => e.route.path).slice(-2)).toEqual([
      EDITOR,
      'pages/SchoolNotice/SchoolNotice',
    ])
    expect(h.page<SchoolNotice>().rows.map((r) => r.title)).toEqual([
      '期末比赛',
      '寒假集训安排',
      '启蒙一班作业提醒',
    ])
  })

  test.each([
    ['nothing typed', () => {}, '请输入公告内容！'],
    ['"是" with an empty link', (p: NewNotice) => (p.typeTitle('t'), p.chooseLink('是')), '请输入链接！'],
  ])('%s is refused with a toast', async (_, fill, toast) => {
    const { h, page } = await editor()
    // Neither case may reach the server: the first changes nothing, the second says there is a
    // link but gives none.
    fill(page)
    await submit(h, page)
    expect(lastToast(h)).toEqual({ title: toast, icon: 'none', duration: 2000 })
    expect(sent(h, PUBLISH)).toEqual([])
  })

  test('one change is enough: an empty title or body is sent', async () => {
    const { h, page } = await editor()
    // Only the body is typed; the title still goes along, as empty text.
    page.typeContent('只有内容')
    await submit(h, page)
    expect(sent(h, PUBLISH)[0]?.form).toMatchObject({ title: '', content: '只有内容' })
  })

  test('a title is cut at 22 characters', async () => {
    const { page } = await editor()
    page.typeTitle('一'.repeat(30))
    expect(page.form.title).toHaveLength(22)
  })

  test('"否" empties the link that was typed under "是"', async () => {
    const { h, page } = await editor()
    page.chooseLink('是')
    page.typeLink('https://x.example')
    // Switching to "否" hides the box and drops the typed address, so the form goes out with an
    // empty link.
    page.chooseLink('否')
    expect(page.linkBoxShown).toBe(false)
    await submit(h, page)
    expect(sent(h, PUBLISH)[0]?.form.link).toBe('')
  })
})

describe('class notices', () => {
  async function pickFirstClass(h: Harness, page: NewNotice) {
    page.chooseKind('班级公告')
    const pick = page.pickClass()
    await h.settle()
    const picker = h.p.ui.pickers.at(-1)
    expect(picker?.options).toMatchObject({ items: ['启蒙一班', '入门二班'], value: 0 })
    // Index 1 is 入门二班, the second class, though the picker opens on index 0; its id 102 is what a
    // later publish carries.
    picker?.answer(1)
    await pick
  }

  test('a picked class is the audience; the list is asked once per visit', async () => {
    const { h, page } = await editor()
    await pickFirstClass(h, page)
    expect(page.classButton).toBe('入门二班')
    const again = page.pickClass()
    await h.settle()
    // Null stands for a picker closed without a choice, which must keep the class picked before.
    h.p.ui.pickers.at(-1)?.answer(null)
    await again
    expect(page.classButton).toBe('入门二班')
    // The picker opened twice, but the second time reused the list already fetched.
    expect(sent(h, '/TeacherManager/MyClass/GetClassName1.php')).toHaveLength(1)
    page.typeTitle('班级通知')
    await submit(h, page)
    expect(sent(h, PUBLISH)[0]?.form.classid).toBe('102')
  })

  test('"班级公告" without a pick is refused with "请选择班级" and sends nothing', async () => {
    const { h, page } = await editor()
    page.chooseKind('班级公告')
    page.typeTitle('t')
    await submit(h, page)
    expect(lastToast(h)?.title).toBe('请选择班级')
    expect(sent(h, PUBLISH)).toEqual([])
  })

  test('a pick, then "学校公告" publishes a school notice and the button forgets the class', async () => {
    const { h, page } = await editor()
    await pickFirstClass(h, page)
    page.chooseKind('学校公告')
    // -1 is the audience of a school notice. Going back to "班级公告" doesn't restore the class, so
    // the next submit is refused until one is picked.
    expect([page.audience, page.classButton]).toEqual(['-1', '请选择班级'])
    page.chooseKind('班级公告')
    page.typeTitle('t')
    await submit(h, page)
    expect(lastToast(h)?.title).toBe('请选择班级')
    page.chooseKind('学校公告')
    await submit(h, page)
    // One entry only: the refused submit in between sent nothing.
    expect(sent(h, PUBLISH).map((r) => r.form.classid)).toEqual(['-1'])
  })

  test('a teacher with no class gets "当前没有班级可选" and no picker', async () => {
    const h = await bootApp({
      storage: SIGNED_IN,
      prepare: (s) => {
        const u = s.state.school.users.find((x) => x.username === '10000001')
        // Emptied before the boot, so the class list is already empty when the page asks for it.
        if (u) u.classIds = []
      },
    })
    await h.open(buildUrl(EDITOR, { type: 0 }))
    const page = h.page<NewNotice>()
    page.chooseKind('班级公告')
    // Can be awaited directly, since no picker opens to wait for an answer.
    await page.pickClass()
    expect(lastToast(h)).toEqual({ title: '当前没有班级可选', icon: 'none' })
    expect(h.p.ui.pickers).toEqual([])
  })
})

describe('edit', () => {
  const open = () => editor({ type: 1, textId: 2, classid: 101 })

  test('loads the notice, disables the type and refuses an unchanged submit', async () => {
    const { h, page } = await open()
    expect(page.form).toEqual({
      title: '启蒙一班作业提醒',
      content: '请在周五前完成死活题第三章。',
      link: 'https://notice.chengyi.example/homework',
    })
    // The link choice follows the loaded notice, which has a link. `changes` stands at 1 after
    // loading alone, and the submit below is still refused as unchanged.
    expect([page.link, page.linkBoxShown, page.changes]).toEqual(['是', true, 1])
    page.chooseKind('学校公告')
    expect(page.kind).toBe('学校公告')
    await submit(h, page)
    expect(lastToast(h)?.title).toBe('请先进行修改,再提交!')
    expect(sent(h, EDIT)).toEqual([])
  })

  test('"否" on a notice with a link is a change; the edit keeps the notice\'s own class', async () => {
    const { h, page } = await open()
    page.chooseLink('否')
    const done = page.submit()
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('修改成功！')
    await h.answer(true)
    await done
    // The class is the 101 given in the route, as no class is picked in an edit.
    expect(sent(h, EDIT)[0]?.form).toMatchObject({ textId: '2', classid: '101', link: '' })
    expect(h.standIn.state.notices.notices.find((n) => n.id === 2)?.link).toBe('')
    expect(h.store.updatePeople).toBe(false)
    expect(h.p.nav.top()?.route.path).toBe('pages/SchoolNotice/SchoolNotice')
  })

  test('"是" with the link cleared is refused in an edit too', async () => {
    const { h, page } = await open()
    // The choice is still "是", so an empty link is refused here as it is for a new notice.
    page.typeLink('')
    await submit(h, page)
    expect(lastToast(h)?.title).toBe('请输入链接！')
  })

  test('an edit whose notice never loaded is never sent', async () => {
    // No notice has id 99, so the load brings nothing. Typing a title and a body doesn't make up
    // for that: the submit must be refused.
    const { h, page } = await editor({ type: 1, textId: 99, classid: -1 })
    page.typeTitle('a')
    page.typeContent('b')
    await submit(h, page)
    expect(sent(h, EDIT)).toEqual([])
    expect(lastToast(h)?.title).toBe('公告未能载入,请返回重试')
  })

  test.each(['error', 'empty', 'html', 'network'])(
    'an edit answered %s says it failed, keeps the form and stays',
    async (fault) => {
      const { h, page } = await open()
      page.typeTitle('改过')
      // Set after the editor has opened, so the notice loads normally and only the save fails.
      h.standIn.router.failNext('/teach' + EDIT, fault)
      await submit(h, page)
      // Only the start of the message is fixed here, so the same check serves all four faults.
      expect(lastToast(h)?.title).toMatch(/^提交失败/)
      // No success dialog may have opened, and the typed title must survive for another try.
      expect([h.p.ui.modals, page.form.title, h.store.updatePeople]).toEqual([[], '改过', false])
      expect(h.p.nav.top()?.route.path).toBe(EDITOR)
    },
  )

  test('an expired session renews and saves the edit', async () => {
    const { h, page } = await open()
    page.typeTitle('改过')
    // Expired once the notice has loaded, so the save is the request that meets it.
    h.standIn.state.expireSessions('teach')
    await submit(h, page)
    // The first send is turned down for its session and the second goes out after the renewal.
    expect(sent(h, EDIT)).toHaveLength(2)
    expect(h.p.nav.top()?.route.path).toBe('pages/SchoolNotice/SchoolNotice')
  })
})
