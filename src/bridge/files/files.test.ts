import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { safeName } from '.'

let bridge: ReturnType<typeof createTestBridge>['bridge']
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
    expect(await bridge.files.url(path)).toMatch(/^(blob:|data:text\/plain;base64,)/)
    expect(await bridge.files.saved()).toEqual(['_doc/list.txt'])
  })

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a/b\\c.png', 'c.png'],
    ['..hidden', 'hidden'],
    ['', 'file'],
  ])('reduces the name %j to one file name', (name, want) => expect(safeName(name)).toBe(want))

  it('reads nothing outside its areas and refuses a folder that is not its own', async () => {
    expect(await bridge.files.read('/etc/passwd')).toBeUndefined()
    expect(await bridge.files.read('_doc/../x')).toBeUndefined()
    await expect(bridge.files.write('downloads', 'a', new Uint8Array([1]), '', '../up')).rejects.toThrow(/folder/)
    const p = await bridge.files.write('downloads', 'a.bin', new Uint8Array([1, 2]), '', 'tlcache_image')
    expect(p).toBe('_downloads/tlcache_image/a.bin')
    expect(await bridge.files.remove(p)).toBe(true)
    expect(await bridge.files.exists(p)).toBe(false)
  })
})
