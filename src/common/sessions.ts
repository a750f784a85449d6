import { createLog, http, settings, ui, type Reply, type RequestOptions } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'

const log = createLog('common/sessions')

/** The back-office login reply. */
export interface AdminLoginReply {
  msg?: string
  sessionid?: string
  isSchoolAdmin?: number | string
  admin_model?: number | string
  branch_school?: Row[]
  pullStudent?: number | string
}

export const teachUrl = (path: string): string => settings.teachBase + path
export const boUrl = (path: string): string => CYStore.RootUrl + path

export function backOfficeLogin(): Promise<Reply> {
  return http.request({ url: boUrl('/login_cy.php'), method: 'GET', query: { username: CYStore.UserName } })
}

/** The session check: "ok" keeps the id, "error" refuses the password, anything else is a new id. */
export function checkSession(sessionId: string): Promise<Reply> {
  return http.request({
    url: teachUrl('/TeacherManager/lib/CheckSessionNew.php'),
    method: 'POST',
    form: { SessionId: sessionId, username: CYStore.UserName, password: CYStore.PassWord },
  })
}

/**
 * The new teaching-server session id a reply carries: one token. "ok", an expiry or error word, an empty
 * body or an HTML error page is none.
 */
export function sessionIdOf(r: Reply): string {
  if (r.kind !== 'word') return ''
  const t = r.word
  return /^[\w.,:-]+$/.test(t) && !['ok', 'error', 'login', 'invalidate'].includes(t) ? t : ''
}

export function loginData(reply: Reply): AdminLoginReply | null {
  return reply.kind === 'json' && reply.data && typeof reply.data === 'object'
    ? (reply.data as AdminLoginReply)
    : null
}

/** The roles that follow from the branches of a back-office login. */
export function applyRoles(): void {
  const branches = Array.isArray(CYStore.branch_school) ? CYStore.branch_school : []
  if (looseEq(CYStore.g_isSchoolAdmin, 1)) {
    CYStore.trueRole = 1
    CYStore.getTheMaxRole = 1
    return
  }
  if (!branches.length) {
    CYStore.trueRole = 0
    CYStore.getTheMaxRole = 6
    return
  }
  CYStore.trueRole = branches.some((b) => !looseEq(b.role_id, 6)) ? 1 : 0
  const max = [2, 3, 6].find((r) => branches.some((b) => looseEq(b.role_id, r)))
  if (max !== undefined) CYStore.getTheMaxRole = max
}

export function takeLogin(d: AdminLoginReply): void {
  CYStore.sessionid = String(d.sessionid ?? '')
  CYStore.g_isSchoolAdmin = d.isSchoolAdmin ?? 0
  CYStore.admin_model = d.admin_model ?? CYStore.admin_model
  CYStore.branch_school = Array.isArray(d.branch_school) ? d.branch_school : []
}

/** Every renewal starts here: at 5 attempts in a row it is refused with the modal; otherwise it counts one. */
function startAttempt(): boolean {
  if (CYStore.SessionCount >= 5) {
    void ui.showModal({ title: '网络出错!', content: '请求失败' })
    return false
  }
  CYStore.SessionCount += 1
  return true
}

const alert = (content: string) => void ui.showModal({ content, showCancel: false })

/** New back-office session; true once `sessionid` holds it. */
export async function renewBackOffice(): Promise<boolean> {
  if (!startAttempt()) return false
  const reply = await backOfficeLogin()
  if (reply.kind === 'fail') {
    alert('请求失败,请尝试退出重新登录')
    return false
  }
  const d = loginData(reply)
  if (d?.msg !== 'ok') {
    alert('输入账号密码错误')
    return false
  }
  CYStore.SessionCount = 0
  takeLogin(d)
  applyRoles()
  return true
}

/** New teaching-server session from the current one. */
export async function renewTeachFromSession(): Promise<boolean> {
  if (!startAttempt()) return false
  const reply = await checkSession(CYStore.SessionId)
  if (reply.kind === 'fail') {
    alert('当前账户出错,尝试退出重新登录')
    return false
  }
  const id = sessionIdOf(reply)
  if (!id) {
    alert('当前账户出错,尝试退出重新登录')
    return false
  }
  CYStore.SessionCount = 0
  CYStore.SessionId = id
  return true
}

/**
 * New teaching-server session from user name and password. A refused password ("error") or an empty
 * reply is a refused renewal: the old id stays and the caller is not repeated.
 */
export async function renewTeachFromPassword(): Promise<boolean> {
  if (!startAttempt()) return false
  const id = sessionIdOf(await checkSession(''))
  if (!id) {
    void ui.showModal({ title: '网络出错!', content: '请求失败' })
    return false
  }
  CYStore.SessionId = id
  return true
}

/** Back-office renewal, then the caller's request. */
export function TryToGetNewSession(retry: () => unknown): void {
  void renewBackOffice().then((ok) => ok && retry())
}

/** Teaching-server renewal from the current session, then the caller's request. */
export function getNewSessionId(retry: () => unknown): void {
  void renewTeachFromSession().then((ok) => ok && retry())
}

/** Teaching-server renewal from user name and password, then the caller's request. */
export function getSessionId(retry: () => unknown): void {
  void renewTeachFromPassword().then((ok) => ok && retry())
}

export type Renewal = 'TryToGetNewSession' | 'getNewSessionId' | 'getSessionId'

const RENEW: Record<Renewal, () => Promise<boolean>> = {
  TryToGetNewSession: renewBackOffice,
  getNewSessionId: renewTeachFromSession,
  getSessionId: renewTeachFromPassword,
}

/** A reply after renewal was refused: the renewal has shown its message; the page restores its state. */
export type SessionReply = Reply | { kind: 'expired' }

export interface SessionRequest {
  /** Builds the request; called again for the repeat, so it reads the renewed session id. */
  build: () => RequestOptions
  /** Whether a reply says the session expired. Back office: the word "login". */
  expired?: (r: Reply) => boolean
  renew?: Renewal
}

const wordOf = (r: Reply) => (r.kind === 'word' ? r.word : '')

/** The expiry words of the two families. */
export const EXPIRED = {
  backOffice: (r: Reply) => wordOf(r) === 'login',
  teach: (r: Reply) => wordOf(r) === '用户信息失效',
  invalidate: (r: Reply) => wordOf(r) === 'invalidate',
}

/**
 * Sends a request; when the reply says the session expired it renews and sends it once more. The one way
 * pages send session-bound requests, so no page writes the renew-and-repeat loop itself.
 */
export async function sendWithSession(o: SessionRequest): Promise<SessionReply> {
  const expired = o.expired ?? EXPIRED.backOffice
  const first = await http.request(o.build())
  if (!expired(first)) return first
  const ok = await RENEW[o.renew ?? 'TryToGetNewSession']()
  if (!ok) return { kind: 'expired' }
  const second = await http.request(o.build())
  if (expired(second)) {
    // The renewal said yes but the server still refuses: the page restores itself quietly, so say it here.
    log('session expired again after renewal')
    alert('请求失败,请尝试退出重新登录')
    return { kind: 'expired' }
  }
  return second
}

type Fields = Record<string, string | number | boolean | null | undefined>

/** A request whose session field is read anew for each send: form fields for POST, query fields for GET. */
function withSession(
  url: string,
  method: 'GET' | 'POST',
  fields: Fields,
  session: () => Fields,
  o: Omit<SessionRequest, 'build'> = {},
): Promise<SessionReply> {
  return sendWithSession({
    ...o,
    build: () => {
      const all = { ...fields, ...session() }
      return method === 'GET' ? { url, method, query: all } : { url, method, form: all }
    },
  })
}

/** A back-office request carrying `sessionid`: form fields for POST, query fields for GET. */
export function backOffice(
  path: string,
  fields: Fields = {},
  o: { method?: 'GET' | 'POST' } = {},
): Promise<SessionReply> {
  return withSession(boUrl(path), o.method ?? 'POST', fields, () => ({ sessionid: CYStore.sessionid }))
}

/**
 * A teaching-server request carrying `SessionId`: form fields for POST, query fields for GET. Its expiry
 * word "用户信息失效" renews from the current session and sends it once more.
 */
export function teachServer(
  path: string,
  fields: Fields = {},
  o: { method?: 'GET' | 'POST' } = {},
): Promise<SessionReply> {
  return withSession(teachUrl(path), o.method ?? 'GET', fields, () => ({ SessionId: CYStore.SessionId }), {
    expired: EXPIRED.teach,
    renew: 'getNewSessionId',
  })
}
