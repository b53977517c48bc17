/*
 * Exercises the file areas at two levels. The first group goes through a test bridge and checks
 * paths, names and refusals. The second builds the facility directly on a backend whose writes
 * wait until the test lets them go, so the state before storage, after it and after a failed write
 * can each be looked at. Those tests act first, check what is readable from memory, then call
 * releaseAll before awaiting a promise that depends on storage; awaiting it earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { createFilesFacility, safeName, type FilesBackend } from '.'
import { Recorder } from '../sim/recorder'
import { FileStore } from '../web/files'

let bridge: ReturnType<typeof createTestBridge>['bridge']
// The bridge is also made the live one, so code that reads the shared `bridge` meets the same
// files as the test.
beforeEach(() => {
  bridge = createTestBridge().bridge
  setBridge(bridge)
})
afterEach(() => setBridge(null))

describe('file areas', () => {
  it('keeps a Base64 document under a stable path and shows it by a displayable address', async () => {
    const path = await bridge.files.base64ToFile('data:text/plain;base64,' + Buffer.from('卡单').toString('base64'), 'list.txt')
    expect(path).toBe('_doc/list.txt')
    expect(await (await bridge.files.read(path))!.text()).toBe('卡单')
    // Which form comes back depends on whether the runtime has URL.createObjectURL; the data form
    // carries the type taken from the data URL's head.
    expect(await bridge.files.url(path)).toMatch(/^(blob:|data:text\/plain;base64,)/)
    expect(await bridge.files.saved()).toEqual(['_doc/list.txt'])
  })

  // Both kinds of slash split the name and the last part is kept, then leading dots go. '..hidden'
  // has no slash and becomes 'hidden'; an empty result falls back to 'file'.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a/b\\c.png', 'c.png'],
    ['..hidden', 'hidden'],
    ['', 'file'],
  ])('reduces the name %j to one file name', (name, want) => expect(safeName(name)).toBe(want))

  it('reads nothing outside its areas and refuses a folder that is not its own', async () => {
    expect(await bridge.files.read('/etc/passwd')).toBeUndefined()
    // The prefix matches here, but the rest, '../x', has a '..' segment, so the path is refused
    // before storage is asked.
    expect(await bridge.files.read('_doc/../x')).toBeUndefined()
    await expect(bridge.files.write('downloads', 'a', new Uint8Array([1]), '', '../up')).rejects.toThrow(/folder/)
    const p = await bridge.files.write('downloads', 'a.bin', new Uint8Array([1, 2]), '', 'tlcache_image')
    expect(p).toBe('_downloads/tlcache_image/a.bin')
    expect(await bridge.files.remove(p)).toBe(true)
    expect(await bridge.files.exists(p)).toBe(false)
  })
})

describe('files written behind', () => {
  // Storage that holds each write until released, and refuses the ones asked to fail.
  function slowStorage() {
    const stored = new Map<string, Blob>()
    // Holds one entry for each put that has started; calling go settles it, either storing the
    // blob or rejecting with 'disk full'.
    const waiting: { go: () => void }[] = []
    const failing = new Set<string>()
    const backend: FilesBackend = {
      put: (path, blob) =>
        new Promise<void>((resolve, reject) =>
          waiting.push({ go: () => (failing.has(path) ? reject(new Error('disk full')) : (stored.set(path, blob), resolve())) }),
        ),
      get: async (path) => stored.get(path),
      del: async (path) => stored.delete(path),
      list: async () => [...stored.keys()],
    }
    // The facility uses just the recorder of this environment, so sys can be null here.
    const env = { recorder: new Recorder(), files: new FileStore(), sys: null as never, ui: null }
    const { facility } = createFilesFacility(env, { browser: false, backend })
    const releaseAll = async () => {
      // One pass is not enough: a second write to the same path reaches the backend only after the
      // first has settled. Each round settles what waits, then a zero timeout lets the promise
      // callbacks run and queue the next put.
      for (let i = 0; i < 20; i++) {
        while (waiting.length) waiting.shift()!.go()
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    return { files: facility, stored, failing, releaseAll }
  }
  const text = async (b: Blob | undefined) => b && (await b.text())

  it('is readable and listed at once, and stored behind', async () => {
    const s = slowStorage()
    const { path, stored } = s.files.writeBehind('downloads', 'a.bin', new Blob(['one']), 'dl')
    expect(path).toBe('_downloads/dl/a.bin')
    expect(await text(await s.files.read(path))).toBe('one')
    expect(await s.files.saved()).toEqual([path])
    // The put has not been released yet, so the read and the listing above were answered from
    // memory.
    expect(s.stored.size).toBe(0)
    await s.releaseAll()
    expect(await stored).toBe(true)
    expect(await text(s.stored.get(path))).toBe('one')
    expect(await text(await s.files.read(path))).toBe('one')
  })

  it('takes writes and a removal of one path in turn: the last word holds, in memory and in storage', async () => {
    const s = slowStorage()
    s.files.writeBehind('downloads', 'a.bin', new Blob(['one']))
    const second = s.files.writeBehind('downloads', 'a.bin', new Blob(['two']))
    expect(await text(await s.files.read(second.path))).toBe('two')
    // Not awaited, because the deletion queues behind both held writes. The call still marks the
    // path as removed before its first await, which is why the next read finds nothing.
    const removed = s.files.remove(second.path)
    expect(await s.files.read(second.path)).toBeUndefined()
    expect(await s.files.saved()).toEqual([])
    await s.releaseAll()
    expect(await removed).toBe(true)
    expect(s.stored.size).toBe(0)
    // Once the removal has settled its mark is gone, so the path can be written again like a new
    // one.
    const third = s.files.writeBehind('downloads', 'a.bin', new Blob(['three']))
    await s.releaseAll()
    expect(await third.stored).toBe(true)
    expect(await text(s.stored.get(third.path))).toBe('three')
  })

  it('a file that cannot be stored stays readable while the app runs; a plain write that fails leaves nothing', async () => {
    const s = slowStorage()
    s.failing.add('_downloads/a.bin').add('_doc/b.txt')
    const behind = s.files.writeBehind('downloads', 'a.bin', new Blob(['one']))
    // The catch is attached at once because the write rejects during releaseAll, before anything
    // awaits it.
    const plain = s.files.write('documents', 'b.txt', new Blob(['two'])).catch((e: Error) => e.message)
    await s.releaseAll()
    // A failed write behind resolves to false instead of rejecting, and its blob stays in memory
    // to answer reads.
    expect(await behind.stored).toBe(false)
    expect(await text(await s.files.read(behind.path))).toBe('one')
    expect(await plain).toBe('disk full')
    expect(await s.files.read('_doc/b.txt')).toBeUndefined()
  })
})
