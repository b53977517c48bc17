import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SeedStore } from '../common/store.ts'
import { createDelivery } from './delivery.ts'

describe('server message ids', () => {
  it('never hand out the id of an offline frame that was acknowledged and removed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qz-delivery-'))
    writeFileSync(join(dir, 'offline.json'), JSON.stringify([{ uid: 201, message: { id: 100007, action: '0' } }]))
    writeFileSync(join(dir, 'messages.json'), JSON.stringify([{ id: 50001 }]))
    const d = createDelivery(new SeedStore(dir), () => 0)
    d.fetchOffline(201)
    expect(d.acknowledgeAll(201)).toBe(1)
    expect(d.nextId()).toBe(100008)
    expect(d.nextId()).toBe(100009)
  })
})
