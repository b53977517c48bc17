// Downloads by ranges: each answer checked against the place asked, the range size from the speed.
import { describe, expect, it } from 'vitest'
import type { HttpFacility } from './types'
import { FIRST_PART, MAX_PART, MIN_PART, PART_MS, nextPartSize, startDownload } from './download-task'

describe('download task', () => {
  // The first range answers 4 of 6 bytes; the second answers as the case says.
  const reply = (status: number, headers: Record<string, string>, body: number[]) =>
    ({ status, headers, body: new Uint8Array(body) })
  const first = reply(206, { 'content-range': 'bytes 0-3/6' }, [1, 2, 3, 4])
  it.each([
    ['a part whose Content-Range cannot be read', [first, reply(206, {}, [5, 6])], { ok: false, errMsg: 'download:fail range unreadable' }],
    ['a part from another place', [first, reply(206, { 'content-range': 'bytes 2-3/6' }, [3, 4])], { ok: false, errMsg: 'download:fail range mismatch' }],
    ['a part shorter than it says', [first, reply(206, { 'content-range': 'bytes 4-5/6' }, [5])], { ok: false, errMsg: 'download:fail range mismatch' }],
    ['a file that changed size', [first, reply(206, { 'content-range': 'bytes 4-5/7' }, [5, 6])], { ok: false, errMsg: 'download:fail file changed' }],
    ['a refused part', [first, reply(500, {}, [])], { ok: false, errMsg: 'downloadFile:fail status 500' }],
    ['the whole file again (range ignored)', [first, reply(200, {}, [9, 8, 7, 6, 5, 4])], [9, 8, 7, 6, 5, 4]],
    ['the rest', [first, reply(206, { 'content-range': 'bytes 4-5/6' }, [5, 6])], [1, 2, 3, 4, 5, 6]],
    ['a compressed whole answer, by its bytes', [reply(200, { 'content-length': '3', 'content-encoding': 'gzip' }, [1, 2, 3, 4, 5])], [1, 2, 3, 4, 5]],
    ['an empty file (no range to give)', [reply(416, { 'content-range': 'bytes */0' }, []), reply(200, {}, [])], []],
  ])('%s', async (_, answers, expected) => {
    let call = 0
    const http = {
      async fetchBlob() {
        const r = answers[call++]!
        if (r.status < 200 || r.status >= 300)
          return { ok: false, kind: 'status', statusCode: r.status, errMsg: `downloadFile:fail status ${r.status}` }
        return { ok: true, statusCode: r.status, data: { blob: new Blob([r.body as BlobPart]) }, headers: r.headers }
      },
    } as unknown as HttpFacility
    const out = await startDownload(http, 'http://127.0.0.1/file/velmo-chat-space/x').done
    if (Array.isArray(expected)) {
      expect(out.ok).toBe(true)
      if (out.ok) expect([...new Uint8Array(await out.blob.arrayBuffer())]).toEqual(expected)
    } else expect(out).toEqual(expected)
  })

  it.each([
    ['no time measured', FIRST_PART, 0, MAX_PART],
    ['1 MiB a second', 1024 * 1024, 1000, (1024 * 1024 * PART_MS) / 1000],
    ['a crawl', 1024, 1000, MIN_PART],
    ['a fast link', 100 * 1024 * 1024, 10, MAX_PART],
  ])('the next range: %s', (_, bytes, ms, size) => {
    expect(nextPartSize(bytes, ms)).toBe(size)
  })
})
