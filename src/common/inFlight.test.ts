/*
 * Covers the busy mark that drops repeated taps, then the two checks that tell a success reply
 * from other replies. The InFlight tests steer the runs by hand, so the mark can be read while
 * work is pending, after it ends, after it fails and while it is held.
 */
import { describe, expect, it } from 'vitest'
import { InFlight, isCodeZero, isWord } from './inFlight'
import type { Reply } from '@/platform'

describe('InFlight', () => {
  it('drops taps while a run is going and lets the next one through after it ended, failures included', async () => {
    const g = new InFlight()
    let release!: () => void
    let runs = 0
    // Stays pending until `release` is called, which keeps the first run open while the second tap
    // is tried.
    const work = () => new Promise<void>((r) => ((runs += 1), (release = r)))
    const first = g.run(work)
    expect(g.busy).toBe(true)
    expect(await g.run(work)).toBeUndefined()
    expect(runs).toBe(1)
    release()
    await first
    expect(g.busy).toBe(false)
    await expect(g.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(g.busy).toBe(false)
  })

  it('stays busy after a held success until released', async () => {
    const g = new InFlight()
    // Holding inside the work sets the flag before the run's cleanup, which then leaves `busy`
    // set.
    await g.run(() => g.hold())
    expect(g.busy).toBe(true)
    expect(await g.run(() => 1)).toBeUndefined()
    g.release()
    expect(await g.run(() => 1)).toBe(1)
  })
})

const word = (w: string): Reply => ({ kind: 'word', word: w, text: w, status: 200 })
const json = (data: unknown): Reply => ({ kind: 'json', data, text: JSON.stringify(data), status: 200 })

describe('success replies', () => {
  it.each([
    [word('ok'), true],
    [word(''), false],
    [word('login'), false],
    [word('error1'), false],
    [word('<html>502</html>'), false],
    [{ kind: 'fail', reason: 'network', message: '' } as Reply, false],
  ])('isWord(%o, "ok") is %s', (r, ok) => expect(isWord(r, 'ok')).toBe(ok))

  it.each([
    [json({ code: 0 }), true],
    [json({ code: '0' }), true],
    [json({ code: 1 }), false],
    [json({}), false],
    [json(null), false],
    [word('0'), false],
  ])('isCodeZero(%o) is %s', (r, ok) => expect(isCodeZero(r)).toBe(ok))
})
