import { createLog } from './log'

const log = createLog('platform/storage')

/** Where key-value pairs persist: Preferences on phones, an in-memory map in tests. Values are JSON text. */
export interface StorageBackend {
  loadAll(): Promise<Record<string, string>>
  write(key: string, value: string | null): Promise<void>
}

/**
 * Key-value storage read once at launch into memory. Reads are synchronous from memory; writes update
 * memory at once and go to the backend through one ordered queue, so a read after a write always sees it
 * and the persisted order matches the order of the calls.
 */
export interface KeyValueStorage {
  load(): Promise<void>
  /** The stored value, or undefined when the key holds nothing. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** Resolves once every queued write has reached the backend. */
  flush(): Promise<void>
}

export function createStorage(backend: StorageBackend): KeyValueStorage {
  const mem = new Map<string, string>()
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (key: string, value: string | null) => {
    queue = queue.then(() =>
      backend.write(key, value).catch((e: unknown) => log.error('write failed', key, String(e))),
    )
  }
  return {
    async load() {
      const all = await backend.loadAll()
      for (const [k, v] of Object.entries(all)) if (!mem.has(k)) mem.set(k, v)
    },
    get<T>(key: string): T | undefined {
      const raw = mem.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      if (value === undefined) return this.remove(key)
      const raw = JSON.stringify(value)
      mem.set(key, raw)
      enqueue(key, raw)
    },
    remove(key) {
      mem.delete(key)
      enqueue(key, null)
    },
    keys: () => [...mem.keys()],
    flush: () => queue,
  }
}

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & {
  data: Map<string, string>
} {
  const data = new Map(Object.entries(initial))
  return {
    data,
    loadAll: async () => Object.fromEntries(data),
    write: async (k, v) => {
      if (v === null) data.delete(k)
      else data.set(k, v)
    },
  }
}
