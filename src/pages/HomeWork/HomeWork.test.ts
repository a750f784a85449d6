/*
 * Opens the homework hub in a booted app and checks what loading it sets off: the tiles for the
 * old or new system, the usage count, the catalogue check and the reading of drafts. The helper
 * sets the system before the hub opens, because the tiles are built once during loading. Two cases
 * boot by themselves, since they must empty the store between boot and opening.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type HomeWork from './HomeWork'

async function hub(o: { isNew?: string; storage?: Record<string, unknown> } = {}) {
  const h = await bootApp({ storage: { ...SIGNED_IN, ...o.storage } })
  if (o.isNew !== undefined) h.store.is_new = o.isNew
  await h.open('pages/HomeWork/HomeWork')
  return { h, page: h.page<HomeWork>() }
}

describe('homework hub', () => {
  test('a new-system user gets five tiles to the new pages; only the drafts and platform tiles count a page', async () => {
    const { h, page } = await hub()
    expect(h.p.nav.top()?.title).toBe('作业系统')
    expect(page.tiles.map((t) => [t.picture, t.target])).toEqual([
      ['static/assets/ibz.png', 'pages/HomeWork/newDoWork'],
      ['static/assets/itj.png', 'pages/HomeWork/NoSubmitWork'],
      ['static/assets/iwq.png', '/pages/HomeWork/newHistoryWork?fromPage=homeWork'],
      ['static/assets/ipt.png', 'pages/HomeWork/PlatformWork'],
      ['static/assets/itongji.png', '/pages/Houtai/duiju/fenxiaoDuiju?type=3'],
    ])
    const counts: number[] = []
    for (let i = 0; i < 5; i++) {
      page.tapTile(i)
      await h.settle()
      counts.push(h.store.PageCountForWork)
      // Going back this way leaves the page count standing, so the numbers below are running
      // totals: tiles 1 and 3 each add one, giving 0, 1, 1, 2, 2.
      h.p.nav.navigateBack()
      await h.settle()
    }
    expect(counts).toEqual([0, 1, 1, 2, 2])
  })

  test('an old-system user gets four tiles, each of the first three to the old pages', async () => {
    const { h, page } = await hub({ isNew: '0' })
    expect(page.tiles.map((t) => t.target)).toEqual([
      'pages/HomeWork/DoWork',
      'pages/HomeWork/NoSubmitWork',
      'pages/HomeWork/HistroyWork',
      'pages/HomeWork/PlatformWork',
    ])
    page.tapTile(0)
    await h.settle()
    // The old form counts a page when opened, unlike the new form behind the same tile.
    expect([h.p.nav.top()?.route.path, h.store.PageCountForWork]).toEqual(['pages/HomeWork/DoWork', 1])
  })

  test('each opening counts one use under "HomeWork" and in slot 5; other features stay', async () => {
    const { h } = await hub({ storage: { statistic: [{ Usage: 4 }, { HomeWork: 7 }] } })
    // The helper has opened the hub once already, so this second opening takes the stored 7 to 9.
    await h.open('pages/HomeWork/HomeWork')
    expect(h.p.storage.get('statistic')).toEqual([{ Usage: 4 }, { HomeWork: 9 }])
    expect(h.store.StatisticList[5]).toBe(9)
  })

  test('with no counts stored, the first opening stores one "HomeWork" element', async () => {
    const { h } = await hub()
    expect(h.p.storage.get('statistic')).toEqual([{ HomeWork: 1 }])
    expect(h.store.StatisticList[5]).toBe(1)
  })

  test('with no catalogue held it checks the catalogue under "正在载入数据" and reads the stored drafts', async () => {
    const drafts = [{ title: '甲', date: '2026-12-01', levelRange: '25k-5d', ClassID: -1, WorkType: 1 }]
    const h = await bootApp({ storage: SIGNED_IN })
    // Emptied after boot, so that the hub itself has to run the check and read the drafts from
    // storage.
    h.store.TimuHandle = null
    h.store.UnSubmitHomeWork = []
    h.p.storage.set('UnsubmitWork', drafts)
    // Requests made during boot are left out, so only one sent by the hub can satisfy the check.
    const before = h.requests().length
    await h.open('pages/HomeWork/HomeWork')
    expect(
      h
        .requests()
        .slice(before)
        .map((r) => r.path),
    ).toContain('/TeacherManager/HomeWork/getTimuVersion.php')
    // `loadings` keeps the titles shown, while `loading` is the current one; together they show
    // that the message came up and was taken down.
    expect(h.p.ui.loadings.at(-1)).toBe('正在载入数据')
    expect(h.p.ui.loading).toBeNull()
    expect(h.store.TimuHandle).not.toBeNull()
    expect(h.store.UnSubmitHomeWork).toEqual(drafts)
  })

  test('a failed catalogue check shows its message and leaves the hub usable', async () => {
    const h = await bootApp({
      storage: SIGNED_IN,
      prepare: (s) => (s.state.catalogue.fail = 'getTimuVersion.php'),
    })
    // The failure is in force from boot on, so the message already open is answered before the hub
    // runs its own check.
    await h.answer(true)
    h.store.TimuHandle = null
    await h.open('pages/HomeWork/HomeWork')
    expect(h.p.ui.openModal()?.content).toBe('载入数据失败,请稍候再试')
    expect(h.p.ui.loading).toBeNull()
    await h.answer(true)
    h.page<HomeWork>().tapTile(1)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/NoSubmitWork')
  })
})
