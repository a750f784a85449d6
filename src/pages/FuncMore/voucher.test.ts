/*
 * Passes raw reply bodies through `classify` and then `voucherGranted`, so the table covers
 * parsing and decision together: quoted empty text is refused, while an empty JSON list still
 * grants.
 */
import { expect, test } from 'vitest'
import { classify, type Reply } from '@/platform/http'
import { voucherGranted } from './FuncMore'

test.each([
  ['0', false],
  ['false', false],
  ['null', false],
  ['', false],
  ['""', false],
  ['1', true],
  ['yes', true],
  ['{"ok":1}', true],
  ['[]', true],
])('voucher reply %j grants the tile: %s', (body, want) => {
  expect(voucherGranted(classify(200, body))).toBe(want)
})

test('no reply grants nothing', () => {
  const fail: Reply = { kind: 'fail', reason: 'network', message: 'offline' }
  expect(voucherGranted(fail)).toBe(false)
})
