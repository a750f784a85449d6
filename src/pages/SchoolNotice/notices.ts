/*
 * Builds the teaching server's notice requests and reads its replies into Notice values. Every
 * builder goes through post, which adds the base path and the current session id. The two readers
 * accept only parsed JSON of the right shape and return null for the rest, so a caller can tell an
 * unusable reply from an empty list.
 */
import { teachUrl } from '@/common/sessions'
import { clock, type Reply, type RequestOptions } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { text } from '@/common/text'

/** A notice of the teaching server; `classid` "-1" addresses the whole school. */
export interface Notice {
  id?: string | number
  classid?: string | number
  title?: string
  content?: string
  link?: string
  ftime?: string
  fabuzhe?: string
}

export const SCHOOL_AUDIENCE = '-1'
export const SCHOOL_MARK = 'static/biaozhi/xuexiao.png'
export const CLASS_MARK = 'static/biaozhi/banji.png'

export const LIST = 'pages/SchoolNotice/SchoolNotice'
export const DETAIL = 'pages/SchoolNotice/NoticeData'
export const EDITOR_NEW = 'pages/SchoolNotice/newAddNotice'
export const EDITOR_LEGACY = 'pages/SchoolNotice/NewNotice'

const BASE = '/TeacherManager/SchoolNotice/'

export const isSchoolNotice = (n: Notice): boolean => String(n.classid ?? '') === SCHOOL_AUDIENCE

/**
 * SessionId is read when the request is built and spread last, so it wins over a form field of the
 * same name.
 */
const post = (path: string, form: Record<string, string | number>): RequestOptions => ({
  url: teachUrl(BASE + path),
  method: 'POST',
  form: { ...form, SessionId: CYStore.SessionId },
})

/** The list and the detail share a path: the server tells them apart by `title` or `textId`. */
export const listRequest = (title: string) => post('SchoolNotice.php', { title })
export const detailRequest = (textId: string) => post('SchoolNotice.php', { textId })
export const deleteRequest = (textId: string) => post('DelNotice.php', { type: 'del', textId })

export interface NoticeWrite {
  title: string
  content: string
  link: string
  classid: string
}

/**
 * The time is taken at each call, so a request that is built again carries a later ftime.
 */
export const publishRequest = (n: NoticeWrite) => post('addNotice.php', { ...n, ftime: sendTime() })
export const editRequest = (textId: string, n: NoticeWrite) =>
  post('UpdateNotice.php', { textId, ...n, ftime: sendTime() })

export function noticeRows(r: Reply): Notice[] | null {
  if (r.kind !== 'json' || !Array.isArray(r.data)) return null
  // Drops null and bare values but checks no fields, so readers must allow for missing ones.
  return r.data.filter((x): x is Notice => !!x && typeof x === 'object')
}

export function noticeRecord(r: Reply): Notice | null {
  return r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
    ? (r.data as Notice)
    : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as YYYY-MM-DD hh:mm:ss, the form both editors send. */
export function sendTime(at = clock.now()): string {
  // Months count from 0, hence the + 1 below; 5 January, 7:03:09 ends as "-01-05 07:03:09".
  const d = new Date(at)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export { text }
