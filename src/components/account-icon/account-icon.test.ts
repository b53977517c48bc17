// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import accountIcon from './account-icon.vue'

describe('accountIcon', () => {
  it.each([
    ['52rpx', 'calc(52 * var(--rpx, 0.5px))'],
    ['24px', '24px'],
    [undefined, '1em'],
  ])('size %s is set through CSS as %s, never as an SVG length attribute', (size, css) => {
    // An undefined size is left out of the props altogether, so the last row tests the default,
    // `1em`. With `--rpx` unset, `52rpx` comes to 52 * 0.5px = 26px.
    const svg = mount(accountIcon, { props: { name: 'bag', ...(size ? { size } : {}) } }).find('svg')
    expect(svg.attributes('width')).toBeUndefined()
    expect(svg.attributes('height')).toBeUndefined()
    expect(svg.element.style.width).toBe(css)
    expect(svg.element.style.height).toBe(css)
  })
})
