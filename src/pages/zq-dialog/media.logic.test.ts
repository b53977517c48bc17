/*
 * Checks the rules for media messages on plain values, without a page, a server or a database.
 * Each table feeds inputs at and just past a limit to one rule: picture size, video length and
 * weight, holding time, sliding distance. The remaining cases cover how storage keys are formed,
 * how width and height are read from header bytes, and that a place survives being written to a
 * message and read back. A changed limit or rounding therefore shows up as the one row that sits
 * on its edge.
 */
import { describe, expect, it } from 'vitest'
import { recordedExtension } from '@/bridge/audio/recorder'
import { locationContent, readContent } from '@/zq-utils/message'
import * as m from './media.logic'
import { scaleImage } from './video-poster'

/**
 * Each call of ids() starts a new counter, so id1 is the first key a function asks for and id2 the
 * second.
 */
const ids = () => {
  let n = 0
  return () => `id${++n}`
}

describe('pictures', () => {
  // The longer side is cut to 480 and the other side loses its fraction: 333 × 480 / 1000 = 159.84
  // gives 159. Pictures already within 480 keep their size, and a name without an ending counts as
  // JPEG.
  it.each([
    ['a.png', 1000, 333, '.png', 'png', 480, 159],
    ['b.JPG', 300, 200, '.jpg', 'jpeg', 300, 200],
    ['c.jpeg', 333, 1000, '.jpg', 'jpeg', 159, 480],
    ['d.gif', 480, 100, '.gif', 'gif', 480, 100],
    ['noext', 479, 479, '.jpg', 'jpeg', 479, 479],
  ])('%s %ix%i: keys %s, compressor type %s, thumbnail %ix%i', (name, w, h, ext, type, tw, th) => {
    const plan = m.picturePlan(name, w, h, ids())
    expect(plan).toEqual({ thumbKey: 'id1' + ext, imageKey: 'id2' + ext, tw, th, kind: { ext, type } })
  })

  // Exactly 2097152 bytes still pass; one byte more refuses the whole pick, small pictures
  // included.
  it.each([
    [[1000, 2097152], ''],
    [[1000, 2097153, 10], '上传图片不能超过2M！'],
  ])('a pick of %j: %s', (sizes, text) => {
    expect(m.pictureRefusal(sizes.map((size) => ({ size })))).toBe(text)
  })

  it('reads the size of PNG, JPEG and GIF headers', async () => {
    const png = new Uint8Array(24)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    new DataView(png.buffer).setUint32(16, 1000)
    new DataView(png.buffer).setUint32(20, 333)
    // GIF stores its numbers low byte first: 0x2c, 0x01 is 300 wide and 0xc8, 0x00 is 200 high.
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x2c, 0x01, 0xc8, 0x00])
    // JPEG stores them high byte first with the height ahead of the width: 0x00c8 is 200, then
    // 0x012c is 300.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0xc8, 0x01, 0x2c, 0, 0, 0, 0, 0])
    expect(await m.pictureSize(new Blob([png]))).toEqual({ width: 1000, height: 333 })
    expect(await m.pictureSize(new Blob([gif]))).toEqual({ width: 300, height: 200 })
    expect(await m.pictureSize(new Blob([jpeg]))).toEqual({ width: 300, height: 200 })
    expect(await m.pictureSize(new Blob([new Uint8Array(30)]))).toBeNull()
  })
})

describe('videos', () => {
  // The duration is rounded before it is compared with 31, so 31.4 passes as 31 and 31.6 is
  // refused as 32. The weight limit itself is still allowed.
  it.each([
    [{ duration: 31.4, size: 1 }, '', 31],
    [{ duration: 31.6, size: 1 }, '上传视频不能超过30秒！', 32],
    [{ duration: 5, size: 10 * 1024 * 1024 }, '', 5],
    [{ duration: 5, size: 10 * 1024 * 1024 + 1 }, '上传视频不能超过10M！', 5],
  ])('%j: refusal "%s", duration %i', (v, text, duration) => {
    const facts = { width: 1, height: 1, ...v }
    expect(m.videoRefusal(facts)).toBe(text)
    expect(m.videoOptOf(facts).duration).toBe(duration)
  })

  // The same 480 bound as for thumbnails: 1920 shrinks by 4, so 1080 becomes 270.
  it.each([
    [1920, 1080, 480, 270],
    [720, 1280, 270, 480],
    [320, 240, 320, 240],
    [480, 270, 480, 270],
  ])('a %ix%i video gets a %ix%i poster', (w, h, pw, ph) => {
    expect(scaleImage({ width: w, height: h })).toEqual({ width: pw, height: ph })
  })
})

describe('voice', () => {
  const at = (hms: string) => m.wholeSeconds(Date.parse(`2026-01-01T${hms}Z`))
  // Both ends drop their milliseconds before the subtraction. A hold of 200 ms across a full
  // second thus counts as 1, while 800 ms within one second counts as 0 and is too short.
  it.each([
    ['10:00:00.900', '10:00:01.100', true, { send: true, length: 1 }],
    ['10:00:00.100', '10:00:00.900', true, { send: false, toast: '录音时间过短，请重新录制' }],
    ['10:00:00.000', '10:00:02.000', true, { send: true, length: 2 }],
    ['10:00:00.000', '10:00:05.000', false, { send: false }],
  ])('from %s to %s (kept %s)', (from, to, lock, verdict) => {
    expect(m.voiceVerdict(at(from), at(to), lock)).toEqual(verdict)
  })

  // Exactly 70 px in either direction still sends; 71 cancels.
  it.each([
    [100, 170, false],
    [100, 171, true],
    [100, 29, true],
    [100, 30, false],
  ])('from y %i to y %i slid away: %s', (start, y, away) => {
    expect(m.slidAway(start, y)).toBe(away)
  })

  it.each([
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/ogg', '.ogg'],
    ['audio/mp4', '.m4a'],
    ['', '.webm'],
  ])('a recording of type "%s" ends with %s', (type, ext) => {
    expect(recordedExtension(type)).toBe(ext)
  })
})

describe('files and places', () => {
  // Only the last ending is kept, and a name without a dot follows the identifier whole.
  it.each([
    ['报告.pdf', 'id1.pdf'],
    ['a.b.tar.gz', 'id1.gz'],
    ['README', 'id1README'],
  ])('the key of %s is %s', (name, key) => {
    expect(m.fileKey(name, ids())).toBe(key)
  })

  it('a place carries no bucket', () => {
    const c = readContent(locationContent({ image: 'k.jpg', address: '某路1号', latitude: 31.2, longitude: 121.5, name: '某地' }))
    expect(c).toEqual({ image: 'k.jpg', address: '某路1号', latitude: 31.2, longitude: 121.5, name: '某地' })
  })
})
