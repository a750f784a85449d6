import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { readStoredZip } from '~server/families/reviewFiles'
import { zipFolderWith, zipStored } from './archive'
import { memoryFiles } from './files'

const bytes = (...b: number[]) => new Uint8Array(b)

describe('zip archives', () => {
  test('a folder becomes one entry per file, by name, bytes intact and checked by another zip reader', async () => {
    const files = memoryFiles()
    await files.writeBytes('private', 'audio/2.m4a', bytes(1, 2, 3))
    // More than 65,535 bytes, so the entry's size does not fit in 16 bits. The 251-step pattern
    // would show up shifted or swapped blocks.
    await files.writeBytes(
      'private',
      'audio/10.mp3',
      new Uint8Array(70000).map((_, i) => i % 251),
    )
    expect(
      await zipFolderWith(files).zipFolder({ folder: 'private', dir: 'audio', target: 'audio.zip' }),
    ).toBe(true)
    const zip = (await files.readBytes('private', 'audio.zip')) as Uint8Array
    const entries = readStoredZip(zip)
    // Names are sorted as text, so "10.mp3" comes before "2.m4a".
    expect([...(entries?.keys() ?? [])]).toEqual(['10.mp3', '2.m4a'])
    expect(entries?.get('2.m4a')).toEqual(bytes(1, 2, 3))
    // Python needs a real file on disk. Its testzip returns None when each entry matches its
    // checksum.
    const dir = mkdtempSync(join(tmpdir(), 'zip-'))
    writeFileSync(join(dir, 'a.zip'), zip)
    const check =
      'import zipfile,sys; z=zipfile.ZipFile(sys.argv[1]); print(z.testzip(), sorted(z.namelist()))'
    expect(
      execFileSync('python3', ['-c', check, join(dir, 'a.zip')])
        .toString()
        .trim(),
    ).toBe("None ['10.mp3', '2.m4a']")
  })

  test('a missing folder fails, and an empty list still makes a readable archive', async () => {
    const files = memoryFiles()
    expect(await zipFolderWith(files).zipFolder({ folder: 'private', dir: 'audio', target: 'a.zip' })).toBe(
      false,
    )
    expect(await files.exists('private', 'a.zip')).toBe(false)
    expect(readStoredZip(zipStored([]))?.size).toBe(0)
  })

  test('a name the format cannot hold fails the archive instead of writing a corrupt one', async () => {
    expect(() => zipStored([{ name: 'a'.repeat(70000), bytes: bytes(1) }])).toThrow()
    const files = memoryFiles()
    await files.writeBytes('private', `audio/${'a'.repeat(70000)}.mp3`, bytes(1))
    // Proves that the folder exists, so the false below comes from the name of over 65,535 bytes
    // and not from the missing-folder check.
    expect(await files.exists('private', 'audio')).toBe(true)
    expect(await zipFolderWith(files).zipFolder({ folder: 'private', dir: 'audio', target: 'a.zip' })).toBe(
      false,
    )
    expect(await files.exists('private', 'a.zip')).toBe(false)
  })
})
