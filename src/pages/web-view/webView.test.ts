/*
 * Checks which addresses the web view accepts, how a posted message becomes text, and how the web
 * view, agreement and about pages behave in a booted app. The address cases pass their own host
 * lists and so do not depend on the app's settings. The page tests boot with the first-install
 * flag set and wait for the wanted route to be on top before reading its page; the consent test
 * removes that flag again.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import type AboutCy from '@/pages/MyHouse/AboutCy'
import type AgreementAndPrivacy from '@/pages/MyHouse/AgreementAndPrivacy'
import { messageText, webViewAddress } from './address'
import type WebView from './web-view'

/**
 * The plain-http host stands in both lists because HTTP_HOSTS only spares a host the switch to
 * https; it does not admit one.
 */
const HOSTS = ['www.chengyi.example', 'stat.chengyi.example']
const HTTP_HOSTS = ['stat.chengyi.example']

async function until(h: Harness, cond: () => boolean) {
  for (let i = 0; i < 300 && !cond(); i++) await h.settle()
  expect(cond()).toBe(true)
}

describe('web view addresses', () => {
  test.each([
    ['www.chengyi.example/ad/1.html', 'https://www.chengyi.example/ad/1.html'],
    ['http://www.chengyi.example/ad/1.html', 'https://www.chengyi.example/ad/1.html'],
    ['stat.chengyi.example/apple/a.htm', 'http://stat.chengyi.example/apple/a.htm'],
    ['https://stat.chengyi.example/apple/a.htm', 'https://stat.chengyi.example/apple/a.htm'],
    ['https://www.chengyi.example/a?x=1', 'https://www.chengyi.example/a?x=1'],
    ['/web/banner-1.html', '/web/banner-1.html'],
    ['evil.example/x', null],
    ['www.chengyi.example.evil.example/x', null],
    ['user:pw@www.chengyi.example/x', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['', null],
  ])('%s → %s', (nav, address) => {
    expect(webViewAddress(nav, HOSTS, HTTP_HOSTS)).toBe(address)
  })

  test('a posted message is shown as JSON text', () => {
    expect(messageText({ text: '<b>hi</b>' })).toBe('{"text":"<b>hi</b>"}')
    // JSON.stringify gives undefined for undefined, so the text comes from the String fallback.
    expect(messageText(undefined)).toBe('undefined')
    // The quotes make 3002 characters of JSON; the cut keeps 2000 and adds one ellipsis character.
    expect(messageText('x'.repeat(3000))).toHaveLength(2001)
  })
})

describe('pages', () => {
  test('the web view shows an allowed page, titles itself and shows what the page posts in a modal with one button', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await h.open(buildUrl('pages/web-view/web-view', { nav: '/web/banner-1.html' }))
    await until(h, () => h.p.nav.top()?.route.path === 'pages/web-view/web-view')
    const page = h.page<WebView>()
    expect([page.src, h.p.nav.top()?.title]).toEqual(['/web/banner-1.html', '澄弈助手'])
    page.onMessage({ action: 'banner', text: '<b>秋季课程</b>' })
    // Markup in the message has to arrive as literal text inside the JSON.
    expect(h.p.ui.openModal()).toMatchObject({
      content: '{"action":"banner","text":"<b>秋季课程</b>"}',
      showCancel: false,
    })
    // A refused address still opens the page, but with nothing to load.
    await h.open(buildUrl('pages/web-view/web-view', { nav: 'evil.example/x' }))
    expect(h.page<WebView>().src).toBeNull()
  })

  // Of the types tried only "0" gives the service agreement; an unknown or missing one falls back
  // to the privacy policy.
  test.each([
    ['0', '澄弈助手服务协议', '/web/contract_cyzs.html'],
    ['1', '隐私政策', '/web/privacy_cyzs.htm'],
    ['2', '隐私政策', '/web/privacy_cyzs.htm'],
    [undefined, '隐私政策', '/web/privacy_cyzs.htm'],
  ])('the agreement page with type %s shows %s', async (type, title, src) => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await h.open(buildUrl('pages/MyHouse/AgreementAndPrivacy', { type }))
    await until(h, () => h.p.nav.top()?.route.path === 'pages/MyHouse/AgreementAndPrivacy')
    expect([h.p.nav.top()?.title, h.page<AgreementAndPrivacy>().src]).toEqual([title, src])
  })

  test('the stand-in serves the documents and the banner pages', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    for (const path of ['/web/contract_cyzs.html', '/web/privacy_cyzs.htm', '/web/banner-1.html']) {
      const res = await h.standIn.router.handle({ method: 'GET', url: path })
      expect([res.status, res.contentType]).toEqual([200, 'text/html; charset=utf-8'])
    }
  })

  test('about mode after the first start: title "关于", no button, no tick box; the links open the documents', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    await h.open('pages/MyHouse/AboutCy')
    await until(h, () => h.p.nav.top()?.route.path === 'pages/MyHouse/AboutCy')
    const about = h.page<AboutCy>()
    await h.settle()
    expect([about.consent, h.p.nav.top()?.title, about.version]).toEqual([false, '关于', '4.2.7'])
    // In about mode neither ticking nor starting may leave the page, which the unchanged route
    // shows.
    about.toggleAgree()
    await about.tapStart()
    expect(h.p.nav.top()?.route.path).toBe('pages/MyHouse/AboutCy')
    about.openDocument(1)
    await until(h, () => h.p.nav.top()?.route.path === 'pages/MyHouse/AgreementAndPrivacy')
    // The document number 1 arrives in the query as text.
    expect(h.p.nav.top()?.query).toEqual({ type: '1' })
  })

  test('consent: ticking twice disables "立即体验" again; a removed flag brings the consent page back', async () => {
    const h = await bootApp({ storage: { isFirstInstall: 1 } })
    // Removed after boot and followed by a relaunch, so the index page has to notice the missing
    // flag itself.
    h.p.storage.remove('isFirstInstall')
    await h.p.nav.reLaunch('pages/index/index')
    await until(h, () => h.p.nav.top()?.route.path === 'pages/MyHouse/AboutCy')
    const about = h.page<AboutCy>()
    about.toggleAgree()
    // The second tick takes the first one back, so the start button must neither agree nor store
    // the flag.
    about.toggleAgree()
    await about.tapStart()
    expect([about.agreed, h.p.storage.get('isFirstInstall')]).toEqual([false, undefined])
  })
})
