import { settings } from '@/platform'
import { CYStore } from '@/store/CYStore'

/**
 * Where the student pages' shares lead: the operator's WeChat pages and the students' app download page,
 * both on the teaching server.
 */
export const WECHAT_PAGES_BASE = settings.teachBase
export const STUDENT_APP_URL = `${settings.teachBase}/TeacherManager/download.htm`

/** The follow invitation of one student: a link to the WeChat binding page. */
export function followInvitation(o: { userid: string; name: string }) {
  const q = new URLSearchParams({ userid: o.userid, schoolid: String(CYStore.SchoolID ?? '') })
  return {
    type: 'link' as const,
    href: `${WECHAT_PAGES_BASE}/wx/bd/bind.htm?${q.toString()}`,
    title: `${CYStore.AliasName}邀请您关注${o.name}小朋友`,
    summary: '关注小朋友可以收到小朋友的上课信息等推送~~',
    imageUrl: `${WECHAT_PAGES_BASE}/wx/wxzuoye/images/exam/logo.png`,
  }
}
