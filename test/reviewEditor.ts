/** Opening the review editor headless, with a transport that sends multipart bodies as a phone would. */
import { recordingSurface } from '@/components/UniBoard'
import { buildUrl, type QueryInput } from '@/platform'
import type { Transport, WireRequest } from '@/platform/http'
import type { DemoGame } from '~server/demo/games'
import type { StandIn } from '~server/index'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import type CommentGame from '@/pages/CommentGame/CommentGame'

export const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

/** The query game detail builds for a played game. */
export function editorQuery(g: DemoGame, extra: QueryInput = {}): QueryInput {
  // `type` follows matchid: -2 gives 2, -1 gives 0, anything else gives 1. `extra` is spread last,
  // so its fields win.
  return {
    BattleId: g.puid,
    blackAliasName: g.bname,
    whiteAliasName: g.wname,
    blackLevel: g.blevel,
    whiteLevel: g.wlevel,
    size: g.size,
    battleRes: g.resu,
    BlackCYH: g.buser,
    WhiteCYH: g.wuser,
    blackschool: g.bschoolid,
    whiteschool: g.wschoolid,
    type: g.matchid === -2 ? 2 : g.matchid === -1 ? 0 : 1,
    ...extra,
  }
}

export interface EditorOptions {
  game?: (h: Harness) => DemoGame
  query?: (g: DemoGame) => QueryInput
  boot?: BootOptions
  /** Attach the board's surface (making it ready) right after opening; default true. */
  attach?: boolean
  /** Runs after boot, before the editor opens. */
  before?: (h: Harness) => Promise<void>
  /** Requests for which the network fails. */
  offline?: (req: WireRequest) => boolean
}

function multipartTransport(standIn: () => StandIn, offline: (req: WireRequest) => boolean): Transport {
  return async (req) => {
    if (req.signal.aborted || offline(req)) throw new Error('network down')
    let body = req.body
    let headers = req.headers
    if (body instanceof FormData) {
      // Response serialises the form and picks the multipart boundary. Header and bytes must come
      // from this same object, or the boundary named in the header would not match the body.
      const encoded = new Response(body)
      headers = { ...headers, 'content-type': encoded.headers.get('content-type') ?? '' }
      body = new Uint8Array(await encoded.arrayBuffer())
    }
    const res = await standIn().router.handle({ method: req.method, url: req.url, headers, body })
    // A request marked binary gets bytes even when the router answered with text.
    return {
      status: res.status,
      body: req.binary && typeof res.body === 'string' ? new TextEncoder().encode(res.body) : res.body,
    }
  }
}

export async function openEditor(o: EditorOptions = {}) {
  let standIn: StandIn | null = null
  // Held in an object and looked up on each request, so a test can replace `offline.when` after
  // opening to cut or restore the network.
  const offline = { when: o.offline ?? (() => false) }
  const h = await bootApp({
    storage: SIGNED_IN,
    ...o.boot,
    // Coming after the spread, this replaces the caller's `prepare`, which is therefore called by
    // hand. A `storage` in `boot` still overrides SIGNED_IN.
    prepare: (s) => {
      standIn = s
      o.boot?.prepare?.(s)
    },
    transport: multipartTransport(
      () => standIn as unknown as StandIn,
      (r) => offline.when(r),
    ),
  })
  await o.before?.(h)
  // Picked after `before` has run, so the choice sees whatever that changed.
  const game = o.game?.(h) ?? h.standIn.state.games[1]
  await h.open(buildUrl('pages/CommentGame/CommentGame', o.query?.(game) ?? editorQuery(game)))
  const page = h.page<CommentGame>()
  const surface = recordingSurface({ width: 390, pixelRatio: 3 })
  const attach = async () => {
    page.UniBoard.attach(surface)
    await h.advance(200)
  }
  if (o.attach !== false) await attach()
  return { h, page, game, surface, attach, offline }
}

/**
 * Empty pieces are dropped, so a trailing semicolon adds no move: "a;b;" counts 2.
 */
export const movesOf = (g: DemoGame) => g.record.split(';').filter(Boolean).length
