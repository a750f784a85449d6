/*
 * Reads administrator data through adminManage and passes it on in two ways. One path turns the
 * server's list into plain text rows and leaves a copy in CYStore.AdminList for other readers of
 * the store; the other puts one account's authority string into the query of the detail page.
 */
import { buildUrl, nav, replyText } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'
import { adminManage } from './consoleRequest'
import { rowsOf, text } from './userRows'

export interface AdminRow {
  id: string
  aname: string
  kahao: string
  uname: string
  innername: string
}

/** The administrators of the platform; a null inner account becomes the empty text. */
export async function loadAdmins(): Promise<AdminRow[] | null> {
  const r = await adminManage('GetAllAdmin.php', { uname: CYStore.UserName })
  // A failed or non-array reply gives null and leaves AdminList as it was; an empty array is a
  // real answer, gives [] and replaces the list.
  if (r.kind !== 'json' || !Array.isArray(r.data)) return null
  const rows = rowsOf(r.data).map((x: Row) => ({
    id: text(x.id),
    aname: text(x.aname),
    kahao: text(x.kahao),
    uname: text(x.uname),
    innername: text(x.innername),
  }))
  CYStore.AdminList = rows
  return rows
}

/** Fetches an account's authority string and opens its rights page. */
export async function openRights(o: {
  account: string
  truename?: string
  innername?: string
}): Promise<void> {
  const r = await adminManage('Manager_Authority.php', { user_id: o.account })
  if (r.kind === 'fail') return
  const query: Record<string, string> = {
    userAuth: replyText(r),
    UserName: o.account,
    Deletor: CYStore.UserName,
  }
  // Only undefined drops the field from the query; an empty string is still passed on.
  if (o.truename !== undefined) query.truename = o.truename
  if (o.innername !== undefined) query.innername = o.innername
  void nav.navigateTo(buildUrl('pages/chengyiAdmin/AdminDetail', query))
}
