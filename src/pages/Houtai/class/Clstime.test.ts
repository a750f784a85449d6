import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { ruleBook, type TimeRule } from '~server/families/timeRules'
import type { Harness } from '~test/harness'
import { bootInBranch, failingWhen } from './classes.testkit'
import Clstime, { ruleCard } from './Clstime'

const PAGE = 'pages/Houtai/class/Clstime'

describe('a time rule as its card shows it', () => {
  // Day 7 reads as Sunday, the full set of days collapses to 每天, and the unlisted repeat type 9
  // gives an empty word.
  test.each([
    [{ week: '1,3,5', repeat_type: 1 }, '每周', '周一 周三 周五'],
    [{ week: '7', repeat_type: 1 }, '每周', '周日'],
    [{ week: '0,1,2,3,4,5,6,7', repeat_type: 3 }, '隔天', '每天'],
    [{ week: '2,4', repeat_type: 2 }, '隔周', '周二 周四'],
    [{ week: '1', repeat_type: 9 }, '', '周一'],
  ])('%j', (row, word, label) => {
    expect(ruleCard(row)).toMatchObject({ repeatWord: word, weekLabel: label })
  })

  test('times are cut to hours and minutes; absent people have no line, an empty assistant reads 无', () => {
    const base = { start_time: '07:30:00', end_time: '08:00:00' }
    expect(ruleCard({ ...base, teacher1: { username: '王老师' }, teacher2: { username: '' } })).toMatchObject(
      {
        start_time: '07:30',
        end_time: '08:00',
        teacher1: '王老师',
        teacher2: '无',
      },
    )
    expect(ruleCard(base)).toMatchObject({ teacher1: null, teacher2: null })
  })
})

function rule(h: Harness, id: number, week: string): TimeRule {
  const r: TimeRule = {
    id,
    classid: 101,
    repeat_type: 1,
    start_date: '2027-01-04',
    end_date: '2027-01-31',
    start_time: '18:00',
    end_time: '19:00',
    max_num: '',
    week,
    classroom: 1,
    classroomN: '一号教室',
    teacher1: { userid: '10000001', username: '王老师' },
    teacher2: null,
  }
  // Added to the server state directly, without a request; a page sees it at its next load.
  ruleBook(h.standIn.state).rules.push(r)
  return r
}

describe('the time rules of a class', () => {
  test('a class without rules shows none; deleting the second of three asks first and reloads', async () => {
    const h = await bootInBranch()
    await h.open(
      buildUrl(PAGE, { classid: '102', name: '入门二班', fxid: '11', type: 1, lessonid: '1', rukou: 0 }),
    )
    expect(h.page<Clstime>().list).toEqual([])
    for (const [id, week] of [
      [1, '1'],
      [2, '2,4'],
      [3, '0,1,2,3,4,5,6,7'],
    ] as const)
      rule(h, id, week)
    // No fxid in this address, so the branch_id of 11 sent further down comes from the store.
    await h.open(buildUrl(PAGE, { classid: '101', name: '启蒙一班' }))
    const page = h.page<Clstime>()
    expect(page.list.map((r) => r.weekLabel)).toEqual(['周一', '周二 周四', '每天'])
    // Index 1 is the rule with id 2, which the form carries as timetable_id '2'.
    void page.del(1)
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '确定删除上课时间吗？' })
    // Declining must send nothing, so the count is taken while the dialog is still open.
    const asked = h.requests().length
    await h.answer(false)
    expect(h.requests()).toHaveLength(asked)
    void page.del(1)
    await h.settle()
    await h.answer(true)
    expect(h.requests().find((r) => r.form.act === 'much_delete')?.form).toMatchObject({
      timetable_id: '2',
      class_id: '101',
      branch_id: '11',
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功' })
    expect(page.list.map((r) => r.weekLabel)).toEqual(['周一', '每天'])
  })

  test('a delete the back office refuses says so; a lost list offers a retry', async () => {
    // Aimed at content.php but switched off at first, so that the first load goes through.
    const net = failingWhen((u) => u.includes('content.php'), { startOn: false })
    const h = await bootInBranch({ boot: net })
    rule(h, 7, '1')
    await h.open(buildUrl(PAGE, { classid: '101', name: '启蒙一班' }))
    const page = h.page<Clstime>()
    // Moving the rule to class 102 behind the page's back gets the delete for class 101 refused,
    // while its card stays in the list.
    ruleBook(h.standIn.state).rules[0]!.classid = 102
    void page.del(0)
    await h.settle()
    await h.answer(true)
    expect([page.list.length, h.p.ui.toasts.map((t) => t.title)]).toEqual([1, ['删除失败']])
    // From here the list request fails; the list is already empty when the retry question appears.
    net.on()
    page.onShow()
    await h.settle()
    expect([page.list, h.p.ui.openModal()?.content]).toEqual([[], '请求数据失败，是否重新请求'])
    net.off()
    // Counted after the failure is switched off, so accepting must add exactly one request.
    const asked = h.requests().filter((r) => r.path === '/class/content.php').length
    await h.answer(true)
    await h.settle()
    expect(h.requests().filter((r) => r.path === '/class/content.php')).toHaveLength(asked + 1)
  })
})
