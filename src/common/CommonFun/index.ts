/**
 * The common helpers every area calls: store resets, dates and percentages, byte packing, the packed
 * board, homework drafts, the login gate, the name test and the level scale. They keep no state of
 * their own; they read and write the global store and the platform's storage.
 */
export { getDay, getTimeDay, GetPercent } from './dates'
export {
  TranSmallint,
  TranLongint,
  NumbertoCode,
  LongNumbertoCode,
  Chengyislice,
  BuffertoEnglish,
  unicodetostring,
  latin1At,
  utf16At,
  byteToSingle,
} from './bytes'
export type { Bytes } from './bytes'
export { UnzipBoard } from './board'
export { isEmojiCharacter, DecodeBS64, getFirstCharter } from './text'
export { ClearAllData, ClearAllOnlineData, GetClassNameByID, CheckIfLogin } from './resets'
export { SaveUnsubmitTimu, DelsubmitTimu, StorageQipu } from './drafts'
export { GetRankByScore, GetScoreByRank, LevelLadder, LevelLadderK } from '../levels'
export type { LevelRow, LevelLadderRow, LevelLadderKRow } from '../levels'
export { getSessionId } from '../sessions'
export { UpdataAndroid1, UpdataIos1, UpdataAndroid } from '../update'
