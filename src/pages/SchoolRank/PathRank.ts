import { Page } from '@/common/page'
import { sendWithSession, teachUrl } from '@/common/sessions'
import { PagePicture } from '@/common/pagePicture'
import { replyText, type Query, type ShareScene } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

export interface RankLine {
  level: string
  name: string
  games: string
}

/** Ranking 1 reads the week's games; the others read their own level and count fields. */
export function rankLine(r: Row, id: string): RankLine {
  const total = id === '1'
  return {
    level: String((total ? r.f_level : r.jibie) ?? ''),
    name: String(r.f_username ?? ''),
    games: String((total ? r.qiriduiju : r.shumu) ?? ''),
  }
}

/** One of the school's seven-day rankings, best first. */
export default class PathRank extends Page {
  id = ''
  lines: RankLine[] = []
  /** Set once a reply came: a failed request shows neither rows nor "暂无数据". */
  answered = false
  /** The picture of the whole page as it shows, and the share window. */
  readonly picture = new PagePicture('PathRank')

  onLoad(query: Query) {
    this.id = query.id ?? ''
    void this.load()
  }

  private async load() {
    const reply = await sendWithSession({
      build: () => ({
        url: teachUrl('/TeacherManager/RankSevenDay/ceshi.php'),
        method: 'POST',
        form: { numId: this.id, fenxId: '1', SessionId: CYStore.SessionId },
      }),
      expired: (r) => replyText(r) === 'error',
      renew: 'getNewSessionId',
    })
    if (reply.kind === 'fail' || reply.kind === 'expired') return
    this.answered = true
    const rows = reply.kind === 'json' && Array.isArray(reply.data) ? (reply.data as unknown[]) : []
    this.lines = rows.filter((r): r is Row => !!r && typeof r === 'object').map((r) => rankLine(r, this.id))
  }

  get shareWindow(): boolean {
    return this.picture.open
  }

  /** Each press closes the window and makes a new picture; the window opens once it is saved. */
  onNavigationBarButtonTap() {
    void this.picture.capture()
  }

  closeShare() {
    this.picture.close()
  }

  shareTo(scene: ShareScene) {
    return this.picture.shareTo(scene)
  }
}
