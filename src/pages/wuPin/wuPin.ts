import { Page } from '@/common/page'
import { nav } from '@/platform'

export interface Tile {
  caption: string
  picture: string
  /** The page a tap opens; stock management has none yet. */
  route: string | null
}

export const TILES: Tile[] = [
  { caption: '物品发行', picture: '/static/wupinguanli/wupinfaxin.png', route: 'pages/wuPin/wuPinshenhe' },
  { caption: '分发物品', picture: '/static/wupinguanli/fenfawupin.png', route: 'pages/wuPin/wuPinfenfa' },
  { caption: '库存管理', picture: '/static/wupinguanli/kucunguanli.png', route: null },
]

/** The school's goods tasks. */
export default class wuPin extends Page {
  readonly tiles = TILES

  tap(i: number) {
    const route = this.tiles[i]?.route
    if (route) void nav.navigateTo(route)
  }
}
