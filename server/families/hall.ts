import type { SocketAcceptor } from '../index'
import type { Router } from '../framework'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import * as F from './hallFrames'
import { demoUserId } from './roster'
import { simulateStep } from './hallSim'

/** A game running on the stand-in hall. */
export interface HallGame {
  serverId: number
  gameNo: number
  black: string
  white: string
  /** The whole game as it will be played; `played` of them so far. */
  moves: string[]
  played: number
}

export interface HallLink {
  /** The account logged in on this connection; null until the login is accepted. */
  username: string | null
  /** Games watched, as "server:game". */
  watching: Set<string>
  peer: { send(data: Uint8Array): void; close(code?: number, reason?: string): void }
}

/** What tests and the dev server do with the stand-in hall. */
export interface HallControl {
  /** Accounts online now, with or without a connected app. */
  readonly online: ReadonlySet<string>
  readonly games: readonly HallGame[]
  readonly links: readonly HallLink[]
  gameCountToday: number
  /** Largest piece of the battle list per part, in bytes. */
  partSize: number
  comeOnline(username: string): void
  goOffline(username: string): void
  startGame(black: string, white: string): HallGame
  endGame(game: HallGame, o?: { result?: string }): void
  /** Plays the game's next move to its watchers; false once every move is played. */
  playMove(game: HallGame): boolean
  /** Tells the connections of an account that it logged in elsewhere. */
  loggedInElsewhere(username: string): void
  /** Bytes as they are, to every logged-in connection. */
  sendRaw(bytes: Uint8Array): void
  /** One step of simulated activity: someone comes online, a game starts, a move is played … */
  simulate(random: () => number): void
}

const DEMO_MOVES = [
  'QD',
  'DP',
  'PQ',
  'DD',
  'QK',
  'CF',
  'FC',
  'NC',
  'JD',
  'CJ',
  'PF',
  'OD',
  'RE',
  'CN',
  'FQ',
  'DR',
  'JQ',
  'NQ',
  'OP',
  'KC',
]
const gameKey = (serverId: number, gameNo: number) => `${serverId}:${gameNo}`

/**
 * The game hall on the stand-in: it speaks the frame protocol over any transport that hands it bytes
 * (the in-process sockets of the tests, a WebSocket in the dev server) and keeps who is online and
 * who plays which game.
 */
export function createHall(s: StandInState): { control: HallControl; accept: SocketAcceptor } {
  const online = new Set<string>()
  const games: HallGame[] = []
  const links: HallLink[] = []
  let nextGame = 300

  const user = (username: string): DemoUser => {
    const u = s.school.users.find((x) => x.username === username)
    if (!u) throw new Error(`stand-in hall: no demo user ${username}`)
    return u
  }
  const idOf = (username: string) => demoUserId(s, user(username))
  const broadcast = (bytes: Uint8Array, except?: HallLink) => {
    for (const l of links) if (l.username && l !== except) l.peer.send(bytes)
  }
  const setOnline = (username: string, on: boolean, except?: HallLink) => {
    if (online.has(username) === on) return
    if (on) online.add(username)
    else online.delete(username)
    broadcast(F.userOnline(idOf(username), on), except)
  }
  const record = (g: HallGame) => g.moves.slice(0, g.played).join('')

  const control: HallControl = {
    online,
    games,
    links,
    gameCountToday: 0,
    partSize: 16,
    comeOnline: (username) => setOnline(username, true),
    goOffline: (username) => setOnline(username, false),
    startGame(black, white) {
      for (const name of [black, white]) setOnline(name, true)
      const gameNo = nextGame++
      const g: HallGame = {
        serverId: 1 + (gameNo % 2),
        gameNo,
        black,
        white,
        moves: DEMO_MOVES.map((p, i) => `${i % 2 ? 'W' : 'B'}[${p}];`),
        played: 0,
      }
      games.push(g)
      for (const name of [black, white])
        broadcast(F.userGame({ userId: idOf(name), serverId: g.serverId, gameNo, started: true }))
      return g
    },
    endGame(g, o = {}) {
      const at = games.indexOf(g)
      if (at < 0) return
      games.splice(at, 1)
      const result = o.result ?? `6 3.5:${g.played}`
      for (const name of [g.black, g.white])
        broadcast(
          F.userGame({ userId: idOf(name), serverId: g.serverId, gameNo: g.gameNo, started: false, result }),
        )
      for (const l of links) l.watching.delete(gameKey(g.serverId, g.gameNo))
      control.gameCountToday += 1
      broadcast(F.gameCountToday(control.gameCountToday))
    },
    playMove(g) {
      if (g.played >= g.moves.length) return false
      const move = g.moves[g.played++]
      const key = gameKey(g.serverId, g.gameNo)
      for (const l of links) if (l.watching.has(key)) l.peer.send(F.lookOnMove(g.serverId, g.gameNo, move))
      return true
    },
    loggedInElsewhere(username) {
      for (const l of links) if (l.username === username) l.peer.send(F.frame(F.SERVER.loggedInElsewhere))
    },
    sendRaw: (bytes) => broadcast(bytes),
    simulate: (random) => simulateStep(control, s, random),
  }

  const battleList = () => {
    const servers = [...new Set(games.map((g) => g.serverId))].sort()
    const body = F.battleListBody(
      servers.map((serverId) => ({
        serverId,
        pairs: games
          .filter((g) => g.serverId === serverId)
          .flatMap((g) => [g.black, g.white].map((name) => ({ userId: idOf(name), gameNo: g.gameNo }))),
      })),
    )
    return F.battleListParts(body, control.partSize)
  }

  const lookOn = (l: HallLink, serverId: number, gameNo: number) => {
    const g = games.find((x) => x.serverId === serverId && x.gameNo === gameNo)
    if (!g) return
    l.watching.add(gameKey(serverId, gameNo))
    const player = (name: string) => {
      const u = user(name)
      return { userId: idOf(name), score: u.score, level: '棋手', name: u.name }
    }
    l.peer.send(
      F.lookOnData({
        serverId,
        gameNo,
        black: player(g.black),
        white: player(g.white),
        matchType: 0,
        freeTime: 1800,
        handi: 0,
        komi: '6.5',
        record: record(g),
      }),
    )
  }

  const handle = (l: HallLink, f: F.ClientFrame) => {
    if (f.kind === 'login') {
      const u = s.school.users.find((x) => x.username === f.userName)
      if (!u || u.password !== f.password) {
        l.peer.close(4001, 'login refused')
        return
      }
      setOnline(u.username, true, l)
      l.username = u.username
      l.peer.send(F.frame(F.SERVER.loginAccepted))
      return
    }
    if (!l.username) return
    switch (f.kind) {
      case 'onlineListRequest':
        l.peer.send(F.onlineList([...online].map(idOf)))
        return
      case 'battleListRequest':
        for (const part of battleList()) l.peer.send(part)
        return
      case 'gameCountRequest':
        l.peer.send(F.gameCountToday(control.gameCountToday))
        return
      case 'lookOn':
        lookOn(l, f.serverId, f.gameNo)
        return
      case 'leave':
        l.watching.delete(gameKey(f.serverId, f.gameNo))
        return
    }
  }

  const accept: SocketAcceptor = (_url, peer) => {
    const l: HallLink = { username: null, watching: new Set(), peer }
    const frames = new F.ClientFrames()
    links.push(l)
    peer.send(F.frame(F.SERVER.loginWanted))
    return {
      receive: (data) => {
        for (const f of frames.push(data)) handle(l, F.readClientFrame(f))
      },
      closed: () => {
        const at = links.indexOf(l)
        if (at >= 0) links.splice(at, 1)
        if (l.username && !links.some((x) => x.username === l.username)) setOnline(l.username, false)
      },
    }
  }

  return { control, accept }
}

/**
 * The hall's teaching-server requests (the hall address, the legacy branch list and the push
 * registration) and the hall itself; answers the acceptor for the stand-in's sockets.
 */
export function mountHall(r: Router, s: StandInState, prefix: string): SocketAcceptor {
  const { control, accept } = createHall(s)
  s.hall = control
  const f = r.family(prefix)
  f.get('/TeacherManager/ServeList/getServeList.php', (req) => {
    const host = req.headers.host ?? ''
    return `ws://${/^[\w.-]+(:\d{1,5})?$/.test(host) ? host : 'standin.local'}/hall`
  })
  f.post('/TeacherManager/MyClass/getFxData.php', (req) => {
    const session = s.sessions.get(req.form.SessionId ?? '')
    if (!session || session.family !== 'teach') return '用户信息失效'
    const isNew = s.school.users.find((u) => u.username === session.username)?.isNew ?? 0
    return s.school.branches.map((b) => ({ id: b.id, name: b.name, isNew: String(isNew) }))
  })
  f.get('/TeacherManager/Push/userReg.php', (req) => (req.query.uid && req.query.cid ? 'ok' : 'error'))
  return accept
}
