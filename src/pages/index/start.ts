import { CheckHomeWorkVeriosn } from '@/common/WorkManager'
import { http, createLog, files, settings, storage, ui } from '@/platform'
import { teachUrl } from '@/common/sessions'
import { CYStore, type Row } from '@/store/CYStore'

const log = createLog('pages/index')

/** Whether a saved account is there for the account start to sign in. */
export function hasSavedAccount(): boolean {
  try {
    const list = storage.get<unknown>('localUserInfo')
    return Array.isArray(list) && list.some((e) => !!e && typeof e === 'object' && !!(e as Row).UserName)
  } catch {
    return false
  }
}

/** The problem catalogue (while none is held) and the saved homework drafts. */
export function loadCatalogueAndDrafts(): void {
  if (CYStore.TimuHandle === null || CYStore.TimuHandle === undefined) {
    void CheckHomeWorkVeriosn(
      () => log('a newer problem catalogue is being downloaded'),
      () => ui.hideLoading(),
    )
    ui.showLoading({ title: '正在载入数据' })
  }
  try {
    const drafts = storage.get<unknown>('UnsubmitWork')
    if (Array.isArray(drafts)) CYStore.UnSubmitHomeWork = drafts as Row[]
  } catch (e) {
    log('reading the homework drafts failed', String(e))
  }
}

/** Copies an account's old follow file into its follow list, once per account on this phone. */
export async function copyOldFollowFile(userName: string): Promise<void> {
  if (!userName) return
  const flag = `attention_flag_${userName}`
  if (storage.get(flag) !== undefined) return
  storage.set(flag, 'true')
  try {
    const text = await files.readText('private', `follow${userName}.txt`)
    if (text === null) {
      log('no old follow file for', userName)
      return
    }
    JSON.parse(text)
    storage.set(`attention_list_${userName}`, text)
  } catch (e) {
    log('copying the old follow file failed', String(e))
  }
}

export interface Banner {
  url: string
  nav: string
}

export const DEFAULT_BANNER: Banner = { url: settings.defaultBannerUrl, nav: '' }

/** The banners of the teaching server; null when the request failed or named none. */
export async function loadBanners(): Promise<Banner[] | null> {
  const reply = await http.request({ url: teachUrl('/TeacherManager/ad/getAd.php'), method: 'GET' })
  if (reply.kind !== 'json' || !Array.isArray(reply.data)) return null
  const list = (reply.data as unknown[])
    .filter(
      (e): e is Row => !!e && typeof e === 'object' && typeof (e as Row).url === 'string' && !!(e as Row).url,
    )
    .map((e) => ({ url: String(e.url), nav: typeof e.nav === 'string' ? e.nav : '' }))
  return list.length ? list : null
}
