/*
 * Checks the colour controlColour gives the back control at several backdrop opacities, two of
 * them computed by backdropAlpha from a scroll offset.
 */
import { describe, expect, it } from 'vitest'
import { backdropAlpha, controlColour } from './nav-back'

describe('the floating back control over its white backdrop', () => {
  // backdropAlpha(40) is 0.4, under the 0.5 limit, so white stays white; backdropAlpha(60) is 0.6
  // and turns it to '#333'.
  it.each([
    ['#fff', 0, '#fff'],
    ['#fff', backdropAlpha(40), '#fff'],
    ['#fff', backdropAlpha(60), '#333'],
    ['#FFFFFF', 1, '#333'],
    ['white', 1, '#333'],
    ['#333', 1, '#333'],
    ['#e22c08', 1, '#e22c08'],
    ['rgba(255,255,255,1)', 1, 'rgba(255,255,255,1)'],
  ])('%s at backdrop %s is drawn %s', (colour, alpha, shown) => {
    expect(controlColour(colour, alpha)).toBe(shown)
  })
})
