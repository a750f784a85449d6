/*
 * Checks that the class statistics pages report a failed read instead of staying silent. Each row
 * of PAGES names a page, its query and the path it reads, and the test crosses the rows with three
 * kinds of failure. Every case boots its own signed-in app, so cases share no toasts or loading
 * state.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from './classes.testkit'

const BO = FAMILY_PREFIX.backOffice

// One row per class statistics page whose read used to fail without a word; add a row for another.
const PAGES = [
  ['ClsweekData', { classid: 101, classname: '启蒙一班' }, `${BO}/home/php/getWeekGameNumber.php`],
  ['DuoStudyData', { classid: 101 }, `${BO}/data_center/duoduoxueweiqi/doAction.php`],
  ['duoduoWrong', { fid: 'f1', type: 1 }, `${BO}/data_center/duoduoxueweiqi/doAction.php`],
  ['stuErrorbook', { classId: 101 }, `${BO}/wrongBook/operate/doAction.php`],
  [
    'ClsallData',
    {
      date1: '2026-12-21',
      date2: '2026-12-28',
      order: 1,
      maxScore: 900,
      minScore: 100,
      fxid: 11,
      fxname: '东城分校',
      titleId: '[4,9]',
    },
    `${FAMILY_PREFIX.stat}/getLevelUpFx`,
  ],
] as const

describe('class statistics reads', () => {
  // Five pages times three faults give 15 cases, each with its own title.
  test.each(
    PAGES.flatMap(([page, query, path]) =>
      ['network', 'html', 'error'].map((f) => [page, query, path, f] as const),
    ),
  )(
    '%s %j (%s) answered %s says "请求数据失败" once the indicator is gone',
    async (page, query, path, fault) => {
      const h = await bootApp({ storage: SIGNED_IN })
      // The fault must be set before the page opens, because the read under test starts with the
      // opening.
      h.standIn.router.failNext(path, fault)
      await h.open(buildUrl(`pages/Houtai/class/${page}`, query))
      // Comparing both values at once shows that the indicator is gone and that the last toast is
      // the failure text.
      expect([h.p.ui.loading, h.p.ui.toasts.at(-1)?.title]).toEqual([null, '请求数据失败'])
    },
  )
})
