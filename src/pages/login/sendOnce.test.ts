/*
 * Checks that repeated quick taps on a submit button send one request. Each table row holds a case
 * name, the request path to count, and a function that boots the app, fills in the page and
 * returns the harness with the tap to repeat. A single parameterised test runs all the rows.
 */
import { expect, test } from 'vitest'
import { bootApp, type Harness } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type addUserNum from './addUserNum'
import type FillUserInfo from './FillUserInfo'
import type MyHouse from '@/pages/MyHouse/MyHouse'

const top = (h: Harness) => h.p.nav.top()?.route.path

async function until(h: Harness, cond: () => boolean) {
  // Gives up after 300 rounds, so a condition that never comes true fails the expectation instead
  // of hanging.
  for (let i = 0; i < 300 && !cond(); i++) await h.settle()
  expect(cond()).toBe(true)
}

/** Boots on the add-account page (no account saved) with a card typed in. */
async function addAccount(card: string, code: string) {
  const h = await bootApp({ storage: { isFirstInstall: 1 } })
  const page = h.page<addUserNum>()
  Object.assign(page, { cardNum: card, code })
  return { h, tap: () => page.tapSubmit() }
}

// Add a row for every page whose request creates an account, registers someone or takes a quota.
const PAGES: [string, string, () => Promise<{ h: Harness; tap: () => Promise<unknown> }>][] = [
  ['add account', '/TeacherManager/UserReg/rz.php', () => addAccount('10000001', '800000000000001')],
  [
    'card holder registration',
    '/TeacherManager/UserReg/jr.php',
    async () => {
      const { h, tap } = await addAccount('30000001', '900000000000001')
      // This tap is awaited and goes to rz.php, so it does not count towards the jr.php requests
      // measured below.
      await tap()
      await until(h, () => top(h) === 'pages/login/FillUserInfo')
      const page = h.page<FillUserInfo>()
      page.name = '孙老师'
      return { h, tap: () => page.tapSubmit() }
    },
  ],
  [
    'feedback',
    '/yuyin/feedback.php',
    async () => {
      const h = await bootApp({ storage: SIGNED_IN })
      await h.p.nav.switchTab('pages/MyHouse/MyHouse')
      await until(h, () => top(h) === 'pages/MyHouse/MyHouse')
      const page = h.page<MyHouse>()
      page.openFeedback()
      page.feedbackText = '建议'
      return { h, tap: () => page.sumitY() }
    },
  ],
]

test.each(PAGES)('%s: three quick taps send one request', async (_, path, open) => {
  const { h, tap } = await open()
  const sent = () => h.requests().filter((r) => r.path === path).length
  // Only the difference from this count matters, whatever the setup has already sent.
  const before = sent()
  // Not awaited, so that the second and third taps arrive while the first is still pending.
  void tap()
  void tap()
  void tap()
  await h.settle()
  expect(sent() - before).toBe(1)
})
