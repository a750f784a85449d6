/**
 * Draws the app's flat pictures from the SVG sources below and writes them as PNGs under src/static/,
 * at twice their displayed size. A picture that already exists is left alone, so hand-made files are
 * never replaced. Run with `npx tsx scripts/make-artwork.ts` (uses the system Chromium).
 */
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'

/**
 * One PNG to be made, as plain data. The helpers below return such records and draw nothing;
 * main() later puts the body in an svg element of w × h and photographs it. Coordinates in a body
 * therefore run from 0,0 at the top left to w,h, and what lies beyond is cut off.
 */
interface Picture {
  /** Path under src/static/. */
  path: string
  /** Displayed size in CSS pixels; the PNG is twice as large. */
  w: number
  h: number
  /**
   * SVG markup for the inside of the svg element, without that element. It is inserted as it
   * stands, so a word containing < or & has to be written escaped.
   */
  body: string
}

/**
 * Shared colours of the pictures. Since main() skips files that exist, a changed colour shows up
 * in a picture after its old PNG has been deleted and the script run again.
 */
const BLUE = '#0091FF'
const GREEN = '#2BBF7E'
const ORANGE = '#FF9F2E'
const PURPLE = '#8C6CF0'
const RED = '#F25C54'
const TEAL = '#1FB8C6'
const INDIGO = '#5B7CF7'
const SLATE = '#6B8BB5'
const GREY = '#A0A8B3'
/** Function-grid tiles fill a quarter of the screen width. */
const GRID = 88
/**
 * Attributes shared by the text elements. The middle anchor and the central baseline make x and y
 * the centre of the word, so callers pass the centre of a shape and need not measure text. Without
 * the Noto font on the machine, the browser falls back to its own sans-serif and the words look
 * different.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" text-anchor="middle" dominant-baseline="central"`

/**
 * Builds one line of text centred on x,y. The size is in SVG units, which equal displayed pixels
 * here because main() gives the svg the same width, height and viewBox. Text is neither wrapped
 * nor shrunk, so the caller picks a size that fits.
 */
const label = (x: number, y: number, size: number, fill: string, words: string) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT}>${words}</text>`

/** A rounded-square function tile with a white word, like the app's existing tiles. */
function tile(path: string, words: string, fill: string, size = 48): Picture {
  // One character may fill 54% of the tile; longer words drop to 40% so that two fit side by side.
  // At the default 48 that is 25.92 or 19.2, and two full-width characters of 19.2 take 38.4 of
  // the 48.
  const font = words.length > 1 ? size * 0.4 : size * 0.54
  // The corner radius is a quarter of the size, 12 at 48 and 5 at 20, so small and large tiles
  // keep the same look.
  const body = `<rect width="${size}" height="${size}" rx="${size * 0.25}" fill="${fill}"/>${label(size / 2, size / 2, font, '#fff', words)}`
  return { path, w: size, h: size, body }
}

/** A grid tile that carries its function's name, for grids that show the picture alone. */
function namedTile(path: string, glyph: string, name: string, fill: string, size = GRID): Picture {
  // The name gets 15% of the tile or its share of 86% of the width, whichever is smaller. At 88
  // the limit is 13.2: the four characters of 对局信息 could have 18.92, so 13.2 is used, while the
  // seven of 所属分校/班级 get 75.68 / 7 = 10.81. The lower bound of 1 avoids dividing by zero for an
  // empty name.
  const nameSize = Math.min(size * 0.15, (size * 0.86) / Math.max(name.length, 1))
  // The large glyph is centred at 40% of the height and the name at 78%; on an 88 tile that is y
  // 35.2 with letters of 29.92, and y 68.64 below it, so the two lines do not meet.
  const body =
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${fill}"/>` +
    label(size / 2, size * 0.4, size * 0.34, '#fff', glyph) +
    label(size / 2, size * 0.78, nameSize, '#fff', name)
  return { path, w: size, h: size, body }
}

/** A round counter icon with a white word. */
function disc(path: string, words: string, fill: string, size: number): Picture {
  // The radius is half the size, so the circle touches the four edges. Words take 52% of the size,
  // 20.8 on a disc of 40, which leaves room for one Chinese character or two digits.
  const body = `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>${label(size / 2, size / 2, size * 0.52, '#fff', words)}`
  return { path, w: size, h: size, body }
}

/** A small rounded status label. */
function badge(path: string, words: string, fill: string): Picture {
  // The badge does not grow with its word. The labels used have three characters, about 33 of the
  // 48 units at size 11. A corner radius of 9, half the height, makes the ends round.
  const body = `<rect width="48" height="18" rx="9" fill="${fill}"/>${label(24, 9, 11, '#fff', words)}`
  return { path, w: 48, h: 18, body }
}

/** A round review stamp, slightly turned. */
function stamp(path: string, words: string, color: string): Picture {
  // Rings and word stand in two groups with the same turn of 18 degrees anticlockwise about the
  // centre 28,28. The stroke is set on the first group alone, as letters inside it would inherit
  // the stroke and come out thickened. The outer ring reaches 26 + 1.25 = 27.25, just inside the
  // 28 available.
  const body = `<g transform="rotate(-18 28 28)" fill="none" stroke="${color}"><circle cx="28" cy="28" r="26" stroke-width="2.5"/><circle cx="28" cy="28" r="21" stroke-width="1"/></g><g transform="rotate(-18 28 28)">${label(28, 28, 12, color, words)}</g>`
  return { path, w: 56, h: 56, body }
}

/** A wide hub card: a round icon on the left and the card's words on the right. */
function card(path: string, words: string, glyph: string, fill: string): Picture {
  // The icon covers x 20 to 68. The words are centred at 120, and four characters of 17 units
  // reach from about 86 to 154, clear of both the icon and the right edge at 176. A longer word
  // would need a smaller size.
  const body = `<rect width="176" height="90" rx="8" fill="#f3f7ff"/><circle cx="44" cy="45" r="24" fill="${fill}"/>${label(44, 45, 20, '#fff', glyph)}${label(120, 45, 17, '#2f6fd6', words)}`
  return { path, w: 176, h: 90, body }
}

/**
 * Draws a plus as two strokes crossing at c,cy, with arms of length r. Leaving out cy centres it
 * in a square: c 9 and r 4.5 give `M4.5 9H13.5M9 4.5V13.5`. Pictures with words underneath or an
 * off-centre sign pass their own cy. The rounded ends reach half the stroke width beyond r.
 */
const plusGlyph = (c: number, r: number, stroke: string, width: number, cy = c) =>
  `<path d="M${c - r} ${cy}H${c + r}M${c} ${cy - r}V${cy + r}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`

function roundSign(path: string, fill: string, plus: boolean): Picture {
  // The minus is the same line as the horizontal arm of the plus, from 4.5 to 13.5 with width 2,
  // so the two buttons match when shown as a pair.
  const sign = plus
    ? plusGlyph(9, 4.5, '#fff', 2)
    : `<path d="M4.5 9H13.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`
  return { path, w: 18, h: 18, body: `<circle cx="9" cy="9" r="8.5" fill="${fill}"/>${sign}` }
}

/**
 * The points decide which way the triangle faces and must lie within w × h. In a 10 × 6 picture,
 * `0,0 10,0 5,6` points down and `0,6 10,6 5,0` points up.
 */
function triangle(path: string, w: number, h: number, points: string, fill: string): Picture {
  return { path, w, h, body: `<polygon points="${points}" fill="${fill}"/>` }
}

/** The step bar over the match wizard; `reached` steps are coloured. */
function steps(path: string, reached: number): Picture {
  // The names are part of the picture, so renaming a wizard step means changing this list and
  // making the PNGs again.
  const names = ['基本信息', '比赛设置', '报名设置']
  const parts = names.map((n, i) => {
    // The bar is 375 wide and holds three steps, 125 apart: the centres are at 62, 187 and 312.
    const x = 62 + i * 125
    // `reached` is a count and i starts at 0, so a value of 2 colours steps 1 and 2.
    const on = i < reached
    // A line follows the first two steps but not the last. It starts 16 right of the centre, 3
    // beyond the circle, and is 93 long, so it ends at 109, again 16 before the next centre at
    // 125. It is coloured once the step it leads to is reached: with `reached` 2 the first line is
    // blue and the second stays grey.
    const line =
      i < 2
        ? `<rect x="${x + 16}" y="23" width="93" height="3" rx="1.5" fill="${i + 1 < reached ? BLUE : '#dfe6ee'}"/>`
        : ''
    // The number shown is i + 1. A reached step has a white number on blue and a blue name; the
    // others are grey throughout.
    return `${line}<circle cx="${x}" cy="24" r="13" fill="${on ? BLUE : '#dfe6ee'}"/>${label(x, 24, 13, on ? '#fff' : '#8a96a3', String(i + 1))}${label(x, 52, 12, on ? BLUE : '#8a96a3', n)}`
  })
  // The white background comes first, because later SVG elements are painted over earlier ones.
  return { path, w: 375, h: 70, body: `<rect width="375" height="70" fill="#fff"/>${parts.join('')}` }
}

function medal(path: string, n: number, fill: string, ribbon: string): Picture {
  // The ribbon is drawn before the disc and ends at y 8, while the disc begins at 6.5, so the disc
  // covers the ribbon's lower ends. The number sits half a unit below the centre.
  const body = `<path d="M7 0h4l3 8h-4zM17 0h-4l-3 8h4z" fill="${ribbon}"/><circle cx="12" cy="15" r="8.5" fill="${fill}" stroke="#fff" stroke-width="1"/>${label(12, 15.5, 10, '#fff', String(n))}`
  return { path, w: 24, h: 24, body }
}

/**
 * A neutral head and shoulders, written to three paths with the same drawing.
 */
function avatar(path: string): Picture {
  const body = `<circle cx="28" cy="28" r="28" fill="#cfe6ff"/><circle cx="28" cy="22" r="10" fill="#fff"/><path d="M10 48c3-10 10-14 18-14s15 4 18 14a28 28 0 0 1-36 0z" fill="#fff"/>`
  return { path, w: 56, h: 56, body }
}

/**
 * The picture of an empty place that invites adding someone, with a dashed border.
 */
function addMember(path: string, words: string): Picture {
  // The plus is centred at y 24 and not at 28, so that it ends at 33 and leaves space for the
  // words at 45. Four characters of 9 units take about 36 of the 56.
  const body = `<rect x="1" y="1" width="54" height="54" rx="10" fill="#f3f7ff" stroke="${BLUE}" stroke-width="1.5" stroke-dasharray="4 3"/>${plusGlyph(28, 9, BLUE, 3, 24)}${label(28, 45, 9, BLUE, words)}`
  return { path, w: 56, h: 56, body }
}

function shareTarget(path: string, words: string, fill: string, glyph: string): Picture {
  // The glyph is painted over the disc and so has to be drawn around its centre, 25,24. The disc
  // ends at y 47 and the caption is centred at 57; its limit is about five characters of 10 units
  // in the width of 50.
  return {
    path,
    w: 50,
    h: 65,
    body: `<circle cx="25" cy="24" r="23" fill="${fill}"/>${glyph}${label(25, 57, 10, '#333', words)}`,
  }
}

function board(): Picture {
  // Nineteen lines have eighteen gaps. With a margin of 5 on both sides the board spans 140, so a
  // gap is 140 / 18, about 7.78.
  const step = 140 / 18
  // One index yields a horizontal and a vertical line at the same distance, and the pieces join
  // into a single path. Index 0 gives `M5 5.00H145M5.00 5V145`; index 18 lands on 145.00, the far
  // edge. Two decimals are exact enough at this size.
  const lines = Array.from({ length: 19 }, (_, i) => {
    const p = (5 + i * step).toFixed(2)
    return `M5 ${p}H145M${p} 5V145`
  }).join('')
  // Line indexes count from 0, so 3, 9 and 15 are the fourth, tenth and sixteenth lines. Pairing
  // them gives nine star points, and 9,9 falls on 5 + 70 = 75, the middle of the picture.
  const stars = [3, 9, 15]
    .flatMap((a) =>
      [3, 9, 15].map((b) => `<circle cx="${5 + a * step}" cy="${5 + b * step}" r="1.4" fill="#4a3413"/>`),
    )
    .join('')
  // Wood, lines and points are stacked in this order, so that the points cover the line crossings.
  const body = `<rect width="150" height="150" fill="#e2b86c"/><path d="${lines}" stroke="#4a3413" stroke-width="0.6" fill="none"/>${stars}`
  return { path: 'assets/board.png', w: 150, h: 150, body }
}

/**
 * Strokes an open path without filling it. Despite the name it also draws crosses, arrows and the
 * hands of a clock; the path data alone decides the shape. The stroke width suits the picture's
 * size: 1.5 in a 16 icon, 6 in the 260 wide one.
 */
const tick = (stroke: string, width: number, d: string) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/** A light round control button with a blue glyph. */
function control(path: string, glyph: string, size = 32): Picture {
  // Glyphs are drawn on a 32 × 32 grid around 16,16, the centre of the circle behind them. With a
  // radius of 15.5 the circle keeps half a unit of space at the edges.
  return { path, w: size, h: size, body: `<circle cx="16" cy="16" r="15.5" fill="#eef6ff"/>${glyph}` }
}

/**
 * Filled polygon for arrows. Two of them side by side make the double arrows, as in `7,10 16,16
 * 7,22` followed by the same shape moved 9 to the right.
 */
const poly = (points: string, fill = BLUE) => `<polygon points="${points}" fill="${fill}"/>`
/**
 * x is the left edge, not the centre. `bar(9)` covers 9 to 11.6, just before an arrow tip at 13,
 * and `bar(20.4)` covers 20.4 to 23, just after a tip at 19.
 */
const bar = (x: number) => `<rect x="${x}" y="10" width="2.6" height="12" rx="1" fill="${BLUE}"/>`
/**
 * Both star controls share this shape, so they line up when one replaces the other; a fill of
 * `none` gives the hollow star.
 */
const star = (fill: string, stroke: string) =>
  `<polygon points="16,6 18.9,12.3 25.5,12.9 20.5,17.4 22,24 16,20.5 10,24 11.5,17.4 6.5,12.9 13.1,12.3" fill="${fill}" stroke="${stroke}" stroke-width="1.5" stroke-linejoin="round"/>`

/** The six board-mark tools: grey outline when not chosen, white on blue when chosen. */
function markTool(name: string, shape: (c: string) => string): Picture[] {
  // The border is 1.5 wide and centred on the rectangle's edge, so an inset of 0.75 keeps it
  // wholly inside the 32 units. The chosen background has no border and fills the full square.
  const off = `<rect x="0.75" y="0.75" width="30.5" height="30.5" rx="7" fill="#fff" stroke="#c3cad3" stroke-width="1.5"/>`
  const on = `<rect width="32" height="32" rx="7" fill="${BLUE}"/>`
  // The shape is a function of its colour, so one drawing serves both states. A call for `i12`
  // gives `assets/i12.png` with the grey shape and `assets/i12-1.png` with the white one; the `-1`
  // ending stands for chosen. Callers spread the result into the table, as it is an array of two.
  return [
    { path: `assets/${name}.png`, w: 32, h: 32, body: off + shape('#6b7785') },
    { path: `assets/${name}-1.png`, w: 32, h: 32, body: on + shape('#fff') },
  ]
}

/**
 * Strokes a path like `tick`, but with a fixed width of 2.2 and the colour as first argument, so
 * the mark tools and the controls have lines of equal weight.
 */
const outline = (c: string, d: string) =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`

function stone(path: string, black: boolean, size = 20): Picture {
  // The parts are given in shares of the radius, so the stones of 20 and 16 look alike.
  const r = size / 2
  // The black stone carries a faint highlight up and to the left: at size 20 it is centred at 7,7
  // with a radius of 2.5. The white stone needs a grey edge to show on a white page. Its radius is
  // a little smaller, since half of the 1 wide stroke lies outside it: 9.25 + 0.5 = 9.75 of the 10
  // available.
  const body = black
    ? `<circle cx="${r}" cy="${r}" r="${r - 0.5}" fill="#222"/><circle cx="${r * 0.7}" cy="${r * 0.7}" r="${r * 0.25}" fill="#fff" opacity="0.25"/>`
    : `<circle cx="${r}" cy="${r}" r="${r - 0.75}" fill="#fff" stroke="#9aa3ad" stroke-width="1"/>`
  return { path, w: size, h: size, body }
}

/** A wide rounded button picture with its word. */
function button(path: string, words: string, filled: boolean): Picture {
  // The outlined form is inset by 0.75, half its border, so its outer edge matches the filled
  // form's 120 × 40. Its corner radius of 19.25 is again half its height of 38.5, which keeps the
  // ends round.
  const body = filled
    ? `<rect width="120" height="40" rx="20" fill="${BLUE}"/>${label(60, 20, 16, '#fff', words)}`
    : `<rect x="0.75" y="0.75" width="118.5" height="38.5" rx="19.25" fill="#fff" stroke="#c3cad3" stroke-width="1.5"/>${label(60, 20, 16, '#666', words)}`
  return { path, w: 120, h: 40, body }
}

function rankIcon(n: number): Picture {
  // Gold, silver and bronze, the same three colours as the medals.
  const fills = ['#F5B335', '#A9B4C2', '#D08A4E']
  // n counts from 1, so place 2 reads index 1. From place 4 on the list has no entry, and the icon
  // takes BLUE.
  const fill = fills[n - 1] ?? BLUE
  return disc(`assets/icon_game${n}.png`, String(n), fill, 24)
}

/** A payment plan card. */
function plan(path: string, words: string, fill: string): Picture {
  // The pale circle is decoration; centred at 104,10 with a radius of 24, it reaches past the top
  // and right edges, where the picture's border cuts it off. The words come last so that they stay
  // on top of it.
  const body = `<rect width="120" height="60" rx="8" fill="${fill}"/><circle cx="104" cy="10" r="24" fill="#fff" opacity="0.12"/>${label(60, 30, 18, '#fff', words)}`
  return { path, w: 120, h: 60, body }
}

/** The two data display modes: a bar chart for the new one, a plain table for the old one. */
function modeCard(path: string, fresh: boolean): Picture {
  // SVG's y grows downwards, so a bar's top is 70 minus its height and the four bars stand on one
  // line: a height of 20 begins at y 50, one of 44 at y 26. They start at x 22, 42, 62 and 82.
  const bars = [20, 34, 26, 44]
    .map((h, i) => `<rect x="${22 + i * 20}" y="${70 - h}" width="12" height="${h}" rx="2" fill="${BLUE}"/>`)
    .join('')
  // Three grey rows at equal distances of 16 stand for the plain table.
  const rows = [24, 40, 56]
    .map((y) => `<rect x="18" y="${y}" width="84" height="8" rx="2" fill="#c3cad3"/>`)
    .join('')
  // The frame is the same for both cards; `fresh` picks the bars, otherwise the rows are put in.
  const body = `<rect x="0.75" y="0.75" width="118.5" height="88.5" rx="10" fill="#f3f9ff" stroke="#dfe6ee" stroke-width="1.5"/>${fresh ? bars : rows}`
  return { path, w: 120, h: 90, body }
}

/**
 * The table is built when the module loads, so it has to stay below the arrow functions it calls,
 * such as `poly`, `bar` and `outline`, which cannot be used before their lines have run. In two
 * lists the position makes the file name: the level groups become `duo_1.png` for 25 up to
 * `duo_7.png` for 师, and the ranks `icon_game1.png` to `icon_game10.png`. Putting a new entry in
 * the middle would rename those after it.
 */
const MORE_PICTURES: Picture[] = [
  // Game record controls.
  control('assets/pq18.png', bar(9) + poly('23,10 13,16 23,22')),
  control('assets/pq20.png', poly('16,10 7,16 16,22') + poly('25,10 16,16 25,22')),
  control('assets/pq17.png', poly('20,10 11,16 20,22')),
  control('assets/pq19.png', poly('12,10 21,16 12,22')),
  control('assets/pq21.png', poly('7,10 16,16 7,22') + poly('16,10 25,16 16,22')),
  control('assets/pq10.png', poly('9,10 19,16 9,22') + bar(20.4)),
  control('assets/pq13.png', outline(BLUE, 'M11 13h9a5 5 0 0 1 0 10h-6M14 9l-4 4 4 4')),
  control('assets/pq1.png', label(16, 16, 11, BLUE, '123')),
  control('assets/pq12-1.png', star('none', BLUE)),
  control('assets/sc-2.png', star(ORANGE, ORANGE)),
  control(
    'assets/pq4.png',
    `<rect x="12.5" y="7" width="7" height="12" rx="3.5" fill="${BLUE}"/>` +
      outline(BLUE, 'M9.5 15a6.5 6.5 0 0 0 13 0M16 21.5V25'),
  ),
  control(
    'assets/pq16.png',
    `<rect x="7" y="10" width="18" height="12" rx="2" fill="none" stroke="${BLUE}" stroke-width="1.8"/><path d="M10 14h2M15 14h2M20 14h2M11 18h10" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  control('assets/pq10-2.png', outline(BLUE, 'M19 9l-7 7 7 7')),
  control('assets/pq11-2.png', outline(BLUE, 'M13 9l7 7-7 7')),
  {
    path: 'assets/i19.png',
    w: 40,
    h: 20,
    body: `<rect width="40" height="20" rx="10" fill="${BLUE}"/>${poly('10,5 18,10 10,15', '#fff')}${outline('#fff', 'M23 7a4 4 0 0 1 0 6M27 5a7 7 0 0 1 0 10')}`,
  },
  ...markTool('i12', (c) => `<circle cx="16" cy="16" r="7.5" fill="none" stroke="${c}" stroke-width="2.2"/>`),
  ...markTool(
    'i13',
    (c) => `<rect x="9" y="9" width="14" height="14" fill="none" stroke="${c}" stroke-width="2.2"/>`,
  ),
  ...markTool('i14', (c) => outline(c, 'M10 10L22 22M22 10L10 22')),
  ...markTool('i15', (c) => outline(c, 'M16 8V24M8 16H24')),
  ...markTool('i16', (c) => outline(c, 'M16 8.5L24 23H8Z')),
  ...markTool('i17', (c) => label(16, 16.5, 17, c, 'A')),
  // Voice recording.
  {
    path: 'assets/yybg.png',
    w: 120,
    h: 120,
    body: `<rect width="120" height="120" rx="14" fill="#000" opacity="0.6"/><rect x="50" y="24" width="20" height="36" rx="10" fill="#fff"/>${outline('#fff', 'M40 50a20 20 0 0 0 40 0M60 70V80')}${label(60, 100, 12, '#fff', '上滑取消')}`,
  },
  {
    path: 'assets/yyqx.png',
    w: 120,
    h: 120,
    body: `<rect width="120" height="120" rx="14" fill="${RED}" opacity="0.85"/>${outline('#fff', 'M44 44L76 76M76 44L44 76')}${label(60, 100, 12, '#fff', '松开取消')}`,
  },
  // Review upload dialog.
  {
    path: 'assets/tjpl.png',
    w: 280,
    h: 44,
    body: `<rect width="280" height="44" rx="8" fill="${BLUE}"/>${label(140, 22, 17, '#fff', '提交点评')}`,
  },
  { path: 'assets/tjxz.png', w: 20, h: 20, body: tick(BLUE, 2.4, 'M4 10.5l4 4 8-8.5') },
  button('assets/tjqd.png', '确定', true),
  button('assets/tjqx.png', '取消', false),
  // Stones, game lists and homework marks.
  stone('assets/hei1.png', true),
  stone('assets/bai1.png', false),
  stone('assets/blackIcon.png', true, 16),
  stone('assets/whiteicon.png', false, 16),
  {
    path: 'assets/timer.png',
    w: 16,
    h: 16,
    body: `<circle cx="8" cy="8" r="6.5" fill="none" stroke="${BLUE}" stroke-width="1.5"/>${tick(BLUE, 1.5, 'M8 4.5V8l2.5 1.5')}`,
  },
  {
    path: 'assets/bresult.png',
    w: 16,
    h: 16,
    body: `<path d="M3.5 15V1.5" stroke="${BLUE}" stroke-width="1.5" stroke-linecap="round"/><path d="M4 2h9l-2.2 3L13 8H4z" fill="${BLUE}"/>`,
  },
  {
    path: 'back_stage/keshi.png',
    w: 16,
    h: 16,
    body: `<rect width="16" height="16" rx="4" fill="${ORANGE}"/>${label(8, 8, 10, '#fff', '课')}`,
  },
  {
    path: 'assets/workright.png',
    w: 24,
    h: 24,
    body: `<circle cx="12" cy="12" r="11.5" fill="${GREEN}"/>${tick('#fff', 2.5, 'M6.5 12.5l3.8 3.8 7.2-7.8')}`,
  },
  {
    path: 'assets/workerror.png',
    w: 24,
    h: 24,
    body: `<circle cx="12" cy="12" r="11.5" fill="${RED}"/>${tick('#fff', 2.5, 'M8 8L16 16M16 8L8 16')}`,
  },
  {
    path: 'assets/xz.png',
    w: 24,
    h: 24,
    body: `<circle cx="12" cy="12" r="11.5" fill="${BLUE}"/>${tick('#fff', 2.5, 'M6.5 12.5l3.8 3.8 7.2-7.8')}`,
  },
  ...Array.from({ length: 10 }, (_, i) => rankIcon(i + 1)),
  // The level groups of the 师生 tab.
  ...(
    [
      ['25', GREEN],
      ['19', TEAL],
      ['14', BLUE],
      ['9', INDIGO],
      ['4', PURPLE],
      ['段', ORANGE],
      ['师', RED],
    ] as const
  ).map(([words, fill], i) => disc(`assets/duo_${i + 1}.png`, words, fill, 40)),
  // Class cards, list buttons and small arrows.
  tile('assets/i10.png', '班', SLATE),
  tile('assets/i1120.png', '课', BLUE),
  {
    path: 'addBtn.png',
    w: 24,
    h: 24,
    body: `<circle cx="12" cy="12" r="11.5" fill="${BLUE}"/>${plusGlyph(12, 5.5, '#fff', 2.2)}`,
  },
  {
    path: 'delBtn.png',
    w: 24,
    h: 24,
    body: `<circle cx="12" cy="12" r="11.5" fill="${RED}"/><path d="M7 8.5h10M10 8.5V7h4v1.5M8.5 8.5l.7 9h5.6l.7-9" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'select.png',
    w: 16,
    h: 16,
    body: `<circle cx="7" cy="7" r="5" fill="none" stroke="#8a96a3" stroke-width="1.8"/><path d="M10.8 10.8L14.5 14.5" stroke="#8a96a3" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  { path: 'arr-r.png', w: 12, h: 12, body: tick('#8a96a3', 1.6, 'M4.5 2.5L8 6l-3.5 3.5') },
  { path: 'back_stage/arr-right.png', w: 12, h: 12, body: tick('#8a96a3', 1.6, 'M4.5 2.5L8 6l-3.5 3.5') },
  modeCard('new.png', true),
  modeCard('old.png', false),
  {
    path: 'back_stage/address.png',
    w: 20,
    h: 20,
    body: `<path d="M10 18.5s6-5.6 6-10.3a6 6 0 0 0-12 0c0 4.7 6 10.3 6 10.3z" fill="${BLUE}"/><circle cx="10" cy="8.3" r="2.3" fill="#fff"/>`,
  },
  {
    path: 'back_stage/noclass.png',
    w: 160,
    h: 120,
    body: `<rect x="45" y="14" width="70" height="60" rx="8" fill="#eef6ff" stroke="#c9def5" stroke-width="2"/><path d="M45 32H115M62 8V20M98 8V20" stroke="#c9def5" stroke-width="3" stroke-linecap="round"/>${label(80, 54, 16, '#9fc3ea', '空')}${label(80, 100, 13, '#8a96a3', '暂无课程')}`,
  },
  {
    path: 'back_stage/xuweiyidai.png',
    w: 56,
    h: 56,
    body: `<circle cx="28" cy="28" r="27" fill="#f3f5f8" stroke="#c3cad3" stroke-width="1.5" stroke-dasharray="4 3"/>${label(28, 28, 24, '#b5bdc7', '?')}`,
  },
  // Download-card kinds.
  ...(
    [
      ['gong', '公', GREEN],
      ['xiao', '校', BLUE],
      ['nei', '内', ORANGE],
      ['ban', '班', PURPLE],
    ] as const
  ).map(([name, words, fill]) => tile(`biaozhi/${name}.png`, words, fill, 20)),
  // Payment.
  {
    path: 'assets/i1.png',
    w: 375,
    h: 100,
    body: `<rect width="375" height="100" fill="${BLUE}"/><circle cx="330" cy="10" r="70" fill="#fff" opacity="0.08"/>${label(120, 40, 22, '#fff', '开通服务')}${label(120, 70, 12, '#d6ecff', '选择套餐 · 安全支付')}`,
  },
  plan('assets/quannian.png', '年卡', BLUE),
  plan('assets/bannian.png', '半年卡', TEAL),
  plan('assets/jiduka.png', '季度卡', ORANGE),
  { path: 'assets/xuyaopay.png', w: 80, h: 24, body: label(40, 12, 15, '#333', '需要支付') },
  disc('assets/izfb.png', '支', BLUE, 28),
  disc('assets/iwx.png', '微', '#2BBF5E', 28),
  {
    path: 'assets/tjgly.png',
    w: 56,
    h: 56,
    body: `<circle cx="28" cy="28" r="27" fill="${BLUE}"/><circle cx="24" cy="22" r="7" fill="#fff"/><path d="M12 40c1.5-6 6-9 12-9s10.5 3 12 9z" fill="#fff"/>${plusGlyph(39, 5, '#fff', 3, 20)}`,
  },
]

/**
 * Rows in the mapped lists hold file name, word and colour; the student file rows have a fourth
 * entry, the caption, because `namedTile` writes it into the picture. Grid tiles are drawn at 88,
 * which gives PNGs of 176 pixels. The `morefun` tile is laid out on a 48 grid and enlarged by 88 /
 * 48, about 1.83. A path should be used once: a second entry would find the first one's file and
 * be skipped.
 */
const PICTURES: Picture[] = [
  // Class functions (back_stage).
  ...(
    [
      ['bbxx', '班', BLUE],
      ['tjxs', '学', GREEN],
      ['tjls', '师', TEAL],
      ['ctb1', '错', RED],
      ['kcb', '表', ORANGE],
      ['fbzy', '作', BLUE],
      ['rwgl', '任', PURPLE],
      ['jsk', '记', GREEN],
      ['xssj', '数', INDIGO],
      ['sksj', '时', ORANGE],
      ['djph', '排', TEAL],
      ['jb', '结', RED],
      ['kb', '开', GREEN],
      ['ddxwqnew', '棋', PURPLE],
      ['hqryzs', '证', ORANGE],
      ['past_work', '往', INDIGO],
    ] as const
  ).map(([name, words, fill]) => tile(`back_stage/${name}.png`, words, fill, GRID)),
  // Student file functions: that grid shows the pictures without captions.
  ...(
    [
      ['pptkh', '卡', '平台卡号', BLUE],
      ['pdjxx', '局', '对局信息', TEAL],
      ['paicg', 'AI', 'AI闯关', PURPLE],
      ['pxskc', '课', '学生课程', ORANGE],
      ['pkcb', '表', '课程表', GREEN],
      ['pskjl', '记', '上课记录', INDIGO],
      ['pfxbj', '校', '所属分校/班级', BLUE],
      ['pzhuanxiao', '转', '转校', TEAL],
      ['pcgdb', '宝', '闯关夺宝', ORANGE],
      ['pxgjb', '级', '修改级别', PURPLE],
      ['ctb2', '错', '错题本', RED],
      ['ytk', '听', '已听课', GREEN],
      ['yxz', '下', '已下载', INDIGO],
      ['ryzs', '证', '获取证书', ORANGE],
      ['pyysz', '设', '应用设置', SLATE],
    ] as const
  ).map(([name, glyph, words, fill]) => namedTile(`back_stage/${name}.png`, glyph, words, fill)),
  {
    path: 'back_stage/morefun.png',
    w: GRID,
    h: GRID,
    body: `<g transform="scale(${GRID / 48})"><rect width="48" height="48" rx="12" fill="${SLATE}"/>${[15, 27]
      .flatMap((x) =>
        [15, 27].map((y) => `<rect x="${x}" y="${y}" width="8" height="8" rx="2" fill="#fff"/>`),
      )
      .join('')}</g>`,
  },
  tile('back_stage/kecheng.png', '课', ORANGE, 56),
  tile('back_stage/i1.png', '月', BLUE, 56),
  tile('back_stage/i2.png', '记', GREEN, 56),
  roundSign('back_stage/jia.png', BLUE, true),
  roundSign('back_stage/jian.png', RED, false),
  // Branch student counters.
  disc('back_stage/totalNum.png', '全', BLUE, 28),
  disc('back_stage/notOut.png', '未', GREEN, 28),
  disc('back_stage/outNum.png', '过', RED, 28),
  disc('back_stage/willOut.png', '即', ORANGE, 28),
  disc('back_stage/activeNum.png', '活', PURPLE, 28),
  disc('back_stage/newAddNum.png', '新', TEAL, 28),
  disc('back_stage/notFxNum.png', '无', GREY, 28),
  // Kinds of top-up.
  disc('back_stage/ka.png', '卡', BLUE, 36),
  disc('back_stage/wei.png', '微', GREEN, 36),
  disc('back_stage/zhi.png', '充', ORANGE, 36),
  disc('back_stage/addtime.png', '时', PURPLE, 36),
  // Match list.
  badge('back_stage/isover.png', '已结束', GREY),
  badge('back_stage/ising.png', '进行中', BLUE),
  badge('back_stage/matching.png', '对阵中', ORANGE),
  badge('back_stage/kaiqi.png', '报名中', GREEN),
  {
    path: 'back_stage/addmatch.png',
    w: 56,
    h: 56,
    body: `<circle cx="28" cy="28" r="27" fill="${BLUE}"/>${plusGlyph(28, 11, '#fff', 4)}`,
  },
  // Vouchers and goods review.
  badge('back_stage/guoqi.png', '已过期', GREY),
  badge('back_stage/noguoqi.png', '未过期', GREEN),
  stamp('back_stage/isGuo.png', '已通过', GREEN),
  stamp('back_stage/noGuo.png', '不通过', RED),
  // Marks, arrows and small glyphs.
  {
    path: 'back_stage/selected1.png',
    w: 20,
    h: 20,
    body: `<circle cx="10" cy="10" r="8.75" fill="#fff" stroke="#c3cad3" stroke-width="1.5"/>`,
  },
  {
    path: 'back_stage/selected2.png',
    w: 20,
    h: 20,
    body: `<circle cx="10" cy="10" r="9.5" fill="${BLUE}"/>${tick('#fff', 2, 'M5.5 10.2l3 3 6-6.4')}`,
  },
  {
    path: 'back_stage/select.png',
    w: 16,
    h: 16,
    body: `<circle cx="7" cy="7" r="5" fill="none" stroke="#8a96a3" stroke-width="1.8"/><path d="M10.8 10.8L14.5 14.5" stroke="#8a96a3" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  {
    path: 'back_stage/must.png',
    w: 8,
    h: 8,
    body: `<path d="M4 0.8V7.2M1.2 2.4L6.8 5.6M6.8 2.4L1.2 5.6" stroke="${RED}" stroke-width="1.3" stroke-linecap="round"/>`,
  },
  {
    path: 'back_stage/rili.png',
    w: 14,
    h: 14,
    body: `<rect x="1" y="2.5" width="12" height="10.5" rx="2" fill="none" stroke="${BLUE}" stroke-width="1.3"/><path d="M1 6H13M4.5 1V4M9.5 1V4" stroke="${BLUE}" stroke-width="1.3" stroke-linecap="round"/>`,
  },
  triangle('back_stage/sanjiao_left.png', 24, 24, '16,5 6,12 16,19', BLUE),
  triangle('back_stage/sanjiao_right.png', 24, 24, '8,5 18,12 8,19', BLUE),
  {
    path: 'back_stage/timubq.png',
    w: 18,
    h: 18,
    body: `<rect width="18" height="18" rx="4" fill="${BLUE}"/>${label(9, 9, 11, '#fff', '题')}`,
  },
  {
    path: 'back_stage/contacts.png',
    w: 20,
    h: 20,
    body: `<rect x="2.5" y="1.5" width="15" height="17" rx="2.5" fill="none" stroke="${BLUE}" stroke-width="1.4"/><circle cx="10" cy="8" r="2.6" fill="${BLUE}"/><path d="M5.5 15c.8-2.4 2.5-3.5 4.5-3.5s3.7 1.1 4.5 3.5z" fill="${BLUE}"/>`,
  },
  {
    path: 'back_stage/jfk.png',
    w: 120,
    h: 120,
    body: `<rect width="120" height="120" rx="12" fill="#eef6ff"/><rect x="14" y="30" width="92" height="60" rx="8" fill="${BLUE}"/><circle cx="36" cy="52" r="10" fill="#ffd35c"/>${label(36, 52, 11, '#c98a00', '积')}${label(74, 52, 14, '#fff', '积分卡')}<rect x="26" y="72" width="68" height="4" rx="2" fill="#fff" opacity="0.5"/>`,
  },
  {
    path: 'back_stage/tijiaoshenhe.png',
    w: 260,
    h: 200,
    body: `<rect width="260" height="200" rx="14" fill="#fff"/><circle cx="130" cy="74" r="36" fill="${BLUE}"/>${tick('#fff', 6, 'M112 75l12 12 24-25')}${label(130, 140, 18, '#333', '已提交审核')}${label(130, 170, 13, '#8a96a3', '请耐心等待审核结果')}`,
  },
  // Root pictures.
  triangle('arrow-down.png', 10, 6, '0,0 10,0 5,6', '#666'),
  triangle('arrow-up.png', 10, 6, '0,6 10,6 5,0', '#666'),
  // Goods management.
  tile('wupinguanli/wupinfaxin.png', '发', BLUE, 56),
  tile('wupinguanli/fenfawupin.png', '分', GREEN, 56),
  tile('wupinguanli/kucunguanli.png', '库', ORANGE, 56),
  { path: 'wupinguanli/arrow-right.png', w: 20, h: 20, body: tick('#8a96a3', 2, 'M8 4.5l5.5 5.5L8 15.5') },
  triangle('wupinguanli/arr-down.png', 12, 8, '0,0 12,0 6,8', BLUE),
  // Homework.
  card('assets/ibz.png', '布置作业', '布', BLUE),
  card('assets/itj.png', '未交作业', '未', ORANGE),
  card('assets/iwq.png', '往期作业', '往', PURPLE),
  card('assets/ipt.png', '平台作业', '平', GREEN),
  card('assets/itongji.png', '作业统计', '统', TEAL),
  tile('assets/it.png', '题', BLUE, 56),
  tile('assets/if.png', '类', ORANGE, 56),
  {
    path: 'assets/2-1.png',
    w: 375,
    h: 90,
    body: `<rect width="375" height="90" fill="${BLUE}"/><circle cx="330" cy="10" r="70" fill="#fff" opacity="0.08"/><circle cx="300" cy="40" r="14" fill="#1d1d1d"/><circle cx="330" cy="58" r="14" fill="#fff"/><circle cx="268" cy="66" r="10" fill="#fff" opacity="0.85"/>${label(110, 36, 22, '#fff', '作业中心')}${label(110, 64, 12, '#d6ecff', '布置 · 查看 · 统计')}`,
  },
  // Members, ranking and sharing.
  avatar('assets/head1.png'),
  avatar('assets/head/0.png'),
  avatar('assets/head22.png'),
  addMember('assets/tjxs.png', '添加学生'),
  addMember('assets/tjls.png', '添加教师'),
  medal('assets/Rank1.png', 1, '#F5B335', RED),
  medal('assets/Rank2.png', 2, '#A9B4C2', BLUE),
  medal('assets/Rank3.png', 3, '#D08A4E', GREEN),
  {
    path: 'assets/fxbg.png',
    w: 300,
    h: 150,
    body: `<rect width="300" height="150" fill="#f3f9ff"/><circle cx="270" cy="18" r="40" fill="${BLUE}" opacity="0.08"/><circle cx="24" cy="140" r="30" fill="${BLUE}" opacity="0.06"/>`,
  },
  shareTarget(
    'assets/wxhy.png',
    '微信好友',
    '#2BBF5E',
    `<ellipse cx="21" cy="21" rx="10" ry="8" fill="#fff"/><ellipse cx="30" cy="28" rx="8" ry="6.5" fill="#fff" stroke="#2BBF5E" stroke-width="1.5"/>`,
  ),
  shareTarget(
    'assets/pyq.png',
    '朋友圈',
    ORANGE,
    `<circle cx="25" cy="24" r="11" fill="none" stroke="#fff" stroke-width="3"/><circle cx="25" cy="24" r="4" fill="#fff"/>`,
  ),
  // Shown at the width of the two share targets beside it, so it takes their shape.
  shareTarget('assets/qxbut.png', '取消', '#c3cad3', tick('#fff', 3, 'M18 17L32 31M32 17L18 31')),
  board(),
  // Match wizard.
  steps('index-img/addMatch1.png', 1),
  steps('index-img/step2.png', 2),
]

/** A goods picture: the item on a soft square, as the goods pages show it beside the item's name. */
function goods(path: string, fill: string, item: string): Picture {
  // The item uses the square's own 80 × 80 coordinates and comes second so that it is painted over
  // it.
  return { path, w: 80, h: 80, body: `<rect width="80" height="80" rx="12" fill="${fill}"/>${item}` }
}

/** A problem's thumbnail: the corner of a board with a few stones, as the problem lists show it. */
function problemThumb(): Picture {
  // Seven lines at 8, 20 and so on up to 80. They begin at 8 but run to the picture's edge, which
  // makes the top left look like the corner of a board that goes on to the right and below.
  const lines = Array.from({ length: 7 }, (_, i) => 8 + i * 12)
    .map((v) => `<path d="M8 ${v}H80M${v} 8V80" stroke="#6b4a1f" stroke-width="1"/>`)
    .join('')
  // Column and row of a stone, counted from 0 at the corner, and whether it is black. No two
  // entries share a point.
  const stones = [
    [2, 2, true],
    [3, 2, false],
    [2, 3, false],
    [4, 3, true],
    [3, 4, true],
    [1, 3, true],
  ]
    .map(([x, y, black]) => {
      // The entries mix numbers and a boolean, so TypeScript types each part as either; `Number()`
      // makes x and y plain numbers again. The stone `[4, 3, true]` goes to 8 + 48 = 56 across and
      // 8 + 36 = 44 down, on a crossing of the lines above.
      const cx = 8 + Number(x) * 12
      const cy = 8 + Number(y) * 12
      // The radius of 5.5 stays under half the gap of 12, so neighbouring stones do not overlap;
      // the thin edge makes the white ones stand out.
      return `<circle cx="${cx}" cy="${cy}" r="5.5" fill="${black ? '#111' : '#fff'}" stroke="#333" stroke-width="0.8"/>`
    })
    .join('')
  // Stones follow the lines in the markup and so hide the crossings they stand on.
  return {
    path: 'oss/200/problem.png',
    w: 80,
    h: 80,
    body: `<rect width="80" height="80" fill="#e6b868"/>${lines}${stones}`,
  }
}

/** Pictures the stand-in's file service hands out (under server/demo/), not part of the app. */
const STAND_IN_PICTURES: Picture[] = [
  goods(
    'oss/integral/jfk.png',
    '#fff4e0',
    `<rect x="12" y="22" width="56" height="36" rx="5" fill="${ORANGE}"/><rect x="12" y="30" width="56" height="6" fill="#c9731a"/>` +
      label(40, 48, 11, '#fff', '积分卡'),
  ),
  goods(
    'oss/integral/yaoshikou.png',
    '#e8f3ff',
    `<circle cx="40" cy="22" r="9" fill="none" stroke="${SLATE}" stroke-width="3"/><path d="M40 31v6" stroke="${SLATE}" stroke-width="3"/>` +
      `<circle cx="40" cy="52" r="15" fill="${BLUE}"/><circle cx="35" cy="50" r="4" fill="#111"/><circle cx="45" cy="54" r="4" fill="#fff"/>`,
  ),
  goods(
    'oss/integral/shanzi.png',
    '#eafaf2',
    `<path d="M40 64L12 30A38 38 0 0 1 68 30Z" fill="${GREEN}"/>` +
      `<path d="M40 64L21 22M40 64L40 16M40 64L59 22" stroke="#fff" stroke-width="1.5" opacity="0.7"/>` +
      `<circle cx="40" cy="64" r="3" fill="${SLATE}"/>`,
  ),
  problemThumb(),
]

/**
 * Takes the pictures one at a time through a single browser page, replacing its content for the
 * next one. The steps inside the loop depend on their order: the window gets its size, the drawing
 * is put in, the fonts are awaited, and then the picture is taken.
 */
async function main(): Promise<void> {
  // Both folders are found from the script's own place, so it can be started from another working
  // directory.
  const app = join(import.meta.dirname, '..', 'src', 'static')
  const standIn = join(import.meta.dirname, '..', 'server', 'demo')
  const browser = await chromium.launch({ executablePath: findChromium() })
  // The factor of 2 makes the double-sized PNGs: a tile of 88 × 88 displayed pixels is saved as
  // 176 × 176, while the drawings keep their displayed coordinates.
  const context = await browser.newContext({ deviceScaleFactor: 2 })
  const page = await context.newPage()
  let made = 0
  const all = [
    ...[...PICTURES, ...MORE_PICTURES].map((p) => ({ p, root: app })),
    ...STAND_IN_PICTURES.map((p) => ({ p, root: standIn })),
  ]
  for (const { p, root } of all) {
    const file = join(root, p.path)
    // Makes the script quick to run again after adding a picture, and lets a run that broke off
    // carry on with what is missing. To have a changed drawing made again, delete its PNG first.
    if (existsSync(file)) continue
    // Creates missing parent folders, as for `assets/head/0.png`, and does not fail when they are
    // already there.
    mkdirSync(dirname(file), { recursive: true })
    // The window is made as large as the picture, so that the clip below lies wholly inside it.
    await page.setViewportSize({ width: p.w, height: p.h })
    // The viewBox repeats the size, so one unit in a body is one displayed pixel.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.body}</svg>`
    // Browsers give the body a margin by default; without the 0 the drawing would be shifted and
    // lose its right and lower edges. The transparent background works together with
    // `omitBackground` below.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // The text is evaluated inside the page, and the call waits for the promise it yields, so
    // pending font loads are finished before the picture is taken.
    await page.evaluate('document.fonts.ready')
    // `omitBackground` leaves out the white page that Chromium otherwise paints, which keeps
    // rounded corners and the space around discs transparent. The clip is given in displayed
    // pixels; the scale factor doubles it in the file.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } })
    made++
  }
  // The browser is a process of its own and has to be closed for the script to end properly.
  await browser.close()
  console.log(`made ${made} pictures`)
}

// Stands at the very end because main() reads the picture tables, which are constants and must be
// filled by then. Awaiting it here makes a failure, such as no Chromium being found, end the
// script with an error.
await main()
