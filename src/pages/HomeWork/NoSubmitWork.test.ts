/*
 * Runs the drafts page as a user reaches it: drafts are put into storage, the app boots, and a
 * tile on the homework hub opens the list. The cases cover which drafts each user system sees, how
 * their lines read, the class drawer, and choosing problems, editing and deleting. Cards are
 * newest first and filtered, while the store keeps its own order, so many checks compare a card's
 * position with the draft's position in the store.
 */
import { describe, expect, test } from 'vitest'
import { TSingleClass } from '@/common/userinfo'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type HomeWork from './HomeWork'
import type NoSubmitWork from './NoSubmitWork'
import type { HomeworkRecord } from './homeworkDraft'

const draft = (title: string, ClassID: unknown, more: Partial<HomeworkRecord> = {}): HomeworkRecord => ({
  title,
  date: '2026-12-20',
  levelRange: '25k-5d',
  ClassID,
  WorkType: 1,
  ...more,
})

/**
 * Picked in the order 102, 999, 101, with 999 in no known class, to show that the drawer follows
 * the class list and drops what it can't name.
 */
const PICKS = [
  { branch_id: 11, class_id: 102 },
  { branch_id: 11, class_id: 999 },
  { branch_id: 11, class_id: 101 },
]

async function drafts(o: { isNew?: string; list: HomeworkRecord[] }) {
  // Storage is filled before booting so that the store starts with these drafts; the user system
  // and the classes are set before the page opens because its cards are worked out on show.
  const h = await bootApp({ storage: { ...SIGNED_IN, UnsubmitWork: o.list } })
  if (o.isNew !== undefined) h.store.is_new = o.isNew
  h.store.AllClassInfo = [new TSingleClass(101, '启蒙一班'), new TSingleClass(102, '入门二班')]
  await h.open('pages/HomeWork/HomeWork')
  h.page<HomeWork>().tapTile(1)
  await h.settle()
  return { h, page: h.page<NoSubmitWork>() }
}

describe('drafts page', () => {
  // One draft for each kind of recipient: all students, a single class id and a list of picks.
  // Class 12 is not among the known classes 101 and 102.
  const LIST = [
    draft('全体', -1),
    draft('一个班', 12, { WorkType: 0 }),
    draft('多个班', PICKS, { selectedArr: [3, 4, 5] }),
  ]

  test('a new-system user sees the drafts for all and for picked classes, newest first, with their lines', async () => {
    const { h, page } = await drafts({ list: LIST })
    expect(h.p.nav.top()?.title).toBe('未交作业')
    // The single-class draft is left out for this system. The problem count is the length of
    // selectedArr, and 0 where a draft has none.
    expect(page.cards.map((c) => [c.draft.title, c.recipients, c.submissions, c.problems])).toEqual([
      ['多个班', '指定班级(点击查看)', '一次', 3],
      ['全体', '全体学生', '一次', 0],
    ])
  })

  test('an old-system user sees the drafts for all and for one class; an unknown class shows no name', async () => {
    const { page } = await drafts({
      isNew: '0',
      list: [...LIST, draft('老数据', '101,102'), draft('二班', 102)],
    })
    expect(page.cards.map((c) => [c.draft.title, c.recipients, c.submissions])).toEqual([
      ['二班', '入门二班', '一次'],
      ['老数据', '', '一次'],
      ['一个班', '', '无限'],
      ['全体', '全体学生', '一次'],
    ])
  })

  test('the recipients line of picked classes opens the drawer with the known classes in class-list order', async () => {
    const { page } = await drafts({ list: LIST })
    // Card 1 is addressed to all students and has no picks, so the drawer must stay closed.
    page.tapRecipients(1)
    expect(page.drawerOpen).toBe(false)
    page.tapRecipients(0)
    expect([page.drawerOpen, page.drawerRows]).toEqual([
      true,
      [
        { no: 1, name: '启蒙一班' },
        { no: 2, name: '入门二班' },
      ],
    ])
    page.closeDrawer()
    expect(page.drawerOpen).toBe(false)
  })

  test('"选题" on the newest of three drafts edits that list entry at position 2 and opens the problem source', async () => {
    const { h, page } = await drafts({ list: LIST })
    page.tapChoose(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/HW_BookSelect')
    // Card 0 is the newest draft, which is last in the store, at position 2.
    expect(h.store.UnsubmitWorkIndex).toBe(2)
    // The same object, not a copy, so changes made while choosing problems reach the listed draft.
    expect(h.store.CurrentHomeWork).toBe(h.store.UnSubmitHomeWork[2])
    expect(h.store.PageCountForWork).toBe(2)
    // The first press leaves the problem source; the second leaves the drafts page, whose back
    // handler clears the draft, its position and the last count.
    await h.p.nav.pressBack()
    await h.settle()
    await h.p.nav.pressBack()
    await h.settle()
    expect([h.store.CurrentHomeWork, h.store.UnsubmitWorkIndex, h.store.PageCountForWork]).toEqual([
      null,
      '',
      0,
    ])
  })

  test('"删除" asks; "我再想想" keeps the draft, "狠心删除" removes it from the list and from storage', async () => {
    const { h, page } = await drafts({ list: LIST })
    // Not awaited, since the call finishes only once the dialog is answered.
    void page.tapDelete(1)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({
      title: '系统提示',
      content: '确定要删除该作业?',
      confirmText: '狠心删除',
      cancelText: '我再想想',
    })
    await h.answer(false)
    expect(page.cards).toHaveLength(2)
    void page.tapDelete(1)
    await h.settle()
    await h.answer(true)
    expect(page.cards.map((c) => c.draft.title)).toEqual(['多个班'])
    const stored = h.p.storage.get<HomeworkRecord[]>('UnsubmitWork')
    // The single-class draft, hidden from this user, must survive the deletion: filtering the
    // cards doesn't thin the stored list.
    expect(stored?.map((d) => d.title)).toEqual(['一个班', '多个班'])
  })

  test('deleting the only draft stores an empty list and shows "暂无数据" next time', async () => {
    const { h, page } = await drafts({ list: [draft('唯一', -1)] })
    void page.tapDelete(0)
    await h.settle()
    await h.answer(true)
    expect(h.p.storage.get('UnsubmitWork')).toEqual([])
    page.onShow()
    expect(page.cards).toEqual([])
  })

  test('"编辑" on old-version data is refused with the dialog; the draft can still be given problems', async () => {
    const { h, page } = await drafts({ isNew: '0', list: [draft('老数据', '101,102')] })
    page.tapEdit(0)
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({
      title: '当前数据为旧版本数据,与当前版本冲突,建议删除本数据',
      showCancel: false,
    })
    expect([h.p.nav.top()?.route.path, h.store.CurrentHomeWork]).toEqual([
      'pages/HomeWork/NoSubmitWork',
      null,
    ])
    await h.answer(true)
    page.tapChoose(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/HW_BookSelect')
  })

  test('"编辑" opens the draft itself in the form of the user system', async () => {
    const { h, page } = await drafts({ list: LIST })
    page.tapEdit(1)
    await h.settle()
    // The count stays at the 1 made by entering the drafts page, because this form is opened
    // without adding to it.
    expect([h.p.nav.top()?.route.path, h.store.PageCountForWork]).toEqual(['pages/HomeWork/newDoWork', 1])
    expect(h.store.CurrentHomeWork).toBe(h.store.UnSubmitHomeWork[0])
  })
})
