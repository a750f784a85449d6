/*
 * Drives the class error book inside a booted test app and checks both the requests it sends and
 * the state it ends in. openBook signs in, can enlarge class 101, opens the page and returns the
 * harness, the page and a live view of its list requests. The cases cover the opening week and the
 * two outcomes of tapping a student, paging to the end, and a refused date range followed by a
 * search.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from './classes.testkit'
import type stuErrorbook from './stuErrorbook'

/**
 * The class starts with 4 students, so `extra` sets the total: 7 gives 11, one more than a page of
 * 10.
 */
async function openBook(extra = 0) {
  const h = await bootApp({
    storage: SIGNED_IN,
    prepare: (s) => {
      for (let i = 0; i < extra; i++)
        s.state.school.users.push({
          username: String(21000000 + i),
          password: 'x',
          name: `学员${i}`,
          role: 'student',
          score: 1000,
          branchId: 11,
          classIds: [101],
          isNew: 1,
          isSchoolAdmin: 0,
        })
    },
  })
  await h.open(buildUrl('pages/Houtai/class/stuErrorbook', { classId: 101 }))
  // A function, so that it reads the request log afresh after later actions.
  const asked = () => h.requests().filter((r) => r.path === '/wrongBook/operate/doAction.php')
  return { h, page: h.page<stuErrorbook>(), asked }
}

describe('class error book', () => {
  test('the last week of the class; a student with wrong answers opens the own book, one without gets the dialog', async () => {
    const { h, page, asked } = await openBook()
    expect(asked()[0].form).toEqual({
      act: 'class_student',
      page: '1',
      limit: '10',
      class_id: '101',
      user_name: '',
      start_date: page.$getDay(-6),
      end_date: page.$getDay(0),
      sessionid: h.store.sessionid,
    })
    expect([page.rows.length, page.footer, h.p.ui.loading]).toEqual([4, '没有更多数据了', null])

    await page.tapStudent(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/singleErrorbook')
    expect(h.p.nav.top()?.query).toEqual({
      user_id: '20000001',
      user_name: '张小明',
      level: page.rows[0].level,
      date1: page.startDate,
      date2: page.endDate,
      class_id: '101',
    })
    await h.p.nav.navigateBack(1)
    // Not awaited, because tapStudent waits for the dialog to be closed and nobody answers it
    // here.
    void page.tapStudent(page.rows.findIndex((r) => r.user_id === '20000004'))
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '该学员还没有错题', showCancel: false })
  })

  test('11 students: the second page at the bottom, then the end', async () => {
    const { h, page, asked } = await openBook(7)
    expect([page.rows.length, page.footer]).toEqual([10, '上拉显示更多'])
    page.onReachBottom()
    await h.settle()
    page.onReachBottom()
    await h.settle()
    expect([asked().map((r) => r.form.page), page.rows.length, page.footer]).toEqual([
      ['1', '2'],
      11,
      '没有更多数据了',
    ])
  })

  test('a start after the end is refused and loads nothing; a later search sends that range', async () => {
    const { h, page, asked } = await openBook()
    void page.setDate('start', page.$getDay(1))
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '结束日期不能早于开始日期，请重新选择' })
    await h.answer(true)
    // The new start is stored before the check, so after the refusal the page still holds it while
    // the request count stays at the opening one.
    expect([page.startDate, asked().length]).toEqual([page.$getDay(1), 1])

    page.searchText = '  张 '
    void page.search()
    // The second call meets the searching flag and returns, so the total is 2 requests: the
    // opening one and this search.
    void page.search()
    await h.settle()
    expect(asked().length).toBe(2)
    expect(asked()[1].form).toMatchObject({ user_name: '张', start_date: page.$getDay(1), page: '1' })
    expect([page.rows.length, page.searching]).toEqual([1, false])
  })
})
