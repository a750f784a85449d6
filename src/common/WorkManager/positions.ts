/**
 * The position of the first entry of each id. A catalogue holds tens of thousands of ids, nearly all of
 * them 32-bit integers: those live in an open-addressed table of two typed arrays, which fills several
 * times faster than a Map and gives the collector nothing to trace. Any other id (a very long number)
 * goes to a Map. −0 is 0, as for a Map.
 */
export class Positions {
  private bits = 10
  private keys = new Int32Array(1 << this.bits)
  /** Position + 1; 0 is an empty slot. */
  private slots = new Int32Array(1 << this.bits)
  private count = 0
  private other: Map<number, number> | null = null

  get(id: number): number | undefined {
    if (id !== (id | 0)) return this.other?.get(id)
    const { keys, slots } = this
    const mask = keys.length - 1
    for (let s = this.slot(id); ; s = (s + 1) & mask) {
      const p = slots[s]
      if (p === 0) return undefined
      if (keys[s] === id) return p - 1
    }
  }

  /** Keeps `pos` for `id` unless the id already has a position. NaN has none. */
  addFirst(id: number, pos: number): void {
    if (id !== (id | 0)) {
      if (id === id && !this.other?.has(id)) (this.other ??= new Map()).set(id, pos)
      return
    }
    if (this.put(id, pos + 1) && ++this.count * 2 > this.keys.length) this.grow()
  }

  /** Stores the slot value unless the id is there; whether it was stored. */
  private put(id: number, slot: number): boolean {
    const { keys, slots } = this
    const mask = keys.length - 1
    for (let s = this.slot(id); ; s = (s + 1) & mask) {
      const p = slots[s]
      if (p === 0) {
        keys[s] = id
        slots[s] = slot
        return true
      }
      if (keys[s] === id) return false
    }
  }

  /** Where an id's probe starts: Fibonacci hashing, so runs of ids spread over the whole table. */
  private slot(id: number): number {
    return Math.imul(id, 0x9e3779b1) >>> (32 - this.bits)
  }

  private grow(): void {
    const { keys, slots } = this
    this.bits++
    this.keys = new Int32Array(1 << this.bits)
    this.slots = new Int32Array(1 << this.bits)
    for (let s = 0; s < keys.length; s++) if (slots[s] !== 0) this.put(keys[s], slots[s])
  }
}
