// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestBridge } from '@/bridge/testing'
import { mountPageForTest, type MountedPage } from '@/runtime/testing'
import PublicModal from './modal.vue'
import ComponentPopup from '../popup/popup.vue'

let t: MountedPage | null = null
// The dialog is looked up in the whole document, so an element left over from one case would
// answer the queries of the next; what remains after the page is destroyed is removed by hand.
afterEach(() => {
  t?.destroy()
  t = null
  document.querySelectorAll('.public-modal').forEach((el) => el.remove())
})

/**
 * Mounts the component inside a small host page, because its `open` and `close` are reached
 * through a ref, as a real page would do. Returns that instance and also keeps it in `current` for
 * `visible`.
 */
async function mount(component: any, props: Record<string, unknown> = {}, slot?: () => unknown) {
  const Host = defineComponent({
    render: () => h(component, { ref: 'c', ...props }, slot ? { default: slot } : undefined),
  })
  t = await mountPageForTest(Host, { bridge: createTestBridge().bridge })
  current = t.vm.$refs.c
  return current
}

// Vant leaves the closing transition to the browser, so the open state is read from the dialog itself.
let current: any = null
const visible = () => current.show === true
const text = (sel: string) => document.querySelector(`.public-modal ${sel}`)?.textContent
/**
 * Waits for the page to settle after the click, so the checks that follow see its effects. A
 * missing element throws here and fails the case.
 */
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await t!.flush()
}

describe('publicModal', () => {
  // Each row names a button and the calls it may cause; comparing the whole list also proves that
  // the other callback stayed silent.
  it.each([
    ['confirm', '.public-modal-confirm', ['confirm']],
    ['cancel', '.public-modal-cancel', ['cancel']],
  ])('%s runs only its own callback, then closes', async (_name, button, expected) => {
    const modal = await mount(PublicModal)
    const calls: string[] = []
    modal.open({
      title: '温馨提示',
      content: '确定删除该卡牌吗？',
      confirmText: '删除',
      confirmEvent: () => calls.push('confirm'),
      cancelEvent: () => calls.push('cancel'),
    })
    await t!.flush()
    expect(visible()).toBe(true)
    expect([
      text('.public-modal-title'),
      text('.public-modal-content'),
      text('.public-modal-cancel'),
      text('.public-modal-confirm'),
    ]).toEqual(['温馨提示', '确定删除该卡牌吗？', '取消', '删除'])
    // The click has to do two things: run the callback and close the dialog, without the callback
    // calling `close` itself.
    await click(document.querySelector(`.public-modal ${button}`))
    expect(calls).toEqual(expected)
    expect(visible()).toBe(false)
  })

  // Neither texts nor callbacks are given, so confirming must also work with no callback to run.
  it('open with no texts shows no title band, an empty content and "取消" and "确认"', async () => {
    const modal = await mount(PublicModal)
    modal.open()
    await t!.flush()
    expect(document.querySelector('.public-modal .public-modal-title')).toBeNull()
    expect([
      text('.public-modal-content'),
      text('.public-modal-cancel'),
      text('.public-modal-confirm'),
    ]).toEqual(['', '取消', '确认'])
    await click(document.querySelector('.public-modal .public-modal-confirm'))
    expect(visible()).toBe(false)
  })

  // A tap on the overlay closes the dialog only when `maskClick` is true. Even then it does not
  // count as a cancel: `calls` stays empty in both rows.
  it.each([
    [true, false],
    [false, true],
  ])(
    'with maskClick %s a tap outside leaves it open: %s, and runs no callback',
    async (maskClick, staysOpen) => {
      const modal = await mount(PublicModal, { maskClick })
      const calls: string[] = []
      modal.open({ content: 'x', confirmEvent: () => calls.push('c'), cancelEvent: () => calls.push('x') })
      await t!.flush()
      await click(document.querySelector('.van-overlay'))
      expect(visible()).toBe(staysOpen)
      expect(calls).toEqual([])
    },
  )

  it('a second open replaces the texts and callbacks; close() runs none', async () => {
    const modal = await mount(PublicModal)
    const calls: string[] = []
    modal.open({ content: 'first', confirmEvent: () => calls.push('first') })
    // Opened again before the first was drawn or answered. The later call wins entirely, so the
    // first callback is never run.
    modal.open({ content: 'second', confirmEvent: () => calls.push('second') })
    await t!.flush()
    expect(text('.public-modal-content')).toBe('second')
    await click(document.querySelector('.public-modal .public-modal-confirm'))
    expect(calls).toEqual(['second'])
    modal.open({ content: 'third', confirmEvent: () => calls.push('third') })
    await t!.flush()
    // Closing from code is no answer by the user: 'third' is not added, and the list still holds
    // only 'second'.
    modal.close()
    await t!.flush()
    expect(visible()).toBe(false)
    expect(calls).toEqual(['second'])
  })
})

describe('componentPopup', () => {
  // The expected event carries an object with an empty `detail`, not a bare call. Without the mask
  // no event is emitted.
  it.each([
    [true, [{ detail: {} }]],
    [false, []],
  ])('with propMask %s a tap beside the panel emits onclose: %j', async (propMask, expected) => {
    const closes: unknown[] = []
    await mount(ComponentPopup, { propShow: true, propMask, onOnclose: (e: unknown) => closes.push(e) }, () =>
      h('p', 'panel'),
    )
    const mask = t!.el.querySelector('.mall-popup-mask')
    // Guarded because the mask element may not be there when `propMask` is false.
    if (mask) await click(mask)
    expect(closes).toEqual(expected)
    // The popup only reports the tap. Whether it shows is up to the host through `propShow`, which
    // stays true here, so the panel remains open even after `onclose`.
    expect(t!.el.querySelector('.mall-popup')!.classList.contains('mall-popup-show')).toBe(true)
  })
})
