/*
 * Drives the full-function page, mostly by way of the class list and the class main page, as a
 * user would reach it. The cases cover choosing the grid in edit mode, starting from unreadable
 * input, running a function outside edit mode and ending the class. Each boots its own app, then
 * reads the outcome from the page objects, the navigation stack, storage and the recorded toasts
 * and requests.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch } from './classes.testkit'
import type ClassList from './ClassList'
import type ClsmoreFunc from './ClsmoreFunc'
import { DEFAULT_GRID, GRID_KEY } from './classFunctions'
import type singleClsMain from './singleClsMain'

/** The class list, 启蒙一班's main page, then its 更多. */
async function openMore(o: { boot?: BootOptions; role?: number } = {}) {
  const h = await bootInBranch(o)
  await h.open('pages/Houtai/class/ClassList')
  await h.advance(300)
  const list = h.page<ClassList>()
  list.tapRow(list.rows.findIndex((r) => r.classname === '启蒙一班'))
  await h.advance(300)
  const main = h.page<singleClsMain>()
  // 更多 closes the main page's grid, so its index follows from the length and not from the saved
  // functions.
  main.tapFunction(main.grid.length - 1)
  await h.settle()
  return { h, list, main, page: h.page<ClsmoreFunc>() }
}

const top = (h: Harness) => h.p.nav.top()
const toasts = (h: Harness) => h.p.ui.toasts.map((t) => t.title)

describe('full-function page', () => {
  test('editing moves functions between the groups within 1 to 7; 完成 saves and the main page shows it', async () => {
    const { h, main, page } = await openMore()
    // Shown in the order of FUNCTIONS, not as stored: the saved grid behind it is 0, 7, 6, 1, 3,
    // 10, 14.
    expect(page.mine.map((f) => f.id)).toEqual([0, 7, 3, 1, 6, 10, 14])
    expect(page.others.map((f) => f.id)).toEqual([8, 5, 4, 2, 9, 11, 15, 16])
    h.p.nav.tapTitleButton(0)
    expect(page.editing).toBe(true)
    expect(top(h)?.buttons[0].text).toBe('完成 ')
    // The grid already holds seven, so one more is refused.
    page.tapFunction(9)
    expect(toasts(h)).toEqual(['最多只能添加7个应用哦'])
    // Takes six of the seven away. The last one, 14, may not go, and 9 is then appended, which
    // gives [14, 9] in the order of tapping.
    for (const id of [0, 7, 6, 1, 3, 10]) page.tapFunction(id)
    page.tapFunction(14)
    expect(toasts(h)).toEqual(['最多只能添加7个应用哦', '最少要保留一个应用哦'])
    page.tapFunction(9)
    expect(page.chosen).toEqual([14, 9])
    expect(top(h)?.route.path).toBe('pages/Houtai/class/ClsmoreFunc')
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.storage.get(GRID_KEY)).toEqual([14, 9])
    expect(top(h)?.route.path).toBe('pages/Houtai/class/singleClsMain')
    expect(main.grid.map((f) => f.label)).toEqual(['朵朵学围棋', '对局排行', '更多'])
    // Saving sets this flag to true; false here shows that it was taken up once the main page came
    // back.
    expect(h.store.funcblockChange).toBe(false)
  })

  test('leaving without 完成 keeps the grid; an unreadable or empty grid starts from the default', async () => {
    const { h, page } = await openMore()
    h.p.nav.tapTitleButton(0)
    page.tapFunction(9)
    // Going back skips the save, so storage still holds the seven ids in their stored order.
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.p.storage.get(GRID_KEY)).toEqual([0, 7, 6, 1, 3, 10, 14])
    const broken = await bootInBranch({ boot: { storage: { myFunc: 'not json' } } })
    // Neither the saved grid nor passobj parses here; the page must still open, with the default
    // functions and an empty class id.
    await broken.open(buildUrl('pages/Houtai/class/ClsmoreFunc', { passobj: 'not json either' }))
    const unread = broken.page<ClsmoreFunc>()
    // Both sides are sorted because mine follows FUNCTIONS, whose order need not be that of
    // DEFAULT_GRID.
    expect(unread.mine.map((f) => f.id).sort()).toEqual([...DEFAULT_GRID].sort())
    expect(unread.cls.classid).toBe('')
    // The first tap enters edit mode and the second saves, so the default is written unchanged.
    broken.p.nav.tapTitleButton(0)
    broken.p.nav.tapTitleButton(0)
    expect(broken.p.storage.get(GRID_KEY)).toEqual(DEFAULT_GRID)
    const none = await bootInBranch({ boot: { storage: { myFunc: [] } } })
    await none.open(buildUrl('pages/Houtai/class/ClsmoreFunc', { passobj: '{}' }))
    expect(none.page<ClsmoreFunc>().chosen).toEqual(DEFAULT_GRID)
  })

  test('outside editing a function acts on the handed-over class', async () => {
    const { h, page } = await openMore()
    page.tapFunction(2)
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/Houtai/class/Clstime')
    expect(top(h)?.query).toEqual({
      fxid: '11',
      classid: '101',
      name: '启蒙一班',
      type: '1',
      lessonid: '1',
      rukou: '0',
    })
  })

  test('发布作业 opens at once when the catalogue is loaded', async () => {
    const { h, page } = await openMore()
    h.store.TimuHandle = { loaded: true }
    // Requests are counted from here, which leaves the traffic of opening the pages out of the
    // check.
    const before = h.requests().length
    page.tapFunction(5)
    await h.settle()
    expect(top(h)?.route.path).toBe('pages/HomeWork/newDoWork')
    expect(
      h
        .requests()
        .slice(before)
        .filter((r) => r.path.includes('Timu')),
    ).toEqual([])
    expect(h.p.ui.loading).toBeNull()
  })

  test('ending from here goes straight back to the class list, which reloads', async () => {
    const { h, list, page } = await openMore()
    page.tapFunction(11)
    expect(page.popupOpen).toBe(true)
    expect(page.showLessonOption).toBe(true)
    await page.confirmEnd()
    expect(toasts(h)).toEqual(['修改成功'])
    // The first 300 ms lets the delayed navigateBack(2) fire; the rows are read after another 300
    // ms, when the list has reloaded.
    await h.advance(300)
    await h.advance(300)
    expect(top(h)?.route.path).toBe('pages/Houtai/class/ClassList')
    expect(list.rows.map((r) => r.classname)).toEqual(['入门二班'])
  })

  test('a teacher cannot end the class from here either', async () => {
    const { h, page } = await openMore({ role: 6, boot: { storage: { myFunc: [11] } } })
    // With role 6 the tap must stop at the toast and leave the popup shut.
    page.tapFunction(11)
    expect(toasts(h)).toEqual(['您没有此权限'])
    expect(page.popupOpen).toBe(false)
  })
})
