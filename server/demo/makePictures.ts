/**
 * Draws the app's own small pictures (home tiles, logo, default banner, the arrow of the roster rows) and
 * the demo banners of the stand-in, as PNG files. Run: npx tsx server/demo/makePictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/**
 * All four channels run from 0 to 255, alpha included; `fill` scales alpha down to a 0-1 weight
 * itself.
 */
type Rgba = [number, number, number, number]
type Shape = (x: number, y: number) => boolean

/**
 * The remainder of each byte value under the reflected CRC-32 polynomial that PNG uses, worked out
 * once so that `crc32` needs one lookup a byte instead of eight shifts.
 */
const CRC = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts from all ones and inverts at the end, as PNG's checksum demands. JavaScript's XOR gives a
 * signed number, so the last `>>> 0` is needed: `writeUInt32BE` throws on a negative value.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length; a reader rejects the file if either span
 * is off. An empty chunk such as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, crc])
}

class Picture {
  /**
   * Four floats a pixel, row by row from the top, all zero (transparent) at first. Floats keep the
   * fractions between layers; rounding waits until `png`.
   */
  readonly px: Float32Array
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float32Array(w * h * 4)
  }

  /** Paints a shape with 4×4 samples a pixel, so edges come out smooth. */
  fill(shape: Shape, color: Rgba | ((x: number, y: number) => Rgba)) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // Counts the samples inside the shape, 0 to 16. They sit at offsets 0.125, 0.375, 0.625
        // and 0.875, so shapes are tested in pixel units with fractions.
        let hit = 0
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hit++
        if (!hit) continue
        // A colour function gets the pixel's whole-number corner and runs once a pixel, so only
        // the coverage is smoothed, not the colour.
        const c = typeof color === 'function' ? color(x, y) : color
        // Coverage times opacity: an opaque colour that hits 8 of 16 samples weighs 0.5, so the
        // layers below keep the other half.
        const a = (hit / 16) * (c[3] / 255)
        const i = (y * this.w + x) * 4
        const keep = 1 - a
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * keep + c[k] * a
        this.px[i + 3] = this.px[i + 3] * keep + 255 * a
      }
    // Returning the picture lets calls be chained; a later fill lies over the earlier ones, so
    // their order matters.
    return this
  }

  png(): Buffer {
    // Each row carries one extra leading byte for its filter type: a 96-pixel tile has 385 bytes a
    // row and 36960 in all.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h)
    for (let y = 0; y < this.h; y++) {
      // Filter type 0 means the row's bytes are stored as they are.
      raw[y * (this.w * 4 + 1)] = 0
      for (let x = 0; x < this.w * 4; x++)
        raw[y * (this.w * 4 + 1) + 1 + x] = Math.round(Math.min(255, this.px[y * this.w * 4 + x]))
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and
    // no interlacing. The row layout above depends on these values.
    ihdr.set([8, 6, 0, 0, 0], 8)
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', new Uint8Array()),
    ])
  }
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    // How far the point lies outside the rectangle shrunk by `r`, zero within it. Only near a
    // corner are both distances positive: for `roundRect(24, 24, 72, 72, 8)` the point (25, 25)
    // gives 7 and 7, and 98 > 64 cuts it off.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r
  }
const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const vx = bx - ax,
      vy = by - ay
    // Position of the nearest point along the segment, held to 0-1 so that both ends are round
    // caps. For `line(36, 22, 36, 32, 5)` the point (36, 34) gives 1.2, held to 1; its distance of
    // 2 is within 2.5, so it is painted. A segment of zero length gives NaN and paints nothing.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)))
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= (width / 2) ** 2
  }
const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false
    // `j` trails `i` by one and starts at the last point, so the closing edge is tested without
    // repeating the first point.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i],
        [xj, yj] = pts[j]
      // Flips for each edge crossed by a ray to the right; an odd count means inside. The first
      // test skips horizontal edges, so the division never meets a zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
const not =
  (s: Shape): Shape =>
  (x, y) =>
    !s(x, y)
const and =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.every((f) => f(x, y))
const or =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y))

const WHITE: Rgba = [255, 255, 255, 255]
/**
 * Expects the six-digit form `#rrggbb`; a three-digit colour would yield NaN channels.
 */
const hex = (h: string, a = 255): Rgba => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
]

/** A tile: a coloured disc with a white glyph, on a 96-pixel square (glyphs drawn on a 0-96 grid). */
function tile(color: string, glyph: Shape): Buffer {
  return new Picture(96, 96)
    .fill(circle(48, 48, 46), hex(color))
    .fill(glyph, WHITE)
    .png()
}

/**
 * Each key becomes the PNG's file name, so renaming one renames the picture on disk.
 */
const TILES: Record<string, [string, Shape]> = {
  // school usage: a pie with a slice out
  '0': ['#3d8af7', and(circle(48, 48, 24), not(and(rect(48, 20, 80, 48))))],
  // ranking: a podium
  '1': ['#f5a623', or(rect(22, 52, 38, 72), rect(40, 34, 56, 72), rect(58, 44, 74, 72))],
  // game information: a small board with two stones
  '2': [
    '#34b36b',
    or(
      ...[28, 40, 52, 64].map((p) => line(p, 26, p, 70, 3)),
      ...[28, 40, 52, 64].map((p) => line(26, p + 2, 70, p + 2, 3)),
      circle(40, 42, 7),
      and(circle(52, 54, 7), not(circle(52, 54, 4))),
    ),
  ],
  // teacher judging: a tick in a frame
  '3': [
    '#8e5cd9',
    or(
      and(roundRect(24, 24, 72, 72, 8), not(roundRect(29, 29, 67, 67, 5))),
      line(35, 49, 45, 59, 6),
      line(45, 59, 62, 38, 6),
    ),
  ],
  // a calendar
  '4': [
    '#4a90b8',
    or(
      and(roundRect(24, 28, 72, 72, 6), not(rect(29, 40, 67, 67))),
      rect(34, 46, 42, 54),
      rect(48, 46, 56, 54),
      rect(34, 58, 42, 64),
      line(36, 22, 36, 32, 5),
      line(60, 22, 60, 32, 5),
    ),
  ],
  // student management: a person
  '5': ['#17a2b8', or(circle(48, 36, 11), and(circle(48, 78, 26), rect(0, 54, 96, 72)))],
  // AI evaluation: a speech bubble with a stone
  '6': [
    '#e8557a',
    and(
      or(
        roundRect(22, 26, 74, 62, 10),
        polygon([
          [34, 60],
          [34, 74],
          [48, 60],
        ]),
      ),
      not(circle(48, 44, 8)),
    ),
  ],
  // statistics: rising bars
  '7': [
    '#5867dd',
    or(rect(24, 56, 33, 70), rect(38, 46, 47, 70), rect(52, 36, 61, 70), rect(66, 26, 75, 70)),
  ],
  // homework: a sheet with lines
  '8': [
    '#e9573f',
    and(
      roundRect(28, 22, 68, 74, 5),
      not(or(rect(35, 34, 61, 38), rect(35, 45, 61, 49), rect(35, 56, 53, 60))),
    ),
  ],
  // more: four squares
  gengduo: [
    '#8a94a6',
    or(
      roundRect(26, 26, 45, 45, 4),
      roundRect(51, 26, 70, 45, 4),
      roundRect(26, 51, 45, 70, 4),
      roundRect(51, 51, 70, 70, 4),
    ),
  ],
}

/** A banner: a gradient with a few stones. */
function banner(w: number, h: number, from: string, to: string, seed: number): Buffer {
  const a = hex(from),
    b = hex(to)
  const p = new Picture(w, h).fill(rect(0, 0, w, h), (x) => {
    const t = x / w
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 255]
  })
  const grid = h / 6
  for (let i = 1; i < 6; i++) p.fill(line(w * 0.55, i * grid, w, i * grid, 1.5), [255, 255, 255, 70])
  for (let x = w * 0.55 + grid; x < w; x += grid) p.fill(line(x, 0, x, h, 1.5), [255, 255, 255, 70])
  for (let i = 0; i < 7; i++) {
    // The remainders keep stones on grid crossings, in columns 1-8 and rows 1-5. With a height of
    // 180 and seed 1, the first stone is in column 2, row 2, at (472.5, 60). Steps of 5 modulo 8
    // give the seven stones different columns, so none overlap.
    const x = w * 0.55 + grid * (1 + ((i * 5 + seed) % 8)),
      y = grid * (1 + ((i * 3 + seed) % 5))
    p.fill(circle(x, y, grid * 0.42), i % 2 ? [250, 250, 250, 255] : [30, 30, 30, 255])
  }
  return p.fill(circle(w * 0.2, h * 0.5, h * 0.28), [255, 255, 255, 50]).png()
}

/**
 * Resolved from this module's own URL, so the working directory doesn't matter. Only the `ads`
 * folder is created below; this one must exist already or the first write throws.
 */
const assets = new URL('../../src/static/assets/', import.meta.url)
const ads = new URL('./ads/', import.meta.url)
mkdirSync(ads, { recursive: true })
for (const [name, [color, glyph]] of Object.entries(TILES))
  writeFileSync(new URL(`${name}.png`, assets), tile(color, glyph))
writeFileSync(new URL('banner.png', assets), banner(750, 180, '#034872', '#0a7bc2', 1))
writeFileSync(
  new URL('cyicon.png', assets),
  new Picture(160, 160)
    .fill(roundRect(0, 0, 160, 160, 32), hex('#034872'))
    .fill(circle(62, 70, 34), [20, 20, 20, 255])
    .fill(circle(98, 94, 34), [250, 250, 250, 255])
    .png(),
)
writeFileSync(
  new URL('jiantou.png', assets),
  new Picture(32, 32).fill(or(line(11, 6, 21, 16, 4), line(21, 16, 11, 26, 4)), hex('#e02020')).png(),
)
writeFileSync(new URL('banner-1.png', ads), banner(750, 180, '#1f7a4d', '#45b17a', 2))
writeFileSync(new URL('banner-2.png', ads), banner(750, 180, '#b35a12', '#f0a040', 4))
