/** The AI-evaluation requests of game detail: the daily quota, earlier evaluations and a new task. */
import { teachUrl } from '@/common/sessions'
import { isHtmlPage } from '@/common/text'
import { http, replyText, settings, type Scalar } from '@/platform'

const aiUrl = (path: string) => settings.aiBase + path

/** Capture games never; territory games on 13 lines from 80 moves, on 19 lines from 120. */
export function moveLimitAllows(battleType: string, moves: number): boolean {
  if (battleType === '2') return false
  if (battleType === '0') return moves >= 120
  if (battleType === '1') return moves >= 80
  return true
}

/** Evaluations asked today and the daily limit, or null when the service gave no such answer. */
export async function fetchQuota(user: string): Promise<[number, number] | null> {
  const r = await http.request({ url: aiUrl('/ai/getailimit.php'), method: 'GET', query: { u: user } })
  if (r.kind === 'fail') return null
  const parts = replyText(r).split('`')
  if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '') return null
  const asked = Number(parts[0])
  const limit = Number(parts[1])
  return Number.isFinite(asked) && Number.isFinite(limit) ? [asked, limit] : null
}

export interface AiEvaluationItem {
  id?: unknown
  puname?: unknown
  qipu_type?: unknown
  changehand_count?: unknown
}

/** The game's earlier evaluations (none for "-1" or a reply without items), or null when the request failed. */
export async function askEarlierEvaluations(game: string): Promise<AiEvaluationItem[] | null> {
  const r = await http.request({
    url: teachUrl('/newduiyiphp/mobile/getaiqp_alllist.php'),
    method: 'GET',
    query: { u: game, form: '2' },
  })
  if (r.kind === 'fail') return null
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object') return []
  const items = (r.data as { Items?: unknown }).Items
  return Array.isArray(items)
    ? items.filter((i): i is AiEvaluationItem => typeof i === 'object' && i !== null)
    : []
}

/** A record text kept by the teaching server (an AI evaluation or a review); empty when it could not be fetched. */
export async function fetchStoredRecord(query: Record<string, Scalar>): Promise<string> {
  const r = await http.request({
    url: teachUrl('/TeacherManager/HistoryBattle/getqipufromoss.php'),
    method: 'GET',
    query,
  })
  const text = r.kind === 'word' || r.kind === 'json' ? r.text.trim() : ''
  // An error page in place of the record is no record.
  return isHtmlPage(text) ? '' : text
}

/** The evaluated record's text; empty when it could not be fetched. */
export const fetchEvaluatedRecord = (puname: string): Promise<string> => fetchStoredRecord({ a: puname })

/** The service's answer ("ok" when it took the task), or null when it could not be reached. */
export async function submitTask(o: {
  user: string
  school: string
  color: number
  length: number
  game: string
}): Promise<string | null> {
  const r = await http.request({
    url: aiUrl('/ai/add_aitask.php'),
    method: 'GET',
    query: { a: o.user, b: o.school, c: String(o.color), d: '0', e: String(o.length), f: o.game },
  })
  return r.kind === 'fail' ? null : replyText(r)
}
