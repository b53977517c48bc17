// Downloads by ranges: each answer checked against the place asked, the range size from the speed.
import { describe, expect, it, vi } from 'vitest'
import type { HttpFacility } from './types'
import { BODY_TRUST, FIRST_PART, MAX_PART, MIN_PART, PART_MS, nextPartSize, startDownload } from './download-task'

// The cases that run startDownload give it a fake facility holding only fetchBlob, the one method
// it calls.
describe('download task', () => {
  // The first range answers 4 of 6 bytes; the second answers as the case says.
  const reply = (status: number, headers: Record<string, string>, body: number[]) =>
    ({ status, headers, body: new Uint8Array(body) })
  // After this part 4 bytes are written and the total is known to be 6, so the next request is for
  // bytes 4-5.
  const first = reply(206, { 'content-range': 'bytes 0-3/6' }, [1, 2, 3, 4])
  // Each row holds a name, the answers in call order and the expected end: an object is the whole
  // failed outcome, an array the bytes of the finished file.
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
        // One answer is used up per request. A request beyond the list throws on undefined, which
        // startDownload turns into a failed outcome, so an extra request shows up as a mismatch
        // instead of a hang.
        const r = answers[call++]!
        // Keeps the fetchBlob contract that a status outside 2xx is a failure. The status code
        // must be passed on, as the 416 row depends on it to have the file asked again without a
        // range.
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

  const MiB = 1024 * 1024
  // Columns are bytes, whole time, body time and expected size. At 250 ms a part, 1 MiB a second
  // gives 256 KiB; the crawl gives 256 bytes, raised to MIN_PART; the fast link gives 2500 MiB,
  // cut to MAX_PART. In the last row the body time is 0, so the whole request's speed decides: 128
  // KiB times BODY_TRUST is 1 MiB.
  it.each([
    ['no time measured', FIRST_PART, 0, undefined, MAX_PART],
    ['1 MiB a second', MiB, 1000, undefined, (MiB * PART_MS) / 1000],
    ['a crawl', 1024, 1000, undefined, MIN_PART],
    ['a fast link', 100 * MiB, 10, undefined, MAX_PART],
    // 300 ms before each answer on a 10 MiB/s link: the body's speed, not one that shrinks every range.
    ['an answer 300 ms late, its body at 10 MiB/s', 2.5 * MiB, 550, 250, 2.5 * MiB],
    ['a body that seemed to come at once', FIRST_PART, 500, 0, (FIRST_PART / 500) * PART_MS * BODY_TRUST],
  ])('the next range: %s', (_, bytes, ms, bodyMs, size) => {
    expect(nextPartSize(bytes, ms, bodyMs)).toBe(size)
  })

  it('sizes the next range by the body after the headers', async () => {
    // Only Date is faked, so promises still settle by themselves while setSystemTime decides the
    // measured times.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Large enough that the second range is not cut short by the end of the file.
      const total = FIRST_PART + 4 * MiB
      const asked: string[] = []
      const http = {
        async fetchBlob(o: { headers: Record<string, string>; onHeaders?: () => void }) {
          asked.push(o.headers.Range)
          // 400 ms until the headers, 100 ms for the body.
          vi.setSystemTime(Date.now() + 400)
          // Called between the two clock steps, which splits the 500 ms request into 400 of
          // waiting and 100 of body.
          o.onHeaders?.()
          vi.setSystemTime(Date.now() + 100)
          const [, from, to] = /=(\d+)-(\d+)/.exec(o.headers.Range)!.map(Number)
          const end = Math.min(to, total - 1)
          const blob = new Blob([new Uint8Array(end - from + 1)])
          return { ok: true, statusCode: 206, data: { blob }, headers: { 'content-range': `bytes ${from}-${end}/${total}` } }
        },
      } as unknown as HttpFacility
      expect((await startDownload(http, 'http://127.0.0.1/x').done).ok).toBe(true)
      // 256 KiB in 100 ms makes 640 KiB in 250 ms, so the second range is bytes 262144-917503.
      // Measured over the whole 500 ms it would be only 128 KiB.
      expect(asked[1]).toBe(`bytes=${FIRST_PART}-${FIRST_PART + (FIRST_PART / 100) * PART_MS - 1}`)
    } finally {
      // Restored even when an expectation fails, or the faked Date would reach later tests.
      vi.useRealTimers()
    }
  })

  it('a range that times out is asked again at the smallest size, and a small one that times out fails', async () => {
    const asked: string[] = []
    let call = 0
    const http = {
      async fetchBlob(o: { headers: Record<string, string> }) {
        asked.push(o.headers.Range)
        // The third call would succeed, so one retry too many would turn the expected failure into
        // a finished download.
        if (call++ < 2) return { ok: false, kind: 'timeout', errMsg: 'downloadFile:fail timeout' }
        return { ok: true, statusCode: 206, data: { blob: new Blob([new Uint8Array(4)]) }, headers: { 'content-range': 'bytes 0-3/4' } }
      },
    } as unknown as HttpFacility
    expect(await startDownload(http, 'http://127.0.0.1/x').done).toEqual({ ok: false, errMsg: 'downloadFile:fail timeout' })
    // Both ranges start at 0 because nothing was written, and the list also proves that no third
    // request was made.
    expect(asked).toEqual([`bytes=0-${FIRST_PART - 1}`, `bytes=0-${MIN_PART - 1}`])
  })
})
