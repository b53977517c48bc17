// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Countdown from './countdown.vue'
import { secondsLeft, splitSeconds, tickerRunning } from './ticker'

beforeEach(() => {
  // Date is faked together with the timers because secondsLeft measures elapsed clock time;
  // advancing the timers then moves both in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

const figures = (w: ReturnType<typeof mount>) => w.findAll('.countdown__fig').map((f) => f.text()).join(':')

describe('componentCountdown', () => {
  // Part seconds are floored, so 999 ms takes nothing off. 60 s on a 5 s countdown stops at 0, and
  // a clock set back by 3 s counts as no time elapsed instead of adding to the total.
  it.each([
    [3605, 0, 3605],
    [3605, 999, 3605],
    [3605, 1000, 3604],
    [5, 60_000, 0],
    [5, -3000, 5],
  ])('%i s counted from its start, %i ms later, leaves %i s', (total, ms, left) => expect(secondsLeft(total, 1000, 1000 + ms)).toBe(left))

  it('ticks down, counts time it was not drawn, stops at zero and with the last countdown', async () => {
    const w = mount(Countdown, { props: { propHour: 1, propMinute: 0, propSecond: 5, propTimeBackgroundColor: '#E22C08' } })
    await w.vm.$nextTick()
    expect(figures(w)).toBe('01:00:05')
    expect(w.find('.countdown__fig').attributes('style')).toContain('background-color')
    await vi.advanceTimersByTimeAsync(3000)
    expect(figures(w)).toBe('01:00:02')
    // Hidden for 10 s (no ticks reach it): the next tick reads the time elapsed, not the ticks seen.
    vi.setSystemTime(Date.now() + 10_000)
    await vi.advanceTimersByTimeAsync(1000)
    // 3 s, 10 s hidden and 1 s make 14 s: 3605 - 14 = 3591, which is 00:59:51. Counting the four
    // ticks would leave 3601.
    expect(figures(w)).toBe('00:59:51')
    const other = mount(Countdown, { props: { propSecond: 2 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(figures(other)).toBe('00:00:00')
    expect(tickerRunning()).toBe(true)
    // The other countdown is still mounted but reached zero and no longer listens, so removing
    // this one takes the last listener and stops the ticker.
    w.unmount()
    expect(tickerRunning()).toBe(false)
    other.unmount()
  })

  it('refuses a colour that is not one and bad figures', async () => {
    const w = mount(Countdown, { props: { propHour: 'x', propMinute: -3, propSecond: '7', propTimeBackgroundColor: 'red;background:url(x)' } })
    await w.vm.$nextTick()
    // 'x' and -3 count as 0, while the numeric text '7' is accepted.
    expect(figures(w)).toBe('00:00:07')
    expect(w.find('.countdown__fig').attributes('style') ?? '').not.toContain('url')
    w.unmount()
    expect(splitSeconds(86399)).toEqual(['23', '59', '59'])
  })
})
