/*
 * Checks the snapshot's tile arithmetic, its address template and the whole drawing without a real
 * canvas or network. The drawing tests hand `renderSnapshot` a stub image loader and a canvas
 * factory whose context logs tile and arc calls, then compare the log with positions worked out by
 * hand. The number ending the returned data URL tells which canvas produced it.
 */
import { describe, expect, it } from 'vitest'
import { renderSnapshot, snapshotTiles, tileAddress } from './snapshot'

/** A canvas whose context records what is drawn. */
function fakeCanvas(opts: { taint?: boolean } = {}) {
  const drawn: { tiles: Array<[unknown, number, number]>; dots: Array<[number, number, number]> } = { tiles: [], dots: [] }
  const ctx = {
    fillStyle: '',
    fillRect: () => {},
    drawImage: (img: unknown, x: number, y: number) => drawn.tiles.push([img, x, y]),
    beginPath: () => {},
    moveTo: () => {},
    closePath: () => {},
    fill: () => {},
    arc: (x: number, y: number, r: number) => drawn.dots.push([x, y, r]),
  }
  // Canvases are numbered from 1 but share one context, so `drawn` adds up over both passes of a
  // retry.
  let painted = 0
  const make = () => {
    const n = ++painted
    return {
      width: 0,
      height: 0,
      getContext: () => ctx,
      toDataURL: () => {
        if (opts.taint && n === 1) throw new Error('tainted')
        return `data:image/png;base64,${n}`
      },
    } as unknown as HTMLCanvasElement
  }
  return { drawn, make }
}

describe('the snapshot box', () => {
  // With x 330 the box starts at 330 - 50 = 280, inside column 1 (256 to 511), hence dx = 256 -
  // 280 = -24. With x 20 it starts at -30, so column -1 wraps to 7 at dx -226.
  it.each([
    // anchor in world pixels at zoom 3 (the world is 2048 px wide): tiles and where they go
    ['inside one tile', { x: 330, y: 330 }, [[1, 1, -24, -24]]],
    ['across a column edge', { x: 500, y: 330 }, [[1, 1, -194, -24], [2, 1, 62, -24]]],
    ['across a row edge', { x: 330, y: 530 }, [[1, 1, -24, -224], [1, 2, -24, 32]]],
    ['past the left edge of the world: columns wrap', { x: 20, y: 330 }, [[7, 1, -226, -24], [0, 1, 30, -24]]],
    ['past the right edge', { x: 2040, y: 330 }, [[7, 1, -198, -24], [0, 1, 58, -24]]],
    ['past the top edge: nothing above', { x: 330, y: 10 }, [[1, 0, -24, 40]]],
    ['past the bottom edge', { x: 330, y: 2040 }, [[1, 7, -24, -198]]],
  ])('%s', (_name, anchor, want) => {
    expect(snapshotTiles(anchor, 3).map((p) => [p.x, p.y, p.dx, p.dy])).toEqual(want)
  })

  it('fills a tile template', () => {
    expect(tileAddress('http://h/{s}/{z}/{x}/{y}.png', { z: 12, x: 3, y: 4 })).toBe('http://h/a/12/3/4.png')
  })

  it('draws the loaded tiles and puts the anchored marker at (50, 50); a failed tile leaves its place empty', async () => {
    const { drawn, make } = fakeCanvas()
    const url = await renderSnapshot({
      anchor: { x: 500, y: 330 },
      zoom: 3,
      template: '{z}/{x}/{y}',
      markers: [{ x: 500, y: 330 }, { x: 900, y: 330 }],
      // The box spans columns 1 and 2; null for column 2 leaves one logged tile.
      loadImage: async (src) => (src === '3/2/1' ? null : ({ src } as unknown as HTMLImageElement)),
      canvas: make,
    })
    expect(url).toBe('data:image/png;base64,1')
    expect(drawn.tiles).toEqual([[{ src: '3/1/1' }, -194, -24]])
    // The marker's solid dot on its point; the far one is outside the box.
    expect(drawn.dots.filter(([, , r]) => r === 4)).toEqual([[50, 50, 4]])
  })

  it('starts over without tiles when one taints the canvas', async () => {
    const { drawn, make } = fakeCanvas({ taint: true })
    const url = await renderSnapshot({
      anchor: { x: 330, y: 330 },
      zoom: 3,
      template: '{z}/{x}/{y}',
      markers: [{ x: 330, y: 330 }],
      loadImage: async () => ({}) as HTMLImageElement,
      canvas: make,
    })
    expect(url).toBe('data:image/png;base64,2')
    expect(drawn.tiles).toHaveLength(1)
    // Each marker draws arcs of radius 8, 4 and 3; keeping radius 4 leaves one dot per pass, here
    // two passes.
    expect(drawn.dots.filter(([, , r]) => r === 4)).toEqual([[50, 50, 4], [50, 50, 4]])
  })
})
