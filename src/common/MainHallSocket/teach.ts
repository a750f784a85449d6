import { createLog, http, replyText, settings } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

/** The teaching server's requests around the hall: its address, the legacy branch list, push registration. */

const log = createLog('common/MainHallSocket')
const teachUrl = (path: string) => settings.teachBase + path

/** The hall address, or null when the request failed or did not answer a socket address. */
export async function fetchHallAddress(): Promise<string | null> {
  const reply = await http.request({
    url: teachUrl('/TeacherManager/ServeList/getServeList.php'),
    method: 'GET',
  })
  const address = replyText(reply)
  if (/^wss?:\/\/\S+$/i.test(address)) return address
  log(
    'hall address request failed',
    reply.kind === 'fail' ? reply.message : `answer of ${address.length} characters`,
  )
  return null
}

/** The old branch list; its first entry tells the old class pages which endpoints to use. */
export async function loadLegacyBranches(): Promise<void> {
  const reply = await http.request({
    url: teachUrl('/TeacherManager/MyClass/getFxData.php'),
    method: 'POST',
    form: { SessionId: CYStore.SessionId },
  })
  if (reply.kind !== 'json' || !Array.isArray(reply.data)) return
  const list = reply.data as Row[]
  CYStore.FXschool = list
  const first = list[0]
  if (first && typeof first === 'object' && first.isNew !== undefined)
    CYStore.isNew = first.isNew as string | number
}

export function registerPush(): void {
  if (!CYStore.PushClientId) return
  void http.request({
    url: teachUrl('/TeacherManager/Push/userReg.php'),
    method: 'GET',
    query: { uid: CYStore.UserName, cid: CYStore.PushClientId },
  })
}
