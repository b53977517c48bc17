/*
 * Checks `coverRect` for a 256 square: 400 × 200 scales by 256 / 200 = 1.28 to 512 × 256, and x =
 * (256 - 512) / 2 = -128 centres it. A 0 × 0 picture falls back to the plain square.
 */
import { describe, expect, it } from 'vitest'
import { coverRect } from './crop'

describe('the centre square', () => {
  it.each([
    [400, 200, { x: -128, y: 0, w: 512, h: 256 }],
    [200, 400, { x: 0, y: -128, w: 256, h: 512 }],
    [100, 100, { x: 0, y: 0, w: 256, h: 256 }],
    [0, 0, { x: 0, y: 0, w: 256, h: 256 }],
  ])('%i × %i is drawn at %j', (w, h, rect) => {
    expect(coverRect(w, h, 256)).toEqual(rect)
  })
})
