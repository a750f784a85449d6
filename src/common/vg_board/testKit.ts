/** Test helpers for boards: a fake platform without a server, and a host that records the messages. */
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { buildRegistry } from '@/platform/nav/routes'
import { resetStore } from '@/store/CYStore'
import { CreateABoard, type BoardPayload } from './CreateABoard'
import { recordingLayers, type RecordingLayers } from './recording'

/**
 * The store is reset before the new platform goes in, so settings left by an earlier test do not
 * carry over. The platform is returned because tests drive its fake clock through it.
 */
export function fakeBoardPlatform(): FakePlatform {
  resetStore()
  const p = createFakePlatform({
    registry: buildRegistry([{ path: 'pages/index/index' }], {
      color: '',
      selectedColor: '',
      backgroundColor: '',
      fontSize: '',
      height: '',
      items: [],
    }),
    load: async () => class {},
    // Every request is answered with status 404 and an empty body, so a board test needs no
    // network.
    transport: async () => ({ status: 404, body: '' }),
  })
  installPlatform(p)
  return p
}

export interface TestBoard {
  board: CreateABoard
  layers: RecordingLayers
  msgs: [number, BoardPayload][]
  /** The messages since the last call, emptied. */
  take(): [number, BoardPayload][]
}

export function testBoard(o: { lines?: number; width?: number; ratio?: number } = {}): TestBoard {
  const layers = recordingLayers(o.ratio ?? 1)
  const msgs: [number, BoardPayload][] = []
  const board = new CreateABoard(o.lines ?? 19, o.width ?? 400, {
    layers,
    MsgFromBoard: (c, p) => void msgs.push([c, p]),
  })
  return {
    board,
    layers,
    msgs,
    // `splice` empties the array in place. The board's callback and `msgs` hold that same array,
    // so replacing it with a new one would cut them off from later messages.
    take: () => msgs.splice(0, msgs.length),
  }
}
