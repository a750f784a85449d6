/**
 * The per-account collection of games: "transQipu" + account + ".txt" in the public documents folder,
 * whose whole text is a JSON array of collected-game records. Written by game detail, read by the
 * collected-games page.
 */
import { files } from '@/platform'
import { looseEq } from '@/store/CYStore'

/** Keys in the order they are written. */
export interface CollectedGame {
  id: string
  /** 0 normal, 1 match, 2 AI. */
  gameType: number
  /** Display names, not accounts. */
  BlackUserName: string
  WhiteUserName: string
  Time: string
  Result: string
}

export type CollectionText =
  | { kind: 'missing' }
  | { kind: 'list'; list: unknown[] }
  /** Text that is not a JSON array: kept as it is, never overwritten. */
  | { kind: 'unreadable' }

const ACCOUNT = /^[A-Za-z0-9_]+$/

/** The account's file name, or null when the account could not safely be part of one. */
export function collectionFile(account: unknown): string | null {
  const a = typeof account === 'number' ? String(account) : account
  return typeof a === 'string' && ACCOUNT.test(a) ? `transQipu${a}.txt` : null
}

/** Reads the file; a failing folder throws. An empty file counts as a missing one. */
export async function readCollection(file: string): Promise<CollectionText> {
  const text = await files.readText('public', file)
  if (text === null || text.trim() === '') return { kind: 'missing' }
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? { kind: 'list', list: v } : { kind: 'unreadable' }
  } catch {
    return { kind: 'unreadable' }
  }
}

export function writeCollection(file: string, list: unknown[]): Promise<void> {
  return files.writeText('public', file, JSON.stringify(list))
}

/** Records compare their `id` with a game id as text or number alike. */
export function indexOfGame(list: unknown[], id: unknown): number {
  return list.findIndex((r) => typeof r === 'object' && r !== null && looseEq((r as { id?: unknown }).id, id))
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
