/**
 * The scoring service's area estimate: the position is replayed with captures, every empty region that
 * touches one colour only is that colour's area, stones count for their colour and are all alive. The
 * reply is the service's byte layout: a 3-byte header, then every data byte as two bytes that add up to
 * it modulo 256.
 */
const LETTERS = 'ABCDEFGHJKLMNOPQRST'
const HEADER = [0x4a, 0x31, 0x01]

type Grid = number[][]

function neighbours(size: number, c: number, r: number): [number, number][] {
  const out: [number, number][] = []
  if (c > 0) out.push([c - 1, r])
  if (c < size - 1) out.push([c + 1, r])
  if (r > 0) out.push([c, r - 1])
  if (r < size - 1) out.push([c, r + 1])
  return out
}

function chain(
  board: Grid,
  size: number,
  c: number,
  r: number,
): { stones: [number, number][]; libs: number } {
  const colour = board[r][c]
  const stones: [number, number][] = [[c, r]]
  const seen = new Set([r * size + c])
  const libs = new Set<number>()
  for (let i = 0; i < stones.length; i++)
    for (const [nc, nr] of neighbours(size, ...stones[i])) {
      const v = board[nr][nc]
      if (v === 0) libs.add(nr * size + nc)
      else if (v === colour && !seen.has(nr * size + nc)) {
        seen.add(nr * size + nc)
        stones.push([nc, nr])
      }
    }
  return { stones, libs: libs.size }
}

/** board[row][column] after the moves of a position string ("BQDWDP…"); points off the board are skipped. */
export function replay(position: string, size: number): Grid {
  const board: Grid = Array.from({ length: size }, () => Array<number>(size).fill(0))
  for (let i = 0; i + 3 <= position.length; i += 3) {
    const colour = position[i] === 'B' ? 1 : position[i] === 'W' ? 2 : 0
    const c = LETTERS.indexOf(position[i + 1])
    const r = LETTERS.indexOf(position[i + 2])
    if (!colour || c < 0 || r < 0 || c >= size || r >= size || board[r][c] !== 0) continue
    board[r][c] = colour
    for (const [nc, nr] of neighbours(size, c, r))
      if (board[nr][nc] === 3 - colour) {
        const ch = chain(board, size, nc, nr)
        if (ch.libs === 0) for (const [sc, sr] of ch.stones) board[sr][sc] = 0
      }
    const own = chain(board, size, c, r)
    if (own.libs === 0) for (const [sc, sr] of own.stones) board[sr][sc] = 0
  }
  return board
}

/** Area per point: 1 black, 2 white, 0 neither. */
export function areas(board: Grid, size: number): Grid {
  const area: Grid = board.map((row) => row.map((v) => v))
  const seen = new Set<number>()
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (board[r][c] !== 0 || seen.has(r * size + c)) continue
      const region: [number, number][] = [[c, r]]
      const touches = new Set<number>()
      seen.add(r * size + c)
      for (let i = 0; i < region.length; i++)
        for (const [nc, nr] of neighbours(size, ...region[i])) {
          const v = board[nr][nc]
          if (v !== 0) touches.add(v)
          else if (!seen.has(nr * size + nc)) {
            seen.add(nr * size + nc)
            region.push([nc, nr])
          }
        }
      const owner = touches.size === 1 ? [...touches][0] : 0
      for (const [pc, pr] of region) area[pr][pc] = owner
    }
  return area
}

/** The 95-byte packed board: column g in bytes 5g…5g+4, two bits a row; a size below 19 marks the last byte. */
export function packBoard(grid: Grid, size: number): number[] {
  const at = (r: number, c: number) => (r < size && c < size ? grid[r][c] & 3 : 0)
  const out = Array<number>(95).fill(0)
  for (let col = 0; col < 19; col++) {
    for (let b = 0; b < 4; b++) {
      let v = 0
      for (let j = 0; j < 4; j++) v |= at(b * 4 + j, col) << (2 * j)
      out[col * 5 + b] = v
    }
    out[col * 5 + 4] = at(16, col) | (at(17, col) << 2) | (at(18, col) << 4)
  }
  if (size < 19) out[94] = size + 99
  return out
}

/** The reply bytes for a position on `size` lines. */
export function scoreReply(position: string, size: number): Uint8Array {
  const board = replay(position, size)
  const area = areas(board, size)
  const alive = board.map((row) => row.map((v) => (v ? 1 : 0)))
  let black = 0
  let white = 0
  for (const row of area)
    for (const v of row) {
      if (v === 1) black++
      if (v === 2) white++
    }
  const data = [
    ...packBoard(area, size),
    ...packBoard(alive, size),
    white & 255,
    white >> 8,
    black & 255,
    black >> 8,
    0,
    0,
    0,
    0,
    0,
  ]
  const out = [...HEADER]
  for (const d of data) {
    const a = (d * 37 + 91) & 255
    out.push(a, (d - a) & 255)
  }
  return Uint8Array.from(out)
}
