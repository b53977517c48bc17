import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SeedStore } from '../common/store.ts'
import { createDelivery } from './delivery.ts'

function storeWith(files: Record<string, unknown>): SeedStore {
  const dir = mkdtempSync(join(tmpdir(), 'qz-delivery-'))
  for (const [name, rows] of Object.entries(files)) writeFileSync(join(dir, `${name}.json`), JSON.stringify(rows))
  return new SeedStore(dir)
}

describe('server message ids', () => {
  it('never hand out the id of an offline frame that was acknowledged and removed', () => {
    const store = storeWith({
      offline: [{ uid: 201, message: { id: 100007, action: '0' } }],
      messages: [{ id: 50001 }],
      accounts: [{ id: 201, _token: 'a' }],
    })
    const d = createDelivery(store, () => 0)
    d.fetchOffline(201, 'a')
    expect(d.acknowledgeAll(201, 'a')).toBe(1)
    expect(d.nextId()).toBe(100008)
    expect(d.nextId()).toBe(100009)
  })
})

describe('pending frames per device', () => {
  const twoPhones = () => {
    const sent: Array<[string, number, string | undefined]> = []
    const store = storeWith({
      accounts: [{ id: 202, _token: 'seed', _tokens: ['a', 'b'] }],
      offline: [{ uid: 202, message: { id: 100001, action: '0' } }],
    })
    const d = createDelivery(store, (uid, frame, except) => (sent.push([uid, frame.id, except]), 1))
    const ids = (token: string) => d.fetchOffline(202, token).map((m) => m.id)
    return { d, sent, ids, store }
  }

  it('keeps a frame for the second phone after the first acknowledged it, one by one or the whole list', () => {
    const { d, ids } = twoPhones()
    d.seen(202, 'b')
    const live = d.deliver(202, { action: '0', content: 'hi' })!
    expect(ids('a')).toEqual([100001, live.id])
    expect(d.acknowledgeAll(202, 'a')).toBe(2)
    expect(ids('a')).toEqual([])
    expect(ids('b')).toEqual([100001, live.id])
    expect(d.acknowledge(202, 'b', live.id, '0')).toBe(true)
    expect(d.acknowledge(202, 'b', live.id, '0')).toBe(false)
    expect(ids('b')).toEqual([100001])
  })

  it('lets a phone that signs in later take what no phone of the account has taken, not what one took', () => {
    const { d, ids, store } = twoPhones()
    const first = d.deliver(202, { action: '0' })!
    expect(ids('a')).toEqual([100001, first.id])
    d.acknowledgeAll(202, 'a')
    const second = d.deliver(202, { action: '0' })!
    // Only 'a' was a device when it took them: they are gone, and 'seed' never signed in.
    expect(store.rows('offline').map((r: any) => r.message.id)).toEqual([second.id])
    expect(ids('b')).toEqual([second.id])
  })

  it('sends copies to the writer’s other devices only, and none when the writer has no other', () => {
    const { d, sent, ids } = twoPhones()
    const copy = d.deliver(202, { action: '109', extra: '203' }, { exceptToken: 'a' })!
    expect(sent.at(-1)).toEqual(['202', copy.id, 'a'])
    expect(ids('a')).not.toContain(copy.id)
    expect(ids('b')).toContain(copy.id)
    const single = storeWith({ accounts: [{ id: 201, _token: 'x' }] })
    const lone = createDelivery(single, () => 0)
    expect(lone.deliver(201, { action: '109' }, { exceptToken: 'x' })).toBeNull()
    expect(single.rows('offline')).toEqual([])
  })

  it('acknowledges only what that device’s last fetch handed out', () => {
    const { d, ids } = twoPhones()
    ids('a')
    const later = d.deliver(202, { action: '0' })!
    expect(d.acknowledgeAll(202, 'b')).toBe(0)
    expect(d.acknowledgeAll(202, 'a')).toBe(1)
    expect(ids('a')).toEqual([later.id])
  })
})
