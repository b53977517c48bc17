// @vitest-environment happy-dom
// The account conversation on the runtime, signed in as 201, against the demo chat server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import type { ChatKit } from '@/zq-core/chat.test-kit'
import * as data from '@/zq-data/common'
import { siteinfo } from '@/zq-utils/siteinfo'
import { closeDialogKit, openDialogKit, settleChat } from '@/pages/zq-dialog/dialog-test-kit'

let kit: ChatKit
/**
 * The component on top of the page stack; any lets the tests call its methods and read its state
 * directly.
 */
const page = () => rt.getCurrentPages().at(-1)!.vm as any
const settled = async () => {
  await settleChat(kit)
  // 60 ms outlasts the 30 ms scroll timers; the second settle waits for whatever they set off.
  await new Promise((r) => setTimeout(r, 60))
  await settleChat(kit)
}
/**
 * A fixed base time, so that the rows' order and spacing do not depend on the clock.
 */
const T0 = Date.UTC(2026, 0, 5, 2, 0, 0)

/** A row of account 6001 to 201. */
const accountRow = (id: number, content: string, time: number, unread = 0) => ({ id, messageId: id, action: '200', sender: 6001, receiver: 201, extra: 6001, content, format: 0, type: 'official', timestamp: time, createTime: time, unread, loading: 0, fail: 0, appendixId: -1 })

/** Rows of account 6001 to 201, oldest first, a minute apart; their local ids. */
async function seedRows(n: number, unread = 0): Promise<number[]> {
  // Clears the conversation first, so seedRows(0) serves to start a test with no rows.
  await data.deleteMessage(6001, 200)
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    // The unread rows are the newest: with n = 12 and unread = 12 the limit is 0 and all rows are
    // unread; with unread = 0 no index reaches it.
    const m = accountRow(70000 + i, 'm' + i, T0 + i * 60000, i >= n - unread ? 1 : 0)
    const id = await data.insertMessage(await data.assembleMessage(m, 0))
    // The ids returned are the local ones from the insert, not the 70000-based message ids; showId
    // and showRow work with these.
    ids.push(id!)
    await data.isReply(m, 6001, 201)
  }
  return ids
}

/**
 * Returns once the first history load has settled, so tests can read the list straight away.
 */
async function open(query: string) {
  await rt.navigateTo({ url: `/pages/zq-officialAccount/index?${query}` })
  await settled()
  return page()
}
const contents = (vm: any) => vm.messageList.map((m: any) => m.content)

beforeEach(async () => {
  kit = await openDialogKit({
    'pages/zq-officialAccount/index': () => import('./index.vue'),
    'pages/zq-officialAccount/about': () => import('./about.vue'),
    'pages/zq-dialog/repyList': () => import('@/pages/zq-dialog/repyList.vue'),
  })
  // The in-process server names itself without a port; the accounts' services are where the app reaches it.
  for (const id of [6001, 6004]) await data.editMicro(id, { webhook: `${siteinfo.baseUrl}/__provider/official/${id}` })
})
afterEach(async () => {
  await closeDialogKit(kit)
  // Spies on shared objects such as rt and HTMLElement.prototype would otherwise carry over into
  // the next test.
  vi.restoreAllMocks()
})

describe('history', () => {
  it('25 rows come 10, 10, 5, then nothing', async () => {
    await seedRows(25)
    const vm = await open('id=6001&action=200')
    // The first page holds the ten newest rows, m15 to m24, oldest first.
    expect(contents(vm)).toEqual(Array.from({ length: 10 }, (_, i) => 'm' + (15 + i)))
    expect(vm.countPage).toBe(3)
    // The third call finds page at 2, the last of three, and returns without loading, so the size
    // stays at 25.
    for (const size of [20, 25, 25]) {
      vm.onReachTop()
      await settled()
      expect(vm.messageList).toHaveLength(size)
    }
    expect(contents(vm)[0]).toBe('m0')
    expect(kit.text()).toContain('卡讯')
  })

  it('twelve unread: ten shown and read, "2条新消息", a tap reads the rest', async () => {
    await seedRows(12, 12)
    const vm = await open('id=6001&action=200')
    expect(vm.messageList).toHaveLength(10)
    // loadHistory clears unread on the rows it shows and marks their id range in the store; the
    // two older rows outside it make up the badge.
    expect(vm.messageList.every((m: any) => m.unread === 0)).toBe(true)
    expect(kit.text('[data-test=new-badge]')).toContain('2条新消息')
    await kit.click('[data-test=new-badge]')
    await settled()
    expect(kit.el('[data-test=new-badge]')).toBeNull()
    // Checked in the store, because the tap must also mark rows that the list never loaded.
    expect(await data.GetUnreadMessageList(6001, 200)).toHaveLength(0)
  })

  it('a showId lists every row above its id − 10 and scrolls to it', async () => {
    const ids = await seedRows(25)
    const seen: string[] = []
    // Set before the page opens, since the scroll happens during the first load. A plain function
    // is used because this must be the element scrolled to.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      seen.push(this.id)
    })
    const vm = await open(`id=6001&action=200&showId=${ids[15]}`)
    // With consecutive local ids this runs from ids[6] to ids[24], nineteen rows, more than an
    // ordinary page of ten.
    expect(vm.messageList.map((m: any) => m.id)).toEqual(ids.filter((id) => id > ids[15] - 10))
    expect(seen).toContain('message' + ids[15])
    // showId is used once; clearing it makes the next load an ordinary history page.
    expect(vm.showId).toBe('')
  })

  it('a late row goes among the rows by its time; a row shown again stays where it stood', async () => {
    const ids = await seedRows(3)
    const vm = await open('id=6001&action=200')
    // Its time lies halfway between m0 and m1, though its local id is the highest, so placing by
    // id would put it last.
    const lateId = await data.insertMessage(await data.assembleMessage(accountRow(70100, 'late', T0 + 30000), 0))
    await vm.showRow(lateId)
    expect(contents(vm)).toEqual(['m0', 'late', 'm1', 'm2'])
    // Placing a row that is already listed must neither repeat it nor move it to the end.
    await vm.showRow(ids[0])
    expect(contents(vm)).toEqual(['m0', 'late', 'm1', 'm2'])
  })

  it('a bad id opens nothing, with the title "会话"', async () => {
    // The query decodes to "1 or 1", which is not all digits, so no account id comes out of it and
    // the record stays null.
    const vm = await open('id=1%20or%201&action=200')
    expect(vm.record).toBeNull()
    expect(kit.text()).toContain('该公众号不存在或已不可用')
  })
})

describe('menu and webhook', () => {
  it('a type 1 item posts its code without the chat token and stores the article only', async () => {
    await seedRows(0)
    const vm = await open('id=6001&action=200')
    expect(vm.menuList.map((m: any) => m.name)).toEqual(['今日行情', '新品日历', '更多', '帮助'])
    expect(vm.menuList[2].children.map((m: any) => m.name)).toEqual(['全部文章', '我的通讯录', '客服热线', '拨打客服'])
    await vm.menuAction(vm.menuList[0])
    await settled()
    const [call] = await kit.chatSent('POST /__provider/official/:id')
    // The body carries the item's code and the user's id, without a format.
    expect(call.body).toEqual({ content: 'today', action: 'menu', uid: 201 })
    expect(call.headers['access-token']).toBeUndefined()
    // The tap itself leaves no row; the only one is the article from the service, format 6 with
    // the account as sender.
    expect(vm.messageList.map((m: any) => [Number(m.format), Number(m.sender)])).toEqual([[6, 6001]])
  })

  it('a type 3 item adds a row without a request; "tel:" asks first; a page path opens', async () => {
    await seedRows(0)
    const vm = await open('id=6001&action=200')
    const [, , more] = vm.menuList
    // The request count is taken after the page has loaded, so that only what the menu item causes
    // would change it.
    const before = (await kit.chatSent()).length
    await vm.menuAction(more.children[2])
    await settled()
    expect(vm.messageList.at(-1).content).toContain('客服热线')
    expect((await kit.chatSent()).length).toBe(before)
    // The dialog is answered with cancel, so the phone call must not be made.
    const modal = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: false, cancel: true } as any)
    const call = vi.spyOn(kit.bridge.device, 'makePhoneCall')
    await vm.menuAction(more.children[3])
    await settled()
    expect(modal).toHaveBeenCalled()
    expect(call).not.toHaveBeenCalled()
    // Stubbed so that the page stack stays as it is and only the requested url is checked.
    const nav = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' } as any)
    await vm.menuAction(more.children[1])
    expect(nav).toHaveBeenCalledWith({ url: '/pages/zq-index/book' })
  })

  // The last column is the expected value of both loading and fail on the typed row. For 6004 the
  // post reached the service, so the row counts as sent even though the unusable answer adds
  // nothing.
  it.each([
    ['answers: a row for the text and the echo', 6001, null, ['你好{微笑}', '已收到：你好{微笑}'], 0],
    ['no webhook: the row fails', 6002, '请先配置公众号服务', ['你好{微笑}'], 1],
    ['an address not allowed: the row fails', 6003, '公众号服务地址无效', ['你好{微笑}'], 1],
    ['a bad answer is dropped', 6004, null, ['你好{微笑}'], 0],
  ])('typed text, %s', async (_n, account, toast, rows, fail) => {
    if (account === 6002) await data.insertMicro({ id: 6002, account: 'jianding', name: '鉴定服务', webhook: '', greet: '' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const vm = await open(`id=${account}&action=200`)
    // Rows already listed on opening are left out of the comparison.
    const start = vm.messageList.length
    await vm.sendTyped('你好{微笑}')
    await settled()
    expect(vm.messageList.slice(start).map((m: any) => m.content)).toEqual(rows)
    // Read from the list after sending, because sendTyped places the row again once its state is
    // stored.
    const own = vm.messageList[start]
    expect([Number(own.loading), Number(own.fail)]).toEqual([fail, fail])
    if (toast) expect(kit.toasts).toContain(toast)
    const hook = await kit.chatSent('POST /__provider/official/:id')
    if (account === 6001) expect(hook[0].body).toEqual({ content: '你好{微笑}', format: 0, action: 'text' })
    // Accounts 6002 and 6003 are stopped before any request reaches the service.
    if (account !== 6001 && account !== 6004) expect(hook).toHaveLength(0)
  })
})

describe('long press and forward', () => {
  it('an article forwards to a person and a group in one request, as {title, url}', async () => {
    await seedRows(0)
    const vm = await open('id=6001&action=200')
    await vm.menuAction(vm.menuList[0])
    await settled()
    const article = vm.messageList.at(-1)
    // The long press is what puts the article into forwardMsg; without it forwardMessage returns
    // at once.
    vm.onLongPress({ msg: article, left: 10, bottom: 10, extra: '' })
    expect(vm.popup.items.map((i: any) => i.btnName)).toEqual(['删除', '转发'])
    await vm.forwardMessage(
      [
        { type: 'chat', sender: 202, receiver: 201 },
        { type: 'group', sender: 302, receiver: 201 },
      ],
      'reply',
    )
    await settled()
    const sent = await kit.chatSent('POST /message/forward')
    expect(sent).toHaveLength(1)
    // The target's sender is the id forwarded to, and its type sets the action: '0' for the
    // person, '3' for the group.
    expect(sent[0].body.receiver).toEqual([
      { action: '0', id: 202 },
      { action: '3', id: 302 },
    ])
    expect(JSON.parse(sent[0].body.content)).toEqual({ title: expect.any(String), url: expect.stringContaining('/article/1') })
    // The held message is let go only after an ok answer, so null here also shows that the forward
    // succeeded.
    expect(vm.forwardMsg).toBeNull()
  })

  it('a removed target sends nothing; "删除" drops the row locally', async () => {
    await seedRows(3)
    const vm = await open('id=6001&action=200')
    const row = vm.messageList[0]
    vm.onLongPress({ msg: row, left: 10, bottom: 10, extra: '' })
    // The only target carries the removal mark, so no one is left to send to.
    await vm.forwardMessage([{ type: 'chat', sender: 202, receiver: 201, remove: 1 }], 'reply')
    expect(await kit.chatSent('POST /message/forward')).toHaveLength(0)
    // popupClick uses pressed, which the forward did not touch, so the same row is deleted.
    await vm.popupClick({ fnHandler: 'delete' })
    await settled()
    expect(vm.messageList.map((m: any) => m.id)).not.toContain(row.id)
    // The row must be gone from the store as well as the list, or the next history load would
    // bring it back.
    expect(await data.getMsg(row.id)).toBeFalsy()
  })
})
