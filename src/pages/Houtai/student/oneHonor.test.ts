import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootInBranch } from '../class/classes.testkit'
import { levelText } from './oneHonor'
import type oneHonor from './oneHonor'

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
    page.onReachBottom()
    await h.settle()
    expect(page.rows).toHaveLength(25)
    page.view(2)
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
    const handle = h.standIn.router.handle.bind(h.standIn.router)
    h.standIn.router.handle = async (o) =>
      o.url.includes('act=download') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
    page.view(0)
    await h.settle()
    expect([page.picture, page.busy, h.p.ui.loading]).toEqual(['', false, null])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')
  })

  test('the picture is shared as an image and saved to the phone', async () => {
    const { h, page } = await open('20000001', '张小明')
    page.view(0)
    await h.settle()
    await page.openShare()
    expect(page.chooserOpen).toBe(true)
    await page.shareTo('timeline')
    expect(h.p.fakeShare.shared[0]).toEqual({
      scene: 'timeline',
      content: { type: 'image', imageUrl: page.picture },
    })
    void page.save()
    await h.answer(true)
    await h.settle()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('图片保存成功')
  })

  test('a student without certificates is told so and the page closes', async () => {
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
