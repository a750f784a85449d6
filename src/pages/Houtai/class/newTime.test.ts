/*
 * Tests the form that adds a repeating lesson time to a class, going through the real weekday,
 * teacher and classroom pages wherever the hand-over between them matters. Those pages return
 * their picks in the shared store and the form takes them when shown; some cases shorten this by
 * writing the store and calling onShow. The helpers open the form, answer pickers and read alerts,
 * each settling the app between steps. The request is checked in its decoded form, and one case
 * also checks the lessons the server makes from it.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import type checkCls from './checkCls'
import type checkTea from './checkTea'
import type checkWeek from './checkWeek'
import { bootInBranch } from './classes.testkit'
import type Clstime from './Clstime'
import newTime, { monthsLater } from './newTime'

const top = (h: Harness) => h.p.nav.top()!.route.path
/**
 * Answered pickers stay on record, so the open ones have to be filtered out.
 */
const pickers = (h: Harness) => h.p.ui.pickers.filter((p) => !p.answered)

/**
 * The tap is not awaited because it ends only once the picker is answered. The first settle lets
 * the picker open, the last lets the form take the value.
 */
async function pick(h: Harness, tap: () => unknown, value: unknown) {
  void tap()
  await h.settle()
  pickers(h).at(-1)!.answer(value)
  await h.settle()
}

async function openForm(h?: Harness) {
  h ??= await bootInBranch()
  await h.open(buildUrl('pages/Houtai/class/newTime', { classid: '101', classname: '启蒙一班', type: 0 }))
  return { h, form: h.page<newTime>() }
}

/**
 * Finds days by name, so the order in which the page lists them does not matter. An empty list
 * confirms the page with nothing ticked.
 */
async function chooseWeek(h: Harness, form: newTime, days: string[]) {
  form.toCheckWeek()
  await h.settle()
  const week = h.page<checkWeek>()
  for (const name of days) week.tapDay(week.days.findIndex((d) => d.name === name))
  week.confirm()
  await h.settle()
}

/**
 * Gives back the text of the alert the action raised and closes it, so the next check starts with
 * no dialog open. The result is undefined if none appeared.
 */
async function alertOf(h: Harness, run: () => Promise<void>) {
  void run()
  await h.settle()
  const m = h.p.ui.openModal()
  await h.answer(true)
  return m?.content
}

describe('the end date', () => {
  // A day the target month lacks falls back to its last day: 31 January plus one month is 28
  // February, and 29 February 2028 plus twelve is 28 February 2029. December plus one month moves
  // into the next year.
  test.each([
    ['2027-03-15', 1, '2027-04-15'],
    ['2026-12-20', 1, '2027-01-20'],
    ['2027-01-31', 1, '2027-02-28'],
    ['2027-02-28', 12, '2028-02-28'],
    ['2028-02-29', 12, '2029-02-28'],
  ])('%s + %i months', (from, n, to) => {
    expect(monthsLater(from, n)).toBe(to)
  })
})

describe('new time rule of a class', () => {
  test('a rule chosen through the weekday, teacher and classroom choosers is added and listed', async () => {
    const h = await bootInBranch()
    // Picks left over in the store, which the form must clear when it opens.
    Object.assign(h.store, { weekArr: ['3'], teacherid1: '10000001', clsId: '1' })
    await h.open(buildUrl('pages/Houtai/class/Clstime', { classid: '101', name: '启蒙一班' }))
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(h.p.nav.top()!.query).toEqual({ classname: '启蒙一班', classid: '101', type: '0' })
    const form = h.page<newTime>()
    expect([h.store.weekArr, h.store.teacherid1, h.store.clsId]).toEqual([[], '', ''])
    // The harness clock stands at 2026-12-28, and the end date starts out one month later.
    expect(form).toMatchObject({
      startDate: '2026-12-28',
      endDate: '2027-01-28',
      repeatLabel: '每 周 重 复',
      time: '07:30',
      time1: '08:00',
      maxNum: '',
    })
    await pick(h, () => form.bindDateChange(), '2027-01-04')
    expect(pickers(h)).toEqual([])
    // The start date may not pass the end date held at that moment, here still the default of
    // 2027-01-28.
    expect(h.p.ui.pickers.at(-1)!.options).toMatchObject({ start: '2026-12-28', end: '2027-01-28' })
    // Choosing a start date also pulls the end date to that same day, so the end has to be chosen
    // afterwards.
    expect([form.startDate, form.endDate]).toEqual(['2027-01-04', '2027-01-04'])
    await pick(h, () => form.bindDateChange1(), '2027-01-17')
    // The end may lie between the chosen start and one year after today.
    expect(h.p.ui.pickers.at(-1)!.options).toMatchObject({ start: '2027-01-04', end: '2027-12-28' })
    await pick(h, () => form.bindTimeChange(), '18:00')
    await pick(h, () => form.bindTimeChange1(), '19:00')
    expect(await alertOf(h, () => form.toCheckTea(1))).toBe('请先选择重复设置')
    expect(top(h)).toBe('pages/Houtai/class/newTime')

    // Sunday is ticked first on purpose: the result is ordered by day number, where Monday is 1
    // and Sunday 7.
    await chooseWeek(h, form, ['周日', '周一'])
    expect([form.weekArr, form.weekStr]).toEqual([['1', '7'], '周一 周日'])

    void form.toCheckTea(1)
    await h.settle()
    expect(h.p.nav.top()!.query).toMatchObject({
      start_date: '2027-01-04',
      end_date: '2027-01-17',
      start_time: '18:00',
      end_time: '19:00',
      repeat_type: '1',
      max_num: '',
      type: '1',
      iszidingyi: '0',
    })
    const tea = h.page<checkTea>()
    tea.tapRow(tea.list.findIndex((r) => r.name === '赵老师'))
    void tea.doConfirm()
    await h.settle()
    void form.toCheckClsRoom()
    await h.settle()
    const cls = h.page<checkCls>()
    cls.tapRow(1)
    void cls.doConfirm()
    await h.settle()
    expect([form.teacher1, form.teacher2, form.clsRoom]).toEqual(['赵老师', '', '二号教室'])

    void form.confirmAdd()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定添加该上课时间？' })
    await h.answer(true)
    const sent = h.requests().find((r) => r.path === '/class/addClassTimeTable.php')!
    // The whole rule travels as JSON text in one form field. The weekly choice is sent as
    // repeat_type 1, and the unpicked assistant as an empty string.
    expect(JSON.parse(sent.form.a!)).toEqual({
      branch_school: '11',
      classid: '101',
      classname: '启蒙一班',
      table_time: [
        {
          repeat_type: 1,
          start_date: '2027-01-04',
          end_date: '2027-01-17',
          start_time: '18:00',
          end_time: '19:00',
          max_num: '',
          repeat_week: ['1', '7'],
          teacher1: '10000003',
          teacher2: '',
          classroom: '2',
        },
      ],
    })
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '添加成功' })
    // The form goes back to the list only after a delay, which the clock has to pass first.
    await h.advance(1000)
    expect(top(h)).toBe('pages/Houtai/class/Clstime')
    expect(h.page<Clstime>().list).toMatchObject([
      { start_time: '18:00', repeatWord: '每周', weekLabel: '周一 周日', teacher1: '赵老师', teacher2: '无' },
    ])
    const lessons = lessonBook(h.standIn.state).entries.filter((e) => e.start_time === '18:00:00')
    // 4 January 2027 is a Monday, so Mondays and Sundays up to the 17th give the 4th, 10th, 11th
    // and 17th, both end dates included.
    expect(lessons.map((e) => e.class_date)).toEqual(['2027-01-04', '2027-01-10', '2027-01-11', '2027-01-17'])
  })

  test('the checks before sending, in order', async () => {
    const { h, form } = await openForm()
    expect(await alertOf(h, () => form.confirmAdd())).toBe('请先选择重复设置')
    // Confirming the weekday page with no day ticked must still count as no repeat setting.
    await chooseWeek(h, form, [])
    expect(await alertOf(h, () => form.toCheckClsRoom())).toBe('请先选择重复设置')
    await chooseWeek(h, form, ['周三'])
    expect(await alertOf(h, () => form.confirmAdd())).toBe('请选择教师')
    Object.assign(h.store, { teacher1: '王老师', teacherid1: '10000001' })
    // Takes over the picks from the store, as a return from the teacher page would. Each step
    // supplies just one missing item, so the next alert shows which check follows.
    form.onShow()
    expect(await alertOf(h, () => form.confirmAdd())).toBe('请选择教室')
    Object.assign(h.store, { clsRoom: '一号教室', clsId: '1' })
    form.onShow()
    Object.assign(form, { time: '09:00', time1: '08:30' })
    expect(await alertOf(h, () => form.confirmAdd())).toBe('开始上课时段不能大于结束上课时段!')
    // Equal times are accepted; only a start later than the end is refused.
    Object.assign(form, { time: '09:00', time1: '09:00' })
    // The second call comes before the first has settled, yet only one question may open.
    void form.confirmAdd()
    void form.confirmAdd()
    await h.settle()
    expect(h.p.ui.modals.filter((m) => !m.answered)).toHaveLength(1)
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定添加该上课时间？' })
    await h.answer(false)
    expect(h.requests().some((r) => r.path === '/class/addClassTimeTable.php')).toBe(false)
  })

  test('every other day needs no weekdays and sends all seven; going back to weekly restores the days', async () => {
    const { h, form } = await openForm()
    await chooseWeek(h, form, ['周二'])
    // Position 2 is every other day, sent further down as repeat_type 3. It hides the weekday
    // choice and puts all seven days in the store.
    await pick(h, () => form.bindPickerChange(), 2)
    expect([form.showWeek, h.store.weekArr]).toEqual([false, ['1', '2', '3', '4', '5', '6', '7']])
    form.toCheckWeek()
    await h.settle()
    // Seven ticked days do not set the mark for all here, because the stored list lacks the
    // leading '0' that stands for every day.
    expect(h.page<checkWeek>()).toMatchObject({ all: false })
    expect(h.page<checkWeek>().days.every((d) => d.checked)).toBe(true)
    h.page<checkWeek>().cancle()
    await h.settle()
    await pick(h, () => form.bindPickerChange(), 0)
    // The weekly choice made earlier was kept aside and returns in place of the seven days.
    expect([form.showWeek, form.weekArr, form.weekStr]).toEqual([true, ['2'], '周二'])
    await pick(h, () => form.bindPickerChange(), 2)
    // Blanking the weekday text shows that this kind of repeat passes the checks without it.
    Object.assign(h.store, { weekStr: '', teacherid1: '10000001', clsId: '1' })
    form.onShow()
    form.maxNum = '6'
    void form.confirmAdd()
    await h.settle()
    await h.answer(true)
    const sent = h.requests().find((r) => r.path === '/class/addClassTimeTable.php')!
    expect(JSON.parse(sent.form.a!).table_time[0]).toMatchObject({
      repeat_type: 3,
      max_num: '6',
      repeat_week: ['1', '2', '3', '4', '5', '6', '7'],
    })
  })

  test('all seven days ticked one by one mean every day; a refused rule keeps the form open', async () => {
    const { h, form } = await openForm()
    await chooseWeek(h, form, ['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    // Ticking all seven adds a '0' in front, and the label becomes one word instead of seven day
    // names.
    expect([form.weekArr, form.weekStr]).toEqual([['0', '1', '2', '3', '4', '5', '6', '7'], '每天'])
    form.toCheckWeek()
    await h.settle()
    expect(h.page<checkWeek>().all).toBe(true)
    h.page<checkWeek>().tapDay(0)
    expect(h.page<checkWeek>().all).toBe(false)
    h.page<checkWeek>().cancle()
    await h.settle()
    // The server refuses the rule with this teacher, which leads to the failure alert.
    Object.assign(h.store, { teacherid1: '10000002', clsId: '1' })
    form.onShow()
    void form.confirmAdd()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.openModal()).toMatchObject({ content: '添加失败' })
    await h.answer(true)
    // Waits as long as a successful add takes to close the form, to show that a refused one leaves
    // it open.
    await h.advance(1000)
    expect(top(h)).toBe('pages/Houtai/class/newTime')
    expect(h.p.ui.toasts).toEqual([])
  })
})
