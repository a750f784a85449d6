import { Page } from '@/common/page'
import { ReadLocalUsers } from '@/common/localUserInfo'
import { UpdataAndroid1, UpdataIos1 } from '@/common/update'
import { DateBetween, getCurData1, schoolWeekQuery, type DayFigures } from '@/common/statistics'
import type { ColumnChartModel } from '@/components/chart'
import { consentGiven } from '@/pages/MyHouse/AboutCy'
import { buildUrl, clock, device, nav, ui } from '@/platform'
import { FILTERS, GAMES_PAGE, filterChart, columnTap } from './homeChart'
import {
  DEFAULT_BANNER,
  copyOldFollowFile,
  hasSavedAccount,
  loadBanners,
  loadCatalogueAndDrafts,
  type Banner,
} from './start'
import { TILES, openTile } from './tiles'

const TICK_MS = 300
const TICKS_PER_REFRESH = 60

/**
 * The home page. Its load drives the start of the app (consent, account, update check, catalogue and
 * drafts); while shown, a 300 ms timer loads today's counts and the seven-day chart and refreshes the
 * counts every 60 ticks.
 */
export default class index extends Page {
  readonly filters = FILTERS
  readonly tiles = TILES
  banners: Banner[] = [DEFAULT_BANNER]
  normal = '0'
  match = '0'
  ai_total = '0'
  dayRows: DayFigures[] = []
  dayList: string[] = []
  /** Rows loaded for the filter, kept for the page's life; null until loaded. */
  filterRows: DayFigures[] | null = null
  filter = 0
  filterOpen = false
  /** Ticks left until today's counts are asked for again; kept across shows. */
  tickCounter = TICKS_PER_REFRESH
  chart: ColumnChartModel | null = null
  /** Download progress of an update, or null while none runs. */
  updateProgress: number | null = null
  private chartSize = { width: 390, height: 260, pixelRatio: 1 }
  private timer: number | null = null
  private ticks = 0

  onLoad() {
    void this.start()
  }

  private async start() {
    void loadBanners().then((list) => {
      if (list) this.banners = list
    })
    if (!consentGiven()) {
      await nav.reLaunch('pages/MyHouse/AboutCy')
      return
    }
    const hasAccount = hasSavedAccount()
    const account = ReadLocalUsers()
    if (hasAccount) loadCatalogueAndDrafts()
    const started = await account
    if (started === null) return
    void copyOldFollowFile(this.$CYStore.UserName)
    if (started) this.checkUpdate()
  }

  /** Shows the progress overlay and hides the tab bar at 0; restores both at 100. */
  readonly onUpdateProgress = (p: number) => {
    if (p >= 100) {
      this.updateProgress = null
      nav.showTabBar()
      return
    }
    if (p === 0) nav.hideTabBar()
    this.updateProgress = p
  }

  private checkUpdate() {
    const s = this.$CYStore
    if (!s.StartUpdataKey) return
    if (s.ModelType !== '0' && s.ModelType !== '1') return
    s.StartUpdataKey = false
    if (s.ModelType === '0') void UpdataAndroid1(this.onUpdateProgress)
    else void UpdataIos1(this.onUpdateProgress)
  }

  onShow() {
    this.filter = 0
    this.filterOpen = false
    void device
      .getSystemInfo()
      .then((info) => {
        this.chartSize = {
          width: info.windowWidth,
          height: Math.round((info.windowWidth * 2) / 3),
          pixelRatio: info.pixelRatio || 1,
        }
      })
      .catch(() => undefined)
    this.stopTimer()
    this.ticks = 0
    this.timer = clock.setInterval(() => this.tick(), TICK_MS)
  }

  onHide() {
    this.stopTimer()
  }

  onUnload() {
    this.stopTimer()
  }

  private stopTimer() {
    if (this.timer !== null) clock.clearInterval(this.timer)
    this.timer = null
  }

  private tick() {
    const school = this.$CYStore.SchoolID
    if (!school || school === '0') return
    this.ticks += 1
    if (this.ticks === 1) {
      void this.loadToday()
      void this.loadWeek()
    }
    this.tickCounter -= 1
    if (this.tickCounter <= 0) {
      this.tickCounter = TICKS_PER_REFRESH
      void this.refreshToday()
    }
  }

  private async loadToday() {
    const today = await getCurData1(this.$CYStore.SchoolID)
    if (!today) return null
    this.normal = String(today.normal)
    this.match = String(today.match)
    this.ai_total = String(today.ai_total)
    return today
  }

  private async loadWeek() {
    const rows = await DateBetween(schoolWeekQuery(this.$CYStore.SchoolID))
    if (!rows) return
    this.dayRows = rows
    this.dayList = rows.map((r) => r.date)
    this.chart = filterChart(rows, 0, this.chartSize)
  }

  /** Today's counts again; row 6 of the filter series (today's) takes them, when the reply had one. */
  private async refreshToday() {
    const today = await this.loadToday()
    const row = today && this.filterRows?.[6]
    if (!today || !row) return
    Object.assign(row, {
      normal: today.normal,
      ai_total: today.ai_total,
      match: today.match,
      total: today.total,
    })
  }

  tapFilterHead() {
    this.filterOpen = !this.filterOpen
  }

  async chooseFilter(id: number) {
    this.filterOpen = false
    if (id === this.filter || !FILTERS[id]) return
    this.filter = id
    if (this.filterRows) {
      this.chart = filterChart(this.filterRows, id, this.chartSize)
      return
    }
    const rows = await DateBetween(schoolWeekQuery(this.$CYStore.SchoolID))
    if (!rows) return
    this.filterRows = rows
    this.chart = filterChart(rows, this.filter, this.chartSize)
  }

  tapColumn(i: number) {
    const what = columnTap(this.dayRows, this.dayList, this.filter, i)
    if (!what) return
    if ('toast' in what) ui.showToast({ title: what.toast, icon: 'none' })
    else void nav.navigateTo(what.open)
  }

  /** A figure of today's block: 1 normal, 2 match, 3 AI games. */
  tapToday(type: 1 | 2 | 3) {
    const value = [this.normal, this.match, this.ai_total][type - 1]
    if (!Number(value)) {
      ui.showToast({ title: '暂无数据', icon: 'none' })
      return
    }
    void nav.navigateTo(buildUrl(GAMES_PAGE, { type }))
  }

  tapBanner(i: number) {
    const b = this.banners[i]
    if (b?.nav) void nav.navigateTo(buildUrl('pages/web-view/web-view', { nav: b.nav }))
  }

  tapTile(i: number) {
    openTile(i)
  }
}
