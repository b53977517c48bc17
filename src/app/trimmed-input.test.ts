// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import trimmedInput from './trimmed-input.vue'

describe('trimmedInput', () => {
  it.each([
    ['a pasted number with a space in front', ' 13800000002', 11, '13800000002'],
    ['a number with spaces around it', '  13800000002  ', 11, '13800000002'],
    ['a longer text', '138000000021', 11, '13800000002'],
    ['no limit', ' abc ', undefined, 'abc'],
  ])('%s is trimmed before it is cut to the limit', async (_n, pasted, max, kept) => {
    const w = mount(trimmedInput, { props: { modelValue: '', max } })
    // The limit is the component's own: a maxlength attribute would cut the paste before the trim.
    expect(w.find('input').attributes('maxlength')).toBeUndefined()
    await w.find('input').setValue(pasted)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([kept])
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })
})
