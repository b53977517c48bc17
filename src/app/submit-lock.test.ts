/*
 * Drives locked_submit with a promise the test settles by hand, so that further taps arrive while
 * the first submission is still open, then checks which outcomes free the page.
 */
import { describe, expect, it } from 'vitest'
import { is_submitting, locked_submit } from './submit-lock'

describe('locked_submit', () => {
  it.each([
    ['a failed submission frees the form for the next tap', undefined, 2],
    ['a refused one (false) too', false, 2],
    ['a successful one keeps it locked while the page leaves', true, 1],
  ])('%s', async (_n, outcome, runs) => {
    const page = {}
    let count = 0
    let finish = () => {}
    const submit = () => {
      count++
      return new Promise<boolean | undefined>((done) => (finish = () => done(outcome)))
    }
    const first = locked_submit(page, submit)
    await Promise.all([locked_submit(page, submit), locked_submit(page, submit)])
    expect(count).toBe(1)
    finish()
    await first
    const again = locked_submit(page, submit)
    // On a freed page this settles the second promise, since locked_submit calls submit before its
    // first await; on a locked one it settles the first again, which has no effect.
    finish()
    await again
    expect(count).toBe(runs)
    expect(is_submitting(page)).toBe(outcome === true)
  })

  it('a submission that throws frees the form', async () => {
    const page = {}
    await expect(locked_submit(page, () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(is_submitting(page)).toBe(false)
  })
})
