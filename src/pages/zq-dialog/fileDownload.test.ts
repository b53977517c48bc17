// @vitest-environment happy-dom
// The download page: pause and resume of one streamed request, the copy keyed by the stored key, failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/bridge'
import { startDownload } from '@/bridge/download-task'
import { rt } from '@/runtime'
import type { ChatKit } from '@/zq-core/chat-test-kit'
import { closeDialogKit, openDialogKit } from './dialog-test-kit'
import { chatMethods } from '@/zq-mixins'
import { downloadUrl, localPathOf } from './fileDownload.logic'

let kit: ChatKit
const page = () => rt.getCurrentPages().at(-1)!.vm as any

function bytes(n: number, seed: number) {
  const b = new Uint8Array(n)
  for (let i = 0; i < n; i++) b[i] = (i * 31 + seed) & 0xff
  return b
}

async function put(key: string, data: Uint8Array) {
  const path = await bridge.files.write('documents', 'src-' + key, new Blob([data as BlobPart]))
  const res = await chatMethods.uploadFile('velmo-chat-space', path, key)
  expect((res as { code?: number }).code).toBe(200)
}

async function open(q: Record<string, string>) {
  const query = Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  await rt.navigateTo({ url: `/pages/zq-dialog/fileDownload?${query}` })
  await kit.settle()
}

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(ok()).toBe(true)
}

beforeEach(async () => {
  kit = await openDialogKit({ 'pages/zq-dialog/fileDownload': () => import('./fileDownload.vue') })
})
afterEach(async () => {
  await closeDialogKit(kit)
  vi.restoreAllMocks()
})

describe('download task', () => {
  it('one request per run: a pause cancels it keeping what came, the resume asks the rest from there', async () => {
    const data = bytes(300 * 1024 + 17, 3)
    await put('big.bin', data)
    const asked: (string | undefined)[] = []
    const stream = bridge.http.stream
    // Paused as the first piece lands, as a press of "暂停下载" would.
    vi.spyOn(bridge.http, 'stream').mockImplementation((o) => {
      asked.push(o.headers?.Range)
      return stream({ ...o, onData: (c) => (o.onData(c), asked.length === 1 && task.pause()) })
    })
    const task = startDownload(bridge.http, downloadUrl({ file: 'big.bin', name: 'big.bin' }))
    await until(() => task.paused)
    const kept = task.written
    await new Promise((r) => setTimeout(r, 50))
    expect(task.written).toBe(kept)
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThan(data.length)
    task.resume()
    const out = await task.done
    expect(out.ok).toBe(true)
    if (out.ok) expect(new Uint8Array(await out.blob.arrayBuffer())).toEqual(data)
    expect(asked).toEqual([undefined, `bytes=${kept}-`])
  })

  // A first run hands over 4 bytes and hangs until paused; the resumed run answers as the case says.
  const reply = (status: number, headers: Record<string, string>, body: number[]) =>
    ({ status, headers, body: new Uint8Array(body) })
  it.each([
    ['a part whose Content-Range cannot be read', reply(206, {}, [5, 6]), { ok: false, errMsg: 'download:fail range unreadable' }],
    ['a part from another place', reply(206, { 'content-range': 'bytes 2-3/6' }, [3, 4]), { ok: false, errMsg: 'download:fail range mismatch' }],
    ['a refused resume', reply(500, {}, []), { ok: false, errMsg: 'downloadFile:fail status 500' }],
    ['the whole file again (range ignored)', reply(200, { 'content-length': '6' }, [9, 8, 7, 6, 5, 4]), [9, 8, 7, 6, 5, 4]],
    ['the rest', reply(206, { 'content-range': 'bytes 4-5/6' }, [5, 6]), [1, 2, 3, 4, 5, 6]],
  ])('resumed, %s', async (_, second, expected) => {
    const http = {
      async stream(o: Parameters<typeof bridge.http.stream>[0]) {
        const first = !o.headers?.Range
        const r = first ? reply(200, { 'content-length': '6' }, [1, 2, 3, 4]) : second
        const ok = r.status >= 200 && r.status < 300 && o.onResponse(r.status, r.headers)
        if (!ok) return { ok: false, kind: 'status', errMsg: `downloadFile:fail status ${r.status}` }
        o.onData(r.body)
        if (first) {
          await new Promise((r) => o.signal!.addEventListener('abort', r))
          return { ok: false, kind: 'abort', errMsg: 'downloadFile:fail abort' }
        }
        return { ok: true, statusCode: r.status, data: { received: r.body.length }, headers: r.headers }
      },
    } as unknown as typeof bridge.http
    const task = startDownload(http, 'http://127.0.0.1/file/velmo-chat-space/x')
    await until(() => task.written === 4)
    task.pause()
    task.resume()
    const out = await task.done
    if (Array.isArray(expected)) {
      expect(out.ok).toBe(true)
      if (out.ok) expect([...new Uint8Array(await out.blob.arrayBuffer())]).toEqual(expected)
    } else expect(out).toEqual(expected)
  })

  it('a compressed answer is whole by its bytes, not by its Content-Length', async () => {
    const http = {
      async stream(o: Parameters<typeof bridge.http.stream>[0]) {
        o.onResponse(200, { 'content-length': '3', 'content-encoding': 'gzip' })
        o.onData(new Uint8Array([1, 2, 3, 4, 5]))
        return { ok: true, statusCode: 200, data: { received: 5 }, headers: {} }
      },
    } as unknown as typeof bridge.http
    const out = await startDownload(http, 'http://127.0.0.1/file/velmo-chat-space/x').done
    expect(out.ok && out.blob.size).toBe(5)
  })

  it('the copy is named by the stored key; a name cannot reach another path', () => {
    expect(localPathOf('k1.pdf')).toBe('_downloads/tlcache_image/k1.pdf')
    expect(localPathOf('../../x')).toBe('_downloads/tlcache_image/x')
    expect(downloadUrl({ bucket: 'other', file: 'k1.pdf', name: 'a&b=c.pdf' })).toMatch(/\/file\/velmo-chat-space\/k1\.pdf\?name=a%26b%3Dc\.pdf$/)
  })
})

describe('download page', () => {
  it('downloads, opens, downloads again; two files of one name keep two copies', async () => {
    await put('k-a.txt', bytes(100, 1))
    await put('k-b.txt', bytes(50, 2))
    await open({ bucket: 'velmo-chat-space', file: 'k-a.txt', name: '同名.txt', size: '100' })
    expect(kit.text()).toContain('下载文件')
    await kit.click('[data-test="download"]')
    await until(() => page().isDown)
    expect(kit.text()).toContain('文件储蓄位置：_downloads/tlcache_image/k-a.txt')
    await kit.click('[data-test="open-file"]')
    expect(kit.toasts).not.toContain('文件打开失败，请重新下载')
    await kit.click('[data-test="download-again"]')
    await until(() => page().isDown)
    expect((await bridge.files.read('_downloads/tlcache_image/k-a.txt'))?.size).toBe(100)

    await open({ bucket: 'velmo-chat-space', file: 'k-b.txt', name: '同名.txt', size: '50' })
    expect(page().isDown).toBe(false)
  })

  it('a failed download leaves no copy, says so and offers "下载文件" again', async () => {
    await open({ file: 'missing.txt', name: 'm.txt' })
    await kit.click('[data-test="download"]')
    await until(() => kit.toasts.includes('下载失败，请重试'))
    await kit.settle()
    expect(kit.el('[data-test="download"]')).not.toBeNull()
    expect(await bridge.files.exists(localPathOf('missing.txt'))).toBe(false)
  })

  it('a download finishes after its page closed, and the page finds the copy', async () => {
    await put('k-c.txt', bytes(64, 4))
    await open({ file: 'k-c.txt', name: 'c.txt' })
    await kit.click('[data-test="download"]')
    rt.navigateBack({ delta: 1 })
    await new Promise((r) => setTimeout(r, 200))
    await open({ file: 'k-c.txt', name: 'c.txt' })
    await until(() => page().isDown)
  })

  it('a document that cannot open says so', async () => {
    vi.spyOn(bridge.files, 'openDocument').mockResolvedValue(false)
    await put('k-d.txt', bytes(8, 5))
    await open({ file: 'k-d.txt', name: 'd.txt' })
    await kit.click('[data-test="download"]')
    await until(() => page().isDown)
    await kit.click('[data-test="open-file"]')
    expect(kit.toasts).toContain('文件打开失败，请重新下载')
  })
})
