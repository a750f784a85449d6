// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CYStore, resetStore } from '@/store/CYStore'
import { CyLoading, loadingView } from '.'

// The widget's style sheet is for the browser; Node cannot load it.
vi.mock('vant/es/progress/style/index', () => ({}))

describe('cy-loading', () => {
  // CYStore is one object shared by the tests, so it is reset before each to keep a flag set in
  // one from showing the overlay in the next.
  beforeEach(resetStore)

  // The last two cases are the edges: "130" is held at 100, and "x" becomes NaN, which counts as
  // 0.
  test.each([
    [
      { CYLoading: false, qrsize: '0' },
      { shown: false, percent: 0 },
    ],
    [
      { CYLoading: true, qrsize: '0' },
      { shown: true, percent: 0 },
    ],
    [
      { CYLoading: true, qrsize: '42' },
      { shown: true, percent: 42 },
    ],
    [
      { CYLoading: true, qrsize: '130' },
      { shown: true, percent: 100 },
    ],
    [
      { CYLoading: true, qrsize: 'x' },
      { shown: true, percent: 0 },
    ],
  ])('%o shows %o', (s, view) => {
    expect(loadingView(s)).toEqual(view)
  })

  test('shown on a page placed after the flag was set, whoever set it; the default bar reads 0%', async () => {
    // Set before mounting, so the overlay must read the flag's current value and not wait for a
    // change.
    CYStore.CYLoading = true
    const w = mount(CyLoading)
    expect(w.find('.cy-loading-text').text()).toBe('Loading...')
    expect(w.find('.cy-loading-percent').text()).toBe('0%')
    CYStore.qrsize = '55'
    // Vue renders in batches, so the new width is in the DOM only after the next tick.
    await nextTick()
    expect(w.find('.cy-loading-bar .van-progress__portion').attributes('style')).toContain('width: 55%')
    CYStore.CYLoading = false
    await nextTick()
    expect(w.find('.cy-loading').exists()).toBe(false)
  })
})
