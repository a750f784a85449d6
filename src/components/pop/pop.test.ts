// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Pop, PopControl, type PopEvent, type PopHandle } from '.'

describe('pop', () => {
  // PopControl is driven here without a view, so the order in which it emits is checked apart from
  // any rendering.
  test('"取消" raises hidePop before cancle; the mask only hidePop; "确定" only submit and stays open', () => {
    const events: PopEvent[] = []
    const pop = new PopControl((e) => events.push(e))
    pop.show()
    pop.tapConfirm()
    pop.tapConfirm()
    expect([pop.shown, events]).toEqual([true, ['submit', 'submit']])
    pop.tapCancel()
    // The slice skips the two submits. tapCancel runs hidePop first, so shown is already false
    // when cancle goes out.
    expect([pop.shown, events.slice(2)]).toEqual([false, ['hidePop', 'cancle']])
    pop.show()
    pop.tapMask()
    expect([pop.shown, events.slice(4)]).toEqual([false, ['hidePop']])
  })

  test('the view: nothing of it or its content is drawn while hidden; taps raise the events in order', async () => {
    const order: string[] = []
    // Set by the hidePop handler and read by the cancle handler. If cancle came first, the
    // recorded text would end in "false".
    let cleared = false
    const w = mount(Pop, {
      props: {
        onHidePop: () => {
          cleared = true
          order.push('hidePop')
        },
        onCancle: () => order.push(`cancle after clearing: ${cleared}`),
        onSubmit: () => order.push('submit'),
      },
      slots: { title: () => h('h3', '标题'), default: () => h('p', { class: 'body' }, '内容') },
    })
    expect(w.find('.body').exists()).toBe(false)
    const handle = w.vm as unknown as PopHandle
    handle.show()
    // show() changes state at once, but Vue draws on the next tick, so the panel cannot be found
    // before this wait.
    await w.vm.$nextTick()
    expect(w.find('.cy-pop-panel').text()).toBe('标题内容取消确定')
    await w.find('.cy-pop-confirm').trigger('click')
    await w.find('.cy-pop-confirm').trigger('click')
    expect(w.find('.body').exists()).toBe(true)
    await w.find('.cy-pop-cancel').trigger('click')
    expect(order).toEqual(['submit', 'submit', 'hidePop', 'cancle after clearing: true'])
    expect(w.find('.body').exists()).toBe(false)
    handle.show()
    await w.vm.$nextTick()
    await w.find('.cy-pop-mask').trigger('click')
    handle.show()
    await w.vm.$nextTick()
    handle.hidePop()
    await w.vm.$nextTick()
    // The first four entries belong to the taps above. The mask tap and the handle's own hidePop
    // each add one hidePop and no cancle.
    expect(order.slice(4)).toEqual(['hidePop', 'hidePop'])
    expect(w.find('.cy-pop').exists()).toBe(false)
  })
})
