/*
 * Checks the order detail's amounts, close time, countdown text and `CloseWatch` without mounting
 * a page. The pure functions run through tables of input and expected text. `CloseWatch` runs on
 * fake timers with the date fixed at 10:10 in UTC+8, and its two callbacks record what it shows
 * and when it reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CloseWatch, closeAt, countdownText, showPrice, splitRemaining, stillNeedPrice } from './detail.logic'
import type { MarketOrder } from './order.logic'

const order = (o: Partial<MarketOrder>): MarketOrder => ({ id: 1, status: 2, items: [], ...o })

describe('amounts', () => {
  const cod = (items: MarketOrder['items']) => order({ pay_type: 2, pay_rate: 30, items })
  it.each([
    [
      '100.00 and 55.55 at 30 %',
      cod([
        { id: 1, title: '', images: '', price: '100.00' },
        { id: 2, title: '', images: '', price: '55.55' },
      ]),
      '108.89',
    ],
    [
      'a refunded line left out',
      cod([
        { id: 1, title: '', images: '', price: '100.00' },
        { id: 2, title: '', images: '', price: '55.55', refund_price: '55.55' },
      ]),
      '70.00',
    ],
    [
      'paid in full',
      order({ pay_type: 1, items: [{ id: 1, title: '', images: '', price: '9.00' }] }),
      '0.00',
    ],
  ])('still to pay: %s', (_n, o, expected) => {
    // The share is taken in cents line by line: 10000 less 3000 leaves 7000, 5555 less 1666 leaves
    // 3889, together 108.89. A refunded line adds nothing, so the second case keeps just the
    // 70.00.
    expect(stillNeedPrice(o)).toBe(expected)
  })

  it.each([
    ['unpaid cash on delivery', { pay_status: 0, pay_type: 2, pay_rate: 30, total_price: '99.99' }, '29.99'],
    ['unpaid in full', { pay_status: 0, pay_type: 1, total_price: '15.15' }, '15.15'],
    ['paid', { pay_status: 1, pay_type: 2, total_price: '155.55', pay_price: '46.66' }, '46.66'],
  ])('shown: %s', (_n, o, expected) => {
    // 30 % of 99.99 is 29.997 and must show as 29.99, so the share is cut down, not rounded up.
    // Once paid, `pay_price` is shown and the total is ignored.
    expect(showPrice(order(o))).toBe(expected)
  })
})

describe('countdown', () => {
  it.each([
    ['2024-05-20 10:00:00', 30, Date.parse('2024-05-20T10:30:00+08:00')],
    ['2024.05.20 10:00:00', 30, Date.parse('2024-05-20T10:30:00+08:00')],
    ['2024-05-20 10:00:00', 0, null],
    ['2024-05-20 10:00:00', undefined, null],
    ['soon', 30, null],
    ['2024-02-31 10:00:00', 30, null],
  ])('%s with a limit of %s closes at %s', (add, limit, at) => {
    // 2024-02-31 fits the date pattern, but `Date.UTC` rolls it over into March, and the month
    // comparison turns that into null. A limit of 0 or undefined means no close time at all.
    expect(closeAt(add, limit)).toBe(at)
  })

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('reads the server time as UTC+8 on a phone in %s', (zone) => {
    const before = process.env.TZ
    // Node takes its local zone from TZ, so this moves the phone while the server time stays put:
    // 10:00 in UTC+8 is 02:00Z, plus 30 minutes is 02:30Z in each zone.
    process.env.TZ = zone
    try {
      expect(closeAt('2024-05-20 10:00:00', 30)).toBe(Date.parse('2024-05-20T02:30:00Z'))
    } finally {
      process.env.TZ = before
    }
  })

  it.each([
    [19 * 60_000 + 59_000, '剩19分59秒自动关闭'],
    [3_600_000 + 5000, '剩1小时5秒自动关闭'],
    [3 * 60_000, '剩3分0秒自动关闭'],
  ])('%i ms left reads %s', (ms, text) => {
    // Zero hours and zero minutes are left out, but the seconds stay: 3,605,000 ms has no minutes
    // part and reads 1小时5秒, while exactly three minutes still ends in 0秒.
    expect(countdownText(splitRemaining(ms))).toBe(text)
  })
})

describe('CloseWatch', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-20T10:10:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  it('shows 19:59 a second after a read at 10:10 of an order made at 10:00 with 30 minutes', () => {
    const shown: string[] = []
    const w = new CloseWatch(
      () => {},
      (r) => shown.push(countdownText(r)),
    )
    // The order closes at 10:30, so the first tick at 10:10:01 leaves 1,199,000 ms. `start` itself
    // first reports null, which is recorded as '', hence the look at the last entry.
    w.start(closeAt('2024-05-20 10:00:00', 30))
    vi.advanceTimersByTime(1000)
    expect(shown.at(-1)).toBe('剩19分59秒自动关闭')
    w.stop()
  })

  it('re-reads about every 5 s after the close time until the order is no longer unpaid, then stops', () => {
    const reads: number[] = []
    let status = 1
    // 09:40 plus 30 minutes is exactly the fake present, so the first tick is already past the
    // close time and begins reading.
    const close = closeAt('2024-05-20 09:40:00', 30)
    // `CloseWatch` stops its countdown right after calling `read`, so a restart made inside the
    // call would be undone; the 100 ms delay puts it afterwards, like a reply that takes time.
    const read = () => {
      reads.push(Date.now())
      // the page restarts the countdown after a read that still finds the order unpaid
      setTimeout(() => (status === 1 ? w.start(close) : undefined), 100)
    }
    const w: CloseWatch = new CloseWatch(read, () => {})
    w.start(close)
    for (let i = 0; i < 30; i++) vi.advanceTimersByTime(1000)
    // Reads fall at about 1, 6 and 11 s, then a new round starts at 16.1 s and goes on at 21.1 and
    // 26.1 s.
    expect(reads.length).toBeGreaterThanOrEqual(5)
    status = 6
    const before = reads.length
    for (let i = 0; i < 60; i++) vi.advanceTimersByTime(1000)
    // The countdown restarted before the status changed can still open one more round, and a round
    // is three reads. None of them restarts the countdown, so nothing follows.
    expect(reads.length - before).toBeLessThanOrEqual(3)
    const settled = reads.length
    for (let i = 0; i < 60; i++) vi.advanceTimersByTime(1000)
    expect(reads.length).toBe(settled)
  })

  it('starts nothing without a close time, and stop() ends both timers', () => {
    const read = vi.fn()
    const w = new CloseWatch(read, () => {})
    w.start(null)
    vi.advanceTimersByTime(60_000)
    expect(read).not.toHaveBeenCalled()
    // This order closed at 09:30, so the first tick reads at once and leaves the 5 s timer
    // running. Without `stop` that timer would read twice more within the next minute.
    w.start(closeAt('2024-05-20 09:00:00', 30))
    vi.advanceTimersByTime(1000)
    expect(read).toHaveBeenCalledTimes(1)
    w.stop()
    vi.advanceTimersByTime(60_000)
    expect(read).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
