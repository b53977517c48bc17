// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import miPayKeyboard from './mi-pay-keyboard.vue'

/**
 * Each click is awaited, so the keypad has re-rendered before the next key is looked up and
 * pressed.
 */
const press = async (w: ReturnType<typeof mount>, keys: string[]) => {
  for (const k of keys) await w.get(`[data-key="${k}"]`).trigger('click')
}
const dots = (w: ReturnType<typeof mount>) => w.findAll('.mi-pay-cell-filled').length

describe('payment password keypad', () => {
  it('shows a dot per digit, deletes, and hands over six digits as text once', async () => {
    const w = mount(miPayKeyboard)
    await press(w, ['1', '2', '3'])
    expect(dots(w)).toBe(3)
    expect(w.findAll('.mi-pay-cell')).toHaveLength(6)
    // Delete takes the 3 away, leaving 1, 2, 4, 5, 6: five digits, so nothing is handed over yet.
    // The 8 completes 124568.
    await press(w, ['del', '4', '5', '6'])
    expect(w.emitted('success')).toBeUndefined()
    await press(w, ['8'])
    expect(w.emitted('success')).toEqual([['124568']])
    expect(dots(w)).toBe(0)
    // The digits were cleared with the handover, so 9 begins a new entry instead of becoming a
    // seventh digit.
    await press(w, ['9'])
    expect(dots(w)).toBe(1)
  })

  it('cancel closes and forgets the digits; delete shows a picture, never text', async () => {
    const w = mount(miPayKeyboard)
    await press(w, ['1', '2', 'cancel'])
    expect(w.emitted('close')).toHaveLength(1)
    expect(dots(w)).toBe(0)
    const del = w.get('[data-key="del"]')
    expect(del.text()).toBe('')
    expect(del.find('img').attributes('src')).toBe('/static/images/common/keyboard-del.png')
    // Deleting with nothing typed leaves the count at zero.
    await press(w, ['del', 'del'])
    expect(dots(w)).toBe(0)
  })
})
