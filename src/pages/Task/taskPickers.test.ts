/*
 * Drives the task pickers through a booted app: a test seeds the working list in the store, opens
 * a picker by its URL query, changes count or reward and checks the stored entry and the page then
 * on top. The seed has to be in place before the picker opens, because button text, count and
 * reward are checked straight after opening. For homework the choice goes through the shared
 * catalogue: problems marked there come back to the picker as the entry's content text.
 */
import { describe, expect, test } from 'vitest'
import type { WorkHandle } from '@/common/WorkManager'
import { buildUrl } from '@/platform'
import type { Harness } from '~test/harness'
import type TaskBattleSelect from './TaskBattleSelect'
import type TaskWorkSelect from './TaskWorkSelect'
import { bootTasks, modalTexts, top } from './tasks.testkit'

/**
 * Values are strings because they travel in the page URL. The id matches the rid 7 that `boot`
 * puts into the store, and tests spread this record to override a single key.
 */
const CARD = { hasCard: '1', CardName: '奖励卡', CardId: '7' }

async function picker<T extends object>(h: Harness, route: string, query: Record<string, string> = CARD) {
  await h.open(buildUrl(`pages/Task/${route}`, query))
  return h.page<T>()
}

/**
 * The lists are set after `bootTasks`, so a picker opened next meets exactly the entries the test
 * names.
 */
async function boot(list: Record<string, unknown>[] = []) {
  const h = await bootTasks()
  h.store.TaskList = list
  h.store.RewardList = { rid: 7, name: '奖励卡' } as never
  return h
}

describe('games and AI games pickers', () => {
  test('a new games target joins the list at once and saves 4 games rewarded with 4 cards', async () => {
    // An AI games entry is already there, so the new games target has to land at index 1 and leave
    // index 0 alone.
    const h = await boot([{ tid: 5, tc: 2, rewards: [] }])
    const page = await picker<TaskBattleSelect>(h, 'TaskBattleSelect')
    // The entry is in the list right after opening, but without `rewards`; those are added only
    // when `Modified` saves.
    expect([h.p.nav.top()?.title, page.buttonText, h.store.TaskList[1]]).toEqual([
      '今日对局任务',
      '保 存',
      { tid: 4, tc: 4 },
    ])
    await page.Modified()
    await h.settle()
    expect([h.store.TaskList[1], top(h).path]).toEqual([
      { tid: 4, tc: 4, rewards: [{ rid: 7, rc: 4 }] },
      'pages/index/index',
    ])
  })

  test.each([
    ['no card kind', '0', [{ rid: 0, rc: 0 }]],
    ['a card kind not known yet', '2', []],
  ])('with %s the reward saved is %j', async (_, hasCard, rewards) => {
    const h = await boot()
    // The type argument only shapes what the test may call; the route decides which picker opens,
    // hence the tid 5 in the saved entry.
    const page = await picker<TaskBattleSelect>(h, 'TaskAISelect', { ...CARD, hasCard })
    await page.Modified()
    expect(h.store.TaskList).toEqual([{ tid: 5, tc: 4, rewards }])
  })

  test('an existing target is changed in place; 101 games are refused, 100 saved', async () => {
    const h = await boot([{ tid: 4, tc: 6, rewards: [{ rid: 7, rc: 3 }] }])
    const page = await picker<TaskBattleSelect>(h, 'TaskBattleSelect')
    expect([page.buttonText, page.count, page.reward]).toEqual(['提 交 修 改', 6, 3])
    page.setCount(101)
    // Not awaited: the refusal is a modal, which stays open until `h.answer` below.
    void page.Modified()
    await h.settle()
    // With 101 entered the stored count is still 6, so the limit is checked before the entry is
    // written.
    expect([modalTexts(h).at(-1), h.p.ui.modals.at(-1)?.showCancel, h.store.TaskList[0].tc]).toEqual([
      '每日最大对局数为100，请重新输入',
      false,
      6,
    ])
    await h.answer(true)
    page.setCount(100)
    page.setReward(9)
    await page.Modified()
    expect(h.store.TaskList).toEqual([{ tid: 4, tc: 100, rewards: [{ rid: 7, rc: 9 }] }])
  })

  test('a count of 0 removes only its own target once confirmed', async () => {
    // The games target stands between two others, so removing a neighbour by mistake would show in
    // the final order.
    const h = await boot([
      { tid: 5, tc: 1, rewards: [] },
      { tid: 4, tc: 2, rewards: [] },
      { tid: 2, tc: 1, rewards: [] },
    ])
    const page = await picker<TaskBattleSelect>(h, 'TaskBattleSelect')
    page.setCount(0)
    void page.Modified()
    await h.settle()
    expect(modalTexts(h).at(-1)).toBe('对局数/作业数为0的任务将不会上传，是否继续？')
    await h.answer(false)
    // Declining keeps the page open with the 0 already in the entry; the entry goes only after the
    // second call is confirmed.
    expect([h.store.TaskList[1].tc, top(h).path]).toEqual([0, 'pages/Task/TaskBattleSelect'])
    void page.Modified()
    await h.settle()
    await h.answer(true)
    expect([h.store.TaskList.map((e) => e.tid), top(h).path]).toEqual([[5, 2], 'pages/index/index'])
  })
})

describe('homework picker', () => {
  // Hands out the catalogue's own problem objects, so setting `selected` on them is what the
  // picker later counts.
  const problems = (h: Harness) => (h.store.TimuHandle as WorkHandle).GetTimusByParentID(10101)

  test('the chosen problems become the content in catalogue order, whatever the order of choice', async () => {
    const h = await boot()
    // `intype` 2 gives the school homework title; the last test leaves it out and gets the plain
    // one.
    const page = await picker<TaskWorkSelect>(h, 'TaskWorkSelect', { ...CARD, intype: '2', homework: '' })
    expect([h.p.nav.top()?.title, h.store.TaskList]).toEqual([
      '学校作业设置',
      [{ tid: 2, tc: 0, workStr: '' }],
    ])
    page.GotoSelectTimu()
    await h.settle()
    expect([top(h), h.store.PageCountForWork, h.store.CurrentHomeWork]).toEqual([
      { path: 'pages/HomeWork/HW_BookSelect', query: { PageType: '1' } },
      1,
      {
        title: '任务作业',
        date: '2019-05-16',
        levelRange: '25k-5d',
        ClassID: -1,
        WorkType: 1,
        selectedArr: [],
      },
    ])
    const [a, b, c] = problems(h)
    // Marked as third, first, second on purpose: the content expected below is still first,
    // second, third.
    for (const t of [c, a, b]) t.selected = true
    // Going back is what makes the picker collect the marked problems; count and content are in
    // place before `Modified` runs.
    h.p.nav.navigateBack(1)
    await h.settle()
    const item = (t: typeof a) => `1\`${t.PackageName}\`${t.PuName};`
    expect([page.count, h.store.TaskList[0].workStr]).toEqual([3, item(a) + item(b) + item(c)])
    await page.Modified()
    // The count follows the three problems, while the reward stays at 4 because nothing set it.
    expect(h.store.TaskList[0]).toMatchObject({ tc: 3, rewards: [{ rid: 7, rc: 4 }] })
  })

  test.each([
    ['a published content', true],
    ['a content the catalogue no longer holds', false],
  ])('%s decides which problems the browser starts with', async (_, known) => {
    // A first app is booted only to read two real problems. The second boot has a catalogue of its
    // own, so the comparison below goes by ID and not by object.
    const [a, b] = await (async () => {
      const h = await boot()
      return problems(h).slice(0, 2)
    })()
    const content = known
      ? `1\`${a.PackageName}\`${a.PuName};1\`${b.PackageName}\`${b.PuName};`
      : '1`旧书`第9题;'
    const h = await boot([{ tid: 2, tc: 2, rewards: [{ rid: 7, rc: 1 }] }])
    const page = await picker<TaskWorkSelect>(h, 'TaskWorkSelect', {
      ...CARD,
      intype: '2',
      homework: content,
    })
    // The seeded entry had no content; it takes the text from the `homework` query value, even
    // when the catalogue cannot match it.
    expect([page.buttonText, h.store.TaskList[0].workStr]).toEqual(['提 交 修 改', content])
    page.GotoSelectTimu()
    await h.settle()
    // Searches the whole catalogue, so a problem marked by mistake under another parent would fail
    // the test too.
    const marked = (h.store.TimuHandle as WorkHandle).AllTimu.filter((t) => t.selected).map((t) => t.ID)
    expect(marked).toEqual(known ? [a.ID, b.ID] : [])
  })

  test('without a catalogue it is loaded first under "正在更新作业数据"', async () => {
    const h = await boot()
    const page = await picker<TaskWorkSelect>(h, 'TaskWorkSelect', { ...CARD, homework: '' })
    expect(h.p.nav.top()?.title).toBe('作业选择')
    // Cleared after the picker has opened, so the load has to start from `GotoSelectTimu`. The
    // loading text is checked before settling, while the load is still under way.
    h.store.TimuHandle = null
    page.GotoSelectTimu()
    expect(h.p.ui.loading).toBe('正在更新作业数据')
    await h.settle()
    expect([h.p.ui.loading, top(h).path]).toEqual([null, 'pages/HomeWork/HW_BookSelect'])
  })
})
