// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { useAttentionList, type AttentionEntry } from '@/api'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { registry } from '@/app/registry'
import { loadPage } from '@/app/pages'
import { CYStore, resetStore } from '@/store/CYStore'
import { AttentionBtn, AttentionControl, buttonKind } from '.'

const info: AttentionEntry = {
  UserId: '20000001',
  UserName: '张小明',
  jibie: '5k',
  img: '/static/assets/head/1.png',
}

/** Storage only: the button needs no server. */
async function signedIn() {
  resetStore()
  const p = createFakePlatform({
    registry,
    load: loadPage,
    // Any request is rejected, so the results below can come only from local state.
    transport: () => Promise.reject(new Error('offline')),
  })
  installPlatform(p)
  // Set after `resetStore`, so that the reset cannot undo it.
  CYStore.UserName = '10000001'
}

describe('follow button', () => {
  test('a tap follows, the next unfollows; the state is read once at creation', async () => {
    await signedIn()
    const a = new AttentionControl('20000001')
    const b = new AttentionControl('20000001')
    expect([a.text, b.text]).toEqual(['关注', '关注'])
    a.tap({ userInfo: info, userId: '20000001' })
    expect([a.text, b.text]).toEqual(['取消关注', '关注'])
    // `b` still believes the player is not followed, so its tap stores the same entry again. The
    // list must nevertheless hold it once.
    b.tap({ userInfo: info, userId: '20000001' })
    expect(useAttentionList.getAttentionList()).toEqual([info])
    a.tap({ userInfo: info, userId: '20000001' })
    // `a` removes the entry, although `b` would still show "取消关注": controls for the same player do
    // not update each other.
    expect(useAttentionList.getAttentionList()).toEqual([])
  })

  test('a button created for an empty id shows "关注"', async () => {
    await signedIn()
    useAttentionList.setAttentionList(info)
    expect(new AttentionControl('').text).toBe('关注')
    // The stored id is a string and this one a number; the lookup has to match them all the same.
    expect(new AttentionControl(20000001).text).toBe('取消关注')
  })

  // A missing type falls back to kind 1, whereas an unknown one gives null.
  test.each([
    [undefined, '1'],
    ['1', '1'],
    ['2', '2'],
    ['3', null],
  ])('type %j draws kind %j', (type, kind) => {
    expect(buttonKind(type)).toBe(kind)
  })

  test('the view flips its text on a tap and draws nothing for an unknown type', async () => {
    await signedIn()
    const w = mount(AttentionBtn, { props: { userInfo: info, userId: '20000001', type: '2' } })
    expect(w.text()).toBe('关注')
    await w.find('button').trigger('click')
    expect(w.text()).toBe('取消关注')
    expect(useAttentionList.judgmentAttentionList('20000001')).toBe(true)
    // Type 9 has no kind, so the component mounts but renders no button.
    const none = mount(AttentionBtn, { props: { userInfo: info, userId: '1', type: '9' } })
    expect(none.find('button').exists()).toBe(false)
  })
})
