/*
 * Tests the category name rule on its own, then the category page from the first load to the add
 * dialog. The page tests start from open, which puts the course list beneath the category page and
 * returns the page together with a view of the category requests made since. Time is moved by
 * hand, because the page hides its indicator and asks to retry on timers.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { categoryBook } from '~server/families/courseWizard'
import { categoryNameProblem } from './courseChecks'
import type courseLeibie from './courseLeibie'
import { bootInBranch, failingWhen, manyCategories, since, toastTitles } from './course.testkit'

const PAGE = 'pages/Houtai/course/courseLeibie'

/**
 * Opens the course list first, so that confirming a choice has a page to go back to. The 300 ms
 * cover the first reply and the hiding of the indicator. Without a type name, no row starts
 * marked.
 */
async function open(o: { typeName?: string; boot?: Parameters<typeof bootInBranch>[0] } = {}) {
  const h = await bootInBranch(o.boot)
  await h.open('pages/Houtai/class/ClsKeCheng')
  // Taken before the category page opens, so the requests of the list below are left out of asked.
  const from = h.requests().length
  await h.open(buildUrl(PAGE, { fxid: '11', type_name: o.typeName ?? '', fxname: '东城分校' }))
  await h.advance(300)
  return { h, page: h.page<courseLeibie>(), asked: () => since(h, from, '/lessontype') }
}

const chosen = (p: courseLeibie) => p.list.filter((r) => r.value).map((r) => r.type_name)

describe('category name rule', () => {
  // The cases fix the order of the checks as well: a run of blanks longer than ten gets the length
  // message, a shorter one the blank message. One inner or trailing blank is accepted, while a
  // leading or doubled one is a format error.
  test.each([
    ['ab', null],
    ['a b', null],
    ['ab ', null],
    ['围棋_1', null],
    ['a', '课程类别格式错误'],
    ['a  b', '课程类别格式错误'],
    [' ab', '课程类别格式错误'],
    ['a-b', '课程类别格式错误'],
    ['围棋！', '课程类别格式错误'],
    ['', '请填写课程类别'],
    ['   ', '课程类别不能为空'],
    ['abcdefghijk', '课程类别不得超过10个字符'],
    ['           ', '课程类别不得超过10个字符'],
  ])('%j → %j', (name, want) => {
    expect(categoryNameProblem(name)).toBe(want)
  })
})

describe('course categories', () => {
  test('lists the branch, marks the route name, and hands the choice back', async () => {
    const { h, page, asked } = await open({ typeName: '少儿启蒙' })
    expect(asked()[0]).toMatchObject({
      method: 'POST',
      path: '/lessontype/showType.php',
      form: { page: '1', limit: '10', fxid: '11', type_name: '', sessionid: h.store.sessionid },
    })
    expect(chosen(page)).toEqual(['少儿启蒙'])
    // Three rows are fewer than a page of ten, so the first reply already ends the list.
    expect(page.footer).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
    page.tapRow(0)
    // Marking row 0 clears the row marked from the route, since one category at most may be
    // chosen.
    expect(chosen(page)).toEqual(['围棋'])
    await page.tapConfirm()
    await h.settle()
    // class_type is the row's id just as the server sent it, a number here; the wizard's first
    // step turns it into a string when it reads it.
    expect(h.p.storage.get('storage_key')).toEqual({ name: '围棋', class_type: 1 })
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/ClsKeCheng')
  })

  test('unmarking the marked row leaves nothing to confirm', async () => {
    const { h, page } = await open({ typeName: '围棋' })
    // Row 0 is already marked by the route name, so this tap clears it.
    page.tapRow(0)
    await page.tapConfirm()
    expect(toastTitles(h)).toEqual(['请选择类别'])
    expect(h.p.storage.get('storage_key')).toBeUndefined()
  })

  test('a search of blanks lists all and trims the box; a second tap waits for the first', async () => {
    const { h, page, asked } = await open()
    page.search = '   '
    page.tapSearch()
    page.tapSearch()
    await h.advance(300)
    expect(page.search).toBe('')
    // One entry from the first load and one from the search. The second tap is dropped, because
    // searching stays true until the reply.
    expect(asked().map((r) => r.form.type_name)).toEqual(['', ''])
    // Three and not six: a search empties the list before it loads, while paging appends.
    expect(page.list).toHaveLength(3)
  })

  test('pages at the bottom; later pages are not pre-selected', async () => {
    // Ten more categories make 13, so the first page holds 10 and leaves 3 for the second.
    const { h, page, asked } = await open({
      typeName: '加类11',
      boot: { boot: { prepare: manyCategories(10) } },
    })
    expect(page.footer).toBe('上拉显示更多')
    page.onReachBottom()
    expect(page.footer).toBe('正在加载...')
    await h.advance(300)
    expect(page.list).toHaveLength(13)
    // Route names are matched on first loads and searches only; marking a row of a later page
    // could override what the user has chosen meanwhile.
    expect(chosen(page)).toEqual([])
    // The list now holds 13 of 13, so this only sets the footer and sends nothing. That is why the
    // pages asked for stay at 1 and 2.
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
    expect(asked().map((r) => r.form.page)).toEqual(['1', '2'])
  })

  test('a failed first load asks to retry and repeats the request', async () => {
    const boot = failingWhen((u) => u.includes('showType'))
    const { h, page } = await open({ boot: { boot: boot } })
    // The page waits 500 ms after a failure before it asks, and the 300 ms spent in open may fall
    // short of that.
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败,是否重新请求数据？')
    boot.off()
    await h.answer(true)
    await h.advance(300)
    expect(page.list).toHaveLength(3)
  })

  test('adding: checks, the new row in a fresh list, and a refused duplicate', async () => {
    const { h, page } = await open()
    h.p.nav.tapTitleButton(0)
    expect(page.dialogOpen).toBe(true)
    page.newName = '   '
    await page.submitAdd()
    // A name of blanks only is wiped from the box, unlike other refused names, which stay for
    // correction.
    expect(page.newName).toBe('')
    page.newName = '集训 '
    // Two taps before any reply; the in-flight guard drops the second, so one request is sent and
    // one category created.
    void page.submitAdd()
    void page.submitAdd()
    await h.settle()
    expect(h.requests().filter((r) => r.path === '/lessontype/doAction.php')).toHaveLength(1)
    expect(h.requests().at(-1)).toMatchObject({
      path: '/lessontype/doAction.php',
      query: { act: 'add' },
      form: { is_common: '0', fx_id: '11', type_name: '集训 ' },
    })
    expect(h.p.ui.openModal()?.content).toBe('添加成功')
    // The dialog closes and the list reloads only after this answer, because the add waits for its
    // modal.
    await h.answer(true)
    await h.advance(300)
    expect(page.dialogOpen).toBe(false)
    expect(page.newName).toBe('')
    expect(page.list.map((r) => r.type_name)).toContain('集训 ')
    expect(categoryBook(h.standIn.state).rows.filter((c) => c.type_name === '集训 ')).toHaveLength(1)
    h.p.nav.tapTitleButton(0)
    page.newName = '围棋'
    await page.submitAdd()
    await h.settle()
    // The exact list shows that success raised a modal and no toast.
    expect(toastTitles(h)).toEqual(['课程类别不能为空', '课程类别已存在'])
    expect(page.dialogOpen).toBe(true)
    expect(page.newName).toBe('围棋')
    page.newName = '死活'
    // An HTML page is a reply without the expected text and counts as a refusal, whereas a network
    // fault means no reply; the toasts differ accordingly.
    h.standIn.router.failNext('/bo/adminh/lessontype/doAction.php', 'html')
    await page.submitAdd()
    h.standIn.router.failNext('/bo/adminh/lessontype/doAction.php', 'network')
    await page.submitAdd()
    expect(toastTitles(h).slice(-2)).toEqual(['添加失败', '请求数据失败'])
    expect([page.dialogOpen, page.newName]).toEqual([true, '死活'])
  })
})
