/*
 * Drives the canvas and share facilities through a test bridge and checks both what callers get
 * and what the simulation recorded. Canvas tests queue drawing steps, export them and decode the
 * resulting PNG, so they judge real pixels and a readable QR code rather than the steps alone.
 * Failed exports must resolve to a result with a message and leave no trace in the export list.
 * Share tests change the installed providers or plan a failure, then compare the answers with the
 * recorded shares. Each test makes its own bridge, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { createTestBridge } from '../testing'
import { parseColor } from './png-renderer'

async function decode(blob: Blob): Promise<PNG> {
  return PNG.sync.read(Buffer.from(await blob.arrayBuffer()))
}
/**
 * Pixels lie row by row, four bytes each (red, green, blue, alpha). In a picture 10 wide, (7, 5)
 * is pixel 57 and starts at byte 228.
 */
const pixel = (png: PNG, x: number, y: number) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
]

describe('canvas facility', () => {
  it('exports a PNG whose QR code reads back, stored where media finds it', async () => {
    const { bridge, sim } = createTestBridge()
    const link = 'http://127.0.0.1:8801/register/index.html?invite_code=Q7'
    const res = await bridge.canvas
      .create(300, 300)
      .fillRect(0, 0, 300, 300, '#ffffff')
      .drawQr(link, 25, 25, 250, { margin: 2 })
      .export({ fileName: 'poster.png' })
    expect(res.ok).toBe(true)
    if (!res.ok) return
    // toBe asks for the very same Blob object, so the stored file must be the exported one and not
    // a copy.
    expect(bridge.media.getFile(res.path)).toBe(res.blob)
    const png = await decode(res.blob)
    expect([png.width, png.height]).toEqual([300, 300])
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link)
    expect(sim.canvas.exports().map((e) => e.ops.map((o) => o.op))).toEqual([['rect', 'qr']])
    expect(await bridge.media.saveToAlbum(res.path)).toBe(true)
  })

  it('draws a picked PNG scaled into its box', async () => {
    const { bridge, sim } = createTestBridge()
    const red = new PNG({ width: 2, height: 2 })
    // Fills the 2 × 2 picture with opaque red: four pixels, at byte offsets 0, 4, 8 and 12.
    for (let i = 0; i < 4; i++) red.data.set([255, 0, 0, 255], i * 4)
    // The pick is queued first, because chooseImage has no user to ask and takes its files from
    // the simulation.
    sim.media.nextPick([{ name: 'red.png', type: 'image/png', bytes: new Uint8Array(PNG.sync.write(red)) }])
    const [file] = (await bridge.media.chooseImage({ count: 1 }))!
    const res = await bridge.canvas
      .create(10, 10)
      .fillRect(0, 0, 10, 10, 'rgba(0,0,255,1)')
      .drawImage(file.path, 5, 0, 5, 10)
      .export()
    if (!res.ok) throw new Error(res.errMsg)
    const png = await decode(res.blob)
    // The picture's box covers x from 5 to 9, so x = 2 still shows the blue background and x = 7
    // shows the scaled red.
    expect(pixel(png, 2, 5)).toEqual([0, 0, 255, 255])
    expect(pixel(png, 7, 5)).toEqual([255, 0, 0, 255])
  })

  it.each([
    ['a picture that is not there', (c: any) => c.drawImage('qzfile://nowhere/1', 0, 0, 5, 5)],
    ['a picture that cannot be decoded', (c: any) => c.drawImage('data:image/png;base64,AAAA', 0, 0, 5, 5)],
  ])('fails the export for %s and stores nothing', async (_name, draw) => {
    const { bridge, sim } = createTestBridge()
    const res = await draw(bridge.canvas.create(10, 10)).export()
    expect(res.ok).toBe(false)
    expect(res.errMsg).toMatch(/^canvasToTempFilePath:fail /)
    expect(sim.canvas.exports()).toEqual([])
  })

  it.each([
    ['#fff', [255, 255, 255, 255]],
    ['#20a53a', [32, 165, 58, 255]],
    ['#00000080', [0, 0, 0, 128]],
    ['rgba(255, 255, 255, 0.5)', [255, 255, 255, 128]],
    ['transparent', [0, 0, 0, 0]],
  ])('reads the colour %s', (text, rgba) => {
    // Alpha comes back as a byte: hex 80 is 128, and 0.5 × 255 = 127.5 is rounded up to 128.
    expect(parseColor(text)).toEqual(rgba)
  })
})

describe('share facility', () => {
  it('lists the installed providers and shares only through them', async () => {
    const { bridge, sim } = createTestBridge()
    expect(await bridge.share.getProviders()).toEqual(['weixin', 'qq', 'sinaweibo'])
    sim.share.setProviders(['qq'])
    expect(await bridge.share.getProviders()).toEqual(['qq'])
    const weixin = await bridge.share.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: 'http://x/',
    })
    expect(weixin).toEqual({ ok: false, errMsg: expect.stringContaining('未安装') })
    // The planned failure covers one call: the next share fails, and the one after it with the
    // same provider succeeds.
    sim.share.failNext('share:fail 用户取消')
    expect(await bridge.share.share({ provider: 'qq', type: 1, href: 'http://x/' })).toEqual({
      ok: false,
      errMsg: 'share:fail 用户取消',
    })
    expect(await bridge.share.share({ provider: 'qq', type: 1, href: 'http://x/q' })).toEqual({ ok: true })
    // The href ending in "q" marks the successful share, so this also shows that the refused and
    // the failed one were not recorded.
    expect(sim.share.shares()).toEqual([{ provider: 'qq', type: 1, href: 'http://x/q' }])
  })
})
