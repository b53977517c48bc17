/*
 * Drives one mall server in process through sequences of commerce actions and compares its books
 * with their starting point as it goes. The server and the context probe are shared by the whole
 * suite, so each sequence first resets the data and the clock through control requests and then
 * gets its own runner. Fixed and generated sequences take the same path, and a broken book comes
 * back as a message rather than an exception. Sequences must run one at a time, since they share
 * one store.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createMallServer } from './app.ts'
import { contextProbe } from './routes/route-test-kit.ts'
import { books, CommerceRun, faults, type Action, type Who } from './ledger.test-kit.ts'

// A ledger that balances: random sequences of commerce actions by several users, the books
// checked after every step. A sequence that once failed stays below as a fixed case.

const probe = contextProbe()
let app: FastifyInstance
beforeAll(async () => {
  app = await createMallServer({ providerNoticeKey: 'ledger-key', modules: [probe.module] })
})
afterAll(async () => {
  await app.close()
})

/**
 * The doubled entry is a weight: half the draws are the buyer, a quarter each the merchant and the
 * unverified user.
 */
const who = fc.constantFrom<Who>('buyer', 'buyer', 'merchant', 'unverified')
/**
 * Goods, orders and trades are drawn as small numbers from 0 to 12, so that later steps often hit
 * what earlier steps made.
 */
const n = fc.nat({ max: 12 })
const w = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary })
/**
 * Weights add up to 27, so a checkout or a payment each comes up in about 4 of 27 steps, a cancel
 * in 1 of 27.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  w(2, fc.record({ kind: fc.constant('cart' as const), who, goods: n })),
  w(4, fc.record({ kind: fc.constant('checkout' as const), who, goods: n, cod: fc.boolean(), points: fc.boolean() })),
  w(1, fc.record({ kind: fc.constant('checkoutCart' as const), who })),
  w(
    4,
    fc.record({
      kind: fc.constant('pay' as const),
      who,
      order: n,
      way: fc.constantFrom('cardgold' as const, 'bankcard' as const, 'weixin' as const, 'alipay' as const, 'webpay' as const),
      rightPassword: fc.boolean(),
      settle: fc.boolean(),
    }),
  ),
  w(1, fc.record({ kind: fc.constant('settleAgain' as const), trade: n })),
  w(2, fc.record({ kind: fc.constant('forgeNotice' as const), trade: n })),
  w(1, fc.record({ kind: fc.constant('cancel' as const), who, order: n })),
  w(2, fc.record({ kind: fc.constant('ship' as const), order: n })),
  w(2, fc.record({ kind: fc.constant('collect' as const), who, order: n })),
  w(
    3,
    fc.record({
      kind: fc.constant('aftersale' as const),
      who,
      order: n,
      share: fc.integer({ min: 1, max: 150 }),
      toCardGold: fc.boolean(),
      full: fc.boolean(),
    }),
  ),
  w(1, fc.record({ kind: fc.constant('withdraw' as const), yuan: fc.integer({ min: 5, max: 5000 }) })),
  w(1, fc.record({ kind: fc.constant('deposit' as const), rightPassword: fc.boolean() })),
  w(1, fc.record({ kind: fc.constant('publish' as const), price: fc.integer({ min: 1, max: 300 }) })),
  w(1, fc.record({ kind: fc.constant('consign' as const), price: fc.integer({ min: 1, max: 300 }) })),
  w(1, fc.record({ kind: fc.constant('time' as const), minutes: fc.constantFrom(1, 10, 31) })),
)

/** Runs the actions on freshly seeded data; the first step after which the books are wrong, or null. */
async function walk(actions: Action[]): Promise<string | null> {
  const control = { 'x-qz-control': '1' }
  await app.inject({ method: 'POST', url: '/__test/reset', headers: control, payload: {} })
  await app.inject({ method: 'POST', url: '/__test/clock', headers: control, payload: { now: null } })
  const run = new CommerceRun(app, probe.ctx)
  // The baseline must be read after the reset and before the first action, or the comparison would
  // start from the previous sequence's data.
  const start = books(probe.ctx)
  for (const [i, a] of actions.entries()) {
    await run.run(a)
    const wrong = faults(probe.ctx, start)
    // Stopping here names the step that did the damage; a fault after the third action reads
    // "after step 3" with that action as JSON.
    if (wrong.length) return `after step ${i + 1} ${JSON.stringify(a)}: ${wrong.join('; ')}`
  }
  return null
}

/** Shrunk sequences that once broke the books, kept as they were found. */
const FIXED: [string, Action[]][] = [
  [
    'a refund of a cash-on-delivery line capped by its price, not by what was paid',
    [
      { kind: 'checkout', who: 'buyer', goods: 0, cod: true, points: false },
      { kind: 'pay', who: 'buyer', order: 0, way: 'weixin', rightPassword: false },
      { kind: 'aftersale', who: 'buyer', order: 0, share: 26, toCardGold: false, full: false },
    ],
  ],
  [
    'an unsigned notice the buyer posted for its own unsettled trade',
    [
      { kind: 'checkout', who: 'buyer', goods: 0, cod: false, points: false },
      { kind: 'pay', who: 'buyer', order: 0, way: 'weixin', rightPassword: false, settle: false },
      { kind: 'forgeNotice', trade: 0 },
    ],
  ],
]

describe('the commerce ledger', () => {
  it.each(FIXED)('keeps its books on a sequence that once broke them: %s', async (_n, actions) => {
    expect(await walk(actions)).toBeNull()
  })

  // By default up to 150 sequences of 30 actions, 4500 steps, run here, hence the longer timeout.
  it('balances after every step of random sequences by several users', { timeout: 60_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 30 }), async (actions) => {
        // A failed expectation makes fast-check shrink the sequence by calling the property again,
        // which works only because walk starts from reset data.
        expect(await walk(actions)).toBeNull()
      }),
      { numRuns: Number(process.env.LEDGER_RUNS ?? 150), seed: Number(process.env.LEDGER_SEED ?? 20261227) },
    )
  })
})
