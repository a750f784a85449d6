import { settings } from '@/platform'
import { useAttentionList } from './attention'

/** Addresses of services that pages outside the home school reach. */
export const path = {
  /** The class-rank service. */
  RANK_LIST_PATH: settings.classRankBase,
}

/** The api module: the service addresses and the follow list. */
export const api = { path, useAttentionList }

export { useAttentionList }
export type { AttentionEntry } from './attention'
