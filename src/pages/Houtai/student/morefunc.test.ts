/*
 * Checks the grid editor together with the file page beneath it, since a saved choice only matters
 * once the file rebuilds from it. Most cases enter through `fromFile`, which leaves both pages on
 * the stack, switch modes with the title button and then compare storage, store flags and the
 * file's grid. The last cases open the editor directly to check rights and reloading.
 */
import { describe, expect, test } from 'vitest'
import { GRID_KEY } from './fileGrid'
import type morefunc from './morefunc'
import type newstuInfo from './newstuInfo'
import { EDITOR, FILE, openStudentPage, toastTexts } from './students.testkit'

/**
 * The grid stored when there was none. Its seven entries already reach the editor's limit.
 */
const DEFAULT = [1, 3, 4, 6, 7, 8, 11]

/** The file first, then the editor from its grid item 50, as the user gets there. */
async function fromFile(o: { stored?: unknown; mode?: number; store?: Record<string, unknown> } = {}) {
  // Leaving `stored` out means the key is absent, which differs from storing an empty list.
  const storage = o.stored === undefined ? {} : { [GRID_KEY]: o.stored }
  const { h, page: file } = await openStudentPage<newstuInfo>(FILE, '20000001', {
    boot: { storage },
    mode: o.mode,
    store: o.store,
  })
  file.runItem(50)
  await h.advance(1100)
  const page = h.page<morefunc>()
  // The same button enters edit mode on the first tap and saves on the second.
  const tapTitle = async () => {
    page.onNavigationBarButtonTap({ index: 0 })
    await h.advance(10)
  }
  return { h, file, page, tapTitle }
}

describe('grid editor', () => {
  test('edits the choice in choosing order, saves it and the file rebuilds its grid', async () => {
    const { h, file, page, tapTitle } = await fromFile()
    expect(page.mine.map((f) => f.id)).toEqual(DEFAULT)
    await tapTitle()
    expect(h.p.nav.top()?.buttons[0].text).toBe('完成')
    // The grid is full, so 12 is refused. Removing 3 and 4 leaves five; adding 12 and then 3 makes
    // seven, with 3 now last.
    page.tapItem(12)
    expect(toastTexts(h)).toEqual(['最多只能添加7个应用哦'])
    page.tapItem(3)
    page.tapItem(4)
    page.tapItem(12)
    page.tapItem(3)
    // The page lists items in catalogue order, whereas the saved list below keeps the order of
    // choosing.
    expect(page.mine.map((f) => f.id)).toEqual([1, 3, 6, 7, 8, 11, 12])
    await tapTitle()
    expect(h.p.storage.get(GRID_KEY)).toEqual([1, 6, 7, 8, 11, 12, 3])
    expect(h.p.nav.top()?.route.path).toBe(FILE)
    // Saving raises the flag and the file clears it when shown again, so false here means that the
    // file has taken the change.
    expect(h.store.funcblockChange).toBe(false)
    expect(file.grid.map((t) => t.id)).toEqual([1, 6, 7, 8, 11, 12, 3, 50])
  })

  test('removing every item stores an empty list; the file then shows only 应用设置', async () => {
    const { h, file, page, tapTitle } = await fromFile()
    await tapTitle()
    for (const id of DEFAULT) page.tapItem(id)
    expect(page.mine).toEqual([])
    await tapTitle()
    expect(h.p.storage.get(GRID_KEY)).toEqual([])
    expect(file.grid.map((t) => t.label)).toEqual(['应用设置'])
  })

  test('simple mode offers no courses and drops a stored 5 at the next save', async () => {
    const { h, page, tapTitle } = await fromFile({ stored: [5, 3], mode: 2 })
    // Id 5 is missing from the catalogue in simple mode, so it stays hidden although it is still
    // among the chosen ids until a save.
    expect(page.items.some((f) => f.id === 5)).toBe(false)
    expect(page.mine.map((f) => f.id)).toEqual([3])
    await tapTitle()
    await tapTitle()
    expect(h.p.storage.get(GRID_KEY)).toEqual([3])
  })

  test('the back key in edit mode keeps the former choice', async () => {
    const { h, page, tapTitle } = await fromFile({ stored: [3] })
    await tapTitle()
    page.tapItem(12)
    // Only the title button saves, so the added 12 is lost and the flag is never raised.
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.p.storage.get(GRID_KEY)).toEqual([3])
    expect(h.store.funcblockChange).toBe(false)
  })

  test('outside edit mode an item runs for the student, with the refusals of the file', async () => {
    const { h, page } = await fromFile({ stored: [3] })
    page.tapItem(12)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/singleErrorbook')
    expect(h.p.nav.top()?.query).toMatchObject({ user_id: '20000001', user_name: '张小明' })
  })

  test('an operator without the card right is refused the card', async () => {
    const { h } = await openStudentPage<morefunc>(EDITOR, '20000001', {
      store: { g_isSchoolAdmin: 0, trueRole: 0, getTheMaxRole: 6, AdminRoleID: 0, branch_school: [] },
    })
    h.page<morefunc>().tapItem(1)
    expect(toastTexts(h)).toEqual(['您没有此权限'])
  })

  test('reloads the record on show while the record editor flag is set', async () => {
    const { h, asked } = await openStudentPage<morefunc>(EDITOR, '20000001')
    // Another page is opened and left to trigger a second show; the first show does not load by
    // itself.
    await h.p.nav.navigateTo('pages/Houtai/student/studentMain')
    h.store.classUserModefy = true
    await h.p.nav.navigateBack()
    await h.advance(1100)
    // One request from opening and one from returning. The flag stays set because the editor reads
    // it without clearing it.
    expect(asked('/tchAdmin/php/getUserInfo.php')).toHaveLength(2)
    expect(h.store.classUserModefy).toBe(true)
  })
})
