// @vitest-environment happy-dom
// Reads of the chat tables before the account's database is open: wait for a hand-over that is
// coming, or say at once that there is no chat login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChatKit, type ChatKit } from '@/zq-core/chat-test-kit'
import { NoChatLogin, whenChatReady } from './contacts'

let kit: ChatKit
const closed = () => Promise.reject(new Error('Database velmo_201 is not open'))

beforeEach(async () => {
  kit = await openChatKit({})
})
afterEach(async () => {
  await kit.close()
})

describe('whenChatReady', () => {
  it('answers at once that there is no chat login when no login will open the tables', async () => {
    const work = vi.fn(closed)
    await expect(whenChatReady(work)).rejects.toBeInstanceOf(NoChatLogin)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('waits for the hand-over of a mall login, then reads', async () => {
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 1, token: 't' })
    const work = vi.fn().mockImplementationOnce(closed).mockResolvedValueOnce(['row'])
    expect(await whenChatReady(work)).toEqual(['row'])
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('gives up with no chat login when the hand-over never came', async () => {
    kit.bridge.storage.set('cache_shop_user_info_key', { id: 1, token: 't' })
    await expect(whenChatReady(vi.fn(closed), 1)).rejects.toBeInstanceOf(NoChatLogin)
  })
})
