/*
 * Shows one branch's game-count ranking as a podium of three with a list below. Opening the page
 * copies the query and the stored branch id into the request fields, then starts the load without
 * waiting for it. A good reply is turned into rows in the order received, since nothing sorts them
 * here, and the podium and the rest are both cut from that one array. Failure leaves the array
 * empty.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { PagePicture } from '@/common/pagePicture'
import { nav, ui, type Query, type ShareScene } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'

export const DEFAULT_HEAD = '/static/assets/head/1.png'

export interface RankRow {
  userid: string
  username: string
  number: number
  head: string
}

/** A branch's students by games played in a range: a podium of three and the rest below. */
export default class Ranking extends Page {
  start = ''
  end = ''
  rows: RankRow[] = []
  /** The picture of the whole page and its share targets. */
  readonly picture = new PagePicture('Ranking')
  private fields: Record<string, string> = {}

  onLoad(query: Query) {
    this.start = query.start ?? ''
    this.end = query.end ?? ''
    this.fields = {
      start_time: this.start,
      end_time: this.end,
      rtype: query.rtype ?? '',
      gameWay: query.gameWay ?? '',
      gametype: query.gametype ?? '',
      fxid: String(CYStore.fxid ?? ''),
    }
    void this.load()
  }

  private async load() {
    const reply = await backOffice('/home/rank/game_number_rank.php', this.fields, { method: 'GET' })
    if (reply.kind !== 'json' || !Array.isArray(reply.data)) {
      // A refused renewal has told the user already.
      if (reply.kind !== 'expired') ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    // The reply carries no picture that is used here, so heads come from the stored roster,
    // matched by UserName against the row's userid. An empty HeadSource and a student missing from
    // the roster both end at the default head.
    const heads = new Map(
      CYStore.AllStudents.filter((u): u is Row => !!u && typeof u === 'object').map((u) => [
        String(u.UserName),
        String(u.HeadSource || DEFAULT_HEAD),
      ]),
    )
    const rows = (reply.data as unknown[])
      .filter((r): r is Row => !!r && typeof r === 'object')
      .map((r) => ({
        userid: String(r.userid ?? ''),
        username: String(r.username ?? ''),
        number: Number(r.number) || 0,
        head: heads.get(String(r.userid ?? '')) ?? DEFAULT_HEAD,
      }))
    if (!rows.length) {
      // Waiting for the answer keeps the notice on screen before the page goes back.
      await ui.showModal({ content: '当前分校所选时间段内没有排行榜', showCancel: false })
      void nav.navigateBack(1)
      return
    }
    this.rows = rows
  }

  /** Podium places in screen order: second, first, third; null where no row ranks. */
  get podium(): { place: string; row: RankRow | null }[] {
    return [
      { place: '第二名', row: this.rows[1] ?? null },
      { place: '第一名', row: this.rows[0] ?? null },
      { place: '第三名', row: this.rows[2] ?? null },
    ]
  }

  get rest(): RankRow[] {
    // With three rows or fewer this is empty, because the podium holds them all.
    return this.rows.slice(3)
  }

  get sharePopup(): boolean {
    return this.picture.open
  }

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
