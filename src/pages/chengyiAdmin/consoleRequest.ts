import { plainWord } from '@/common/inFlight'
import { sendWithSession, teachUrl } from '@/common/sessions'
import { settings, type Reply, type RequestOptions, type Scalar } from '@/platform'
import { CYStore } from '@/store/CYStore'

/** What a request answers when its session ran out and could not be renewed (the renewal said so). */
const REFUSED: Reply = { kind: 'fail', reason: 'status', message: 'session renewal refused' }

/**
 * A console request carrying the back-office session, so the server knows which staff member acts; an
 * expired session is renewed and the request sent once more.
 */
async function withSession(build: () => RequestOptions): Promise<Reply> {
  const r = await sendWithSession({
    build: () => {
      const o = build()
      const add = { sessionid: CYStore.sessionid }
      return o.form ? { ...o, form: { ...o.form, ...add } } : { ...o, query: { ...o.query, ...add } }
    },
  })
  return r.kind === 'expired' ? REFUSED : r
}

/** A console request to the teaching server: GET with query fields; judged by its body. */
export function teachConsole(path: string, fields: Record<string, Scalar>): Promise<Reply> {
  return withSession(() => ({ url: teachUrl(path), method: 'GET', query: fields }))
}

/** A console script of the teaching server's administration folder. */
export const adminManage = (script: string, fields: Record<string, Scalar>): Promise<Reply> =>
  teachConsole(`/TeacherManager/AdminManage/${script}`, fields)

/** A script on the console base: GET with query fields, or POST with form fields. */
export function consoleBase(
  path: string,
  fields: Record<string, Scalar>,
  method: 'GET' | 'POST' = 'GET',
): Promise<Reply> {
  const url = settings.consoleBase + path
  return withSession(() =>
    method === 'GET' ? { url, method, query: fields } : { url, method, form: fields },
  )
}

/** No reply was read: a failed request, an empty body or an error page (never "nothing found"). */
export const noAnswer = (r: Reply): boolean => r.kind !== 'json' && plainWord(r) === null
