/**
 * Byte packing of the hall socket and the binary replies. Bytes arrive as signed 8-bit values
 * (−128 … 127); numbers are little-endian; texts are Latin-1 (one byte a character) or UTF-16
 * big-endian. Every reader masks its input, so unsigned arrays read the same.
 */

/** Any byte array: an Int8Array as the socket gives it, a Uint8Array or a plain list. */
export type Bytes = ArrayLike<number>

/** Signed 16-bit number from its low byte (taken unsigned) and high byte (taken signed). */
export function TranSmallint(low: number, high: number): number {
  return (low & 0xff) + ((high << 24) >> 24) * 256
}

/** Signed 32-bit number from four bytes, least significant first. */
export function TranLongint(b0: number, b1: number, b2: number, b3: number): number {
  return (b0 & 0xff) | ((b1 & 0xff) << 8) | ((b2 & 0xff) << 16) | ((b3 & 0xff) << 24) | 0
}

/** Two bytes (0-255 each), least significant first, of a number 0 … 65535. */
export function NumbertoCode(n: number): [number, number] {
  const v = Math.floor(n)
  if (v < 256) return [v, 0]
  return [v % 256, Math.floor(v / 256) % 256]
}

/** Four bytes (0-255 each), least significant first, of a number 0 … 4294967295. */
export function LongNumbertoCode(n: number): [number, number, number, number] {
  let v = Math.floor(n)
  const out: [number, number, number, number] = [0, 0, 0, 0]
  for (let i = 0; i < 4; i++) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  return out
}

/** A new signed byte array of positions start … end − 1; positions outside the source give 0. */
export function Chengyislice(start: number, end: number, bytes: Bytes): Int8Array {
  const out = new Int8Array(Math.max(0, end - start))
  for (let i = 0; i < out.length; i++) {
    const pos = start + i
    if (pos >= 0 && pos < bytes.length) out[i] = bytes[pos]
  }
  return out
}

const CHUNK = 0x2000

/** Latin-1 text: one character per byte, its code the unsigned byte value. */
export function BuffertoEnglish(bytes: Bytes): string {
  return latin1At(bytes, 0, bytes.length)
}

/** Latin-1 text of `length` bytes from `start`, read in place. */
export function latin1At(bytes: Bytes, start: number, length: number): string {
  let text = ''
  const stop = start + length
  for (let i = start; i < stop; i += CHUNK) {
    const end = Math.min(stop, i + CHUNK)
    const codes = new Array<number>(end - i)
    for (let j = i; j < end; j++) codes[j - i] = bytes[j] & 0xff
    text += String.fromCharCode(...codes)
  }
  return text
}

/** Text from UTF-16 big-endian pairs; a lone last byte is the high byte of a unit whose low byte is 0. */
export function unicodetostring(bytes: Bytes): string {
  return utf16At(bytes, 0, bytes.length)
}

/** UTF-16 big-endian text of `length` bytes from `start`, read in place (rule of `unicodetostring`). */
export function utf16At(bytes: Bytes, start: number, length: number): string {
  let text = ''
  const stop = start + length
  for (let i = start; i < stop; i += CHUNK) {
    const end = Math.min(stop, i + CHUNK)
    const codes = new Array<number>((end - i + 1) >> 1)
    for (let j = i; j < end; j += 2) {
      const low = j + 1 < stop ? bytes[j + 1] & 0xff : 0
      codes[(j - i) >> 1] = ((bytes[j] & 0xff) << 8) | low
    }
    text += String.fromCharCode(...codes)
  }
  return text
}

/** The single-precision float held in four bytes, least significant first. */
export function byteToSingle(b0: number, b1: number, b2: number, b3: number): number {
  const view = new DataView(new ArrayBuffer(4))
  view.setInt32(0, TranLongint(b0, b1, b2, b3), true)
  return view.getFloat32(0, true)
}
