/*
 * Compares the whole output of thickenBold for single text tags, so attribute order and spacing
 * count too: the bold attribute must go, and the stroke attributes must follow those that remain.
 */
import { describe, expect, it } from 'vitest'
import { thickenBold } from './raster.ts'

describe('thickenBold', () => {
  it.each([
    [
      'bold text gets a stroke of its own fill',
      '<text x="1" font-weight="bold" fill="#fff">卡</text>',
      '<text x="1" fill="#fff" stroke="#fff" stroke-width="1.4" stroke-linejoin="round">卡</text>',
    ],
    ['plain text is left as it is', '<text x="1" fill="#fff">卡</text>', '<text x="1" fill="#fff">卡</text>'],
    [
      'bold text without a fill is stroked black',
      '<text font-weight="bold">A</text>',
      '<text stroke="#000" stroke-width="1.4" stroke-linejoin="round">A</text>',
    ],
  ])('%s', (_name, svg, expected) => {
    expect(thickenBold(svg)).toBe(expected)
  })
})
