import { createLog, nav } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'

const log = createLog('common/CommonFun')
const zeros = () => Array<number>(7).fill(0)

/** The hall socket is held untyped in the store; anything with a close method is closed. */
function closeSocket(socket: unknown): void {
  const close = (socket as { close?: unknown } | null)?.close
  if (typeof close !== 'function') return
  try {
    close.call(socket)
  } catch (e) {
    log('closing the hall socket failed', String(e))
  }
}

/** Logout: forgets the account's run data and closes the hall connection if one is still open. */
export function ClearAllData(): void {
  closeSocket(CYStore.CurrentSocket)
  Object.assign(CYStore, {
    UserName: '',
    AliasName: '',
    LookOnResult: '',
    SessionId: '',
    UserID: 0,
    SchoolID: 0,
    SchoolGameCountToday: 0,
    LookonServerID: 0,
    LookonGameID: 0,
    AllStudents: [],
    CurrentShowUserID: [],
    LookonStepInArr: [],
    AllClassIDs: [],
    AllClassInfo: [],
    ClassStuDate: [],
    ClassTeaDate: [],
    TotalUserNumArr: zeros(),
    OnLineUserNumArr: zeros(),
    BattleNumArr: zeros(),
    UserListStatusChanged: false,
    isAdmin: false,
    CurrentSocket: null,
    ClassMoveOrAdd: true,
  })
}

/** A lost hall connection: nobody is online or playing any more; the totals stay. */
export function ClearAllOnlineData(): void {
  for (const u of CYStore.AllStudents) {
    if (u && typeof u === 'object') Object.assign(u, { isOnline: false, ServerID: -1, GameID: -1 })
  }
  CYStore.OnLineUserNumArr = zeros()
  CYStore.BattleNumArr = zeros()
}

/** The `ClassName` of the first class in `AllClassInfo` with this id; "" when there is none. */
export function GetClassNameByID(id: unknown): string {
  const found = (CYStore.AllClassInfo as Row[]).find((c) => c && looseEq(c.ClassID, id))
  return found ? String(found.ClassName ?? '') : ''
}

/**
 * The login gate of the home tiles: true with a teaching-server session; otherwise the login page
 * opens on phones (nothing opens on other platforms) and the answer is false.
 */
export function CheckIfLogin(): boolean {
  if (CYStore.SessionId !== '') return true
  if (CYStore.ModelType === '0' || CYStore.ModelType === '1') void nav.navigateTo('pages/login/login')
  return false
}
