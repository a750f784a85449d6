/*
 * Checks the follow list against a booted app, comparing what the list functions return with the
 * JSON text they leave in storage. The account name in the store is part of the storage key and is
 * looked up at every call, so changing it mid-test switches lists. Reading filters and
 * deduplicates without writing back; the cleaned list reaches storage only with the next follow or
 * unfollow.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { api, useAttentionList, type AttentionEntry } from '.'

const entry = (UserId: string | number, UserName = '张小明'): AttentionEntry => ({
  UserId,
  UserName,
  jibie: '5k',
  img: '/static/assets/head/1.png',
})

async function as(account: string, stored?: unknown) {
  // An undefined value leaves the key out altogether, which differs from storing empty text.
  const h = await bootApp({ storage: stored === undefined ? {} : { [`attention_list_${account}`]: stored } })
  h.store.UserName = account
  return h
}

describe('follow list', () => {
  // Each row leaves by another route: absent and empty text return before JSON.parse, "{oops"
  // makes it throw and is caught, and the object parses but is not an array.
  test.each([
    ['absent', undefined],
    ['empty text', ''],
    ['text that is no JSON', '{oops'],
    ['JSON of another shape', '{"UserId":"1"}'],
  ])('a stored value that is %s reads as an empty list; the next follow replaces it', async (_, stored) => {
    const h = await as('10000001', stored)
    expect(useAttentionList.getAttentionList()).toEqual([])
    useAttentionList.setAttentionList(entry('20000001'))
    expect(JSON.parse(h.p.storage.get<string>('attention_list_10000001')!)).toEqual([entry('20000001')])
  })

  test('the copied old file (JSON text) reads with later duplicates and non-records dropped', async () => {
    // 7 and null fail the record check; the third record has the same id once both are turned into
    // text, so the first one stays, its id still a number.
    await as(
      '10000001',
      JSON.stringify([entry(20000001), 7, null, entry('20000001', '重复'), entry('20000002')]),
    )
    expect(useAttentionList.getAttentionList()).toEqual([entry(20000001), entry('20000002')])
  })

  test('account numbers as text and as numbers are the same player', async () => {
    await as('10000001', JSON.stringify([entry(20000001)]))
    expect(useAttentionList.judgmentAttentionList('20000001')).toBe(true)
    expect(useAttentionList.judgmentAttentionList(20000002)).toBe(false)
    useAttentionList.removeAttentionList('20000001')
    expect(useAttentionList.getAttentionList()).toEqual([])
  })

  test('following twice stores two entries and reads one; unfollowing removes both', async () => {
    const h = await as('10000001')
    useAttentionList.setAttentionList(entry('20000001'))
    useAttentionList.setAttentionList(entry('20000001', '第二次'))
    expect(JSON.parse(h.p.storage.get<string>('attention_list_10000001')!)).toHaveLength(2)
    expect(useAttentionList.getAttentionList()).toEqual([entry('20000001')])
    // This follow starts from the deduplicated read, so storage now holds 20000001 once, plus
    // 20000003.
    useAttentionList.setAttentionList(entry('20000003'))
    useAttentionList.removeAttentionList(20000001)
    expect(JSON.parse(h.p.storage.get<string>('attention_list_10000001')!)).toEqual([entry('20000003')])
  })

  test('each account keeps its own list', async () => {
    const h = await as('10000001')
    useAttentionList.setAttentionList(entry('20000001'))
    h.store.UserName = '10000002'
    expect(useAttentionList.getAttentionList()).toEqual([])
    useAttentionList.setAttentionList(entry('20000005'))
    h.store.UserName = '10000001'
    expect(useAttentionList.getAttentionList()).toEqual([entry('20000001')])
  })

  test('the class-rank address is the setting', () => {
    expect(api.path.RANK_LIST_PATH).toBe('/classrank')
  })
})
