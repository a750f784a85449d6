/** One entry of a battle list, built from one reply item; values are kept as the server sends them. */
import { looseEq } from '@/store/CYStore'

export type BattleValue = string | number | null | undefined

export class TSingleBattle {
  BattleID: BattleValue = undefined
  BlackUserName: BattleValue = undefined
  BlackAliasName: BattleValue = undefined
  WhiteUserName: BattleValue = undefined
  WhiteAliasName: BattleValue = undefined
  BattleDate: BattleValue = undefined
  BattleResult: BattleValue = undefined
  BoardSize: BattleValue = undefined
  /** −1 normal game, −2 against the AI, anything else the match id. */
  MatchID: BattleValue = undefined
  BlackLevel: BattleValue = undefined
  WhiteLevel: BattleValue = undefined
  /** 0 territory on 19 lines, 1 territory on 13 lines, 2 capture game. */
  GameType: BattleValue = undefined
  BlackSchoolID: BattleValue = undefined
  WhiteSchoolID: BattleValue = undefined
  /** 0, 1 or 2: the colour of the result text. */
  BattleResultColor: BattleValue = undefined
  BattleType = ''

  readFromObj(item: Record<string, unknown>): void {
    const v = (k: string): BattleValue => {
      const x = item[k]
      return typeof x === 'string' || typeof x === 'number' || x === null ? x : undefined
    }
    this.BattleID = v('puid')
    this.BlackUserName = v('buser')
    this.BlackAliasName = v('bname')
    this.WhiteUserName = v('wuser')
    this.WhiteAliasName = v('wname')
    this.BattleDate = v('date')
    this.BattleResult = v('resu')
    this.BoardSize = v('size')
    this.MatchID = v('matchid')
    this.BlackLevel = v('blevel')
    this.WhiteLevel = v('wlevel')
    this.GameType = v('gametype')
    this.BlackSchoolID = v('bschoolid')
    this.WhiteSchoolID = v('wschoolid')
    this.BattleResultColor = v('wl')
    this.BattleType = looseEq(this.MatchID, -1)
      ? '普通对局'
      : looseEq(this.MatchID, -2)
        ? 'AI对局'
        : '比赛对局'
  }
}
