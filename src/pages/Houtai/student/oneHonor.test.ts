/*
 * Checks the certificate page through a harness that answers its requests and records toasts,
 * dialogs, shares and saves. The page tests open the page, call its methods as taps would, let
 * pending work settle and then compare page fields with what the harness saw. Some calls are not
 * awaited, so that a state in the middle can be checked or a dialog answered.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootInBranch } from '../class/classes.testkit'
import { levelText } from './oneHonor'
import type oneHonor from './oneHonor'

/**
 * Opens the certificate page on top of studentMain and settles again, so the first list reply has
 * arrived when it returns.
 */
async function open(userid: string, name: string) {
  const h = await bootInBranch()
  await h.p.nav.navigateTo('pages/Houtai/student/studentMain')
  await h.settle()
  await h.open(buildUrl('pages/Houtai/student/oneHonor', { userid, name }))
  await h.settle()
  return { h, page: h.page<oneHonor>() }
}

describe('honour certificates', () => {
  test.each([
    ['5k', '5级'],
    ['10k', '10级'],
    ['1d', '1段'],
  ])('%s reads %s', (code, text) => {
    expect(levelText(code)).toBe(text)
  })

  test('25 certificates in pages of 15; a certificate is drawn on the chosen design', async () => {
    const { h, page } = await open('20000012', '胡一鸣')
    expect([page.rows.length, page.count]).toEqual([15, 25])
    page.onReachBottom()
    await h.settle()
    // The first call brings rows 16 to 25; this one is refused by the page, since 25 rows of 25
    // are held.
    page.onReachBottom()
    await h.settle()
    expect(page.rows).toHaveLength(25)
    page.view(2)
    // The certificate for view(2) is still being made, so this choice is ignored and the single
    // request carries design 1. The same call after settling is accepted.
    page.chooseDesign(2)
    await h.settle()
    const asked = h.requests().filter((r) => r.query.act === 'download')
    expect(asked.map((r) => r.query)).toMatchObject([
      { level: '22级', baseType: '1', user_name: '胡一鸣', user_id: '20000012' },
    ])
    expect(page.picture).toBe('/bo/adminh/tchAdmin/certificate/base1/20000012-22k.png')
    page.chooseDesign(2)
    await h.settle()
    expect(page.picture).toBe('/bo/adminh/tchAdmin/certificate/base2/20000012-22k.png')
    page.view(24)
    await h.settle()
    expect(
      h
        .requests()
        .filter((r) => r.query.act === 'download')
        .at(-1)?.query,
    ).toMatchObject({ level: '1段', baseType: '2' })
  })

  test('a certificate that could not be asked for shows no picture and says so', async () => {
    const { h, page } = await open('20000012', '胡一鸣')
    // Bound to its router because the replacement below calls it detached; only download requests
    // get the 500, the rest pass through.
    const handle = h.standIn.router.handle.bind(h.standIn.router)
    h.standIn.router.handle = async (o) =>
      o.url.includes('act=download') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
    page.view(0)
    await h.settle()
    expect([page.picture, page.busy, h.p.ui.loading]).toEqual(['', false, null])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
  })

  test('the downloaded certificate is shared as a picture file and saved to the gallery', async () => {
    const { h, page } = await open('20000001', '张小明')
    page.view(0)
    await h.settle()
    // Not awaited yet: the loading text and the closed chooser exist together only while the
    // download runs.
    const opening = page.openShare()
    expect([page.chooserOpen, h.p.ui.loading]).toEqual([false, '正在处理图片...'])
    await opening
    await h.settle()
    expect([page.chooserOpen, h.p.ui.loading]).toEqual([true, null])
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await page.shareTo('timeline')
    expect(h.p.fakePictures.shares).toMatchObject([{ scene: 'timeline', folder: 'private', bytes: png }])
    expect(h.p.fakePictures.shares[0].path).toMatch(/\.png$/)
    expect(page.chooserOpen).toBe(true)

    void page.save()
    // The save waits for this confirmation, so awaiting it above would never end.
    await h.answer(true)
    await h.settle()
    expect(h.p.fakePictures.saves).toMatchObject([{ folder: 'private', bytes: png }])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('图片保存成功')

    h.p.fakePictures.saveResult = { ok: false, message: 'denied' }
    void page.save()
    await h.answer(true)
    await h.settle()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('图片保存失败')
  })

  test('a picture that cannot be downloaded opens no chooser, shares nothing and is not saved', async () => {
    const { h, page } = await open('20000001', '张小明')
    page.view(0)
    await h.settle()
    // Two failures are needed, one for openShare and one for save; shareTo holds no file and
    // downloads nothing.
    h.standIn.router.failNext(page.picture, 'status500', 2)
    await page.openShare()
    await h.settle()
    expect([page.chooserOpen, h.p.ui.loading, h.p.ui.toasts.at(-1)?.title]).toEqual([
      false,
      null,
      '图片下载失败',
    ])
    await page.shareTo('session')
    void page.save()
    await h.answer(true)
    await h.settle()
    expect([h.p.fakePictures.shares, h.p.fakePictures.saves]).toEqual([[], []])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('图片保存失败')
  })

  test('a student without certificates is told so and the page closes', async () => {
    // This test does not use open, because the empty list has to be in place before the page asks
    // for it.
    const h = await bootInBranch()
    h.standIn.router.family('/bo/adminh').get('/tchAdmin/php/certificate.php', () => ({ count: 0, data: [] }))
    await h.p.nav.navigateTo('pages/Houtai/student/studentMain')
    await h.settle()
    await h.open(buildUrl('pages/Houtai/student/oneHonor', { userid: '20000001', name: '张小明' }))
    await h.settle()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual(['当前学员暂无荣誉证书'])
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/student/studentMain')
  })
})
