import { createLog, http, nav, secure, storage, ui, replyText } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'
import {
  applyRoles,
  backOfficeLogin,
  boUrl,
  checkSession,
  loginData,
  sessionIdOf,
  takeLogin,
  teachUrl,
} from './sessions'
import { StartToGetUserData } from './UserDataObtain'
import { scalarText } from './text'
import { TSingleClass } from './userinfo'

const log = createLog('common/localUserInfo')

/** One saved account; entry 0 of the list is the account in use. */
export interface TLocalUser {
  UserName: string
  PassWord: string
  AliasName: string
  SessionId?: string
  isNew?: string | number
  SchoolName?: string
}

const LIST_KEY = 'localUserInfo'
const pwKey = (userName: string) => `pw.${userName}`

/** The saved list with each password put back from protected storage (a plain one found in the list wins). */
export async function loadLocalUsers(): Promise<TLocalUser[]> {
  let raw: unknown
  try {
    raw = storage.get(LIST_KEY)
  } catch {
    raw = undefined
  }
  if (!Array.isArray(raw)) return []
  const list: TLocalUser[] = []
  let plain = false
  for (const e of raw as Row[]) {
    if (!e || typeof e !== 'object' || !e.UserName) continue
    const entry = { ...e, UserName: String(e.UserName), AliasName: String(e.AliasName ?? '') } as TLocalUser
    if ('PassWord' in e) plain = true
    if (typeof e.PassWord === 'string' && e.PassWord) entry.PassWord = e.PassWord
    else entry.PassWord = (await secure.get(pwKey(entry.UserName)).catch(() => null)) ?? ''
    list.push(entry)
  }
  // An older version kept passwords in the list itself: they move to protected storage at once.
  if (plain) await saveLocalUsers(list).catch((e: unknown) => log('plain passwords not moved', String(e)))
  return list
}

/**
 * Saves the list: passwords to protected storage, the list value without them. Resolves when both writes
 * have finished, so a page reopened afterwards reads what was saved.
 */
export async function saveLocalUsers(list: TLocalUser[], removed: string[] = []): Promise<void> {
  for (const e of list) if (e.PassWord) await secure.set(pwKey(e.UserName), e.PassWord)
  for (const name of removed) if (!list.some((e) => e.UserName === name)) await secure.remove(pwKey(name))
  storage.set(
    LIST_KEY,
    list.map(({ PassWord: _pw, ...rest }) => rest),
  )
  await storage.flush()
}

/** Adds an account, or moves an already saved one to the front unchanged; true when it was saved before. */
export async function AddALocalUser(
  UserName: string,
  PassWord: string,
  AliasName: string,
  SessionId?: string,
): Promise<boolean> {
  const entry: TLocalUser = { UserName, PassWord, AliasName }
  if (SessionId !== undefined) entry.SessionId = SessionId
  const list = CYStore.LocalUserInfo as unknown as TLocalUser[]
  let existed = false
  if (!list.length) list.push(entry)
  else {
    const at = list.findIndex((e) => e.UserName === UserName)
    existed = at >= 0
    list.unshift(existed ? list.splice(at, 1)[0] : entry)
  }
  await saveLocalUsers(list)
  return existed
}

let pushBinding: string | null = null

/** The login page asks for the push binding; it goes out after the account's back-office login succeeds. */
export function bindPushAfterLogin(clientId: string): void {
  pushBinding = clientId || null
}

function sendPushBinding() {
  const clientId = pushBinding
  pushBinding = null
  if (!clientId || !CYStore.sessionid) return
  void http
    .request({
      url: boUrl('/uniPush/bind.php'),
      method: 'POST',
      form: { sessionid: CYStore.sessionid, user_id: CYStore.UserName, client_id: clientId },
    })
    .then((r) => log('push binding', r.kind === 'word' ? r.word : r.kind))
}

const ACCOUNT_DEFAULTS = {
  SessionId: '',
  sessionid: '',
  PassWord: '',
  CYAdmin: 0,
  g_isSchoolAdmin: 0,
  admin_model: 1,
  branch_school: [],
  trueRole: 0,
  getTheMaxRole: 6,
  teaCanAddStu: 0,
  AdminRoleID: 0,
  isAdmin: false,
} satisfies Partial<typeof CYStore>

/** No right outlives the account that had it. */
function resetAccountFields() {
  Object.assign(CYStore, structuredClone(ACCOUNT_DEFAULTS))
}

const networkError = () =>
  ui.showModal({ title: '网络错误', content: '数据请求失败！请检查网络环境后重启本应用', showCancel: false })

/**
 * The account start: signs in entry 0 of the saved list. Resolves true or false for the completion, or
 * null when no account is saved (the add-account page has then replaced all pages).
 */
export async function ReadLocalUsers(): Promise<boolean | null> {
  resetAccountFields()
  const list = await loadLocalUsers()
  CYStore.LocalUserInfo = list as unknown as Row[]
  if (!list.length) {
    CYStore.LocalUserInfo = []
    await nav.reLaunch('pages/login/addUserNum')
    return null
  }
  const first = list[0]
  CYStore.SessionId = first.SessionId ?? ''
  CYStore.UserName = first.UserName
  CYStore.PassWord = first.PassWord
  ;(CYStore as { isNew: unknown }).isNew = first.isNew
  ;(CYStore as { SchoolName: unknown }).SchoolName = first.SchoolName

  const saved = CYStore.SessionId
  const check = await checkSession(!saved || saved === 'null' ? '' : saved)
  if (check.kind === 'fail') {
    await networkError()
    return false
  }
  const word = replyText(check)
  if (word === 'error') {
    void ui
      .showModal({ content: '用户信息错误,请删除该账号后重新添加' })
      .then(() => nav.reLaunch('pages/login/login'))
    return true
  }
  if (word !== 'ok') {
    // Anything but a session id (an empty body, an error page) must not become the session.
    const id = sessionIdOf(check)
    if (!id) {
      await networkError()
      return false
    }
    CYStore.SessionId = id
    const live = CYStore.LocalUserInfo[0] as unknown as TLocalUser | undefined
    if (live) live.SessionId = id
  }

  const record = await http.request({
    url: teachUrl('/TeacherManager/loginSession/getCurUserInfo1.php'),
    method: 'GET',
    query: { UserId: CYStore.UserName },
  })
  const info =
    record.kind === 'json' && record.data && typeof record.data === 'object' ? (record.data as Row) : null
  if (!info) {
    await networkError()
    return false
  }
  CYStore.CYAdmin = looseEq(info.root, 1) ? 1 : 0
  CYStore.UserID = info.id as number
  CYStore.SchoolID = info.f_school_id as number
  CYStore.SchoolName = String(info.SchoolName ?? '')
  CYStore.isAdmin = info.isAdmin as boolean
  CYStore.AliasName = String(info.f_username ?? '')
  const live = CYStore.LocalUserInfo[0] as unknown as TLocalUser | undefined
  if (live) live.AliasName = CYStore.AliasName
  CYStore.AdminRoleID = info.AdminRoleID as number
  CYStore.is_new = info.is_new as string
  CYStore.isNew = info.is_new as string

  void StartToGetUserData(CYStore.UserName, CYStore.SchoolID)
  void loadClassList()
  if (looseEq(CYStore.is_new, '1')) {
    nav.setTabBarItem(2, { text: '管理' })
    void startBackOfficeLogin()
  } else nav.setTabBarItem(2, { text: '班级' })
  return true
}

async function loadClassList() {
  CYStore.AllClassInfo = []
  const reply = await http.request({
    url: teachUrl('/TeacherManager/MyClass/GetMyClassList.php'),
    method: 'GET',
    query: { IsNew: CYStore.isNew as string, schoolid: CYStore.SchoolID, userId: CYStore.UserName },
  })
  if (reply.kind !== 'json' || !Array.isArray(reply.data)) return
  // Rows that are not objects are skipped, as the roster reader does, so one bad row cannot stop the list.
  CYStore.AllClassInfo = (reply.data as unknown[])
    .filter((row): row is Row => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((row) => new TSingleClass(row.id as number, scalarText(row.classname)))
}

async function startBackOfficeLogin(): Promise<void> {
  for (;;) {
    const reply = await backOfficeLogin()
    if (reply.kind === 'fail') {
      await ui.showModal({ content: '后台管理登录请求失败', showCancel: false })
      return
    }
    const d = loginData(reply)
    if (d?.msg === 'ok') {
      takeLogin(d)
      CYStore.teaCanAddStu = d.pullStudent ?? 0
      applyRoles()
      sendPushBinding()
      return
    }
    const again = await ui.showModal({ content: '后台管理登陆出错,是否尝试重新登陆' })
    if (!again.confirm) return
  }
}
