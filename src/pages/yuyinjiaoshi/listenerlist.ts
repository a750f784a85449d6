/*
 * Shows one of two lists of people, chosen by the type in the query: onLoad fixes the mode and the
 * lesson, and request then picks the matching act for each page that the inherited list loads.
 */
import type { Query } from '@/platform'
import type { VoiceUser } from './codes'
import { VoiceUserList } from './userList'
import { voiceAct, type PagedReply } from './voiceClass'

export const LISTENER_ROLES = [
  { text: '请选择身份', value: -1 },
  { text: '学生', value: 0 },
  { text: '教师', value: 1 },
] as const

/** `type` 0: the people a download is assigned to; `type` 1: who listened to the lesson. */
export default class listenerlist extends VoiceUserList {
  readonly roles = LISTENER_ROLES
  protected readonly limit = 30
  listeners = false
  lessonId = ''
  downloadType = ''
  allNum = 0

  onLoad(query: Query) {
    this.listeners = query.type === '1'
    this.lessonId = query.lesson_id ?? ''
    this.downloadType = query.download_type ?? ''
    if (!this.listeners) this.setTitle('查看指定人')
    void this.load()
  }

  protected request() {
    const base = { page: this.pageNo, limit: this.limit, lesson_id: this.lessonId }
    if (!this.listeners) return voiceAct('assign_data', { ...base, download_type: this.downloadType })
    // applied.role is a position in LISTENER_ROLES, not a role id: position 0 sends -1, position 1
    // sends 0 and position 2 sends 1.
    return voiceAct('listened_user', {
      ...base,
      user_name: this.applied.name,
      role_id: LISTENER_ROLES[this.applied.role].value,
    })
  }

  protected override took(reply: PagedReply<VoiceUser>) {
    // Comparing with undefined lets a count of 0 through, while a reply without the field keeps
    // the last number.
    if (this.listeners && reply.all_num !== undefined) this.allNum = reply.all_num
  }

  async pickRole() {
    this.roleIndex = await this.pickFrom(LISTENER_ROLES, this.roleIndex)
  }
}
