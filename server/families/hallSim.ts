import type { StandInState } from '../state'
import type { HallControl } from './hall'

/**
 * Simulated hall activity for the dev server: each step someone comes online or leaves, two idle
 * players start a game, a running game gets its next move, or a game ends. Accounts with a connected
 * app are left alone.
 */
export function simulateStep(h: HallControl, s: StandInState, random: () => number): void {
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]
  const connected = new Set(h.links.map((l) => l.username))
  const playing = new Set(h.games.flatMap((g) => [g.black, g.white]))
  const names = s.school.users.map((u) => u.username).filter((n) => !connected.has(n))
  const offline = names.filter((n) => !h.online.has(n))
  const idle = names.filter((n) => h.online.has(n) && !playing.has(n))
  const r = random()
  if (r < 0.3 && offline.length) h.comeOnline(pick(offline))
  else if (r < 0.5 && idle.length >= 2) {
    const black = pick(idle)
    h.startGame(black, pick(idle.filter((n) => n !== black)))
  } else if (r < 0.85 && h.games.length) {
    const g = pick([...h.games])
    if (!h.playMove(g)) h.endGame(g)
  } else if (r < 0.93 && h.games.length) h.endGame(pick([...h.games]))
  else if (idle.length) h.goOffline(pick(idle))
}
