/**
 * `UniBoard` (element `uni-board`): the Go board that pages embed. This header is its contract.
 *
 * Holding a board. The page owns the widget's logic and hands it to the view:
 *
 *   // Page.ts
 *   UniBoard = new UniBoard()
 *   onLoad() { this.UniBoard.onBoardEvent((text) => this.boardEvent(text)) }   // `this` is the page here
 *   onUnload() { this.UniBoard.dispose() }                                      // stops its two timers
 *   // Page.vue: a square container whose side is the width given to SetBoardInfo
 *   <div :style="{ width: side + 'px', height: side + 'px' }"><uni-board :board="page.UniBoard" /></div>
 *   import { UniBoardView as UniBoard } from '@/components/UniBoard'  (so the tag `uni-board` resolves)
 *
 * Life. At creation the widget polls its laid-out size every 200 ms (through `clock`). At the first answer
 * it stops polling and becomes ready; if no renderer exists yet it builds a 19-line one of that width and
 * sends "1 1". A page that calls `SetBoardInfo` before that answer gets no "1 1". Readiness only gates taps;
 * every other method works as soon as a renderer exists and does nothing (returns undefined) before. A
 * renderer with no view yet keeps its state and draws nothing; the view's arrival paints it all once, so a
 * page may load its record before it mounts the board's view.
 *
 * Methods: SetBoardInfo(width, lines) (no renderer or another width: a fresh renderer in board type 1,
 * numbering mode 0, move mode; same width: SetBoardSize, keeping type and modes; the record is gone either
 * way), LoadFromString(text) (goes to the main line's last move), AddToLast(move without ";"), SetBoardSize,
 * SetBoardType(1 whole board | 2 problem window | 3 counting), SetCanStepIn(false stops taps),
 * GotoFirstStep, GotoPreStep, GotoNextStep, GotoLastStep, GoToPreTenSteps, GoToNextTenSteps,
 * WriteCount (cycles: last-move mark, all numbers, last number), SliderToCurrentStep(n) (queued: every
 * 100 ms the latest pending value is applied, one jump per tick), ReturnMainPu, AddVary (move mode),
 * MarkPic(0 circle | 1 triangle | 2 plus | 3 cross | 4 square | "a" letters | "cancel"), GoInToVaryLast(label),
 * ReceiveAComment(text), GotoPreComment, GotoNextComment, GotoCountCommentIn() → count,
 * getStepComment() → place, RegretAtep(arg) → "showmodal" | undefined, DeleteNowGraph(arg) → "nomark",
 * DeleteNowParent(arg) → "nobranch", ReceiveAudio(kind, value), HasVoice, getNowVoice, AddAudioNum,
 * changeAudioNum, SaveToString (text arrives as 10), GetToCurrent (position string arrives as 11),
 * AssignJudgeData(territory, liveness) ([row][column] boards or null), ShowAnswer, ShowErrorAction(moves),
 * CancelAnswer, UndoRemoveAll (type 3 only); SetSize, ReceiveStep, ClearAll, SetShowCol exist for
 * completeness. `drawChess` is the view's tap handler.
 *
 * `boardEvent` texts: the code, one blank, the payload (which may be empty or hold blanks: take all after
 * the first blank).
 *   1 "1"      ready (size poll built the first renderer)   8  comment, " " when none
 *   3 "b w"    black and white stones removed               9  voice reference, "" when none
 *   4 n        current move number                          10 whole record text (SaveToString)
 *   6 n        moves in the current line                    11 position string (GetToCurrent)
 *   7 labels   variation labels joined by ",", "" when none 12 problem text, trimmed (type-2 load, not empty)
 *   13 n       current move number after a slider jump      14 "b w" stones on the board after a load
 * After every redraw with a current node: 7 (move mode only), 8, 9, 3, 4 or 13, 6. A load sends 12 (when
 * due) before them and 14 after them. Codes 2 and 5 are never sent.
 *
 * Views show the replay bar with `ReplayControls.vue` (imported by path) and pages apply the replay codes
 * 3, 4, 6 and 13 with `applyReplayEvent`.
 *
 * Headless tests attach `recordingSurface({ width })` in place of the view and advance the clock 200 ms.
 */
export {
  UniBoard,
  parseBoardEvent,
  stoneCounts,
  applyReplayEvent,
  type ReplayFigures,
  type BoardSurface,
  type BoardEventListener,
} from './uniBoardLogic'
export { default as UniBoardView } from './UniBoard.vue'
export { recordingSurface, type RecordingSurface } from './testSurface'
