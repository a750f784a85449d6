/*
 * Checks how problems are marked and reached through three pages: the problem source, the textbook
 * browser and the category browser. Each test boots its own signed-in app, puts the catalogue,
 * record or tree it needs into the store, and then opens the page by its route. It calls the
 * page's tap methods directly and reads the outcome from the store, the top route and the dialogs.
 * Where a tap navigates, settle has to be awaited before the route is read.
 */
import { describe, expect, test } from 'vitest'
import { TBookManager, type WorkHandle } from '@/common/WorkManager'
import { buildUrl, type Query } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type BookView from './BookView'
import type HW_BookSelect from './HW_BookSelect'
import type TypeView from './TypeView'

/**
 * Without an argument the selectedArr key is absent altogether, not empty, which is the case where
 * the page has to create the list.
 */
const record = (selectedArr?: number[]) => ({
  title: '作业',
  date: '2026-12-28',
  levelRange: '25k-5d',
  ClassID: -1,
  WorkType: 1,
  ...(selectedArr ? { selectedArr } : {}),
})

async function boot() {
  const h = await bootApp({ storage: SIGNED_IN })
  return h
}
const handle = (h: Harness) => h.store.TimuHandle as WorkHandle
const marked = (h: Harness) =>
  handle(h)
    .AllTimu.filter((t) => t.selected)
    .map((t) => t.ID)
const top = (h: Harness) => [h.p.nav.top()?.route.path, h.p.nav.top()?.query]

async function source(h: Harness, query: Query = {}) {
  await h.open(buildUrl('pages/HomeWork/HW_BookSelect', query))
  return h.page<HW_BookSelect>()
}

describe('problem source', () => {
  test('marks follow the record alone; an id the catalogue lacks neither counts nor marks; a second visit is the same', async () => {
    const h = await boot()
    const [a, b] = handle(h)
      .GetTimusByParentID(10101)
      .map((t) => t.ID)
    // A mark set by hand before the visit: the final marks must match the record, whatever was
    // marked earlier.
    handle(h).AllTimu[0].selected = true
    // Three ids, of which 99 is not in the catalogue, so the expected count is 2.
    h.store.CurrentHomeWork = record([b, 99, a])
    await source(h)
    expect([marked(h).sort(), h.store.timuSelectedNum]).toEqual([[a, b].sort(), 2])
    await h.p.nav.pressBack()
    // The second visit would show a count of 4 if the page added to the old number instead of
    // counting afresh.
    await source(h)
    expect([marked(h).sort(), h.store.timuSelectedNum]).toEqual([[a, b].sort(), 2])
  })

  test('a record without problems gets an empty list; the bar then refuses with "您还没有选择题目"', async () => {
    const h = await boot()
    h.store.CurrentHomeWork = record()
    const page = await source(h)
    expect((h.store.CurrentHomeWork as { selectedArr: unknown }).selectedArr).toEqual([])
    page.tapSelected()
    expect(h.p.ui.openModal()).toMatchObject({ content: '您还没有选择题目', showCancel: false })
  })

  test('publishing again marks the problems named in the content; an unknown one adds nothing', async () => {
    const h = await boot()
    const t = handle(h).GetTimusByParentID(10102)[4]
    h.store.CurrentHomeWork = record()
    // Entries are separated by "|" and their fields by backticks; a problem is found by its
    // package name and its own name. The second entry matches nothing, so one id ends up both
    // marked and in the record.
    await source(h, { preTimu: `1\`${t.PackageName}\`${t.PuName}|1\`没有的包\`题9` })
    expect([marked(h), h.store.timuSelectedNum]).toEqual([[t.ID], 1])
    expect((h.store.CurrentHomeWork as { selectedArr: number[] }).selectedArr).toEqual([t.ID])
  })

  test('without a catalogue it loads one under "正在载入数据" and marks once it is there', async () => {
    const h = await boot()
    // The id is read first, because the next line removes the catalogue it comes from. The helpers
    // look the handle up in the store again, so the later check sees the newly loaded one.
    const id = handle(h).GetTimusByParentID(10101)[0].ID
    h.store.TimuHandle = null
    h.store.CurrentHomeWork = record([id])
    await source(h)
    expect(h.p.ui.loadings.at(-1)).toBe('正在载入数据')
    expect([h.p.ui.loading, marked(h), h.store.timuSelectedNum]).toEqual([null, [id], 1])
  })

  test.each([
    ['homework mode', {}, {}],
    ['task mode', { PageType: '1' }, { PageType: '1' }],
  ])(
    'in %s the tiles and the bar open the next pages one deeper, passing the mode on',
    async (_, q, pass) => {
      const h = await boot()
      h.store.CurrentHomeWork = record([handle(h).GetTimusByParentID(10101)[0].ID])
      h.store.PageCountForWork = 1
      const page = await source(h, q)
      page.tapSource(0)
      await h.settle()
      expect([...top(h), h.store.PageCountForWork]).toEqual(['pages/HomeWork/BookView', pass, 2])
      await h.p.nav.pressBack()
      await h.settle()
      // The second tile is expected to give 2 again, not 3, so going back must not leave the page
      // count raised.
      page.tapSource(1)
      await h.settle()
      expect([...top(h), h.store.PageCountForWork]).toEqual(['pages/HomeWork/TypeView', pass, 2])
      await h.p.nav.pressBack()
      await h.settle()
      page.tapSelected()
      await h.settle()
      expect(top(h)).toEqual(['pages/HomeWork/TimuSelected', { delta: '3', from: '0', ...pass }])
    },
  )
})

const node = (ID: number, NameStr: string, Num: number, Children: unknown[] = []) => ({
  ID,
  NameStr,
  Num,
  Children,
})

describe('textbook browser', () => {
  async function books() {
    const h = await boot()
    // The tree covers each depth the tests need: chapter 101 is a leaf, section 10201 is a leaf,
    // and section 10202 has children that go two levels further down to leaf 9.
    h.store.BookManager = new TBookManager([
      node(1, '上册', 30, [
        node(101, '第一章', 10),
        node(102, '第二章', 20, [
          node(10201, '第一节', 8),
          node(10202, '练习', 12, [node(1020201, '甲', 5), node(1020202, '乙', 7, [node(9, '丙', 7)])]),
        ]),
      ]),
      node(2, '下册', 5, [node(201, '总复习', 5)]),
    ])
    h.store.timuSelectedNum = 0
    await h.open(buildUrl('pages/HomeWork/BookView', { PageType: '1' }))
    return { h, page: h.page<BookView>() }
  }

  test('a chapter that is a leaf opens its problems straight from the second column; the third stays empty', async () => {
    const { h, page } = await books()
    page.tapBook(0)
    page.tapChapter(0)
    await h.settle()
    expect([...top(h), page.sections]).toEqual([
      'pages/HomeWork/XitiView',
      { a: '1', b: '101', PageType: '1' },
      [],
    ])
    expect(h.store.PageCountForWork).toBe(1)
  })

  test('a section with children opens the popup, which walks down and opens a leaf; rows out of range do nothing', async () => {
    const { h, page } = await books()
    page.tapBook(0)
    page.tapChapter(1)
    expect(page.sections.map((s) => s.NameStr)).toEqual(['第一节', '练习'])
    page.tapSection(1)
    // A leaf is labelled with its number of problems, a node with children by its name alone.
    expect(page.popItems.map((i) => i.Str)).toEqual(['甲(5题)', '乙'])
    // Position 5 lies outside the two entries; the next call still finds the same list and steps
    // into its second entry.
    page.popSelected(5)
    page.popSelected(1)
    expect(page.popItems.map((i) => i.Str)).toEqual(['丙(7题)'])
    page.popSelected(0)
    await h.settle()
    // Opening the leaf also closes the popup, so popNode is null again.
    expect([...top(h), page.popNode]).toEqual([
      'pages/HomeWork/XitiView',
      { a: '1', b: '9', PageType: '1' },
      null,
    ])
  })

  test('another textbook replaces the chapters and empties the sections; the bar does nothing with no choice', async () => {
    const { h, page } = await books()
    page.tapBook(0)
    page.tapChapter(1)
    page.tapBook(1)
    expect([page.chapters.map((c) => c.NameStr), page.chapterIndex, page.sections]).toEqual([
      ['总复习'],
      null,
      [],
    ])
    page.tapSelected()
    await h.settle()
    // With nothing chosen this bar stays silent, unlike the one on the problem source page, which
    // shows a dialog.
    expect([h.p.nav.top()?.route.path, h.p.ui.modals]).toEqual(['pages/HomeWork/BookView', []])
    h.store.timuSelectedNum = 2
    page.tapSelected()
    await h.settle()
    expect(top(h)).toEqual(['pages/HomeWork/TimuSelected', { delta: '4', from: '1', PageType: '1' }])
  })
})

describe('category browser', () => {
  async function types() {
    const h = await boot()
    const sub = (ItemType: number, ItemID: number, Num: number) => ({
      ItemType,
      ItemID,
      Name: `子${ItemType}-${ItemID}`,
      Num,
    })
    // The groups sit in the second entry of BookData; the first has none.
    h.store.BookData = [
      { objs: [] },
      {
        objs: [
          {
            TypeID: 1,
            TypeName: '级别',
            Children: [{ ItemID: 3, Name: '14k-10k', Children: [sub(2, 5, 4), sub(3, 1, 0)] }],
          },
          { TypeID: 4, TypeName: '杀棋', Children: [{ ItemID: 2, Name: '杀棋2', Children: [sub(1, 1, 0)] }] },
        ],
      },
    ]
    await h.open('pages/HomeWork/TypeView')
    return { h, page: h.page<TypeView>() }
  }

  test('sub-categories without problems are left out; a tap opens the problems of both values', async () => {
    const { h, page } = await types()
    page.tapGroup(0)
    page.tapCategory(0)
    expect(page.subs.map((s) => s.Name)).toEqual(['子2-5'])
    page.tapSub(0)
    await h.settle()
    // The route carries both choices: b and c are the group's TypeID 1 and the category's ItemID
    // 3, d and e the sub-category's ItemType 2 and ItemID 5.
    expect(top(h)).toEqual(['pages/HomeWork/XitiView', { a: '2', b: '1', c: '3', d: '2', e: '5' }])
  })

  test('another group empties the third column while its first category shows as current', async () => {
    const { page } = await types()
    page.tapGroup(0)
    page.tapCategory(0)
    page.tapGroup(1)
    // categoryIndex is already 0 before a category is tapped, yet the third column stays empty.
    expect([page.categoryIndex, page.subs]).toEqual([0, []])
    page.tapCategory(0)
    // Still empty after the tap, because the sole sub-category here has a Num of 0 and is left
    // out.
    expect(page.subs).toEqual([])
  })
})
