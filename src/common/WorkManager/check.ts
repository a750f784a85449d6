import { toRaw } from 'vue'
import { createLog, files, http, settings, storage, ui, type Reply } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { TBookManager } from './books'
import { WorkHandle } from './catalogue'

const log = createLog('common/WorkManager')

const BASE = () => settings.teachBase + '/TeacherManager/HomeWork'
/** The problem text is far too big for a phone web view's key-value storage, so it is a file. */
const TEXT_FILE = 'timuStr.txt'
const FAILED = '载入数据失败,请稍候再试'

type Callback = (() => void) | undefined

interface Waiter {
  onNeedUpdate: Callback
  onDone: Callback
}

interface Run {
  waiters: Waiter[]
  downloading: boolean
  result: Promise<boolean>
}

/** The catalogue this module last put into the store, and the version it was built for. */
interface Held {
  handle: WorkHandle
  books: TBookManager
  data: unknown[]
  version: number
}

let current: Run | null = null
let held: Held | null = null

function call(fn: Callback, what: string) {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    log.error(what, 'callback failed:', e instanceof Error ? (e.stack ?? e.message) : String(e))
  }
}

function cachedVersion(): number {
  try {
    const v = Number(storage.get<unknown>('timuVersion'))
    return Number.isFinite(v) ? v : 0
  } catch {
    return 0
  }
}

function serverVersion(reply: Reply): number {
  if (reply.kind !== 'word' || !/^-?\d+(\.\d+)?$/.test(reply.word)) return NaN
  return Number(reply.word)
}

/** Whether the store still holds the catalogue this module built for `version`. */
function holding(version: number): boolean {
  return (
    !!held &&
    held.version === version &&
    toRaw(CYStore.TimuHandle) === held.handle &&
    toRaw(CYStore.BookManager) === held.books &&
    toRaw(CYStore.BookData) === held.data
  )
}

function install(text: string, data: unknown[], version: number): void {
  const handle = new WorkHandle()
  handle.ReadString(text)
  const first = data[0] as { objs?: unknown } | undefined
  const books = new TBookManager(first?.objs)
  CYStore.TimuHandle = handle
  CYStore.BookData = data
  CYStore.BookManager = books
  held = { handle, books, data, version }
}

async function readCache(): Promise<{ text: string; data: unknown[] } | null> {
  let text: string | null = null
  try {
    text = await files.readText('private', TEXT_FILE)
  } catch (e) {
    log('reading the cached catalogue failed', String(e))
  }
  const data = storage.get<unknown>('BookData')
  if (!text || !Array.isArray(data) || data.length === 0) return null
  return { text, data }
}

/** Both downloads, then the caches; the version is written last so a half-finished update is retried. */
async function download(version: number): Promise<boolean> {
  CYStore.TimuProgress = 0
  try {
    return await downloadAll(version)
  } finally {
    CYStore.TimuProgress = null
  }
}

async function downloadAll(version: number): Promise<boolean> {
  const textReply = await http.download({
    url: `${BASE()}/getTimuStr.php`,
    onProgress: (p) => {
      CYStore.TimuProgress = Math.min(100, Math.max(0, Math.round(p)))
    },
  })
  if (textReply.kind !== 'binary') return false
  const text = new TextDecoder('utf-8').decode(textReply.bytes)
  const bookReply = await http.request({ url: `${BASE()}/getBookInfo_new.php`, method: 'GET' })
  if (bookReply.kind !== 'json' || !Array.isArray(bookReply.data)) {
    if (bookReply.kind !== 'fail') log('the textbook data is not a list')
    return false
  }
  const data = bookReply.data as unknown[]
  install(text, data, version)
  try {
    await files.writeText('private', TEXT_FILE, text)
  } catch (e) {
    log('caching the catalogue failed', String(e))
    return true
  }
  storage.set('BookData', data)
  storage.set('timuVersion', version)
  return true
}

async function check(run: Run): Promise<boolean> {
  const cached = cachedVersion()
  const reply = await http.request({ url: `${BASE()}/getTimuVersion.php`, method: 'GET' })
  if (reply.kind === 'fail') return false
  const latest = serverVersion(reply)
  if (latest > cached) {
    run.downloading = true
    for (const w of run.waiters) call(w.onNeedUpdate, 'onNeedUpdate')
    return download(latest)
  }
  if (holding(cached)) return true
  const cache = await readCache()
  if (!cache) return download(cached)
  install(cache.text, cache.data, cached)
  return true
}

function finish(run: Run, ok: boolean): boolean {
  if (current === run) current = null
  if (ok) {
    for (const w of run.waiters) call(w.onDone, 'onDone')
  } else {
    ui.hideLoading()
    void ui.showModal({ content: FAILED, showCancel: false })
  }
  return ok
}

/**
 * Makes sure the store holds the catalogue of the server's current version: `onNeedUpdate` runs when
 * a newer one is about to be downloaded, `onDone` once `TimuHandle`, `BookData` and `BookManager` hold
 * it. A check that starts while another runs joins it. A catalogue already held at the current
 * version stays as it is, with the marks pages put on it. On any failure the loading indicator is
 * hidden, "载入数据失败,请稍候再试" shows and neither callback runs. Resolves to whether it succeeded.
 */
export function CheckHomeWorkVeriosn(onNeedUpdate?: () => void, onDone?: () => void): Promise<boolean> {
  const waiter: Waiter = { onNeedUpdate, onDone }
  if (current) {
    current.waiters.push(waiter)
    if (current.downloading) call(onNeedUpdate, 'onNeedUpdate')
    return current.result
  }
  const run: Run = { waiters: [waiter], downloading: false, result: Promise.resolve(false) }
  current = run
  run.result = check(run).then(
    (ok) => finish(run, ok),
    (e: unknown) => {
      log.error('catalogue check failed', e instanceof Error ? (e.stack ?? e.message) : String(e))
      return finish(run, false)
    },
  )
  return run.result
}
