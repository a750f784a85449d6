/*
 * Adds the downloader filters, the request and the three counters to the paged list inherited from
 * VoiceUserList. Opening stores the lesson id before it starts the inherited load, because the
 * request built here reads that id.
 */
import { buildUrl, nav, type Query } from '@/platform'
import type { VoiceUser } from './codes'
import { VoiceUserList } from './userList'
import { voiceAct, type PagedReply } from './voiceClass'

export const DOWNLOADER_ROLES = [
  { text: '选择身份', value: -1 },
  { text: '学生', value: 0 },
  { text: '教师', value: 1 },
] as const

/**
 * The values do not follow the positions: index 1 sends 2 and index 2 sends 1, so an index must be
 * mapped through its entry.
 */
export const DOWNLOAD_STATES = [
  { text: '选择状态', value: -1 },
  { text: '已完成', value: 2 },
  { text: '下载未完成', value: 1 },
] as const

/** Who downloaded a lesson, with how many finished; a row leads to that user's download records. */
export default class ShowStudentList extends VoiceUserList {
  readonly roles = DOWNLOADER_ROLES
  readonly states = DOWNLOAD_STATES
  protected readonly limit = 10
  lessonId = ''
  lessonName = ''
  counts = { all: 0, downloading: 0, downloaded: 0 }

  onLoad(query: Query) {
    this.lessonId = query.lesson_id ?? ''
    this.lessonName = query.lesson_name ?? ''
    void this.load()
  }

  /**
   * Reads the filters from applied, whose role and state are positions in the two tables above,
   * not server codes.
   */
  protected request() {
    return voiceAct('downloaded_user', {
      page: this.pageNo,
      limit: this.limit,
      lesson_id: this.lessonId,
      role_id: DOWNLOADER_ROLES[this.applied.role].value,
      user_name: this.applied.name,
      status: DOWNLOAD_STATES[this.applied.state].value,
    })
  }

  /**
   * A count missing from a reply keeps its former value, while a 0 is taken as sent.
   */
  protected override took(r: PagedReply<VoiceUser>) {
    this.counts = {
      all: r.all_num ?? this.counts.all,
      downloading: r.downloading_num ?? this.counts.downloading,
      downloaded: r.downloaded_num ?? this.counts.downloaded,
    }
  }

  async pickRole() {
    this.roleIndex = await this.pickFrom(DOWNLOADER_ROLES, this.roleIndex)
  }

  async pickState() {
    this.stateIndex = await this.pickFrom(DOWNLOAD_STATES, this.stateIndex)
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/oneTingke', {
        type: 2,
        user_id: String(row.user_id ?? ''),
        lesson_id: this.lessonId,
        lesson_name: this.lessonName,
      }),
    )
  }
}
