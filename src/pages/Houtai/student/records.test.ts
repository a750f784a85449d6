import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { buildUrl } from '@/platform'
import { bootInBranch } from '../class/classes.testkit'
import type oneHomeWork from './oneHomeWork'
import type oneTingke from './oneTingke'

async function open<T extends object>(path: string, query: Record<string, string>) {
  const h = await bootInBranch()
  await h.open(buildUrl(path, query))
  await h.settle()
  return { h, page: h.page<T>() }
}

describe("a student's homework", () => {
  const PATH = 'pages/Houtai/student/oneHomeWork'
  test('23 rows come in two pages of 20; the title follows the kind', async () => {
    const { h, page } = await open<oneHomeWork>(PATH, {
      user_id: '20000001',
      zuoye_type: '2',
      start_time: '2026-12-01',
      end_time: '2026-12-28',
    })
    expect(h.requests().find((r) => r.path === '/home/php/hwData.php')?.query).toMatchObject({
      type: '2',
      user_id: '20000001',
      page: '1',
      limit: '20',
      start_time: '2026-12-01',
      end_time: '2026-12-28',
    })
    expect([h.p.nav.top()?.title, page.rows.length, page.footer]).toEqual(['平台作业', 20, '上拉显示更多'])
    page.onReachBottom()
    expect(page.footer).toBe('正在加载...')
    await h.settle()
    expect(page.rows).toHaveLength(23)
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
  })

  test('category homework: the category as title, 无分类 for a blank, no score; "login" renews', async () => {
    const h = await bootInBranch()
    h.standIn.state.expireSessions('bo')
    await h.open(buildUrl(PATH, { user_id: '20000001', zuoye_type: '3' }))
    await h.settle()
    const page = h.page<oneHomeWork>()
    expect([h.p.nav.top()?.title, page.category]).toEqual(['分类作业', true])
    expect(page.rows.slice(0, 2).map((r) => page.title(r))).toEqual(['无分类', '死活'])
    expect(h.p.ui.modals).toEqual([])
  })
})

describe("a student's voice lessons", () => {
  const PATH = 'pages/Houtai/student/oneTingke'
  test('listened lessons of this month with the period bar; a search asks once', async () => {
    const { h, page } = await open<oneTingke>(PATH, { type: '0', user_id: '20000001' })
    const first = h.requests().find((r) => r.form.act === 'user_listened_lessons')
    expect(first?.form).toMatchObject({
      start_date: `${getDay(0).slice(0, 8)}01`,
      end_date: getDay(0),
      limit: '20',
    })
    expect([page.kind, page.periodBar]).toEqual(['listened', true])
    page.search()
    page.search()
    await h.settle()
    expect(h.requests().filter((r) => r.form.act === 'user_listened_lessons')).toHaveLength(2)
  })

  test.each([
    [{ type: '1', user_id: '20000001' }, '已下载课程', 'downloaded'],
    [
      { type: '1', user_id: '20000001', downtype: '3', start_time: '2026-01-01', end_time: '2026-12-31' },
      '未听课下载数',
      'counts',
    ],
    [
      { type: '2', user_id: '20000001', lesson_id: '9001', lesson_name: '官子基础第2讲' },
      '下载详情',
      'lesson',
    ],
  ])('%o is titled %s', async (query, title, kind) => {
    const { h, page } = await open<oneTingke>(PATH, query)
    expect([h.p.nav.top()?.title, page.kind]).toEqual([title, kind])
  })

  test('the statistics period is used, and one lesson carries its name and the counts', async () => {
    const counts = await open<oneTingke>(PATH, {
      type: '1',
      user_id: '20000001',
      downtype: '1',
      start_time: '2026-01-01',
      end_time: '2026-12-31',
    })
    expect(counts.h.requests().find((r) => r.path === '/audioClassroom/DownData.php')?.query).toMatchObject({
      type: '1',
      start_date: '2026-01-01',
      end_date: '2026-12-31',
    })
    expect(counts.page.periodBar).toBe(false)
    const one = await open<oneTingke>(PATH, {
      type: '2',
      user_id: '20000001',
      lesson_id: '9001',
      lesson_name: '官子基础第2讲',
    })
    expect([one.page.downloaded, one.page.downloading]).toEqual([1, 0])
    expect(one.page.rows.map((r) => [r.lesson_name, r.status])).toEqual([['官子基础第2讲', 2]])
  })
})
