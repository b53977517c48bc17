// @vitest-environment happy-dom
// The conversation screen: mentions, forwards and what arrived while another page was on top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import { seedUsers, type ChatKit } from '@/zq-core/chat.test-kit'
import { executeBySql } from '@/zq-db/sqlite'
import { closeDialogKit, openDialogKit, settleChat } from './dialog-test-kit'

let kit: ChatKit
const page = () => rt.getCurrentPages().at(-1)!.vm as any
const settled = () => settleChat(kit)

/**
 * The 120 ms outlast the 80 ms timer after which `loadPage` scrolls, so a test does not start with
 * that scroll still to come; the second settling waits for what it set off.
 */
async function openDialog(query: string) {
  await rt.navigateTo({ url: `/pages/zq-dialog/index?${query}` })
  await settled()
  await new Promise((r) => setTimeout(r, 120))
  await settled()
  return page()
}

beforeEach(async () => {
  kit = await openDialogKit(
    {
      'pages/zq-dialog/index': () => import('./index.vue'),
      'pages/zq-dialog/atUser': () => import('./atUser.vue'),
      'pages/zq-dialog/fileDownload': () => import('./fileDownload.vue'),
    },
    true,
  )
})
afterEach(async () => {
  await closeDialogKit(kit)
  vi.restoreAllMocks()
})

describe('mentions', () => {
  it('"@" after a space opens the picker; "所有人" comes back with the caret behind it and goes out as atAll', async () => {
    const vm = await openDialog('id=301&action=3')
    vm.setEditor('hi&nbsp;')
    vm.setEditor('hi @')
    await settled()
    await vi.waitFor(() => expect(kit.front()).toBe('/pages/zq-dialog/atUser?id=301'), { timeout: 10000 })
    // The picker's answer, as it arrives once the picker went back.
    await rt.navigateBack({ delta: 1 })
    await settled()
    vm.onReturnData({ type: 'doAtConfirm', data: 'all' })
    await settled()
    // The "@" already typed becomes part of the mention instead of standing in front of a second
    // one.
    expect(vm.postdata.message).toBe('hi @所有人&nbsp;&nbsp;')
    const box = vm.$el.querySelector('#chathigheditor') as HTMLElement
    expect(document.activeElement).toBe(box)
    // The caret stands at the end of the mention: what is typed next follows it.
    const range = window.getSelection()!.getRangeAt(0)
    expect(range.collapsed).toBe(true)
    expect(box.contains(range.endContainer)).toBe(true)
    // This range runs from the caret to the end of the box; its text is empty only if nothing
    // stands behind the caret.
    const tail = document.createRange()
    tail.selectNodeContents(box)
    tail.setStart(range.endContainer, range.endOffset)
    expect(tail.toString()).toBe('')

    await vm.sendMessage(0)
    await settled()
    const [sent] = await kit.chatSent('POST /message/group')
    // The title travels as a JSON string inside the body, so it is parsed before comparing.
    expect(JSON.parse(sent.body.title)).toEqual({ name: '卡友小林', atAll: true })
  })

  it('no atAll once the text no longer holds "@所有人", nor for a member picked by name', async () => {
    const vm = await openDialog('id=301&action=3')
    vm.setEditor('@')
    vm.popAt('all')
    // Cuts the inserted mention down to its first character after the "@", so the earlier choice
    // of everyone must no longer count when the message goes out.
    vm.setEditor('@所')
    await vm.sendMessage(0)
    vm.setEditor('@')
    vm.popAt({ uid: 202, name: '收藏家老周' })
    await vm.sendMessage(0)
    await settled()
    const titles = (await kit.chatSent('POST /message/group')).map((e) => JSON.parse(e.body.title))
    // One title for each of the two sends, and `toEqual` would also fail if a true `atAll` were
    // left in either.
    expect(titles).toEqual([{ name: '卡友小林' }, { name: '卡友小林' }])
  })
})

describe('forwarding', () => {
  it('says "已发送" when the server took the forward, and the refusal in words when it did not', async () => {
    const vm = await openDialog('id=204&action=0')
    vm.setEditor('转给你')
    await vm.sendMessage(0)
    await settled()
    const row = vm.messageList.at(-1)
    // Holds the row as the message to forward; `forwardMessage` is given only the targets and the
    // picker's kind.
    vm.doLongPress({ msg: row, left: 0, bottom: 0, extra: '' })
    await vm.forwardMessage([{ id: 202 }], 'chat')
    await settled()
    expect(kit.toasts.at(-1)).toBe('已发送')

    // Replaces the server's answer for one request. The reply has a `code`, so `forwardNotice`
    // takes the words from its own `message` and not from a nested `data`.
    await kit.chatControl('next-answer', {
      route: 'POST /message/forward',
      status: 400,
      reply: { code: 400, message: '对方不是你的好友' },
      times: 1,
    })
    vm.doLongPress({ msg: row, left: 0, bottom: 0, extra: '' })
    await vm.forwardMessage([{ id: 202 }], 'chat')
    await settled()
    expect(kit.toasts.at(-1)).toBe('对方不是你的好友')
    // After a refusal the message stays held, so it can be forwarded again without another long
    // press.
    expect(vm.forwardMsg).not.toBeNull()
  })
})

describe('coming back to the conversation', () => {
  const peer = seedUsers.individual
  // Counts in the local database, not in the screen's rows, so the test sees whether the read
  // state was really stored.
  const unreadFromPeer = async () =>
    (await executeBySql('select count(*) as n from Messages where sender = ? and unread = 1', [peer.imId]))[0].n
  const badge = async () => (await executeBySql('select badge from Replys where sender = ? and type = ?', [peer.imId, 'chat']))[0]?.badge

  it('reads what arrived while the file page was on top, and shows no "查看最新消息" at the bottom', async () => {
    const vm = await openDialog(`id=${peer.imId}&action=0`)
    await rt.navigateTo({ url: '/pages/zq-dialog/fileDownload?bucket=velmo-chat-space&file=k.txt&name=k.txt&size=3' })
    await settled()
    // The peer sends through the server while the file page covers the conversation, so the
    // message takes the path by which a real one arrives.
    const res = await kit.chatCall('POST', '/message', peer.imToken, { content: '文件收到了吗', format: 0, uid: 201, title: '{}' })
    const mid = res.data
    await vi.waitFor(async () => expect(vm.messageList.some((m: any) => m.messageId === mid)).toBe(true), { timeout: 5000 })
    await settled()
    // The covered screen has listed the message but not read it: the row stays unread, the badge
    // is 1 and the receipt is held back.
    expect(vm.newMsg).toBe(true)
    expect(await unreadFromPeer()).toBe(1)
    expect(await badge()).toBe(1)

    await rt.navigateBack({ delta: 1 })
    await settled()
    // Going back sets off `readHeld`, which works through several awaited updates, so the count is
    // polled until it drops.
    await vi.waitFor(async () => expect(await unreadFromPeer()).toBe(0), { timeout: 3000 })
    expect(await badge()).toBe(0)
    // Looks for a batch with exactly this one id, so a receipt that bundled other messages would
    // not match.
    expect((await kit.chatSent('POST /message/read/batch')).map((e) => e.body.idList)).toContainEqual([mid])
    expect(vm.newMsg).toBe(false)
  })
})

describe('the jump to the newest message', () => {
  /** Scroll events of a list 1500 px high; each step: offset and the list's visible height. */
  const scroll = (vm: any, steps: [number, number][]) => {
    // `onScroll` reads only these three numbers from the target, so a plain object can stand in
    // for the element. What remains below the view is 1500 - offset - height: [700, 800] gives 0,
    // the bottom, and [700, 500] gives 300.
    for (const [scrollTop, clientHeight] of steps) vm.onScroll({ target: { scrollTop, clientHeight, scrollHeight: 1500 } })
  }
  it.each([
    // A panel opening (the list shrinks, then scrolls to its last row) and closing (the offset
    // drops back while the list stays at its bottom), twice: 600 px "back" that nobody scrolled.
    ['a panel opened and closed twice at the bottom', [[700, 800], [700, 500], [1000, 500], [700, 800], [700, 500], [1000, 500], [700, 800]], false],
    ['300 px up, 100 down, 250 up', [[700, 800], [400, 800], [500, 800], [250, 800]], true],
    ['550 px up, then back to the bottom', [[700, 800], [150, 800], [700, 800]], false],
  ] as [string, [number, number][], boolean][])('%s', async (_name, steps, shown) => {
    const vm = await openDialog('id=204&action=0')
    // Each case begins at the bottom, which clears any distance counted while opening. In the
    // panel case both drops from 1000 to 700 end with 0 px below, so they reset the count instead
    // of adding 300 each. In the last case 550 px sets the flag and the return to the bottom
    // clears it.
    scroll(vm, steps)
    expect(vm.newMsg).toBe(shown)
  })
})
