/**
 * The review editor's services: the game-record download, the comment server that keeps uploaded reviews
 * (`/h`, no session), and the object storage of their voices ("sound/<review>-<voice>.m4a").
 */
import { reply, type Router, type StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { parseMultipart, readStoredZip } from './reviewFiles'

export interface StandInReview {
  id: string
  puid: string
  teacherid: string
  schoolid: string
  teachername: string
  blackname: string
  whitename: string
  content: string
  boardsize: string
  /** Voice ids kept in the object storage for this review. */
  voices: string[]
}

export interface ReviewStore {
  reviews: StandInReview[]
  /** While set, a multipart upload is answered with an empty body. */
  emptyReply: boolean
}

const FIELDS = [
  'puid',
  'teacherid',
  'schoolid',
  'teachername',
  'blackname',
  'whitename',
  'content',
  'boardsize',
]
const VOICE_FILE = /^(\d+)\.(m4a|mp3)$/

/** Puts one voice into the object storage under its review. */
export function publishReviewVoice(
  r: Router,
  voicePrefix: string,
  review: string,
  voice: string,
  bytes: Uint8Array,
) {
  const copy = bytes.slice()
  r.family(voicePrefix).get(`/sound/${review}-${voice}.m4a`, () => copy)
}

export function mountReview(
  r: Router,
  s: StandInState,
  prefix: { qipu: string; comment: string; voice: string },
): void {
  const game = (id: string | undefined) => s.games.find((g) => g.puid === String(id ?? '').trim())
  r.family(prefix.qipu).post('/newduiyiphp/mobile/getqipu.php', (req) => game(req.form.qipuid)?.record ?? '')

  const save = (fields: Record<string, string>, voices: Map<string, Uint8Array>) => {
    const g = game(fields.puid)
    const teacher = s.school.users.find((u) => u.username === fields.teacherid)
    if (!g || !teacher || !fields.content || (!fields.blackname && !fields.whitename))
      return reply(400, 'bad review')
    const id = String(50001 + s.review.reviews.length)
    const kept: string[] = []
    for (const [name, bytes] of voices) {
      const m = VOICE_FILE.exec(name)
      if (!m) continue
      publishReviewVoice(r, prefix.voice, id, m[1], bytes)
      kept.push(m[1])
    }
    s.review.reviews.push({
      id,
      ...(Object.fromEntries(FIELDS.map((k) => [k, fields[k] ?? ''])) as Omit<
        StandInReview,
        'id' | 'voices'
      >),
      voices: kept,
    })
    return id
  }

  const comment = r.family(prefix.comment)
  comment.get('/h', (req) => {
    if (req.headers['custom-header'] !== 'hello') return reply(400, 'missing header')
    return save(req.query, new Map())
  })
  comment.post('/h', (req: StandInRequest) => {
    const body = parseMultipart(req.headers['content-type'] ?? '', req.raw)
    const archive = body?.files.uploadfile
    const voices = archive && readStoredZip(archive.bytes)
    if (!body || !voices) return reply(400, 'bad upload')
    const id = save(body.fields, voices)
    return s.review.emptyReply && typeof id === 'string' ? '' : id
  })
}
