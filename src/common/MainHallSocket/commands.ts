/** The command bytes of the hall protocol, both directions, by name. */
export const HallCommand = {
  // server → app
  loginWanted: 0,
  notActedOn: 2,
  loginAccepted: 3,
  onlineList: 30,
  userOnline: 31,
  battleListPart: 51,
  userGame: 52,
  gameCountToday: 55,
  lookOnData: 57,
  lookOnMove: 58,
  loggedInElsewhere: 75,
  // app → server
  login: 1,
  onlineListRequest: 25,
  battleListRequest: 40,
  gameCountRequest: 43,
  lookOn: 45,
  leave: 46,
} as const

export type HallCommandName = keyof typeof HallCommand
export type HallCommandCode = (typeof HallCommand)[HallCommandName]

/** One battle-list pair: a player and the game they play on a game server. */
export interface BattlePair {
  serverId: number
  userId: number
  gameNo: number
}

/** The watched game's data: the query of the live-watching page. */
export interface LookOnData {
  serverId: number
  gameNo: number
  blackName: string
  whiteName: string
  matchType: number
  freeTime: number
  handi: number
  komi: string
  stepBuffer: string
}

/** A decoded server frame. */
export type HallMessage =
  | { kind: 'loginWanted' }
  | { kind: 'loginAccepted' }
  | { kind: 'onlineList'; userIds: number[] }
  | { kind: 'userOnline'; online: boolean; userId: number }
  | { kind: 'battleListPart'; part: number; parts: number; piece: Uint8Array }
  | {
      kind: 'userGame'
      userId: number
      serverId: number
      gameNo: number
      state: number
      result: string | null
    }
  | { kind: 'gameCountToday'; count: number }
  | ({ kind: 'lookOnData' } & LookOnData)
  | { kind: 'lookOnMove'; serverId: number; gameNo: number; move: string }
  | { kind: 'loggedInElsewhere' }
  /** Command 2 and every command the app does not act on. */
  | { kind: 'ignored'; command: number }
  /** A known command whose payload is shorter than its fields. */
  | { kind: 'malformed'; command: number }
