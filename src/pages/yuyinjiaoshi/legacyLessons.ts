import { EXPIRED, sendWithSession, teachUrl, type SessionReply } from '@/common/sessions'
import { buildUrl, replyText } from '@/platform'
import { CYStore } from '@/store/CYStore'

/** One lesson of the teaching server's voice classroom, as it comes. */
export interface LegacyLesson {
  classid?: string | number
  cname?: string
  teachername?: string
  startt?: string
  classtype?: string | number
  downloadtime?: string | number
  did?: string | number
  downloadtype?: string | number
  downloadstart?: string
  downloadstopt?: string
  cidstr?: string
  snum?: string | number
}

export const LEGACY_PATH = '/TeacherManager/yuyinjiaoshi/'

/**
 * A teaching-server GET of the old voice classroom. It carries the session, so the server can tell who
 * lists, opens or deletes a lesson; an expired one is renewed and the request repeated once.
 */
export const legacyGet = (file: string, query: Record<string, string | number>): Promise<SessionReply> =>
  sendWithSession({
    build: () => ({
      url: teachUrl(LEGACY_PATH + file),
      method: 'GET',
      query: { ...query, SessionId: String(CYStore.SessionId ?? '') },
    }),
    expired: EXPIRED.teach,
    renew: 'getNewSessionId',
  })

/** The state under "开放状态": -1 not open, 1 open, anything else run out. */
export function openStateText(v: unknown): { text: string; blue: boolean } {
  const n = Number(v)
  if (n === -1) return { text: '未开放', blue: false }
  if (n === 1) return { text: '已开放', blue: true }
  return { text: '已过期', blue: false }
}

export interface Badge {
  text: string
  colour: string
}

const BADGES: Record<string, Badge> = {
  '0': { text: '公', colour: '#2fa84f' },
  '1': { text: '校', colour: '#1989fa' },
  '2': { text: '内', colour: '#f39c12' },
  '3': { text: '班', colour: '#8e44ad' },
}

/** The badge of a "可下载" card by `classtype`; none outside "0" to "3". */
export const badgeOf = (classtype: unknown): Badge | null => BADGES[String(classtype ?? '')] ?? null

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The settings page of a lesson, with the lesson's values in the query. */
export const settingsUrl = (l: LegacyLesson): string =>
  buildUrl('pages/yuyinjiaoshi/detailset', {
    cid: str(l.classid),
    cname: str(l.cname),
    tname: str(l.teachername),
    cdate: str(l.startt),
    did: str(l.did),
    dtime: str(l.downloadtime),
    downloadstopt: str(l.downloadstopt),
    downloadtype: str(l.downloadtype),
    downloadstartt: str(l.downloadstart),
    cidstr: str(l.cidstr),
  })

export const usersUrl = (showType: 1 | 2, lessonId: unknown): string =>
  buildUrl('pages/yuyinjiaoshi/oldShowStudentList', { ShowType: showType, ClassID: str(lessonId) })

/** The write requests are done only on "ok". */
export const isOk = (r: SessionReply): boolean => r.kind !== 'expired' && replyText(r) === 'ok'
