/*
 * Checks the printed sign-in lines and payment password against the mall's seed files, so a
 * changed account or digest fails here.
 */
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import users from './mall/seed/users.json' with { type: 'json' }
import passwords from './mall/seed/pay_passwords.json' with { type: 'json' }
import { SEED_PAY_PASSWORD, signInGuide } from './guide.ts'

describe('sign-in guide', () => {
  it('names each seeded account with its role and the payment password where it has one', () => {
    // Ids become text because signInGuide looks them up as String(u.id).
    const withPsw = new Set(passwords.map((r) => String(r.user_id)))
    expect(signInGuide(users, withPsw).slice(1)).toEqual([
      '  13800000001  卡友小林  (unverified)',
      '  13800000002  收藏家老周  (buyer, payment password 123456)',
      '  13800000003  星河卡铺  (merchant, payment password 123456)',
      '  13800000004  (profile to complete)',
      '  13800000005  配送员小陈  (courier)',
    ])
  })

  it('the printed payment password is the one the seed digests hold', () => {
    // Each digest is recomputed with its row's own salt; 32 is the key length in bytes.
    for (const row of passwords)
      expect(scryptSync(SEED_PAY_PASSWORD, Buffer.from(row.salt, 'hex'), 32).toString('hex')).toBe(row.hash)
  })
})
