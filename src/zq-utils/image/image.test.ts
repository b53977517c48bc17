/*
 * Runs picture compression, the progress disc and the cached download against a simulated bridge
 * that records canvas exports and serves picked files. Most checks compare those recorded exports,
 * or the pixels of the result, with sizes worked out by hand. Each case gets a new bridge and a
 * reset store, so exports and cached files start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import { setBridge, type SimDriver } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { resetAppStore } from '@/store'
import { registerChatStore } from '@/store/modules/chat'
import { imgCompress, imageSize, PieProgressDrawer, get_pic_url, MAX_RESTARTS } from '.'

let sim: SimDriver
let bridge: ReturnType<typeof createTestBridge>['bridge']

/**
 * Random pixels hardly compress, so the file size follows from the dimensions: 500 by 500 gives
 * roughly 750 KB, well above a limit of 0.3 MB.
 */
function noisePng(w: number, h: number): Blob {
  const png = new PNG({ width: w, height: h })
  for (let i = 0; i < png.data.length; i++) png.data[i] = Math.floor(Math.random() * 256)
  // Every fourth byte is alpha; setting it to 255 makes the noise opaque.
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255
  return new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' })
}

async function pick(blob: Blob): Promise<string> {
  // Going through the picker gives the blob a path that the bridge can read back, which
  // compression needs.
  sim.media.nextPick([{ name: 'a.png', type: 'image/png', bytes: new Uint8Array(await blob.arrayBuffer()) }])
  const [file] = (await bridge.media.chooseImage())!
  return file.path
}

beforeEach(() => {
  ;({ bridge, sim } = createTestBridge())
  setBridge(bridge)
  registerChatStore()
  resetAppStore()
  // compress logs the file size on every round.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setBridge(null)
  vi.restoreAllMocks()
})

describe('imgCompress', () => {
  it('returns a picture within the limit unchanged', async () => {
    // 204800 bytes lie below 0.3 * 1048576, about 314573, so the path returns before any file is
    // read and "p" need not exist.
    expect(await imgCompress.getCompressImage({ path: 'p', size: 200 * 1024, type: 'image/jpeg' }, 0.3)).toBe('p')
    expect(sim.canvas.exports()).toEqual([])
  })

  it('shrinks by the pixel ratio and keeps a PNG a PNG', async () => {
    const blob = noisePng(500, 500)
    const path = await pick(blob)
    const out = await imgCompress.getCompressImage({ path, size: blob.size, type: 'image/png' }, 0.3)
    const exports = sim.canvas.exports()
    expect(exports).toHaveLength(1)
    expect(out).toBe(exports[0].path)
    // A ratio of 2 halves 500 to 250. At four bytes a pixel that is about 250 KB even
    // uncompressed, so one redraw is enough.
    expect([exports[0].width, exports[0].height, exports[0].type, exports[0].quality]).toEqual([250, 250, 'image/png', 0.1])
    expect(await imageSize(bridge.media.getFile(out)!)).toEqual({ width: 250, height: 250 })
  })

  it('makes at most three redraws a picture and drops the third, afresh for each picture', async () => {
    // The second round shows that the redraw count starts again for each picture.
    for (const n of [1, 2]) {
      const blob = noisePng(400, 400)
      const path = await pick(blob)
      // The limit is about 105 bytes, which none of the redraws reaches, so the loop ends by its
      // count.
      const out = await imgCompress.getCompressImage({ path, size: blob.size, type: 'image/jpeg' }, 0.0001)
      const mine = sim.canvas.exports().slice((n - 1) * 3)
      expect(mine.map((e) => e.width)).toEqual([200, 100, 50])
      // The third export is made but not used: the path returned is that of the second, 100 wide.
      expect(out).toBe(mine[1].path)
      // The declared type decides the output format, so a PNG blob passed as image/jpeg is
      // exported as JPEG.
      expect(mine[0].type).toBe('image/jpeg')
    }
  })

  it('rejects when the picture cannot be read', async () => {
    // The declared size exceeds the limit, so the file is looked up, and the missing blob raises
    // the error.
    await expect(imgCompress.getCompressImage({ path: 'nowhere', size: 1e7, type: 'png' }, 0.3)).rejects.toThrow(/unreadable/)
  })
})

describe('PieProgressDrawer', () => {
  it('init(50) fills half of the disc from three o\'clock clockwise', async () => {
    // Only the timeouts are faked; other timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const drawer = new PieProgressDrawer(bridge.canvas.create(100, 100))
    drawer.init(50)
    await vi.advanceTimersByTimeAsync(100)
    // Real timers must be back before the wait below, since the export finishes outside the faked
    // timeouts.
    vi.useRealTimers()
    await vi.waitFor(() => expect(drawer.path).not.toBe(''))
    const png = PNG.sync.read(Buffer.from(await bridge.media.getFile(drawer.path)!.arrayBuffer()))
    // Reads the alpha byte of a picture 100 wide: point (50, 80) is at (8000 + 50) * 4 + 3 =
    // 32203.
    const alpha = (x: number, y: number) => png.data[(y * 100 + x) * 4 + 3]
    // The lower half (clockwise from three o'clock) carries both layers, the upper half one.
    expect(alpha(50, 80)).toBeGreaterThan(alpha(50, 20))
    expect(alpha(50, 20)).toBeGreaterThan(0)
    expect(drawer.transformAngle(50)).toBeCloseTo(-Math.PI)
  })

  it('gives rgb colours', () => {
    expect(new PieProgressDrawer(bridge.canvas.create(1, 1)).getRandomColor()).toMatch(/^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/)
  })
})

describe('get_pic_url', () => {
  it('resolves with the local path at once and gives up after a bounded number of restarts', async () => {
    const download = vi.spyOn(bridge.http, 'download').mockResolvedValue({ ok: false, kind: 'status', statusCode: 500, errMsg: 'x' })
    const restart = vi.fn()
    const path = await get_pic_url('http://127.0.0.1:1/f', 'k1', null, undefined, restart, undefined, 'image')
    expect(path).toBe('_downloads/tlcache_image/k1.gif')
    // The promise resolves before the downloads end, so the count has to be waited for. It is the
    // first try plus MAX_RESTARTS further ones.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(MAX_RESTARTS + 1))
    expect(restart).toHaveBeenCalledTimes(MAX_RESTARTS + 1)
  })

  it('stores a download and then answers from the cache', async () => {
    vi.spyOn(bridge.http, 'download').mockResolvedValue({
      ok: true,
      statusCode: 200,
      headers: {},
      data: { tempFilePath: 'blob:x', size: 3, blob: new Blob(['abc']) },
    })
    const cached = vi.fn()
    await get_pic_url('http://x/f', 'k2', null, cached)
    // The second request may start only after the file is stored; the first promise alone does not
    // show that.
    await vi.waitFor(() => expect(cached).toHaveBeenCalledWith('_downloads/tlcache_image/k2'))
    const again = vi.fn()
    await get_pic_url('http://x/f', 'k2', null, again)
    // No waiting is needed here, since a cached file is reported by the time the promise resolves.
    expect(again).toHaveBeenCalledTimes(1)
  })
})
