/*
 * Checks the chat's key-value storage against a simulated bridge, which is replaced before each
 * case so that no keys carry over. The cases pin down where the wrapper and the plain functions
 * differ: the token time, the value of an absent user and the handling of a failed write. The last
 * ones cover the naming of buckets and tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBridge } from '@/bridge'
import { createTestBridge } from '@/bridge/testing'
import { bucketOf, siteinfo } from '../siteinfo'
import ChatCache, { getUserInfo, removeUserInfo, setToken, tableOf, Keys } from '.'

let bridge: ReturnType<typeof createTestBridge>['bridge']
beforeEach(() => {
  bridge = createTestBridge().bridge
  setBridge(bridge)
})
afterEach(() => setBridge(null))

describe('chat storage', () => {
  it('stores the token time only when the token goes through the wrapper', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234)
    setToken('a')
    expect(bridge.storage.get('zq_tokenExpTime')).toBeUndefined()
    // Only this path writes the time; setToken above stores the token alone.
    ChatCache.setItem('zq_accessToken', 'b')
    expect(bridge.storage.get('zq_tokenExpTime')).toBe(1234)
    vi.restoreAllMocks()
  })

  it('reads an absent user as null through the wrapper and as empty text plainly', async () => {
    expect(ChatCache.user()).toBeNull()
    expect(getUserInfo()).toBe('')
    // getItem wraps its value in a promise, unlike the two reads above.
    expect(await ChatCache.getItem('zq_nothing')).toBe('')
  })

  it('removes the account key with the user', () => {
    bridge.storage.set('zq_account', 'x')
    bridge.storage.set('zq_user', { id: 1 })
    removeUserInfo()
    expect(bridge.storage.keys()).toEqual([])
  })

  it('swallows a storage failure of setItem', () => {
    vi.spyOn(bridge.storage, 'set').mockImplementation(() => {
      throw new Error('full')
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The error is logged and not passed on, so a caller cannot tell that the write failed.
    expect(() => ChatCache.setItem('k', 1)).not.toThrow()
    expect(log).toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it.each([
    [siteinfo.robotAcatar, siteinfo.robotLogo],
    [siteinfo.avatarConst, 'velmo-user-icon'],
    [siteinfo.chatImage, 'velmo-chat-space'],
  ])('the bucket of %s is %s', (folder, bucket) => expect(bucketOf(folder)).toBe(bucket))

  it('names tables by the table entries', () => expect(tableOf(Keys.Users)).toBe('Users'))
})
