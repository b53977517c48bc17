// @vitest-environment happy-dom
// Reads of the chat tables before the account's database is open: wait for a hand-over that is
// coming, or say at once that there is no chat login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChatKit, type ChatKit } from '@/zq-core/chat.test-kit'
import { openTestDb } from '@/zq-db/testing'
import { NoChatLogin, whenChatLogin, whenChatReady } from './contacts'

let kit: ChatKit
const closed = () => Promise.reject(new Error('Database velmo_201 is not open'))

beforeEach(async () => {
  kit = await openChatKit({})
})
afterEach(async () => {
  await kit.close()
})

describe('whenChatLogin', () => {
  it('is what only the pages that ask to sign in use; the others keep waiting as before', async () => {
    const work = vi.fn(closed)
    await expect(whenChatReady(work, 1)).rejects.toThrow(/not open/)
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('answers at once that there is no chat login when no login will open the tables', async () => {
    const work = vi.fn(closed)
    await expect(whenChatLogin(work)).rejects.toBeInstanceOf(NoChatLogin)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('waits for the hand-over of a mall login, then reads', async () => {
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 1, token: 't' })
    const work = vi.fn().mockImplementationOnce(closed).mockResolvedValueOnce(['row'])
    expect(await whenChatLogin(work)).toEqual(['row'])
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('tries again as soon as the account database is open, not a pause later', async () => {
    const work = vi.fn().mockImplementationOnce(closed).mockResolvedValueOnce(['row'])
    // The pause between tries never ends here: only the opening can wake the read.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const read = whenChatReady(work)
    await Promise.resolve()
    expect(work).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    const db = await openTestDb(52)
    try {
      expect(await read).toEqual(['row'])
      expect(work).toHaveBeenCalledTimes(2)
    } finally {
      await db.done()
    }
  })

  it('gives up with no chat login when the hand-over never came', async () => {
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 1, token: 't' })
    await expect(whenChatLogin(vi.fn(closed), 1)).rejects.toBeInstanceOf(NoChatLogin)
  })
})
