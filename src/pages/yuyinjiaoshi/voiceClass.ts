import { backOffice, boUrl, EXPIRED, type SessionReply } from '@/common/sessions'
import { buildUrl, http, replyText, type Query, type Reply } from '@/platform'
import { CYStore } from '@/store/CYStore'
import type { PeriodUnit, SettableMode, VoiceLesson } from './codes'

type Fields = Record<string, string | number>

const ACTION = '/audioClassroom/operate/audioClassroomAction.php'
const GUIDANCE = '/audioClassroom/operate/guidanceAction.php'

export type VoiceAct =
  | 'audio_classroom_list'
  | 'all_audio_classroom_list'
  | 'set_pending'
  | 'open_download'
  | 'update_download'
  | 'close_download'
  | 'assign_data'
  | 'listened_user'
  | 'downloaded_user'

export interface SendOptions {
  /** Only the lesson list renews an expired session; elsewhere "login" is a failed request. */
  renew?: boolean
}

async function post(path: string, fields: Fields, o: SendOptions): Promise<SessionReply> {
  if (o.renew) return backOffice(path, fields)
  const r = await http.request({
    url: boUrl(path),
    method: 'POST',
    form: { ...fields, sessionid: CYStore.sessionid },
  })
  return EXPIRED.backOffice(r) ? { kind: 'expired' } : r
}

export const voiceAct = (act: VoiceAct, fields: Fields = {}, o: SendOptions = {}) =>
  post(ACTION, { act, ...fields }, o)

export const guidanceAct = (
  act: 'person' | 'class',
  lessonId: string | number,
  fields: Fields = {},
  o: SendOptions = {},
) => post(GUIDANCE, { act, lesson_id: lessonId, ...fields }, o)

/** The write acts are done only on "success". */
export const isSuccess = (r: SessionReply): boolean => r.kind !== 'expired' && replyText(r) === 'success'

export interface PagedReply<T> {
  count: number
  data: T[]
  all_num?: number
  downloading_num?: number
  downloaded_num?: number
}

const num = (v: unknown): number | undefined => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? undefined : n
}

/** A paged list reply, or null for anything else (a word, an error, a failed connection). */
export function pagedReply<T>(r: SessionReply): PagedReply<T> | null {
  if (r.kind !== 'json') return null
  const d = (r as Extract<Reply, { kind: 'json' }>).data as Record<string, unknown> | null
  if (!d || typeof d !== 'object' || Array.isArray(d) || !Array.isArray(d.data)) return null
  return {
    count: num(d.count) ?? 0,
    data: (d.data as unknown[]).filter((x): x is T => !!x && typeof x === 'object'),
    all_num: num(d.all_num),
    downloading_num: num(d.downloading_num),
    downloaded_num: num(d.downloaded_num),
  }
}

export interface DownloadPermission {
  mode: SettableMode
  unit: PeriodUnit
  /** 1 to 3 when opening; 0 to 3 when changing an open download (0 adds no time). */
  num: number
  /** User ids (mode 3) or class ids (mode 4). */
  ids: readonly (string | number)[]
}

/** `open_download` (end empty) or `update_download` (the lesson's current end), keyed by both ids. */
export function permissionFields(l: VoiceLesson, p: DownloadPermission, o: { change: boolean }): Fields {
  return {
    id: String(l.id ?? ''),
    lesson_id: String(l.lesson_id ?? ''),
    download_type: p.mode,
    date_type: p.unit,
    date_num: p.num,
    end_time: o.change ? String(l.end_time ?? '') : '',
    data: p.mode === '2' ? '' : p.ids.map(String).join(','),
  }
}

export const DETAIL = 'pages/yuyinjiaoshi/yuyinDetail'

/** The detail page gets the whole record as JSON in `jsonStr`; `buildUrl` percent-encodes it. */
export const lessonUrl = (l: VoiceLesson): string => buildUrl(DETAIL, { jsonStr: JSON.stringify(l) })

export function readLesson(query: Query): VoiceLesson | null {
  try {
    const v: unknown = JSON.parse(query.jsonStr ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as VoiceLesson) : null
  } catch {
    return null
  }
}
