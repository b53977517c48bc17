// @vitest-environment happy-dom
// The download page: pause and resume by ranges, the copy keyed by the stored key, failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/bridge'
import { FIRST_PART, startDownload } from '@/bridge/download-task'
import { rt } from '@/runtime'
import type { ChatKit } from '@/zq-core/chat-test-kit'
import { closeDialogKit, openDialogKit } from './dialog-test-kit'
import { chatMethods } from '@/zq-mixins'
import { downloadUrl, localPathOf } from './fileDownload.logic'

let kit: ChatKit
const page = () => rt.getCurrentPages().at(-1)!.vm as any

function bytes(n: number, seed: number) {
  const b = new Uint8Array(n)
  // The pattern repeats every 256 bytes and the seed shifts it, so files made with different seeds
  // here differ at every position.
  for (let i = 0; i < n; i++) b[i] = (i * 31 + seed) & 0xff
  return b
}

// Chat keys are random names, as the phone makes them.
const R = '5b0e8c2a-7d1f-4a3e-9c6b-2f4d8a1e7c3b-'

/**
 * Stores a source file on the phone side and uploads it under the given key, so that a later
 * download has something to fetch. Checking the code here makes a failed upload show up as such
 * and not as a download fault.
 */
async function put(key: string, data: Uint8Array) {
  const path = await bridge.files.write('documents', 'src-' + key, new Blob([data as BlobPart]))
  const res = await chatMethods.uploadFile('velmo-chat-space', path, key)
  expect((res as { code?: number }).code).toBe(200)
}

async function open(q: Record<string, string>) {
  // Values are encoded because names may hold Chinese characters or signs that would split the
  // query.
  const query = Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  await rt.navigateTo({ url: `/pages/zq-dialog/fileDownload?${query}` })
  await kit.settle()
}

/**
 * Polls every 10 ms for up to 400 rounds, about four seconds, and then fails the test if the
 * condition still doesn't hold.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(ok()).toBe(true)
}

beforeEach(async () => {
  kit = await openDialogKit({ 'pages/zq-dialog/fileDownload': () => import('./fileDownload.vue') })
})
afterEach(async () => {
  await closeDialogKit(kit)
  // The spies sit on the shared bridge object, so they must come off before the next test uses it.
  vi.restoreAllMocks()
})

describe('download task', () => {
  it('ranges sized by speed; a pause cancels the one in flight, the resume asks it again', async () => {
    // The odd 17 bytes keep the total off any round size. All that follows the first part is
    // expected in one single range.
    const data = bytes(FIRST_PART + 300 * 1024 + 17, 3)
    await put(R + 'big.bin', data)
    const asked: (string | undefined)[] = []
    // Taken before the spy replaces it, so that the mock can pass each request on to the real
    // function.
    const fetchBlob = bridge.http.fetchBlob
    // Paused as the second range sets off, as a press of "暂停下载" would.
    vi.spyOn(bridge.http, 'fetchBlob').mockImplementation((o) => {
      asked.push(o.headers?.Range)
      const res = fetchBlob(o)
      // The task constant is assigned only once startDownload returns, so the mock must not touch
      // it during the first request. The equality test also limits the pause to the second request
      // and lets the repeated one through.
      if (asked.length === 2) task.pause()
      return res
    })
    const task = startDownload(bridge.http, downloadUrl({ file: R + 'big.bin', name: 'big.bin' }))
    await until(() => task.paused && asked.length === 2)
    // Leaves time for a stray third request or a late answer to show. The written count must then
    // still be the first part alone, as the cancelled range adds nothing.
    await new Promise((r) => setTimeout(r, 50))
    expect(task.written).toBe(FIRST_PART)
    expect(asked).toHaveLength(2)
    task.resume()
    const out = await task.done
    expect(out.ok).toBe(true)
    // Compared as one buffer: a deep compare of this many bytes takes seconds.
    if (out.ok) expect(Buffer.from(await out.blob.arrayBuffer()).equals(Buffer.from(data))).toBe(true)
    // The end of a byte range is inclusive, hence the minus one. The same range appears twice
    // because the paused request is asked again from its start.
    const rest = `bytes=${FIRST_PART}-${data.length - 1}`
    expect(asked).toEqual([`bytes=0-${FIRST_PART - 1}`, rest, rest])
  })

  it('the copy is named by the stored key; a name cannot reach another path', () => {
    expect(localPathOf('k1.pdf')).toBe('_downloads/tlcache_image/k1.pdf')
    expect(localPathOf('../../x')).toBe('_downloads/tlcache_image/x')
    // The bucket given in the object is ignored in favour of the chat bucket, and the encoded "&"
    // and "=" keep the name a single parameter.
    expect(downloadUrl({ bucket: 'other', file: 'k1.pdf', name: 'a&b=c.pdf' })).toMatch(/\/file\/velmo-chat-space\/k1\.pdf\?name=a%26b%3Dc\.pdf$/)
  })
})

describe('download page', () => {
  it('downloads, opens, downloads again; two files of one name keep two copies', async () => {
    // Two keys share one display name below. Were the copies named by that label, the second page
    // would find the first file and count as downloaded.
    await put(R + 'k-a.txt', bytes(100, 1))
    await put(R + 'k-b.txt', bytes(50, 2))
    await open({ bucket: 'velmo-chat-space', file: R + 'k-a.txt', name: '同名.txt', size: '100' })
    expect(kit.text()).toContain('下载文件')
    await kit.click('[data-test="download"]')
    await until(() => page().isDown)
    expect(kit.text()).toContain('文件储蓄位置：/storage/emulated/0/Android/data/com.qzcorvana.app/downloads/tlcache_image/' + R + 'k-a.txt')
    await kit.click('[data-test="open-file"]')
    expect(kit.toasts).not.toContain('文件打开失败，请重新下载')
    await kit.click('[data-test="download-again"]')
    await until(() => page().isDown)
    expect((await bridge.files.read('_downloads/tlcache_image/' + R + 'k-a.txt'))?.size).toBe(100)

    await open({ bucket: 'velmo-chat-space', file: R + 'k-b.txt', name: '同名.txt', size: '50' })
    expect(page().isDown).toBe(false)
  })

  it('a failed download leaves no copy, says so and offers "下载文件" again', async () => {
    // Nothing was uploaded under this key, so the request fails. beginDownload then answers null
    // before it writes anything, which is why no local copy may exist afterwards.
    await open({ file: 'missing.txt', name: 'm.txt' })
    await kit.click('[data-test="download"]')
    await until(() => kit.toasts.includes('下载失败，请重试'))
    await kit.settle()
    expect(kit.el('[data-test="download"]')).not.toBeNull()
    expect(await bridge.files.exists(localPathOf('missing.txt'))).toBe(false)
  })

  it('a download finishes after its page closed, and the page finds the copy', async () => {
    await put(R + 'k-c.txt', bytes(64, 4))
    await open({ file: R + 'k-c.txt', name: 'c.txt' })
    await kit.click('[data-test="download"]')
    // Leaves straight after the press, without waiting for the end. The running download is kept
    // in a module-level map and not in the page, so it can complete within the 200 ms pause.
    rt.navigateBack({ delta: 1 })
    await new Promise((r) => setTimeout(r, 200))
    await open({ file: R + 'k-c.txt', name: 'c.txt' })
    // Nothing is pressed on the reopened page; it has to reach the downloaded state by itself.
    await until(() => page().isDown)
  })

  it('a document that cannot open says so', async () => {
    // Only the opening is faked; upload and download run as usual, so the message can come from
    // the failed opening alone.
    vi.spyOn(bridge.files, 'openDocument').mockResolvedValue(false)
    await put(R + 'k-d.txt', bytes(8, 5))
    await open({ file: R + 'k-d.txt', name: 'd.txt' })
    await kit.click('[data-test="download"]')
    await until(() => page().isDown)
    await kit.click('[data-test="open-file"]')
    expect(kit.toasts).toContain('文件打开失败，请重新下载')
  })
})
