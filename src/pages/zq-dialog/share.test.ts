// @vitest-environment happy-dom
// The share page: its message id, the three target lists, the confirmation and the forward it makes.
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { executeBySql } from '@/zq-db/sqlite'
import { confirmTitle, letterAt, shareMid } from './share.logic'

describe('the share rules', () => {
  it.each([
    ['50002', 50002],
    ['1', 1],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['-3', 0],
    ['1e3', 0],
    ['12 or 1=1', 0],
    ['0x1f', 0],
  ])('mid %j reads as %i', (value, want) => {
    // Number() would accept '1e3' as 1000 and '0x1f' as 31, yet both must read as 0 here: plain
    // decimal digits are what counts. A missing, empty, negative or mixed value ends as 0 too, so
    // callers have one "no message" result to test for.
    expect(shareMid(value)).toBe(want)
  })
  it.each([
    ['normal', '老周', '转发消息给老周'],
    ['group', '卡友群', '转发消息到卡友群'],
    ['chat', '卡友群', '转发消息到卡友群'],
  ])('a %s target is asked as %j', (type, title, want) => {
    expect(confirmTitle(type, title)).toBe(want)
  })
  it.each([
    [100, 100, 'A'],
    [119.9, 100, 'A'],
    [120, 100, 'B'],
    [159, 100, 'C'],
    [160, 100, null],
    [99, 100, null],
  ])('a finger at %d over a bar at %d picks %j', (y, top, want) => {
    // The cases fix a letter height of 20: 119.9 is 19.9 below the top and still A, 120 starts B,
    // and 159 is 59 below, so C. At 160 the three letters are used up, and 99 lies above the bar;
    // both give null.
    expect(letterAt(y, top, ['A', 'B', 'C'])).toBe(want)
  })
})

describe('the share page', () => {
  const c = useContactsKit({ 'pages/zq-dialog/share': () => import('./share.vue') })
  const { el, q } = c
  // A function, so that polling reads the page stack afresh each time instead of one remembered
  // route.
  const route = () => rt.getCurrentPages().at(-1)!.route
  /** A stored text message of 202 to 201 (the local id the page takes). */
  const textFrom202 = async () =>
    ((await executeBySql(`select id, content from Messages where sender = 202 and receiver = 201 and format = 0 limit 1`, [])) as { id: number; content: string }[])[0]!

  it.each(['', 'abc', '0', '99999999'])('with mid %j says "无效的消息内容" and goes back', async (mid) => {
    await c.open('/pages/zq-dialog/share?mid=' + mid)
    await expect.poll(() => c.kit.toasts).toContain('无效的消息内容')
    await expect.poll(route, { timeout: 3000 }).not.toBe('pages/zq-dialog/share')
    // An invalid id has to stop before the server is asked, so not even a failed forward may be
    // recorded.
    expect(await c.kit.chatSent('POST /message/forward')).toEqual([])
  })

  it('shares a message to a contact after "转发消息给…", and the copy is stored once', async () => {
    const m = await textFrom202()
    await c.open('/pages/zq-dialog/share?mid=' + m.id)
    expect(q('share-dialog-chat-202')).not.toBeNull()
    q('share-tab-friend')!.click()
    await c.settled()
    // 201 is the sender of the copy checked below, and is not offered as a target.
    expect(q('share-friend-201')).toBeNull()
    q('share-friend-202')!.click()
    await c.settled()
    const modal = c.kit.modal()!
    expect(modal.title).toMatch(/^转发消息给/)
    expect(modal.content).toBe('收藏家老周:' + m.content)
    await c.kit.answerModal(true)
    await c.settled()
    await expect.poll(() => c.kit.toasts).toContain('转发成功！')
    const [sent] = await c.kit.chatSent('POST /message/forward')
    expect(sent!.body).toMatchObject({ content: m.content, receiver: [{ action: '0', id: 202 }] })
    // The original runs from 202 to 201, so fixing the opposite direction keeps it out of the
    // count and leaves just the forwarded copy.
    const copies = await executeBySql(`select count(*) n from Messages where content = ? and sender = 201 and receiver = 202`, [m.content])
    expect(copies).toEqual([{ n: 1 }])
    await expect.poll(route, { timeout: 3000 }).not.toBe('pages/zq-dialog/share')
  })

  it('asks "转发消息到…" for a group, and a refused share leaves the page open', async () => {
    await c.open('/pages/zq-dialog/share?mid=' + (await textFrom202()).id)
    q('share-tab-group')!.click()
    await c.settled()
    const row = el().querySelector('[data-test^="share-group-"]') as HTMLElement
    row.click()
    await c.settled()
    expect(c.kit.modal()!.title).toMatch(/^转发消息到/)
    // Set up before the modal is answered, because confirming is what sends the forward.
    await c.refuseNext('POST /message/forward')
    await c.kit.answerModal(true)
    await c.settled()
    expect(c.kit.toasts).not.toContain('转发成功！')
    expect(route()).toBe('pages/zq-dialog/share')
  })
})
