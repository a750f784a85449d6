/** A view stand-in for headless tests of pages that hold a board: a measured size and recording layers. */
import { recordingLayers, type RecordingLayers } from '@/common/vg_board'
import type { BoardSurface } from './uniBoardLogic'

export interface RecordingSurface extends BoardSurface {
  readonly layers: RecordingLayers
  /** The laid-out width; 0 answers "no size yet". */
  width: number
  origin: { left: number; top: number }
}

export function recordingSurface(o: {
  width: number
  pixelRatio?: number
  origin?: { left: number; top: number }
}): RecordingSurface {
  const s: RecordingSurface = {
    width: o.width,
    origin: o.origin ?? { left: 0, top: 0 },
    layers: recordingLayers(o.pixelRatio ?? 1),
    measure: () => (s.width > 0 ? { width: s.width, height: s.width } : null),
    canvasOrigin: () => s.origin,
  }
  return s
}
