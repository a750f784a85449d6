/** Node colours and the columns that mark nodes without a board point. */

export const MAIN_KEY = 'chengyiqipu'

export const BLACK = 1
export const WHITE = 2
export const NEITHER = 3
export const SETUP = 4

export const PASS_X = -1
export const HANDICAP_X = -2
export const SETUP_X = -3

/** A setup stone: colour 1 black or 2 white, column, row. */
export type TShapeStone = [color: number, column: number, row: number]
