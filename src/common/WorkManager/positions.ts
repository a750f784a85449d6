/**
 * The position of the first entry of each id. A catalogue holds tens of thousands of ids, nearly all of
 * them 32-bit integers: those live in an open-addressed table in one typed array (id and position side
 * by side), which fills several times faster than a Map and gives the
 * collector nothing to trace. Any other id (a very long number) goes to a Map. −0 is 0, as for a Map.
 */
export class Positions {
  private bits: number
  /** Slot s holds the id at 2s and its position + 1 at 2s + 1; 0 there is an empty slot. */
  private table: Int32Array
  private count = 0
  private other: Map<number, number> | null = null

  /** `expected`: about how many ids will come, so that the table need not grow on the way. */
  constructor(expected = 0) {
    this.bits = Math.max(10, Math.ceil(Math.log2(expected * 2 + 1)))
    this.table = new Int32Array(2 << this.bits)
  }

  get(id: number): number | undefined {
    if (id !== (id | 0)) return this.other?.get(id)
    const table = this.table
    const mask = table.length - 1
    for (let s = this.slot(id); ; s = (s + 2) & mask) {
      const p = table[s + 1]
      if (p === 0) return undefined
      if (table[s] === id) return p - 1
    }
  }

  /** Keeps `pos` for `id` unless the id already has a position. NaN has none. */
  addFirst(id: number, pos: number): void {
    if (id !== (id | 0)) {
      if (id === id && !this.other?.has(id)) (this.other ??= new Map()).set(id, pos)
      return
    }
    if (this.put(id, pos + 1) && ++this.count * 2 > 1 << this.bits) this.grow()
  }

  /** Stores the position + 1 unless the id is there; whether it was stored. */
  private put(id: number, stored: number): boolean {
    const table = this.table
    const mask = table.length - 1
    for (let s = this.slot(id); ; s = (s + 2) & mask) {
      const p = table[s + 1]
      if (p === 0) {
        table[s] = id
        table[s + 1] = stored
        return true
      }
      if (table[s] === id) return false
    }
  }

  /**
   * Where an id's probe starts. Ids mostly come in runs, so sixteen neighbours share one group of slots
   * (two cache lines) and the groups are spread by Fibonacci hashing: a run fills memory in sequence
   * instead of missing the cache at every id.
   */
  private slot(id: number): number {
    return (((Math.imul(id >> 4, 0x9e3779b1) >>> (36 - this.bits)) << 4) | (id & 15)) << 1
  }

  private grow(): void {
    const old = this.table
    this.bits++
    this.table = new Int32Array(2 << this.bits)
    for (let s = 0; s < old.length; s += 2) if (old[s + 1] !== 0) this.put(old[s], old[s + 1])
  }
}
