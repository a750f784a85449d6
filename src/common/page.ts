import { markRaw } from 'vue'
import type { PageHost, Query, Route, TitleButton } from '@/platform'
import { CYStore } from '@/store/CYStore'
import {
  DecodeBS64,
  DelsubmitTimu,
  GetPercent,
  getDay,
  getTimeDay,
  isEmojiCharacter,
  StorageQipu,
} from './CommonFun'
import { GetScoreByRank } from './levels'
import { getServeList } from './MainHallSocket'
import { getNewSessionId, getSessionId, TryToGetNewSession } from './sessions'
import { UpdataAndroid } from './update'

/**
 * The base of every page's logic module. The framework creates the page with its host and makes the
 * instance reactive, so the view beside it re-renders when a handler assigns a field. The helper members
 * (`$CYStore` and the `$…` operations) are bound once here and are the same operations that helper
 * modules export. Do not use `#private` fields in pages: the reactive proxy cannot reach them.
 */
export abstract class Page {
  readonly $CYStore = CYStore
  readonly $getDay = getDay
  readonly $GetPercent = GetPercent
  readonly $getTimeDay = getTimeDay
  readonly $isEmojiCharacter = isEmojiCharacter
  readonly $DecodeBS64 = DecodeBS64
  readonly $StorageQipu = StorageQipu
  readonly $DelsubmitTimu = DelsubmitTimu
  readonly $GetScoreByRank = GetScoreByRank
  readonly $getServeList = getServeList
  readonly $getSessionId = getSessionId
  readonly $UpdataAndroid = UpdataAndroid
  readonly $TryToGetNewSession = TryToGetNewSession
  readonly $getNewSessionId = getNewSessionId
  protected readonly host: PageHost

  constructor(host: PageHost) {
    this.host = markRaw(host)
  }

  get route(): Route {
    return this.host.route
  }

  get query(): Query {
    return this.host.query
  }

  setTitle(title: string): void {
    this.host.setTitle(title)
  }

  setButton(index: number, patch: Partial<TitleButton>): void {
    this.host.setButton(index, patch)
  }
}
