/**
 * The board renderer `CreateABoard` and its drawing surface. Pages never use it directly: they embed the
 * widget `UniBoard` (src/components/UniBoard), which builds a renderer and hands it its layers.
 */
export {
  CreateABoard,
  type BoardHost,
  type BoardPayload,
  type BoardType,
  type MarkKind,
  type NumberMode,
} from './CreateABoard'
export {
  LAYER_NAMES,
  noopContext,
  noopLayers,
  type BoardLayer,
  type BoardLayers,
  type DrawContext,
  type DrawGradient,
  type DrawTextAlign,
  type DrawTextBaseline,
  type LayerName,
} from './draw'
export {
  halfUp,
  hairline,
  makeGeometry,
  problemWindow,
  starPoints,
  tapPoint,
  validLines,
  wholeWindow,
  type BoardWindow,
  type Geometry,
} from './geometry'
export { playStoneSound, STONE_SOUND } from './sound'
export {
  recordingLayers,
  textsOf,
  lastRepaint,
  type DrawCall,
  type RecordingLayer,
  type RecordingLayers,
  type RecordedGradient,
} from './recording'
