import { createLog, files, storage } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

const log = createLog('common/CommonFun')
const DRAFTS_KEY = 'UnsubmitWork'

/*
 * Both draft writes go through the key-value storage, which applies each write to memory at once and
 * persists them in call order; so a removal right after a save (or the reverse) never loses either.
 */

/** Writes the whole drafts list of the store under "UnsubmitWork". */
export function SaveUnsubmitTimu(): void {
  storage.set(DRAFTS_KEY, CYStore.UnSubmitHomeWork)
}

const idKey = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isNaN(n) ? `t:${String(v)}` : `n:${n}`
}

/**
 * Removes problem ids from the stored draft at `position` (ids equal as numbers or as their decimal
 * texts) and writes the stored list back. The store's list is the caller's to change.
 */
export function DelsubmitTimu(position: number | string, ids: readonly unknown[]): void {
  const stored = storage.get<unknown>(DRAFTS_KEY)
  const list = Array.isArray(stored) ? (stored as Row[]) : null
  const draft = list?.[Number(position)]
  if (!list || !draft || typeof draft !== 'object') {
    log('no stored draft at', position)
    return
  }
  if (Array.isArray(draft.selectedArr)) {
    const drop = new Set(ids.map(idKey))
    draft.selectedArr = (draft.selectedArr as unknown[]).filter((id) => !drop.has(idKey(id)))
  }
  storage.set(DRAFTS_KEY, list)
}

const RECORD_FILE = 'StorageQipu.txt'
let appending: Promise<void> = Promise.resolve()

/**
 * Appends a record as JSON text to StorageQipu.txt in the public folder, "^" between records. Appends
 * run one after another so that two quick calls cannot both find the file empty. Failures are logged.
 */
export function StorageQipu(record: unknown): Promise<void> {
  const text = JSON.stringify(record) ?? 'null'
  appending = appending.then(async () => {
    try {
      const old = await files.readText('public', RECORD_FILE)
      if (!old) await files.writeText('public', RECORD_FILE, text)
      else await files.appendText('public', RECORD_FILE, '^' + text)
    } catch (e) {
      log('appending to', RECORD_FILE, 'failed:', String(e))
    }
  })
  return appending
}
