/*
 * Drives the old-system homework form through the booted app, from the hub to the problem source
 * and back. The cases cover how a name is checked, how a picked or routed class ends up in the
 * homework record, and how a stored draft or a republished homework fills the form again. Results
 * are read from the store, the draft storage and the query of the page on top.
 */
import { describe, expect, test } from 'vitest'
import { TSingleClass } from '@/common/userinfo'
import { buildUrl, type Query } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type DoWork from './DoWork'
import type HomeWork from './HomeWork'
import type NoSubmitWork from './NoSubmitWork'
import type { HomeworkRecord } from './homeworkDraft'

const FORM = 'pages/HomeWork/DoWork'

async function boot(storage: Record<string, unknown> = {}) {
  const h = await bootApp({ storage: { ...SIGNED_IN, ...storage } })
  // Must be set before the hub opens, because the hub builds its tiles from this value while
  // loading.
  h.store.is_new = '0'
  h.store.AllClassInfo = [new TSingleClass(101, '启蒙一班'), new TSingleClass(102, '入门二班')]
  await h.open('pages/HomeWork/HomeWork')
  return h
}

async function open(query: Query = {}) {
  const h = await boot()
  await h.open(buildUrl(FORM, query))
  return { h, page: h.page<DoWork>() }
}

const stored = (h: Harness) => h.p.storage.get<HomeworkRecord[]>('UnsubmitWork') ?? []
const back = async (h: Harness) => {
  await h.p.nav.pressBack()
  await h.settle()
}

describe('old-system homework form', () => {
  test('a name of two blanks is not trimmed: it is refused as special characters and emptied', async () => {
    const { h, page } = await open()
    page.name = '  '
    page.tapStart()
    expect([h.p.ui.toasts.at(-1)?.title, page.name, h.store.CurrentHomeWork]).toEqual([
      '不允许输入特殊字符',
      '',
      null,
    ])
  })

  test('the recipients are all students or a class of the class list', async () => {
    const { h, page } = await open()
    expect(page.recipientNames).toEqual(['所有人', '启蒙一班', '入门二班'])
    void page.pickClass()
    await h.settle()
    // Position 0 is everyone, so answer 2 means the second class, whose ID is 102.
    h.p.ui.pickers.at(-1)?.answer(2)
    await h.settle()
    page.name = '二班作业'
    page.tapStart()
    expect(h.store.CurrentHomeWork).toMatchObject({ ClassID: 102, levelRange: '25k-5d', WorkType: 1 })
  })

  test('for a class of the class popup without a name it shows "所有人" yet keeps that class as a number, which opens again', async () => {
    const { h, page } = await open({ classId: '101', type: '1' })
    // Without a class name in the route the preset finds no match and stays at position 0; the ID
    // is taken from `classId` all the same.
    expect(page.recipientNames[page.classIndex]).toBe('所有人')
    page.name = '启蒙作业'
    page.tapStart()
    await h.settle()
    await back(h)
    await back(h)
    // The problem source and the form have both been left by now; after this answer the draft is
    // found in storage.
    await h.answer(true)
    expect(stored(h).map((d) => d.ClassID)).toEqual([101])
    h.page<HomeWork>().tapTile(1)
    await h.settle()
    h.page<NoSubmitWork>().tapEdit(0)
    await h.settle()
    const again = h.page<DoWork>()
    // The stored 101 is looked up by ID this time, so the reopened form shows the class name.
    expect([h.p.nav.top()?.route.path, again.name, again.recipientNames[again.classIndex]]).toEqual([
      FORM,
      '启蒙作业',
      '启蒙一班',
    ])
  })

  test('publishing again selects the route class and opens the problem source with the content unchanged', async () => {
    const { h, page } = await open({
      workName: '旧作业',
      clsid: '102',
      levelrange: '3k-1d',
      content: 'c`d',
      fabutype: '1',
    })
    expect([h.p.nav.top()?.title, page.recipientNames[page.classIndex], page.levels[page.low!]]).toEqual([
      '再次发布',
      '入门二班',
      '3k',
    ])
    page.tapStart()
    await h.settle()
    // The backtick in the content must survive both the route to the form and the route to the
    // problem source.
    expect(h.p.nav.top()?.query).toEqual({ preTimu: 'c`d' })
  })
})
