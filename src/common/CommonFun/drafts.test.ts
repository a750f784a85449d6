/*
 * Checks what the draft and record helpers leave in storage and in the public file, not just what
 * they return. The draft cases change the store's list, call a save or a removal, then read the
 * persisted JSON back. The store and the stored list are separate here: a save copies the whole
 * list over, while a removal edits the stored one alone.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '~test/harness'
import { DelsubmitTimu, SaveUnsubmitTimu, StorageQipu } from './drafts'

const draft = (title: string, selectedArr: unknown[]) => ({
  title,
  date: '2026-12-28',
  levelRange: '25k-5d',
  ClassID: -1,
  WorkType: 1,
  selectedArr,
})

const persisted = async (h: Awaited<ReturnType<typeof bootApp>>) => {
  // Writes reach the backend later than memory, so they are flushed before reading. An undefined
  // result means the key was never written, which differs from a stored [].
  await h.p.storage.flush()
  const raw = h.p.storageBackend.data.get('UnsubmitWork')
  return raw === undefined ? undefined : JSON.parse(raw)
}

describe('homework drafts', () => {
  test('SaveUnsubmitTimu stores the whole list; an empty list is stored as []', async () => {
    const h = await bootApp()
    h.store.UnSubmitHomeWork = [draft('一', [1, 2])]
    SaveUnsubmitTimu()
    expect(await persisted(h)).toEqual([draft('一', [1, 2])])
    h.store.UnSubmitHomeWork.splice(0, 1)
    SaveUnsubmitTimu()
    expect(await persisted(h)).toEqual([])
  })

  test('DelsubmitTimu removes ids (number or text) from the stored draft at the position only', async () => {
    const h = await bootApp()
    h.store.UnSubmitHomeWork = [draft('一', [1, 5]), draft('二', [5, 7]), draft('三', [5, 7, 9, 11])]
    SaveUnsubmitTimu()
    // Both '5' and 5 become the key "n:5", so text and number ids match. Id 5 also sits in the
    // other two drafts, which must keep it.
    DelsubmitTimu(2, ['5', 9])
    expect(await persisted(h)).toEqual([draft('一', [1, 5]), draft('二', [5, 7]), draft('三', [7, 11])])
    expect(h.store.UnSubmitHomeWork[2].selectedArr).toEqual([5, 7, 9, 11])
  })

  test('a removal right after a save and a save right after a removal both reach storage', async () => {
    const h = await bootApp()
    h.store.UnSubmitHomeWork = [draft('一', [1, 2, 3])]
    SaveUnsubmitTimu()
    h.store.UnSubmitHomeWork.push(draft('二', [4]))
    SaveUnsubmitTimu()
    DelsubmitTimu(0, [2])
    expect(await persisted(h)).toEqual([draft('一', [1, 3]), draft('二', [4])])

    // The removal above left id 2 in the store's own draft, so it is taken out here too; otherwise
    // the whole-list save below would bring it back.
    const list = h.store.UnSubmitHomeWork
    ;(list[0].selectedArr as number[]).splice(1, 1)
    DelsubmitTimu(1, [4])
    list[1].selectedArr = []
    list[1].title = '二改'
    SaveUnsubmitTimu()
    expect(await persisted(h)).toEqual([draft('一', [1, 3]), draft('二改', [])])
  })

  test('with no stored draft at the position nothing is written', async () => {
    const h = await bootApp()
    DelsubmitTimu(0, [1])
    expect(await persisted(h)).toBeUndefined()
  })
})

describe('StorageQipu', () => {
  test('appends records to the public record file, "^" between them, even when called at once', async () => {
    const h = await bootApp()
    // The first call is deliberately not awaited. Appends are chained, so awaiting the second also
    // waits for the first; unchained, both could find the file empty and one record would be
    // overwritten.
    void StorageQipu({ id: 1 })
    await StorageQipu({ id: 2, name: '对局' })
    expect(await h.p.files.readText('public', 'StorageQipu.txt')).toBe('{"id":1}^{"id":2,"name":"对局"}')
  })

  test('a failing folder is not reported to the caller', async () => {
    const h = await bootApp()
    // The rejection is caught inside the chained step, so the shared chain stays resolved and
    // later appends can still run.
    h.p.files.readText = () => Promise.reject(new Error('no folder'))
    await expect(StorageQipu({ id: 1 })).resolves.toBeUndefined()
  })
})
