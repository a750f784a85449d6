/*
 * Holds the last wizard step: it collects level limits, registration mode and player limit, then
 * saves the match in two requests, first the settings and then the round times. Subclasses supply
 * the draft, the match id, the starting values and what follows a success. The second request
 * needs the id returned by the first, so that id is remembered when the times fail, and the next
 * attempt begins with the times.
 */
import { Page } from '@/common/page'
import { http, replyText, ui, type Query } from '@/platform'
import { LEVEL_NAMES, UPPER_NAMES } from './matchRecord'
import { matchUrl } from './matchService'
import { InFlight, isWord } from '@/common/inFlight'
import {
  FREE_MODE,
  LEVELS_CROSSED,
  PLAYER_LIMIT,
  PRESET_MODE,
  createdId,
  limitProblem,
  scheduleString,
  settingsString,
} from './matchForm'

export const TIMES_FAILED = '比赛时间上传失败，请点击“完成”重新上传'

const LOWEST_DEFAULT = LEVEL_NAMES.indexOf('9级')
const HIGHEST_DEFAULT = UPPER_NAMES.indexOf('6段')

/**
 * Levels are 200 points wide: index 16 starts at 3200.
 */
export const scoreOfLowest = (i: number) => 200 * i
/**
 * The last score before the next level begins, so index 30 gives 6199.
 */
export const scoreOfHighest = (j: number) => 200 * (j + 1) - 1

/** Step 3 of both wizards: level limits, registration mode, player limit, and saving the match. */
export abstract class LimitStep extends Page {
  Mytype = 1
  minAt = LOWEST_DEFAULT
  maxAt = HIGHEST_DEFAULT
  dengjimin = scoreOfLowest(LOWEST_DEFAULT)
  dengjimax = scoreOfHighest(HIGHEST_DEFAULT)
  modes: string[] = [PRESET_MODE]
  modeAt = 0
  matchnum: string | number = 100
  submit = new InFlight()
  /** The message under the player-limit field. */
  limitError = ''
  /** The id of a match saved whose round times still have to be sent. */
  private timesPending = ''
  readonly lowestNames = LEVEL_NAMES
  readonly highestNames = UPPER_NAMES

  protected abstract draft(): Record<string, unknown>
  /** The code of free registration in this wizard's settings string. */
  protected abstract readonly freeCode: number
  /** The match id sent: -1 creates a match. */
  protected abstract matchId(): string | number
  protected abstract failText: string
  protected abstract saved(id: string): Promise<void>

  onLoad(query: Query) {
    // Anything but 1, a missing value included, counts as 2 and leaves the preset list as the only
    // registration mode.
    this.Mytype = Number(query.Mytype) === 1 ? 1 : 2
    this.modes = this.Mytype === 1 ? [PRESET_MODE, FREE_MODE] : [PRESET_MODE]
    this.start()
  }

  protected abstract start(): void

  get preset(): boolean {
    return this.modes[this.modeAt] === PRESET_MODE
  }

  async pickLowest(): Promise<void> {
    const i = await ui.pickList({ items: [...LEVEL_NAMES], value: this.minAt })
    if (i === null) return
    this.minAt = i
    // The score changes only on a pick. A saved score that does not sit on a level boundary
    // therefore survives until the user chooses another level.
    this.dengjimin = scoreOfLowest(i)
  }

  async pickHighest(): Promise<void> {
    const j = await ui.pickList({ items: [...UPPER_NAMES], value: this.maxAt })
    if (j === null) return
    this.maxAt = j
    this.dengjimax = scoreOfHighest(j)
  }

  async pickMode(): Promise<void> {
    const i = await ui.pickList({ items: [...this.modes], value: this.modeAt })
    if (i !== null) this.modeAt = i
  }

  protected writeLimits(): void {
    Object.assign(this.draft(), {
      dengjimax: this.dengjimax,
      dengjimin: this.dengjimin,
      matchnum: this.matchnum,
    })
  }

  async tapDone(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const d = this.draft()
    this.writeLimits()
    // These must be in the draft before the settings string is built from it. A preset list is
    // code 0; otherwise the wizard's own code is used, such as 1 when a saved match is edited.
    Object.assign(d, { sid: this.$CYStore.SchoolID, baomingtype: this.preset ? 0 : this.freeCode })
    const content = settingsString(d)
    const schedule = scheduleString(d.strtime)
    // Text that is not a number gives NaN, which is not greater than the limit, so it passes here
    // and is left to limitProblem.
    if (Number(this.matchnum) > PLAYER_LIMIT) {
      await ui.showModal({ content: '参赛人数不能超过200人', showCancel: false })
      return
    }
    this.limitError = limitProblem(this.matchnum) ?? ''
    if (this.limitError) return
    // A lowest level of 3200 with a highest of 2999 would admit nobody, so nothing is sent.
    if (this.dengjimin > this.dengjimax) {
      ui.showToast({ title: LEVELS_CROSSED, icon: 'none' })
      return
    }
    const s = this.$CYStore
    // A match already created whose round times did not arrive is not created again.
    let id = this.timesPending
    if (!id) {
      const r = await http.request({
        url: matchUrl('creatematch1.2.php'),
        method: 'POST',
        form: { uid: s.UserName, mid: this.matchId(), content, sessionid: s.sessionid },
      })
      // A reply without an id becomes an empty string and ends the attempt before the round times
      // are sent.
      id = createdId(replyText(r)) ?? ''
      if (!id) {
        ui.showToast({ title: this.failText, icon: 'none' })
        return
      }
      // Set as soon as the match exists, so the store knows its id even if the round times then
      // fail.
      s.mid = id
    }
    const t = await http.request({
      url: matchUrl('setbssj.php'),
      method: 'POST',
      form: { uid: s.UserName, mid: id, content: schedule, sessionid: s.sessionid },
    })
    if (!isWord(t, 'ok')) {
      this.timesPending = id
      await ui.showModal({ content: TIMES_FAILED, showCancel: false })
      return
    }
    this.timesPending = ''
    this.submit.hold()
    await this.saved(id)
  }
}
