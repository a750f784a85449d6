import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import { courseCard, wrongNumbers } from '../../DataStatistics/course'
import { SIGNED_IN } from './classes.testkit'
import type DuoStudyData from './DuoStudyData'
import type duoduoWrong from './duoduoWrong'

/**
 * Extra students go into class 102 and stage 3, so the tests on class 101 keep their own small
 * lists. Extra rounds are appended to the first course record, after the rounds it already has.
 */
async function openCourse(o: { students?: number; rounds?: number } = {}) {
  const h = await bootApp({
    storage: SIGNED_IN,
    store: { fxid: '11' },
    prepare: (s) => {
      for (let i = 0; i < (o.students ?? 0); i++) {
        const username = String(21000000 + i)
        s.state.school.users.push({
          username,
          password: 'x',
          name: `学员${i}`,
          role: 'student',
          score: 1000,
          branchId: 11,
          classIds: [102],
          isNew: 1,
          isSchoolAdmin: 0,
        })
        s.state.classStats.course.push({
          fid: `g${i}`,
          userId: username,
          stage: 3,
          wrong_num: i,
          level: { bianhao: '1', xiaoguan: '1', ceshu: '3' },
          purchase_time: '2026-11-01',
          rounds: [],
        })
      }
      const first = s.state.classStats.course[0]
      for (let i = 0; i < (o.rounds ?? 0); i++)
        first.rounds.push({ kecheng: '2', danyuan: String(i), lunci: '1', cuoti: `${i},` })
    },
  })
  // Evaluated on each call, so it reflects the requests made up to that moment.
  const asked = () => h.requests().filter((r) => r.path === '/data_center/duoduoxueweiqi/doAction.php')
  return { h, asked }
}

async function openClass(h: Harness, classid: number) {
  await h.open(buildUrl('pages/Houtai/class/DuoStudyData', { classid }))
  return h.page<DuoStudyData>()
}

describe('beginner-course data', () => {
  test('the 启蒙 stage of the class; 查看 opens the student’s rounds with the numbers answered wrongly', async () => {
    const { h, asked } = await openCourse()
    const page = await openClass(h, 101)
    // The page passes numbers for page and limit; the form carries them as text.
    expect(asked()[0].form).toEqual({
      page: '1',
      limit: '10',
      act: 'inspire_student_list',
      branch_id: '11',
      class_id: '101',
      sessionid: h.store.sessionid,
    })
    expect(page.cards).toEqual([
      expect.objectContaining({ StuName: '张小明', CuoNum: 3, bigNum: '2', smallNum: '5', ceshu: '上册' }),
    ])
    expect([page.footer, h.p.ui.loading]).toEqual(['没有更多数据了', null])

    page.lookCuo(0)
    await h.settle()
    const wrong = h.page<duoduoWrong>()
    expect([h.p.nav.top()?.title, h.p.nav.top()?.query]).toEqual(['启蒙错题本', { fid: 'f1', type: '1' }])
    expect(asked().at(-1)?.form).toMatchObject({
      act: 'inspire_wrong_list',
      fid: 'f1',
      limit: '15',
      page: '1',
    })
    expect(wrong.rows.map((r) => [r.no, r.wrong])).toEqual([
      [1, ['3', '7', '12']],
      [2, []],
    ])
    // Opens the second row and leaves the first closed: rows toggle by their index, not by the
    // number shown.
    wrong.toggle(1)
    expect(wrong.rows.map((r) => r.open)).toEqual([false, true])
  })

  test('another tab loads its stage once; the 入门 book asks its own act', async () => {
    const { h, asked } = await openCourse()
    const page = await openClass(h, 101)
    page.chooseTab(1)
    await h.settle()
    // Tapping the tab that is already current must not ask again, which is why two acts are
    // expected after three loads might seem due.
    page.chooseTab(1)
    await h.settle()
    expect(asked().map((r) => r.form.act)).toEqual(['inspire_student_list', 'rudiment_student_list'])
    expect(page.cards.map((c) => [c.fid, c.ceshu])).toEqual([['f4', '下册']])
    page.lookCuo(0)
    await h.settle()
    expect([h.p.nav.top()?.title, asked().at(-1)?.form.act]).toEqual(['入门错题本', 'rudiment_wrong_list'])
  })

  // The pages column lists what the third tab asks for. Ten students fit one page, so reaching the
  // bottom twice adds no request; with eleven, the first reach fetches page 2 and the second finds
  // the list complete.
  test.each([
    [10, ['1'], '没有更多数据了'],
    [11, ['1', '2'], '没有更多数据了'],
  ])('%i students in a stage: pages %j', async (n, pages, footer) => {
    const { h, asked } = await openCourse({ students: n })
    const page = await openClass(h, 102)
    page.chooseTab(2)
    await h.settle()
    page.onReachBottom()
    await h.settle()
    page.onReachBottom()
    await h.settle()
    // The leading '1' is the first tab's own request, made when the page opened.
    expect(asked().map((r) => r.form.page)).toEqual(['1', ...pages])
    expect([page.cards.length, page.footer, page.cards[0].ceshu]).toEqual([n, footer, ''])
  })

  // The record starts with two rounds, so 18 more make 20: a full page of 15, then 5 whose numbers
  // run from 16 to 20.
  test('rounds number on across pages of 15', async () => {
    const { h } = await openCourse({ rounds: 18 })
    await h.open(buildUrl('pages/Houtai/class/duoduoWrong', { fid: 'f1', type: 1 }))
    const page = h.page<duoduoWrong>()
    expect([page.rows.length, page.footer]).toEqual([15, '上拉显示更多'])
    page.onReachBottom()
    // Checked before settling, because the loading footer is set at once and the answer replaces
    // it.
    expect(page.footer).toBe('正在加载...')
    await h.settle()
    expect([page.rows.length, page.rows[15].no, page.rows.at(-1)?.no, page.footer]).toEqual([
      20,
      16,
      20,
      '没有更多数据了',
    ])
  })

  test('a student in several classes: the names joined by commas and one a line in the popup', async () => {
    const card = courseCard({
      fid: 'x',
      class: [{ class_name: '启蒙一班' }, { class_name: '提高班' }],
      level: {},
    })
    expect([card.ClssName, card.classes]).toEqual(['启蒙一班,提高班', ['启蒙一班', '提高班']])
    // An empty text must give no entries, not a list holding one empty number.
    expect(wrongNumbers('')).toEqual([])
  })
})
