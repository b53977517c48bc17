/*
 * Checks the arc's dash, gap and offset at points of its cycle, and the easing they are built on.
 * Values are compared to three decimals because `easeInOut` finds its result by repeated halving.
 */
import { describe, expect, it } from 'vitest'
import { arcAt, easeInOut } from './toast-spinner'

describe("the loading toast's arc frames", () => {
  it.each([
    // The kit's keyframes, and the ease-in-out halfway through each half.
    [0, { dash: 1, gap: 200, offset: 0 }],
    [0.25, { dash: 45.5, gap: 175, offset: -20 }],
    [0.5, { dash: 90, gap: 150, offset: -40 }],
    [0.75, { dash: 90, gap: 150, offset: -80 }],
    [0.999999, { dash: 90, gap: 150, offset: -120 }],
  ])('at %s of the cycle the arc is %j', (p, arc) => {
    const got = arcAt(p)
    expect(got.dash).toBeCloseTo(arc.dash, 3)
    expect(got.gap).toBeCloseTo(arc.gap, 3)
    expect(got.offset).toBeCloseTo(arc.offset, 3)
  })

  it('eases as CSS ease-in-out does', () => {
    // cubic-bezier(0.42, 0, 0.58, 1) at x = 0.25: y ≈ 0.1291.
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3)
    // The curve is symmetric about its middle, so this is 1 - 0.1291.
    expect(easeInOut(0.75)).toBeCloseTo(0.8709, 3)
  })
})
