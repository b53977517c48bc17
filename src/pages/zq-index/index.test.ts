// @vitest-environment happy-dom
// The chat tab's windowed list on the real chat database: the rows drawn follow the scroll, and a
// tap, a swipe button and 全部已读 act on rows drawn after a scroll.
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { scrollTo, useLaidOutScrollers, SCREEN_HEIGHT } from '@/app/windowed-list/windowed-list.test-kit'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { handleTabBarBadge, settleReadMarks, updateReply } from '@/zq-data/common'
import { MessageService, ReplyService } from '@/zq-db/model'
import { executeBySql } from '@/zq-db/sqlite'

useLaidOutScrollers()
const c = useContactsKit({
  'pages/zq-index/index': () => import('./index.vue'),
})
// Rows are drawn at the estimate while happy-dom measures nothing.
const ROW = 72
/**
 * This and ROW have to match what the list itself uses, because window() computes the expected
 * rows from them.
 */
const OVERSCAN = 6

const store = () => useAppStore()
/**
 * Looked up anew on each call, so the helpers follow the page now on the stack instead of holding
 * on to an earlier one.
 */
const tab = () => rt.getCurrentPages().find((p) => p.route === 'pages/zq-index/index')!.vm as any
const tabEl = () => tab().$el as HTMLElement
const scroller = () => tabEl().closest('.qz-scroll') as HTMLElement
const drawnSenders = () =>
  [...tabEl().querySelectorAll<HTMLElement>('[data-role="conversation"]')].map((e) => Number(e.dataset.sender))

/** n person conversations with two unread messages each, newest first by sender 40000, 40001, ... */
async function seed(n: number): Promise<number[]> {
  const me = Number(store().getters.zq_user.id)
  // Both tables are emptied first, so totals such as 600 unread for 300 conversations count seeded
  // rows alone.
  await executeBySql('delete from Replys')
  await executeBySql('delete from Messages')
  const messages = []
  const replys = []
  for (let i = 0; i < n; i++) {
    const sender = 40000 + i
    // Each conversation is a second older than the one before, and its two messages are one
    // millisecond apart, so times never overlap between conversations and the list order equals
    // the sender order.
    const t = 2e12 - i * 1000
    // Ids run in pairs: conversation 1 gets 700002 and 700003. The conversation row points at the
    // second, its newest message.
    for (let k = 0; k < 2; k++)
      messages.push({ messageId: 700000 + i * 2 + k, type: 'chat', action: '0', sender, receiver: me, extra: '-1', content: `消息${i}`, format: 0, unread: 1, timestamp: t + k, createtime: t + k })
    replys.push({ sender, receiver: me, type: 'chat', action: '0', name: `人${i}`, badge: 2, top: 0, disturb: 0, remove: 0, messageId: 700000 + i * 2 + 1, updatetime: t + 1, symbols: '[]' })
  }
  await MessageService.insert(messages)
  await ReplyService.insert(replys)
  // The rows were written straight to the tables, so the store's list has to be rebuilt from them.
  await updateReply()
  return replys.map((r) => r.sender)
}

async function openTab(n: number): Promise<number[]> {
  const senders = await seed(n)
  await rt.switchTab({ url: '/pages/zq-index/index' })
  await c.settled()
  return senders
}

/**
 * Computes which senders should be drawn. The offset is first clamped to the end of the list, then
 * six rows are added on both sides within its bounds. At 150 * 72 + 20 = 10820 px the top row is
 * 150, so drawing starts at 144. The -1 after ceil leaves out a row that merely touches the bottom
 * edge.
 */
const window = (senders: number[], top: number) => {
  const t = Math.min(top, Math.max(0, senders.length * ROW - SCREEN_HEIGHT))
  const first = Math.max(0, Math.floor(t / ROW) - OVERSCAN)
  const last = Math.min(senders.length - 1, Math.ceil((t + SCREEN_HEIGHT) / ROW) - 1 + OVERSCAN)
  return senders.slice(first, last + 1)
}

describe('the chat tab draws the rows on screen', () => {
  // The last case asks for the full height of 300 rows, more than can be scrolled, and so covers
  // the clamp at the end.
  it.each([
    [30, 0],
    [30, 10 * ROW],
    [300, 0],
    [300, 150 * ROW + 20],
    [300, 300 * ROW],
  ])('%i conversations scrolled to %i px', async (n, top) => {
    const senders = await openTab(n)
    await scrollTo(scroller(), top)
    expect(drawnSenders()).toEqual(window(senders, top))
  })

  // A rebuild of the list must neither move the scroll position nor change the drawn rows, or the
  // user would lose their place at each update.
  it('keeps its place when the list is rebuilt', async () => {
    const senders = await openTab(300)
    await scrollTo(scroller(), 120 * ROW)
    const before = drawnSenders()
    await updateReply()
    await c.settled()
    expect(scroller().scrollTop).toBe(120 * ROW)
    expect(drawnSenders()).toEqual(before)
    expect(before).toContain(senders[120])
  })
})

describe('rows drawn after a scroll', () => {
  it('open their conversation on a tap', async () => {
    const senders = await openTab(300)
    await scrollTo(scroller(), 200 * ROW)
    tabEl().querySelector<HTMLElement>(`[data-role="conversation"][data-sender="${senders[203]}"]`)!.click()
    await c.settled()
    const front = rt.getCurrentPages().at(-1)!
    expect(front.route).toBe('pages/zq-dialog/index')
    expect(front.query).toMatchObject({ id: String(senders[203]), action: '0' })
  })

  it('mark their conversation read with the swipe button', async () => {
    const senders = await openTab(300)
    await scrollTo(scroller(), 250 * ROW)
    const row = tabEl().querySelector<HTMLElement>(`[data-role="conversation"][data-sender="${senders[255]}"]`)!
    const button = [...row.closest('.zq-index__cell')!.querySelectorAll<HTMLElement>('.zq-index__btn')].find((b) => b.textContent!.includes('设为已读'))!
    const touch = (type: string) => {
      // A plain event with the touch fields attached. Start and end share clientX 10 and follow at
      // once, so the move is 0 px and stays inside the tap limits.
      const e = new Event(type, { bubbles: true }) as any
      e.changedTouches = [{ clientX: 10 }]
      e.touches = [{ clientX: 10 }]
      button.dispatchEvent(e)
    }
    touch('touchstart')
    touch('touchend')
    await c.settled()
    expect(await executeBySql('select count(*) as n from Messages where sender = ? and unread = 1', [senders[255]])).toEqual([{ n: 0 }])
    expect(store().getters.zq_replyList.find((r: any) => r.sender === senders[255]).badge).toBe(0)
    // The neighbour keeps its badge of 2, so the button acted on its own row and not on one
    // shifted by the windowing.
    expect(store().getters.zq_replyList.find((r: any) => r.sender === senders[254]).badge).toBe(2)
  })
})

it('全部已读 clears every badge, and the tab total is what the database counts', async () => {
  await openTab(300)
  expect(store().state.zq_user.unread).toBe(600)
  tabEl().querySelector<HTMLElement>('[data-role="all-read"]')!.click()
  await c.settled()
  expect(store().getters.zq_replyList.every((r: any) => Number(r.badge) === 0)).toBe(true)
  // The total is already zero before the sweep is awaited; the raw unread flags are only checked
  // after it.
  expect((await handleTabBarBadge())?.unread).toBe(0)
  await settleReadMarks()
  expect(await executeBySql('select count(*) as n from Messages where unread = 1')).toEqual([{ n: 0 }])
  expect(store().state.zq_user.unread).toBe(0)
  expect(tabEl().querySelectorAll('[data-role="badge"]')).toHaveLength(0)
})
