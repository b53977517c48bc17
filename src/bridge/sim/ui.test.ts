// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { bridge, createWebBridge, setBridge } from '../index'
import { createTestBridge } from '../testing'

/**
 * Lets Vue flush its updates, then waits one timer turn so that pending promise callbacks have run
 * as well.
 */
const tick = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
const byData = (name: string) => document.querySelector(`[data-sim="${name}"]`) as HTMLElement | null
/** Sheets load their code when first shown: waits until this part of one is on screen. */
const shown = (name: string) => vi.waitFor(() => expect(byData(name)).not.toBeNull())

// Sheets mount on the body and the bridge stores keys in localStorage, so both are emptied to keep
// one test's leftovers out of the next.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  setBridge(null)
})

describe('web bridge in the browser', () => {
  it('exposes its driver as window.__sim and keeps app keys under their prefix', () => {
    const b = createWebBridge()
    expect(window.__sim).toBeDefined()
    b.storage.set('checkVersion', true)
    expect(localStorage.getItem('qz:checkVersion')).toBe('true')
    // Not valid JSON: reading such a key must answer undefined instead of throwing.
    localStorage.setItem('qz:broken', '{')
    expect(b.storage.get('broken')).toBeUndefined()
  })

  it('lets a person type a code into the scanner sheet, or cancel it', async () => {
    const b = createWebBridge()
    const first = b.scanner.scan()
    await shown('scanner-input')
    const input = byData('scanner-input') as HTMLTextAreaElement
    input.value = '  velmo://group/9  '
    // Setting value from code fires no event, so the input event is sent by hand for the sheet to
    // notice the text.
    input.dispatchEvent(new Event('input'))
    await tick()
    byData('scanner-ok')!.click()
    // The surrounding spaces typed above must be gone from the answer.
    await expect(first).resolves.toEqual({ ok: true, result: 'velmo://group/9', scanType: 'QR_CODE' })
    // No wait is needed here, because the sheet is taken off the page before its result resolves.
    expect(byData('scanner-input')).toBeNull()

    const second = b.scanner.scan()
    await shown('scanner-cancel')
    byData('scanner-cancel')!.click()
    await expect(second).resolves.toMatchObject({ ok: false })
  })

  it('closes the open scanner sheet when the driver answers first', async () => {
    const b = createWebBridge()
    const scan = b.scanner.scan()
    await shown('scanner-input')
    window.__sim!.scanner.next({ result: 'abc' })
    await expect(scan).resolves.toMatchObject({ ok: true, result: 'abc' })
    // The driver's answer resolves the scan directly, while the sheet is closed through a promise,
    // so its removal can come slightly later.
    await tick()
    expect(byData('scanner-input')).toBeNull()
  })

  it('never leaves a sheet on screen that was answered before its code arrived', async () => {
    const b = createWebBridge()
    const scan = b.scanner.scan()
    // Answers while the sheet's code is still being fetched. The close is remembered and carried
    // out once the sheet has mounted.
    window.__sim!.scanner.next({ result: 'early' })
    await expect(scan).resolves.toMatchObject({ ok: true, result: 'early' })
    const later = b.scanner.scan()
    await shown('scanner-input')
    // Exactly one input proves that the first sheet did not stay behind next to the second.
    expect(document.querySelectorAll('[data-sim="scanner-input"]')).toHaveLength(1)
    byData('scanner-cancel')!.click()
    await expect(later).resolves.toMatchObject({ ok: false })
  })

  // Each row gives the button, whether "never again" is ticked, and the answer: 1 for allowed, 0
  // for denied, -1 for denied for good.
  it.each([
    ['allow', false, 1],
    ['deny', false, 0],
    ['deny', true, -1],
  ])('asks a person for a permission: %s (never again: %s) answers %i', async (button, never, expected) => {
    const b = createWebBridge()
    // Without 'ask' the request would be granted at once and no sheet would appear.
    window.__sim!.permission.set('android.permission.CAMERA', 'ask')
    const asked = b.permission.request('android.permission.CAMERA')
    await shown(`permission-${button}`)
    expect(document.body.textContent).toContain('应用请求使用相机权限')
    if (never) {
      const box = byData('permission-never') as HTMLInputElement
      box.checked = true
      // As with the text field, ticking the box from code fires no event, so change is sent by
      // hand before the button is clicked.
      box.dispatchEvent(new Event('change'))
      await tick()
    }
    byData(`permission-${button}`)!.click()
    await expect(asked).resolves.toBe(expected)
  })

  it('shows a notice when the app exits', async () => {
    createWebBridge().device.exit()
    await shown('notice')
    expect(byData('notice')?.textContent).toContain('已退出应用')
  })
})

describe('live bridge', () => {
  it('reads facilities from whatever bridge was set last', () => {
    const a = createTestBridge().bridge
    const b = createTestBridge().bridge
    setBridge(a)
    bridge.storage.set('k', 1)
    // The same imported object must now read from b, whose storage has never seen the key.
    setBridge(b)
    expect(bridge.storage.get('k')).toBeUndefined()
    // Going back to a finds the value again, so switching bridges neither copies nor clears their
    // data.
    setBridge(a)
    expect(bridge.storage.get('k')).toBe(1)
    // Membership tests must work on the live object too, not just property reads.
    expect('storage' in bridge).toBe(true)
  })
})
