// @vitest-environment happy-dom
// Media messages on the conversation screen: what goes up to the file store before each post.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/bridge'
import type { VoiceRecorder } from '@/bridge/audio'
import { rt } from '@/runtime'
import type { ChatKit } from '@/zq-core/chat.test-kit'
import { closeDialogKit, openDialogKit, settleChat } from './dialog-test-kit'
import { clock } from '@/runtime/clock'
import { executeBySql } from '@/zq-db/sqlite'
import { imgCompress } from '@/zq-utils/image'
import { siteinfo } from '@/zq-utils/siteinfo'
import { fileUrl } from '@/zq-components/msglist/msglist.logic'

let kit: ChatKit
const PEER = 204
const page = () => rt.getCurrentPages().at(-1)!.vm as any

const settled = () => settleChat(kit)

/**
 * Builds just enough of a PNG for its size to be read: the signature, then width and height at
 * bytes 16 and 20. The rest stays zero, and size sets the byte count that the limits are tested
 * with.
 */
function png(name: string, w: number, h: number, size = 2000) {
  const bytes = new Uint8Array(size)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  new DataView(bytes.buffer).setUint32(16, w)
  new DataView(bytes.buffer).setUint32(20, h)
  return { name, type: 'image/png', bytes }
}

/**
 * The key of each upload request in the order sent. Refused requests are listed too, which the
 * resend test relies on.
 */
const uploads = async () =>
  (await kit.chatSent()).filter((e) => e.method === 'POST' && e.path.startsWith('/file/')).map((e) => e.path.split('/').pop())
/**
 * Posted messages with their content parsed from JSON, so that tests can compare single fields.
 */
const posts = async () => (await kit.chatSent('POST /message')).map((e) => ({ format: e.body.format, content: JSON.parse(e.body.content) }))
const lastRow = () => page().messageList.at(-1)

// The conversation is open before each test begins, so tests act on the page at once.
beforeEach(async () => {
  kit = await openDialogKit({ 'pages/zq-dialog/index': () => import('./index.vue') }, true)
  await rt.navigateTo({ url: `/pages/zq-dialog/index?id=${PEER}&action=0` })
  await settled()
})
afterEach(async () => {
  await closeDialogKit(kit)
  vi.restoreAllMocks()
})

describe('pictures', () => {
  it('uploads thumbnail then full picture before each post, rows of the pick shown first', async () => {
    // The second picture fits within 480 and keeps its size as thumbnail, while the first shrinks
    // to 480 × 159.
    kit.sim.media.nextPick([png('a.png', 1000, 333), png('b.jpg', 300, 200)])
    await page().chooseImage()
    await settled()
    const sent = await posts()
    expect(sent.map((p) => [p.format, p.content.ow, p.content.oh, p.content.tw, p.content.th, p.content.bucket])).toEqual([
      [1, 1000, 333, 480, 159, 'velmo-chat-space'],
      [1, 300, 200, 300, 200, 'velmo-chat-space'],
    ])
    // Lists thumb and image for each post in turn. Equality with the upload order proves both that
    // the thumbnail goes first and that the keys in the message are those really uploaded.
    const keys = sent.flatMap((p) => [p.content.thumb, p.content.image])
    expect(await uploads()).toEqual(keys)
    expect(keys[0]).toMatch(/\.png$/)
    expect(keys[2]).toMatch(/\.jpg$/)
    const rows = await executeBySql('select loading, fail, appendixId from Messages where format = 1 and receiver = 204')
    expect(rows.every((r) => r.loading === 0 && r.fail === 0 && Number(r.appendixId) > 0)).toBe(true)
    // The sender's rows show the server's copy, never the pick's page address, so a reload keeps them.
    const files = await executeBySql('select content from Chatappendixs where id in (select appendixId from Messages where format = 1 and receiver = 204) order by id')
    // Keys 0 and 2 are the two thumbnails, one for each message.
    expect(files.map((f) => f.content)).toEqual([0, 2].map((i) => fileUrl(siteinfo.chatImage, keys[i])))
  })

  it('refuses a pick holding a picture above 2 MB and sends nothing', async () => {
    // The first picture is fine and the second is one byte too large; neither may go up, and no
    // local row may be written.
    kit.sim.media.nextPick([png('a.png', 10, 10), png('big.png', 10, 10, 2097153)])
    await page().chooseImage()
    await settled()
    expect(kit.toasts).toContain('上传图片不能超过2M！')
    expect(await uploads()).toEqual([])
    expect(await executeBySql('select id from Messages where format = 1 and receiver = 204')).toEqual([])
  })

  it('re-encodes full pictures above 0.3 MB only; a GIF is its own thumbnail', async () => {
    const seen: number[] = []
    // Stands in for the compressor: it notes 1 when the file is above the limit it was given and
    // hands the path back unchanged. The GIF must never get here, which is why only two notes are
    // expected for three pictures.
    vi.spyOn(imgCompress, 'getCompressImage').mockImplementation(async (img, limit) => {
      seen.push(img.size > limit * imgCompress.MB ? 1 : 0)
      return img.path
    })
    // Ten bytes are enough for a GIF's size: 20, 0 is the width 20 and 10, 0 the height 10, low
    // byte first.
    const gif = { name: 'g.gif', type: 'image/gif', bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 20, 0, 10, 0]) }
    kit.sim.media.nextPick([png('small.png', 10, 10, 200 * 1024), png('big.png', 10, 10, 500 * 1024), gif])
    await page().chooseImage()
    await settled()
    expect(seen).toEqual([0, 1])
    const [, , g] = await posts()
    expect(g.content).toMatchObject({ ow: 20, oh: 10, tw: 20, th: 10 })
    expect(g.content.thumb).toMatch(/\.gif$/)
    expect(g.content.image).toMatch(/\.gif$/)
  })

  it('a refused upload marks the row failed with no post; its resend uploads what is missing, then posts', async () => {
    // Refuses one upload only. The thumbnail goes first, so it is the one that fails.
    await kit.chatControl('next-answer', { route: 'POST /file/:bucket/:name', status: 500, reply: { code: 500, msg: '服务器错误' }, times: 1 })
    kit.sim.media.nextPick([png('a.png', 40, 30)])
    await page().chooseImage()
    await settled()
    expect(lastRow()).toMatchObject({ format: 1, fail: 1, loading: 0 })
    expect(await posts()).toEqual([])
    page().handleReset(lastRow())
    await settled()
    const [p] = await posts()
    // The thumbnail appears twice, refused and then accepted, and the full picture once: the first
    // attempt stopped at the refusal. The keys are the same on the resend, so the stored content
    // still fits.
    expect(await uploads()).toEqual([p.content.thumb, p.content.thumb, p.content.image])
    expect(lastRow()).toMatchObject({ format: 1, fail: 0 })
  })
})

describe('voice, files and places', () => {
  // A recorder under the test's control. stop does nothing by itself; the test calls finish to
  // deliver the result, as the stop event would after the release.
  function fakeRecorder() {
    const stops = new Set<(r: { tempFilePath: string }) => void>()
    const rec: VoiceRecorder & { finish(path: string): void } = {
      start: vi.fn(),
      stop: vi.fn(),
      // Registers the handler and returns the function that removes it again.
      onStop: (h) => (stops.add(h), () => stops.delete(h)),
      onError: () => () => undefined,
      finish: (path) => stops.forEach((h) => h({ tempFilePath: path })),
    }
    return rec
  }

  it('sends a recording held 2 s with its length; a release 80 px above sends nothing, the next one sends', async () => {
    const rec = fakeRecorder()
    vi.spyOn(bridge.audio, 'getRecorder').mockReturnValue(rec)
    const vm = page()
    // Attaches the page's handlers to the fake recorder, so it has to come after getRecorder was
    // replaced.
    vm.listenRecorder()
    const path = await bridge.files.write('documents', 'v.webm', new Blob([new Uint8Array(50)], { type: 'audio/webm' }))
    // The clock moves only inside hold, by exactly 2000 ms, so the length is 2 whatever time the
    // test really takes.
    let now = Date.parse('2026-01-01T10:00:00.300Z')
    vi.spyOn(clock, 'now').mockImplementation(() => now)
    const hold = async (dy: number) => {
      vm.startRecord({ clientX: 10, clientY: 500 })
      vm.handleTouchMove({ clientX: 10, clientY: 500 - dy })
      now += 2000
      vm.endRecord()
      rec.finish(path)
      await settled()
    }
    // Moving from 500 to 420 is 80 px, past the limit of 70, so the recording is dropped before
    // any upload.
    await hold(80)
    expect(await uploads()).toEqual([])
    // A move of 10 px stays within the limit. It also shows that the cancelled recording does not
    // block the next one.
    await hold(10)
    const sent = await posts()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ format: 2, content: { length: 2 } })
    expect(sent[0].content.file).toMatch(/\.webm$/)
  })

  it.each([
    ['a history file, sent with its own record and no upload', { type: 'fileHis', bucket: 'velmo-chat-space', file: 'k.pdf', name: '报告.pdf', size: 10 }, 0],
    ['a local file, uploaded under a key with its extension', { type: 'fileSend', name: '说明.txt', size: 5 }, 1],
  ])('%s', async (_t, ret: Record<string, any>, ups) => {
    // Only the local file needs bytes on disk; the history file already names its key on the
    // server.
    if (ret.type === 'fileSend') ret.path = await bridge.files.write('documents', 'x.txt', new Blob(['hello']))
    await page().chooseFileReturn(ret)
    await settled()
    const [p] = await posts()
    expect(p.format).toBe(4)
    expect(p.content).toMatchObject({ bucket: 'velmo-chat-space', name: ret.name, size: ret.size })
    expect(await uploads()).toHaveLength(ups)
    if (ups) expect(p.content.file).toMatch(/\.txt$/)
  })

  it('a refused file upload sends nothing and says so', async () => {
    await kit.chatControl('next-answer', { route: 'POST /file/:bucket/:name', status: 500, reply: { code: 500, msg: 'x' }, times: 1 })
    await page().chooseFileReturn({ type: 'fileSend', name: 'a.txt', size: 1, path: await bridge.files.write('documents', 'a.txt', new Blob(['a'])) })
    await settled()
    expect(kit.toasts).toContain('上传失败')
    // A file is uploaded before its message is made, so a refusal leaves nothing to post.
    expect(await posts()).toEqual([])
  })

  it('sends a place with its map picture, and says "发送失败" when the picture cannot be written', async () => {
    const point = { lng: 121.5, lat: 31.2, address: '某路1号', name: '某地' }
    await page().comfirmDiaLog({ point, mapImg: 'data:image/png;base64,iVBORw0KGgo=' })
    await settled()
    const [p] = await posts()
    expect(p).toMatchObject({ format: 5, content: { address: '某路1号', latitude: 31.2, longitude: 121.5, name: '某地' } })
    // A place is posted without a bucket, unlike pictures and files.
    expect(p.content.bucket).toBeUndefined()
    expect(await uploads()).toEqual([p.content.image])
    // Makes the writing of the map picture fail for the second place.
    vi.spyOn(bridge.files, 'base64ToFile').mockRejectedValue(new Error('disk full'))
    await page().comfirmDiaLog({ point, mapImg: 'data:image/png;base64,iVBORw0KGgo=' })
    await settled()
    expect(kit.toasts).toContain('发送失败')
    // Still the one message of the first place.
    expect(await posts()).toHaveLength(1)
  })
})
