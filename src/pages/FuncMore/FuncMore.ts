import { Page } from '@/common/page'
import { http, nav, settings, type Reply } from '@/platform'
import { looseEq } from '@/store/CYStore'

export interface Tile {
  caption: string
  icon: string
  target: string
}

const VOUCHER: Tile = {
  caption: '听课券',
  icon: 'static/back_stage/kequan.png',
  target: 'pages/keQuan/kequan',
}

/** The voucher check: false, 0, null, an empty text or body say no; any other reply says yes. */
export function voucherGranted(r: Reply): boolean {
  if (r.kind === 'fail') return false
  if (r.kind === 'json') return true
  if (r.kind !== 'word') return false
  // An error word or an error page is a failed check, not a grant.
  if (r.word.startsWith('<') || /^error/i.test(r.word)) return false
  return !['', '0', 'false', 'null'].includes(r.word)
}

/** The tiles a user sees, decided once from the store as the page loads. */
export function tilesFor(s: { UserName: string; is_new: unknown; g_isSchoolAdmin: unknown }): Tile[] {
  const isNew = looseEq(s.is_new, 1)
  const tiles: Tile[] = [
    {
      caption: '语音教室',
      icon: 'static/assets/yuyin.png',
      target: isNew ? 'pages/yuyinjiaoshi/newyuyinmain' : 'pages/yuyinjiaoshi/yuyinmain',
    },
    { caption: '公告', icon: 'static/assets/4.png', target: 'pages/SchoolNotice/SchoolNotice' },
  ]
  if (isNew)
    tiles.push({
      caption: '荣誉证书',
      icon: 'static/back_stage/hqzs.png',
      target: 'pages/FuncMore/profile/fxandcls',
    })
  if (isNew && looseEq(s.g_isSchoolAdmin, 1))
    tiles.push({
      caption: '订单管理',
      icon: 'static/back_stage/order.png',
      target: 'pages/orderManage/orderCenter',
    })
  if (settings.cardAssignAccount !== '' && s.UserName === settings.cardAssignAccount)
    tiles.push({
      caption: '卡号分配',
      icon: 'static/back_stage/card.png',
      target: 'pages/CardAssign/cardfenpei',
    })
  return tiles
}

/** "全部应用": further functions by system, role and account. */
export default class FuncMore extends Page {
  tiles: Tile[] = []

  onLoad() {
    const s = this.$CYStore
    this.tiles = tilesFor(s)
    if (settings.voucherSchoolIds.some((id) => looseEq(id, s.SchoolID))) void this.checkVoucher(s.UserName)
  }

  private async checkVoucher(userid: string) {
    const r = await http.request({
      url: this.$CYStore.newRootUrl + '/userid/authenticate.php',
      method: 'GET',
      query: { userid },
    })
    if (voucherGranted(r)) this.tiles.push(VOUCHER)
  }

  tapTile(i: number) {
    const t = this.tiles[i]
    if (t) void nav.navigateTo(t.target)
  }
}
