import { createLog, storage } from '@/platform'
import { CYStore } from '@/store/CYStore'

const log = createLog('api/attention')

/** One followed player, as the page that followed them showed them. */
export interface AttentionEntry {
  UserId: string | number
  UserName: string
  jibie: string
  img: string
}

const listKey = () => `attention_list_${CYStore.UserName}`
// Account numbers arrive as text or as numbers; 20000001 and "20000001" are the same player.
const idOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is AttentionEntry => !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored value is JSON text of a list (the copied old file is kept as its text). */
function parse(raw: unknown): unknown[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string') return []
  const v: unknown = JSON.parse(raw)
  return Array.isArray(v) ? v : []
}

/** This account's follow list: records only, the first entry of each player. */
function getAttentionList(): AttentionEntry[] {
  let list: unknown[] = []
  try {
    list = parse(storage.get<unknown>(listKey()))
  } catch (e) {
    log('follow list not readable', String(e))
  }
  const seen = new Set<string>()
  return list.filter(isRecord).filter((e) => {
    const id = idOf(e.UserId)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

function store(list: AttentionEntry[]): void {
  storage.set(listKey(), JSON.stringify(list))
}

function setAttentionList(entry: AttentionEntry): void {
  store([...getAttentionList(), entry])
}

function judgmentAttentionList(userId: unknown): boolean {
  const id = idOf(userId)
  return getAttentionList().some((e) => idOf(e.UserId) === id)
}

function removeAttentionList(userId: unknown): void {
  const id = idOf(userId)
  store(getAttentionList().filter((e) => idOf(e.UserId) !== id))
}

/** The follow-list operations; each has stored its result before it returns. */
export const useAttentionList = {
  getAttentionList,
  setAttentionList,
  judgmentAttentionList,
  removeAttentionList,
}
