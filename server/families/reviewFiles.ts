/** Reading what the review upload carries: a multipart body and the stored-entry zip of the voices. */

export interface MultipartBody {
  fields: Record<string, string>
  files: Record<string, { name: string; bytes: Uint8Array }>
}

/**
 * Plain byte search from a given offset; the first match wins and -1 means none. Working on bytes
 * keeps binary voice data intact, which decoding to text first would not.
 */
function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= hay.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

/** The parts of a multipart/form-data body, or null when it is not one. */
export function parseMultipart(contentType: string, raw: Uint8Array): MultipartBody | null {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!/multipart\/form-data/i.test(contentType) || !m) return null
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  const delim = enc.encode(`--${m[1] ?? m[2]}`)
  const out: MultipartBody = { fields: {}, files: {} }
  let at = indexOf(raw, delim, 0)
  if (at < 0) return null
  for (;;) {
    const start = at + delim.length
    // Two hyphens right after a delimiter mark the closing one, the only successful way out of the
    // loop.
    if (raw[start] === 0x2d && raw[start + 1] === 0x2d) return out
    const headEnd = indexOf(raw, enc.encode('\r\n\r\n'), start)
    const next = indexOf(raw, delim, start)
    if (headEnd < 0 || next < 0) return null
    const head = dec.decode(raw.subarray(start, headEnd))
    // Skips the four bytes of the blank line and drops the CRLF before the next delimiter, which
    // belongs to the delimiter and not to the value.
    const body = raw.subarray(headEnd + 4, next - 2)
    const name = /name="([^"]*)"/i.exec(head)?.[1]
    const file = /filename="([^"]*)"/i.exec(head)?.[1]
    if (name !== undefined) {
      // A part with a filename becomes a file, copied out of the request buffer. A repeated name
      // overwrites the earlier part.
      if (file !== undefined) out.files[name] = { name: file, bytes: body.slice() }
      else out.fields[name] = dec.decode(body)
    }
    at = next
  }
}

/** The entries of a zip whose entries are stored uncompressed; null for anything else. */
export function readStoredZip(bytes: Uint8Array): Map<string, Uint8Array> | null {
  // The byte offset matters when the array is a view into a larger buffer; without it the reads
  // would start at the wrong place.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const dec = new TextDecoder()
  const out = new Map<string, Uint8Array>()
  let at = 0
  // Walks the local file headers, each 30 fixed bytes followed by name, extra field and data.
  // Numbers are little-endian.
  while (at + 4 <= bytes.length && v.getUint32(at, true) === 0x04034b50) {
    if (at + 30 > bytes.length) return null
    const method = v.getUint16(at + 8, true)
    const size = v.getUint32(at + 18, true)
    const nameLen = v.getUint16(at + 26, true)
    const extraLen = v.getUint16(at + 28, true)
    const dataAt = at + 30 + nameLen + extraLen
    // Method 0 means stored, so the size read above is also the length of the usable data.
    if (method !== 0 || dataAt + size > bytes.length) return null
    out.set(dec.decode(bytes.subarray(at + 30, at + 30 + nameLen)), bytes.slice(dataAt, dataAt + size))
    at = dataAt + size
  }
  // The entries must be followed by the central directory or, in an empty archive, the end record.
  // Bytes cut off after an entry thus give null, not a partial map.
  const sig = at + 4 <= bytes.length ? v.getUint32(at, true) : 0
  return sig === 0x02014b50 || sig === 0x06054b50 ? out : null
}
