/*
 * Shows the tiles that lead into the homework area and prepares what the pages behind them share.
 * Loading starts a catalogue check if the store holds none, reads the drafts, counts one use and
 * builds the tiles for the user's system. A tap then raises the shared page count where the tile
 * asks for it and navigates to the target.
 */
import { Page } from '@/common/page'
import { countUse, USAGE } from '@/common/usage'
import { CheckHomeWorkVeriosn } from '@/common/WorkManager'
import { buildUrl, nav, ui } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { loadDrafts } from './homeworkDraft'

interface HubTile {
  picture: string
  /** The tile's words, for readers and when the picture is missing. */
  text: string
  target: string
  /** Whether opening it counts one more homework page above the flow's start. */
  counts: boolean
}

/** The homework area's entry: compose, drafts, history, platform homework and, new system, branch statistics. */
export default class HomeWork extends Page {
  tiles: HubTile[] = []

  onLoad() {
    // A catalogue already held is kept without asking the server again.
    if (this.$CYStore.TimuHandle === null || this.$CYStore.TimuHandle === undefined) {
      // Not awaited: the tiles appear while the check runs, and the second callback takes the
      // loading message down.
      void CheckHomeWorkVeriosn(
        () => undefined,
        () => ui.hideLoading(),
      )
      ui.showLoading({ title: '正在载入数据' })
    }
    loadDrafts()
    countUse(USAGE.HomeWork)
    this.tiles = hubTiles(looseEq(this.$CYStore.is_new, 1))
  }

  tapTile(i: number) {
    const t = this.tiles[i]
    if (!t) return
    // Raised before navigating, so the opened page already finds itself counted.
    if (t.counts) this.$CYStore.PageCountForWork += 1
    void nav.navigateTo(t.target)
  }
}

/**
 * Taps go by position, so both systems keep the same order: compose, drafts, history, platform.
 */
function hubTiles(isNew: boolean): HubTile[] {
  const tiles: HubTile[] = [
    isNew
      ? {
          picture: 'static/assets/ibz.png',
          text: '布置作业',
          target: 'pages/HomeWork/newDoWork',
          counts: false,
        }
      : { picture: 'static/assets/ibz.png', text: '布置作业', target: 'pages/HomeWork/DoWork', counts: true },
    {
      picture: 'static/assets/itj.png',
      text: '未交作业',
      target: 'pages/HomeWork/NoSubmitWork',
      counts: true,
    },
    isNew
      ? {
          picture: 'static/assets/iwq.png',
          text: '往期作业',
          target: buildUrl('pages/HomeWork/newHistoryWork', { fromPage: 'homeWork' }),
          counts: false,
        }
      : {
          picture: 'static/assets/iwq.png',
          text: '往期作业',
          target: 'pages/HomeWork/HistroyWork',
          counts: true,
        },
    {
      picture: 'static/assets/ipt.png',
      text: '平台作业',
      target: 'pages/HomeWork/PlatformWork',
      counts: true,
    },
  ]
  // Added last, so the first four tiles keep their positions in both systems.
  if (isNew)
    tiles.push({
      picture: 'static/assets/itongji.png',
      text: '作业统计',
      target: buildUrl('pages/Houtai/duiju/fenxiaoDuiju', { type: 3 }),
      counts: false,
    })
  return tiles
}
