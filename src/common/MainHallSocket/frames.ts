import { TranSmallint } from '../CommonFun'

const EMPTY = new Uint8Array(0)

export interface Cut {
  /** Whole frames, in arrival order, each with its length bytes. */
  frames: Uint8Array[]
  /** Set when the data broke the protocol (a length below 1); the buffered rest has been dropped. */
  error: string | null
}

/**
 * Cuts received chunks into frames. Chunks need not line up with frames: an unfinished frame is held
 * and completed by the next chunk, and one chunk may carry several frames.
 */
export class FrameReader {
  private tail: Uint8Array = EMPTY

  /** Bytes held for the next chunk. */
  get pending(): number {
    return this.tail.length
  }

  push(chunk: Uint8Array): Cut {
    const data = this.join(chunk)
    const frames: Uint8Array[] = []
    this.tail = EMPTY
    if (data.length < 3) {
      this.tail = data.slice()
      return { frames, error: null }
    }
    let pos = 0
    while (pos < data.length) {
      if (data.length - pos < 2) {
        this.tail = data.slice(pos)
        break
      }
      const length = TranSmallint(data[pos], data[pos + 1])
      if (length < 1) return { frames, error: `frame length ${length} at byte ${pos}` }
      const end = pos + length + 2
      if (end > data.length) {
        this.tail = data.slice(pos)
        break
      }
      frames.push(data.subarray(pos, end))
      pos = end
    }
    return { frames, error: null }
  }

  private join(chunk: Uint8Array): Uint8Array {
    // Frames are handled before the next chunk comes and the tail is copied, so the chunk is read in place.
    if (!this.tail.length) return chunk
    const data = new Uint8Array(this.tail.length + chunk.length)
    data.set(this.tail)
    data.set(chunk, this.tail.length)
    return data
  }
}
