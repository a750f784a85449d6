/** Game records: the record text, the move tree and the game state with its Go rules. */
export { TAliasQipu, type TGraphic } from './TAliasQipu'
export { type TAliasQipuOptions, type TBounds, type TStepInfo, type TStepPosition } from './gameState'
export { TStepNode, TSteps } from './tree'
export { type ReadOptions } from './reader'
export { type TTreeData } from './walk'
export { type TPoint, POINT_LETTERS, decodeLetter, encodePoint, handicapPoints } from './coords'
export {
  BLACK,
  WHITE,
  NEITHER,
  SETUP,
  PASS_X,
  HANDICAP_X,
  SETUP_X,
  MAIN_KEY,
  type TShapeStone,
} from './kinds'
