// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { cacheKeys, chatKeys } from '@/app/data'
import SetupPage from './setup.vue'
import { cacheSizeText, clearCache, notifyOn, type CacheEntry } from './setup.logic'
import { openKit, seedUsers, useScreenTests, type Kit } from './page-test-kit'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Checks the settings page: the user record it reloads when shown, the push switch, the cache size
 * and its clearing, and logout. The value rules and several clearing cases call the logic directly
 * with plain values and stub directories; the other tests tap through the opened page and compare
 * the screen with the cached record and the server's request log. The helpers read the shared kit
 * variable, so open must run before them, and anything the first load depends on has to be
 * prepared in its before hook.
 */
let kit: Kit | null = null
useScreenTests()

/**
 * The options are spread last, so a test can replace the default user as well as add a before
 * hook.
 */
const open = async (opts: Partial<Parameters<typeof openKit>[1]> = {}) => {
  kit = await openKit(SetupPage, { path: 'pages/setup/setup', user: 'individual', ...opts })
  return kit
}
/**
 * Reads the class on the drawn switch, so it tests what the user sees rather than the page's
 * field.
 */
const switchOn = () => kit!.el('[data-test="notify"]')!.classList.contains('van-switch--on')
const cachedUser = () => kit!.bridge.storage.get<Record<string, any>>(cacheKeys.cache_user_info_key)

describe('settings display', () => {
  // "abc" becomes NaN and counts as off, while "2" is on because any finite number other than zero
  // is.
  it.each([
    [1, true],
    ['2', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
  ])('is_notify %j reads as on: %s', (value, on) => {
    expect(notifyOn(value)).toBe(on)
  })

  // The rows sit on the unit borders: 1023 is still bytes and 1024 is the first KB. 1536 / 1024
  // gives 1.50, and above GB there is no larger unit, so the number simply grows.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('a cache of %i bytes reads %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it('shows the fresh record from the server and stores it', async () => {
    await open({
      // The name is changed on the server before the page opens, so seeing it on screen shows that
      // the page took the fresh record.
      before: ({ post }) => post('personal/save', { nickname: '改过的名字' }, seedUsers.individual.token),
    })
    expect(kit!.text('.setup-name')).toBe('改过的名字')
    expect(kit!.text('[data-test="invite-code"]')).toBe(cachedUser()!.invite_code)
    expect(cachedUser()!.nickname).toBe('改过的名字')
    expect(switchOn()).toBe(true)
    expect(kit!.text('[data-test="cache-size"]')).toBe('0B')
  })

  it('shows the switch off for a record without is_notify, and keeps the last values when a reload fails', async () => {
    await open({
      before: async ({ mall }) => {
        // The page loads the record as it opens, so the answer must be scripted beforehand; kit is
        // not assigned yet at this point, hence the direct control call.
        await injectControl(mall, {
          method: 'POST',
          url: '/__test/next-answer',
          payload: {
            route: 'personal/index',
            reply: {
              code: 0,
              msg: '',
              data: {
                data: {
                  id: 10002,
                  token: seedUsers.individual.token,
                  user_name_view: '无推送字段',
                  invite_code: 'ABC',
                },
              },
            },
          },
        })
      },
    })
    expect(switchOn()).toBe(false)
    expect(kit!.text('.setup-name')).toBe('无推送字段')

    await kit!.control('next-answer', { route: 'personal/index', reply: {}, network: true })
    // Away and back: the show reloads, and the lost reply changes nothing.
    const before = (await kit!.sent('personal/index')).length
    await kit!.click('[data-test="profile"]')
    expect(kit!.t.front()!.route).toBe('pages/setup/personal')
    await kit!.t.backKey()
    await kit!.settle()
    // Proves that the reload was attempted. Without this count the unchanged name would also pass
    // if no request had been made.
    expect((await kit!.sent('personal/index')).length).toBe(before + 1)
    expect(kit!.text('.setup-name')).toBe('无推送字段')
    expect(kit!.toasts).toEqual([])
  })
})

describe('push switch', () => {
  const script = (reply: unknown, network = false) =>
    kit!.control('next-answer', { route: 'user/pushMessage', reply, network })

  it('turns notifications off on the server and shows the new value from the reload', async () => {
    await open()
    await kit!.click('[data-test="notify"]')
    // The switch starts on, so the first tap sends the number 0; the tap after the reload sends 1,
    // which shows that the new state was taken over.
    expect((await kit!.sent('user/pushMessage')).map((r) => r.body)).toEqual([{ is_notify: 0 }])
    expect(switchOn()).toBe(false)
    expect(cachedUser()!.is_notify).toBe(0)
    await kit!.click('[data-test="notify"]')
    expect((await kit!.sent('user/pushMessage')).map((r) => r.body.is_notify)).toEqual([0, 1])
    expect(switchOn()).toBe(true)
  })

  it.each([
    ['refused', { code: -1, msg: '操作失败', data: null }, false],
    ['lost', {}, true],
  ])('shows the unchanged value after a %s request', async (_name, reply, network) => {
    await open()
    await script(reply, network)
    await kit!.click('[data-test="notify"]')
    // The drawn switch, the page's field and the cached record must agree on the old value.
    expect(switchOn()).toBe(true)
    expect((kit!.t.vm as any).is_notify).toBe(true)
    expect(cachedUser()!.is_notify).toBe(1)
    // A failure is silent; the indicator closed.
    expect(kit!.toasts).toEqual([])
  })
})

describe('clearing the cache', () => {
  // Builds a stub directory and records the index of each entry that was really removed. A
  // "broken" entry counts as a directory, but its removal rejects.
  const dir = (kinds: ('dir' | 'file' | 'broken')[]) => {
    const removed: number[] = []
    const entries: CacheEntry[] = kinds.map((k, i) => ({
      isDirectory: k !== 'file',
      remove: async () => {
        if (k === 'broken') throw new Error('busy')
        removed.push(i)
      },
    }))
    return { removed, directory: { list: async () => entries } }
  }

  // In the last row entry 0 rejects and is passed over, entry 1 is removed and reported, and entry
  // 2 is removed without a report because it is a file. That gives one report and the indexes [1,
  // 2].
  it.each([
    ['two sub-directories', ['dir', 'dir'], 2, [0, 1]],
    ['only plain files', ['file', 'file'], 0, [0, 1]],
    ['a directory that cannot be removed', ['broken', 'dir', 'file'], 1, [1, 2]],
  ] as const)('on Android with %s reports %i times', async (_name, kinds, reports, removed) => {
    const d = dir([...kinds])
    const onCleared = vi.fn()
    const clearAll = vi.fn(async () => {})
    await clearCache({ platform: 'android', directory: d.directory, clearAll, onCleared })
    expect(onCleared).toHaveBeenCalledTimes(reports)
    expect(d.removed).toEqual(removed)
    // With a directory at hand on Android the platform's own clearing is not used, even when
    // nothing was reported.
    expect(clearAll).not.toHaveBeenCalled()
  })

  it('skips a directory that cannot be opened', async () => {
    const onCleared = vi.fn()
    // The listing rejects, so clearCache returns without a report and does not fall back to
    // clearAll; the promise itself still resolves.
    await clearCache({
      platform: 'android',
      directory: { list: () => Promise.reject(new Error('no')) },
      clearAll: async () => {},
      onCleared,
    })
    expect(onCleared).not.toHaveBeenCalled()
  })

  it('says nothing when the platform fails to clear it', async () => {
    const onCleared = vi.fn()
    // Off Android the report follows clearAll, so a rejection there ends the call before
    // onCleared.
    await clearCache({
      platform: 'ios',
      directory: null,
      clearAll: () => Promise.reject(new Error('denied')),
      onCleared,
    })
    expect(onCleared).not.toHaveBeenCalled()
  })

  it('asks the platform elsewhere, then toasts once and measures again', async () => {
    await open({ before: ({ sim }) => sim.device.setProfile({ platform: 'ios' }) })
    await kit!.click('[data-test="clear-cache"]')
    expect(kit!.sim.calls('device', 'clearCache')).toHaveLength(1)
    expect(kit!.toasts).toEqual(['清除成功'])
    expect(kit!.text('[data-test="cache-size"]')).toBe('0B')
  })
})

describe('logout', () => {
  // The dialog is looked up in the document, and its buttons get a plain DOM click that waits for
  // nothing; that is why settle() follows each one.
  const modalButton = (cls: string) => document.querySelector<HTMLElement>(`.public-modal ${cls}`)

  it('asks first; cancelling leaves the user signed in', async () => {
    await open()
    await kit!.click('[data-test="logout"]')
    expect(document.querySelector('.public-modal-content')?.textContent).toBe('确定要退出登录吗?')
    modalButton('.public-modal-cancel')!.click()
    await kit!.settle()
    expect(cachedUser()).toBeTruthy()
    expect(kit!.toasts).toEqual([])
    expect(kit!.t.front()!.route).toBe('pages/setup/setup')
  })

  it('removes the user record and the chat keys, says so and relaunches the home tab 1500 ms later', async () => {
    await open({
      before: ({ bridge }) => {
        // Fills the chat keys with a placeholder so that their absence after logout means they
        // were removed.
        for (const key of chatKeys) bridge.storage.set(key, 'x')
      },
    })
    await kit!.click('[data-test="logout"]')
    modalButton('.public-modal-confirm')!.click()
    await kit!.settle()
    expect(kit!.toasts).toEqual(['已退出登录'])
    expect(cachedUser()).toBeUndefined()
    for (const key of chatKeys) expect(kit!.bridge.storage.get(key)).toBeUndefined()
    // The record and keys are already gone while the page stays for its 1500 ms, checked at 1499
    // and one later.
    await kit!.wait(1499)
    expect(kit!.t.front()!.route).toBe('pages/setup/setup')
    await kit!.wait(1)
    // The home tab is the only page left, so the back key cannot return to the settings of the
    // user who signed out.
    expect(kit!.t.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
