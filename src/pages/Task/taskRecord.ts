import { boUrl, sendWithSession, type SessionReply } from '@/common/sessions'
import { http, type Reply } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

/** Task kind codes: homework, games, AI games; 0 is a target that was never set. */
export const KIND = { homework: 2, games: 4, ai: 5 } as const

export interface RewardEntry {
  rid: unknown
  rc: unknown
}

/** One target being composed: kind, count per day, rewards (absent until its picker saved) and, for homework, its content. */
export interface WorkingEntry {
  tid: number
  tc: number
  rewards?: RewardEntry[]
  workStr?: string
}

/** What the editor and the pickers need about the reward card and the task in edit. */
export interface RewardHandOver {
  name?: string
  rid?: number
  num?: unknown
  workStr?: string
  integral_num_old?: unknown
}

/** The working list of the store, as the entries it holds. */
export const workingList = (): WorkingEntry[] => CYStore.TaskList as unknown as WorkingEntry[]

export function setWorkingList(list: WorkingEntry[]): void {
  CYStore.TaskList = list as unknown as Row[]
}

/** The hand-over record; a store still holding its empty default reads as an empty record. */
export function handOver(): RewardHandOver {
  const r = CYStore.RewardList as unknown
  if (r && typeof r === 'object' && !Array.isArray(r)) return r as RewardHandOver
  const fresh: RewardHandOver = {}
  ;(CYStore as { RewardList: unknown }).RewardList = fresh
  return handOver()
}

/** A fresh hand-over record for the editor about to open, so nothing of the previous task carries over. */
export function startHandOver(h: RewardHandOver = {}): void {
  ;(CYStore as { RewardList: unknown }).RewardList = h
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The task record text: `{"tasks":[{tid,tc,rewards:[{rid,rc}]}]}`, compact, in the list's order. */
export function recordText(list: readonly WorkingEntry[]): string {
  return JSON.stringify({
    tasks: list.map((e) => ({
      tid: num(e.tid),
      tc: num(e.tc),
      rewards: (e.rewards ?? []).map((r) => ({ rid: num(r.rid), rc: num(r.rc) })),
    })),
  })
}

/** The homework object text: empty without a homework target, else `{content?, count}`. */
export function homeworkText(list: readonly WorkingEntry[]): string {
  const hw = list.find((e) => num(e.tid) === KIND.homework)
  if (!hw) return ''
  return JSON.stringify(hw.workStr ? { content: hw.workStr, count: hw.tc } : { count: hw.tc })
}

/** The entries of a task record (object or JSON text); nothing when it is not one. */
export function entriesOf(record: unknown): Row[] {
  let v = record
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  const tasks = (v as { tasks?: unknown } | null)?.tasks
  return Array.isArray(tasks) ? tasks.filter((t): t is Row => !!t && typeof t === 'object') : []
}

/** The number of days from `from` to `to` (YYYY-MM-DD, read as local dates); NaN when either is not a date. */
export function daysBetween(from: string, to: string): number {
  const day = (d: string) => {
    const [y, m, dd] = d.split('-').map(Number)
    return Date.UTC(y, m - 1, dd) / 86_400_000
  }
  return Math.round(day(to) - day(from))
}

/** A back-office task request: POST, form fields in the order given, the session last unless placed. */
export function taskPost(path: string, fields: Record<string, string | number>): Promise<Reply> {
  const form = 'sessionid' in fields ? fields : { ...fields, sessionid: CYStore.sessionid }
  return http.request({ url: boUrl(path), method: 'POST', form })
}

/** `taskPost` for a request that changes a task: "login" renews the session and sends it once more. */
export function taskSend(path: string, fields: Record<string, string | number>): Promise<SessionReply> {
  return sendWithSession({
    // The spread keeps a placed `sessionid` where it stands and reads the renewed one on the repeat.
    build: () => ({ url: boUrl(path), method: 'POST', form: { ...fields, sessionid: CYStore.sessionid } }),
  })
}

export const OPERATE = '/task/task_operate/doAction.php'
