/** The hall socket: one binary connection to the game hall that keeps the roster's live state. */
export { getServeList } from './serveList'
export {
  CreateMainHallSocket,
  GetOnLineUserData,
  StartToGetGameCount_Today,
  GetInfoForABattle,
  LeaveABallte,
  isHallConnected,
  LOOK_ON_PAGE,
} from './connection'
export {
  encodeFrame,
  encodeLogin,
  encodeLookOn,
  encodeLeave,
  decodeFrame,
  decodeBattleList,
  MAX_PAYLOAD,
} from './codec'
export { FrameReader } from './frames'
export type { Cut } from './frames'
export { HallCommand } from './commands'
export type { HallCommandName, HallCommandCode, HallMessage, BattlePair, LookOnData } from './commands'
