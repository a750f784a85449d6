import { markRaw } from 'vue'
import { buildUrl, createLog, nav, sockets, type SocketConnection } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { ClearAllOnlineData } from '../CommonFun'
import {
  applyBattleList,
  applyOnlineList,
  applyUserGame,
  applyUserOnline,
  isWatched,
  publishCounters,
} from './apply'
import {
  decodeBattleList,
  decodeFrame,
  encodeFrame,
  encodeLeave,
  encodeLogin,
  encodeLookOn,
  isGameRef,
} from './codec'
import { HallCommand, type HallMessage } from './commands'
import { FrameReader } from './frames'
import { registerPush } from './teach'

const log = createLog('common/MainHallSocket')

export const LOOK_ON_PAGE = 'pages/GameLookOn/GameLookOn'

/**
 * One hall connection with its own receive state. Only the connection in use changes the store: a
 * replaced one is ignored to the end, its close included.
 */
class HallLink {
  readonly conn: SocketConnection
  readonly opened: Promise<boolean>
  private readonly reader = new FrameReader()
  private battle: Uint8Array[] = []
  private lastPart = 0

  constructor(conn: SocketConnection) {
    this.conn = conn
    this.opened = new Promise<boolean>((resolve) => {
      conn.onOpen(() => resolve(true))
      conn.onClose(() => resolve(false))
    })
    conn.onMessage((d) => this.receive(d))
    conn.onClose((e) => this.closed(e))
    conn.onError((m) => this.live && log('hall connection error:', m))
  }

  /** In use: the module's connection and the store's, so a store reset (logout) retires it too. */
  get live(): boolean {
    return current === this && CYStore.CurrentSocket === this.conn
  }

  get open(): boolean {
    return this.live && this.conn.state === 'open'
  }

  send(frame: Uint8Array): void {
    if (this.open) this.conn.send(frame)
  }

  close(): void {
    this.conn.close()
  }

  private receive(chunk: Uint8Array): void {
    if (!this.open) return
    const cut = this.reader.push(chunk)
    try {
      for (const frame of cut.frames) {
        if (!this.open) return
        this.handle(decodeFrame(frame))
      }
    } finally {
      publishCounters()
    }
    if (cut.error && this.open) {
      log.error('hall protocol error, closing:', cut.error)
      this.close()
    }
  }

  private closed(e: { code: number; reason: string }): void {
    if (!this.live) return
    log('hall connection closed', e.code, e.reason)
    ClearAllOnlineData()
  }

  private handle(m: HallMessage): void {
    switch (m.kind) {
      case 'loginWanted': {
        const first = CYStore.LocalUserInfo[0] as { UserName?: unknown; PassWord?: unknown } | undefined
        this.send(encodeLogin(String(first?.UserName ?? ''), String(first?.PassWord ?? '')))
        return
      }
      case 'loginAccepted':
        this.send(encodeFrame(HallCommand.onlineListRequest))
        registerPush()
        return
      case 'onlineList':
        applyOnlineList(m.userIds)
        this.send(encodeFrame(HallCommand.battleListRequest))
        return
      case 'userOnline':
        applyUserOnline(m)
        return
      case 'battleListPart':
        this.battlePart(m)
        return
      case 'userGame':
        applyUserGame(m)
        return
      case 'gameCountToday':
        CYStore.SchoolGameCountToday = m.count
        return
      case 'lookOnData':
        CYStore.LookonServerID = m.serverId
        CYStore.LookonGameID = m.gameNo
        void nav.navigateTo(
          buildUrl(LOOK_ON_PAGE, {
            BlackName: m.blackName,
            WhiteName: m.whiteName,
            MatchType: String(m.matchType),
            FreeTime: String(m.freeTime),
            Handi: String(m.handi),
            Komi: m.komi,
            StepBuffer: m.stepBuffer,
          }),
        )
        return
      case 'lookOnMove':
        if (!isWatched(m.serverId, m.gameNo)) this.send(encodeLeave(m.serverId, m.gameNo))
        else CYStore.LookonStepInArr.push(m.move)
        return
      case 'loggedInElsewhere':
        CYStore.SocketCloseType = true
        this.close()
        return
      case 'malformed':
        log('hall frame too short for command', m.command)
        return
      case 'ignored':
        return
    }
  }

  /** Parts are collected in order; the list is read once, when its last part has arrived. */
  private battlePart(m: Extract<HallMessage, { kind: 'battleListPart' }>): void {
    if (m.part <= 1) {
      this.battle = []
      this.lastPart = 0
    }
    if (m.part < 1) return
    if (m.part !== this.lastPart + 1) {
      log('battle list part', m.part, 'does not follow part', this.lastPart, '; list dropped')
      this.battle = []
      this.lastPart = -1
      return
    }
    this.battle.push(m.piece)
    this.lastPart = m.part
    if (m.part !== m.parts) return
    const body = new Uint8Array(this.battle.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const p of this.battle) {
      body.set(p, at)
      at += p.length
    }
    this.battle = []
    this.lastPart = 0
    applyBattleList(decodeBattleList(body))
  }
}

let current: HallLink | null = null

/**
 * Opens the hall connection to an address, closing the one in use. Answers true once the new
 * connection is open, false when it ends before that.
 */
export function CreateMainHallSocket(address: string): Promise<boolean> {
  const old = current
  current = null
  if (old) old.close()
  // A new connection starts from nobody online; the hall sends the lists again after the login.
  ClearAllOnlineData()
  let conn: SocketConnection
  try {
    conn = sockets.connect({ url: address })
  } catch (e) {
    log('hall connection could not start:', String(e))
    CYStore.CurrentSocket = null
    return Promise.resolve(false)
  }
  const link = new HallLink(conn)
  current = link
  CYStore.CurrentSocket = markRaw(conn)
  CYStore.SocketCloseType = false
  return link.opened
}

/** Whether a hall connection is in use and open. */
export function isHallConnected(): boolean {
  return !!current?.open
}

const sendNow = (frame: Uint8Array) => current?.send(frame)

/** Asks the hall to watch a game; its answer opens the live-watching page. */
export function GetInfoForABattle(serverId: number, gameNo: number): void {
  if (!isGameRef(serverId) || !isGameRef(gameNo)) {
    log('look on ignored: no such game', serverId, gameNo)
    return
  }
  sendNow(encodeLookOn(serverId, gameNo))
}

/** Tells the hall that the app stops watching a game. */
export function LeaveABallte(serverId: number, gameNo: number): void {
  if (isGameRef(serverId) && isGameRef(gameNo)) sendNow(encodeLeave(serverId, gameNo))
}

export function GetOnLineUserData(): void {
  sendNow(encodeFrame(HallCommand.onlineListRequest))
}

export function StartToGetGameCount_Today(): void {
  sendNow(encodeFrame(HallCommand.gameCountRequest))
}
