// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { memoryFiles } from '../files'
import { CaptureTarget } from '../pictures'
import { webPictures } from './pictures'

/**
 * Seven bytes, the size the first share test expects of the file it receives.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

/**
 * Gives each test its own memory store with one picture in it, and records anchor clicks instead
 * of performing them, so a download shows up as a name and an address.
 */
async function setup() {
  const files = memoryFiles()
  await files.writeBytes('private', 'pictures/Ranking-1.jpg', JPEG)
  const clicks: { name: string; href: string }[] = []
  // A plain function, because the clicked anchor arrives as `this`, which an arrow function would
  // not receive.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ name: this.download, href: this.href })
  })
  // jsdom does not implement object URLs. The fixed address lets the tests compare the recorded
  // href exactly.
  Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined })
  return { pictures: webPictures(files), clicks }
}

const file = { folder: 'private', path: 'pictures/Ranking-1.jpg' } as const

/**
 * With canShare false the code under test skips navigator.share altogether, so the function passed
 * in is not called.
 */
function webShare(share: (d: ShareData) => Promise<void>, canShare = true) {
  Object.assign(navigator, { canShare: () => canShare, share })
}

afterEach(() => {
  // This undoes the click spy but not the functions assigned to navigator. Those are cleared by
  // hand, or a later test expecting a download would find file sharing still available.
  vi.restoreAllMocks()
  Object.assign(navigator, { canShare: undefined, share: undefined })
})

describe('web picture shares', () => {
  test('a browser that shares files gets the picture file itself', async () => {
    const { pictures, clicks } = await setup()
    const sent: ShareData[] = []
    webShare(async (d) => void sent.push(d))
    expect(await pictures.share({ ...file, scene: 'session' })).toEqual({ ok: true, how: 'shared' })
    expect(sent[0].files?.map((f) => [f.name, f.type, f.size])).toEqual([['Ranking-1.jpg', 'image/jpeg', 7]])
    expect(clicks).toEqual([])
  })

  test.each([
    ['no file sharing', () => webShare(async () => undefined, false), { ok: true, how: 'downloaded' }, 1],
    [
      'a refused share',
      () => webShare(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
      { ok: true, how: 'downloaded' },
      1,
    ],
    [
      'a closed sheet',
      () => webShare(() => Promise.reject(new DOMException('closed', 'AbortError'))),
      { ok: true, how: 'cancelled' },
      0,
    ],
  ])('%s: %o', async (_, arrange, result, downloads) => {
    const { pictures, clicks } = await setup()
    arrange()
    expect(await pictures.share({ ...file, scene: 'timeline' })).toEqual(result)
    // The count is 0 or 1. A refused share falls back to one download, but closing the sheet is
    // the user's own choice and must not leave a file behind.
    expect(clicks).toEqual(Array(downloads).fill({ name: 'Ranking-1.jpg', href: 'blob:picture' }))
  })

  test('a missing file is a failure, for a share and for the gallery alike', async () => {
    const { pictures, clicks } = await setup()
    const gone = { folder: 'private', path: 'pictures/old.jpg' } as const
    // The read fails before any sharing or saving is tried, which is why no click is recorded
    // either.
    expect(await pictures.share({ ...gone, scene: 'session' })).toMatchObject({ ok: false })
    expect(await pictures.saveToGallery(gone)).toMatchObject({ ok: false })
    expect(clicks).toEqual([])
  })

  test('the gallery of a browser is a download of the file', async () => {
    const { pictures, clicks } = await setup()
    // The tests do not run in the native shell, so saveToGallery takes its download branch and the
    // media plugin is not used.
    expect(await pictures.saveToGallery(file)).toEqual({ ok: true, how: 'downloaded' })
    expect(clicks).toEqual([{ name: 'Ranking-1.jpg', href: 'blob:picture' }])
  })

  test('a target with nothing attached, or detached, is a failed drawing', async () => {
    const { pictures } = await setup()
    const t = new CaptureTarget('Ranking')
    const o = { target: t, folder: 'private', path: 'pictures/x.jpg' } as const
    expect(await pictures.capture(o)).toMatchObject({ ok: false, stage: 'draw' })
    // The new div is an element but was never added to the document, so capture stops at its
    // isConnected check, before the drawing library is loaded.
    t.attach(document.createElement('div'))
    expect(await pictures.capture(o)).toMatchObject({ ok: false, stage: 'draw' })
  })
})
