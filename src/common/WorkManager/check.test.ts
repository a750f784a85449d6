import { describe, expect, test } from 'vitest'
import { watch } from 'vue'
import { bootApp, type Harness } from '~test/harness'
import { DEMO_SHAPE, generateCatalogue } from '~server/families/homeworkCatalogue'
import type { TBookManager } from './books'
import type { WorkHandle } from './catalogue'
import { CheckHomeWorkVeriosn } from './check'

const HW = '/TeacherManager/HomeWork/'
const FAILED = '载入数据失败,请稍候再试'
const DEMO_PROBLEMS = generateCatalogue(DEMO_SHAPE).problems

/** Catalogue requests in order, by script name. */
const fetched = (h: Harness) =>
  h
    .requests()
    .filter((r) => r.path.startsWith(HW))
    .map((r) => r.path.slice(HW.length))

/** Runs a check recording its callbacks and the catalogue requests made before each. */
async function check(h: Harness) {
  // Each event carries the number of catalogue requests made by then, so "needUpdate after 1"
  // proves that the callback ran after the version request and before either download.
  const events: string[] = []
  const ok = await CheckHomeWorkVeriosn(
    () => events.push(`needUpdate after ${fetched(h).length}`),
    () => events.push(`done after ${fetched(h).length}`),
  )
  await h.settle()
  return { ok, events }
}

const catalogue = (h: Harness) => h.store.TimuHandle as WorkHandle
/**
 * Counts only entries whose name ends in 题, since the catalogue also has entries that are not
 * problems.
 */
const problems = (h: Harness) => catalogue(h).AllTimu.filter((t) => t.PuName.endsWith('题')).length

/** A second start of the app on the first one's storage and files. */
async function restart(from: Harness, o: Parameters<typeof bootApp>[0] = {}) {
  // The backend's data is read directly below, so pending writes have to reach it first. It holds
  // JSON text, hence the parse.
  await from.p.storage.flush()
  const storage = Object.fromEntries([...from.p.storageBackend.data].map(([k, v]) => [k, JSON.parse(v)]))
  const h = await bootApp({ ...o, storage })
  // Copying files after the boot is early enough, because the test starts the check itself once
  // this returns.
  for (const [k, v] of from.p.fileData) h.p.fileData.set(k, v)
  return h
}

describe('first start', () => {
  // With no stored version the cached one counts as 0, so the server's version 1 is newer and the
  // download path runs.
  test('downloads the catalogue, fills the store and keeps the local copies', async () => {
    const h = await bootApp()
    const { ok, events } = await check(h)
    expect(ok).toBe(true)
    expect(fetched(h)).toEqual(['getTimuVersion.php', 'getTimuStr.php', 'getBookInfo_new.php'])
    expect(events).toEqual(['needUpdate after 1', 'done after 3'])

    expect(problems(h)).toBe(DEMO_PROBLEMS)
    expect(catalogue(h).AllTimu.every((t) => !t.selected)).toBe(true)
    const books = h.store.BookManager as TBookManager
    expect(books.AllItems.map((b) => b.NameStr)).toEqual(DEMO_SHAPE.books.map((b) => b.name))
    expect(h.store.BookData).toHaveLength(2)

    expect(h.p.storage.get('timuVersion')).toBe(1)
    expect(h.p.storage.get('BookData')).toEqual(h.store.BookData)
    expect(h.p.storage.get('timuStr')).toBeUndefined()
    // Every line gives one entry, even the empty one after a closing line feed: "a\nb\n" splits
    // into three parts and is read as three entries.
    expect((await h.p.files.readText('private', 'timuStr.txt'))?.split('\n')).toHaveLength(
      catalogue(h).AllTimu.length,
    )
  })

  test.each([null, 'getTimuStr.php', 'getBookInfo_new.php'] as const)(
    'the download shows its progress from 0 and clears it at the end (failing: %s)',
    async (fail) => {
      const h = await bootApp({ prepare: (s) => void (s.state.catalogue.fail = fail) })
      // The watcher is synchronous so that each assignment is recorded; a batched one could merge
      // the opening 0 with later values. It does not report the value present at the start, so
      // `seen[0]` is the first change.
      const seen: (number | null)[] = []
      const stop = watch(
        () => h.store.TimuProgress,
        (v) => seen.push(v),
        { flush: 'sync' },
      )
      await check(h)
      stop()
      expect(seen[0]).toBe(0)
      expect(seen.at(-1)).toBeNull()
      expect(h.store.TimuProgress).toBeNull()
    },
  )

  // A leaf's `Num` comes from the textbook data and the entries under it from the problem text, so
  // this ties the two downloads together by `ParentID`.
  test('the stand-in catalogue hangs together: every leaf counts the problems under it', async () => {
    const h = await bootApp()
    await check(h)
    const leaves = (nodes: TBookManager['AllItems']): TBookManager['AllItems'] =>
      nodes.flatMap((n) => (n.Children.length ? leaves(n.Children) : [n]))
    const all = leaves((h.store.BookManager as TBookManager).AllItems)
    // Keeps the loop below from passing on an empty or nearly empty tree.
    expect(all.length).toBeGreaterThan(5)
    for (const leaf of all) expect(catalogue(h).GetTimusByParentID(leaf.ID)).toHaveLength(leaf.Num)
    expect(
      catalogue(h)
        .AllTimu.filter((t) => t.PuName.endsWith('题'))
        .every((t) => t.PackageName !== ''),
    ).toBe(true)
  })
})

describe('later starts', () => {
  test('the same version builds from the local copies with no download', async () => {
    const first = await bootApp()
    await check(first)
    const h = await restart(first)
    const { ok, events } = await check(h)
    expect(ok).toBe(true)
    expect(fetched(h)).toEqual(['getTimuVersion.php'])
    expect(events).toEqual(['done after 1'])
    expect(problems(h)).toBe(DEMO_PROBLEMS)
    expect((h.store.BookManager as TBookManager).AllItems).toHaveLength(DEMO_SHAPE.books.length)
  })

  test('a higher server version downloads again', async () => {
    const first = await bootApp()
    await check(first)
    const h = await restart(first, { prepare: (s) => void (s.state.catalogue.version = 3) })
    const { events } = await check(h)
    expect(fetched(h)).toEqual(['getTimuVersion.php', 'getTimuStr.php', 'getBookInfo_new.php'])
    expect(events).toEqual(['needUpdate after 1', 'done after 3'])
    expect(problems(h)).toBe(DEMO_PROBLEMS + 2)
    expect(h.p.storage.get('timuVersion')).toBe(3)
  })

  // Storage still says version 1, equal to the server's, so no update is announced; the missing
  // text file alone makes the cache unusable and leads to the download.
  test('a missing local copy downloads again without onNeedUpdate', async () => {
    const first = await bootApp()
    await check(first)
    const h = await restart(first)
    h.p.fileData.clear()
    const { events } = await check(h)
    expect(fetched(h)).toEqual(['getTimuVersion.php', 'getTimuStr.php', 'getBookInfo_new.php'])
    expect(events).toEqual(['done after 3'])
  })
})

describe('within one run', () => {
  test('a check of the same version keeps the held catalogue and its marks', async () => {
    const h = await bootApp()
    await check(h)
    const held = catalogue(h)
    held.AllTimu[10].selected = true
    const { events } = await check(h)
    // Three requests from the first check plus the version request of the second.
    expect(events).toEqual(['done after 4'])
    expect(fetched(h)).toHaveLength(4)
    expect(catalogue(h)).toBe(held)
    expect(catalogue(h).AllTimu[10].selected).toBe(true)
  })

  // Look-ups map positions through the reactive `AllTimu`, and Vue keeps one proxy per object, so
  // identity holds with `toBe` whichever way an entry is reached.
  test('look-ups through the store hand out the entries of AllTimu, so marks made either way agree', async () => {
    const h = await bootApp()
    await check(h)
    const leaf = catalogue(h).AllTimu.find((t) => t.PuName.endsWith('题'))!.ParentID
    const first = catalogue(h).GetTimusByParentID(leaf)[3]
    first.selected = true
    expect(catalogue(h).AllTimu.find((t) => t.selected)).toBe(first)
    expect(catalogue(h).GetTimuByID(first.ID)).toBe(first)
    expect(catalogue(h).GetTimusByName(first.PackageName, first.PuName)).toEqual([first])
  })

  test('checks that overlap share one run, and every caller hears its result', async () => {
    const h = await bootApp()
    const calls: string[] = []
    const a = CheckHomeWorkVeriosn(
      () => calls.push('a need'),
      () => calls.push('a done'),
    )
    // Called with no await after the first, so the first run is still waiting for its version
    // reply and both callers are in its list when the callbacks go out.
    const b = CheckHomeWorkVeriosn(
      () => calls.push('b need'),
      () => calls.push('b done'),
    )
    expect(await Promise.all([a, b])).toEqual([true, true])
    await h.settle()
    expect(fetched(h)).toEqual(['getTimuVersion.php', 'getTimuStr.php', 'getBookInfo_new.php'])
    expect(calls).toEqual(['a need', 'b need', 'a done', 'b done'])
  })

  test('a caller joining during the download hears onNeedUpdate at once', async () => {
    const h = await bootApp()
    const calls: string[] = []
    const a = CheckHomeWorkVeriosn(undefined, () => calls.push('a done'))
    // Gives way one microtask at a time until the text request is out, by which point the run is
    // marked as downloading. The bound of 50 turns a request that never comes into a failed
    // expectation, not a hang.
    for (let i = 0; i < 50 && !fetched(h).includes('getTimuStr.php'); i++) await Promise.resolve()
    expect(fetched(h)).toContain('getTimuStr.php')
    const b = CheckHomeWorkVeriosn(
      () => calls.push('b need'),
      () => calls.push('b done'),
    )
    // Checked before any await: a late joiner's callback runs inside the call itself.
    expect(calls).toEqual(['b need'])
    await Promise.all([a, b])
    expect(calls).toEqual(['b need', 'a done', 'b done'])
    expect(fetched(h).filter((p) => p === 'getTimuStr.php')).toHaveLength(1)
  })
})

describe('failures', () => {
  test('a failed version request hides the indicator, shows the message and calls neither callback', async () => {
    const h = await bootApp({ prepare: (s) => void (s.state.catalogue.fail = 'getTimuVersion.php') })
    // An indicator has to be up beforehand, or finding none afterwards would prove nothing.
    h.p.ui.showLoading({ title: '正在载入数据' })
    const { ok, events } = await check(h)
    expect(ok).toBe(false)
    expect(events).toEqual([])
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[FAILED, false]])
    expect(h.store.TimuHandle).toBeNull()
    expect(fetched(h)).toEqual(['getTimuVersion.php'])
  })

  test('no reply at all ends the same way after the request time-out', async () => {
    // This transport never settles, so only the request time-out can end the run. The check is
    // therefore not awaited until the clock has been advanced.
    const h = await bootApp({ transport: () => new Promise(() => undefined) })
    h.p.ui.showLoading({ title: '正在载入数据' })
    const events: string[] = []
    const done = CheckHomeWorkVeriosn(
      () => events.push('need'),
      () => events.push('done'),
    )
    await h.advance(12000)
    expect(await done).toBe(false)
    expect(events).toEqual([])
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.map((m) => m.content)).toEqual([FAILED])
  })

  test.each(['getTimuStr.php', 'getBookInfo_new.php'] as const)(
    'a failed %s shows the message, keeps the old version and is retried by the next check',
    async (path) => {
      const h = await bootApp({ prepare: (s) => void (s.state.catalogue.fail = path) })
      h.p.ui.showLoading({ title: '正在更新作业数据' })
      const { ok, events } = await check(h)
      expect(ok).toBe(false)
      // The update was announced before the download failed, so `onNeedUpdate` has run; only
      // `onDone` is withheld.
      expect(events).toEqual(['needUpdate after 1'])
      expect(h.p.ui.loading).toBeNull()
      expect(h.p.ui.modals.map((m) => m.content)).toEqual([FAILED])
      // The store is filled only after both replies prove usable, so a good problem text followed
      // by failed textbook data leaves it empty too.
      expect(h.store.TimuHandle).toBeNull()
      expect(h.p.storage.get('timuVersion')).toBeUndefined()
      expect(await h.p.files.exists('private', 'timuStr.txt')).toBe(false)

      h.standIn.state.catalogue.fail = null
      const again = await check(h)
      // Counting back from the final total fits both cases: the retry makes three requests, the
      // first of them before `needUpdate`. After two earlier requests that gives 3 and 5, after
      // three it gives 4 and 6.
      expect(again.events).toEqual([
        `needUpdate after ${fetched(h).length - 2}`,
        `done after ${fetched(h).length}`,
      ])
      expect(h.p.storage.get('timuVersion')).toBe(1)
    },
  )

  // The reply "error" turns into NaN, and NaN > 1 is false, so the check goes on to the local
  // copies as if the version were unchanged.
  test('a version that is no number counts as not newer and builds from the local copies', async () => {
    const first = await bootApp()
    await check(first)
    const h = await restart(first, {
      prepare: (s) => void s.router.family('/teach').get(`${HW}getTimuVersion.php`, () => 'error'),
    })
    const { ok, events } = await check(h)
    expect(ok).toBe(true)
    expect(events).toEqual(['done after 1'])
  })
})
