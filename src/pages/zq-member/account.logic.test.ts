// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openChatKit, seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { drawQrCard } from '@/zq-components/qrMaker/draw'
import { avatarAddress, storedValue, updateInfo } from './account.logic'

/**
 * Runs profile edits against a chat kit opened anew for each test, and QR card drawing against the
 * list of operations it recorded. An edit goes through updateInfo, and the result is then read
 * from both the store getter and the bridge storage, so a change that reaches just one of them
 * fails. The token and id of me go into storage before each test.
 */
const me = seedUsers.unverified
let kit: ChatKit

beforeEach(async () => {
  // The seeded name and motto are what the refused rows must still show: an empty name leaves 卡友小林
  // in place.
  kit = await openChatKit({ storage: { zq_accessToken: me.imToken, zq_user: { id: me.imId, name: '卡友小林', motto: '只收闪卡' } } })
})
afterEach(async () => {
  await kit.close()
  vi.restoreAllMocks()
})

describe('the own profile', () => {
  it.each([
    ['name', '小林', true, '小林'],
    ['name', '', false, '卡友小林'],
    ['motto', '', true, ''],
    // The server trims; the profile shows what it stored, not what was typed.
    ['name', '  小林 ', true, '小林'],
    ['motto', ' 只收 闪卡  ', true, '只收 闪卡'],
    ['name', '   ', false, '卡友小林'],
  ] as const)('%s set to %j: taken %s, shows %j', async (column, value, taken, shown) => {
    expect(await updateInfo(column, value)).toBe(taken)
    expect(kit.store.getters.zq_user[column]).toBe(shown)
    expect((kit.bridge.storage.get('zq_user') as any)[column]).toBe(shown)
  })

  it.each([
    ['an answer naming the value', '新名', '  新名 ', '新名'],
    ['an answer record holding it', { name: '新名' }, ' 新名', '新名'],
    ['an answer without it', null, ' 新名 ', '新名'],
  ])('takes the stored value from %s', (_n, answer, sent, shown) => {
    // The three rows take the three branches in turn: a text answer is returned as it is, a record
    // gives its name column, and null falls back to the sent text trimmed.
    expect(storedValue('name', sent, answer)).toBe(shown)
  })

  it('renews only the random fraction of the avatar address', () => {
    const [a, b] = [avatarAddress(201, 0.25), avatarAddress(201, 0.5)]
    expect(a.replace(/\?random=.*/, '')).toBe(b.replace(/\?random=.*/, ''))
    expect(a).toMatch(/\/file\/velmo-user-icon\/201\?random=0\.25$/)
  })
})

describe('the QR card drawing', () => {
  it('without a logo: the code alone', async () => {
    const out = await drawQrCard('velmo://uid/42', '')
    const ops = out!.drawing.ops()
    expect(ops.find((o) => o.op === 'qr')).toMatchObject({ text: 'velmo://uid/42', x: 12, y: 12, size: 176 })
    expect(ops.some((o) => o.op === 'image')).toBe(false)
  })

  it('a logo that cannot be drawn is left out and the white square stays', async () => {
    const logo = 'https://nowhere.invalid/a.png'
    const out = await drawQrCard('velmo://uid/42', logo)
    expect(out?.path).toBeTruthy()
    const ops = out!.drawing.ops()
    // The path above must still be set, so a failing logo costs its own image operation and not
    // the whole card.
    expect(ops.some((o) => o.op === 'image' && o.src === logo)).toBe(false)
    expect(ops.filter((o) => o.op === 'arc')).toHaveLength(4)
  })
})
