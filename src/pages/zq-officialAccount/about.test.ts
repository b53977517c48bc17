// @vitest-environment happy-dom
// The account card, the followed list and the search, signed in as 201.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import type { ChatKit } from '@/zq-core/chat.test-kit'
import * as data from '@/zq-data/common'
import { select } from '@/zq-db/sqlite'
import { closeDialogKit, openDialogKit, settleChat } from '@/pages/zq-dialog/dialog-test-kit'

/**
 * Drives the account card, the followed list and the search as mounted pages over a kit reopened
 * for each test. Actions are called on the page's instance, then checked in three places: the
 * requests the kit recorded, the rows in the local database and what the page shows. Refusals are
 * prepared per route, which lets a test confirm that local rows and page state do not run ahead of
 * the server.
 */
let kit: ChatKit
const page = () => rt.getCurrentPages().at(-1)!.vm as any
/**
 * The pause lets work started by short timers begin, and the second settling waits for what it set
 * off.
 */
const settled = async () => {
  await settleChat(kit)
  await new Promise((r) => setTimeout(r, 40))
  await settleChat(kit)
}
async function open(url: string) {
  await rt.navigateTo({ url })
  await settled()
  return page()
}
const confirmWith = (confirm: boolean) => vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm, cancel: !confirm } as any)
/**
 * Prepares one refusal for the route; the following request to it is answered normally, which the
 * mute test relies on.
 */
const refuseNext = (route: string) => kit.chatControl('next-answer', { route, reply: { code: 500, message: '不行', data: null }, status: 500 })

beforeEach(async () => {
  kit = await openDialogKit({
    'pages/zq-officialAccount/about': () => import('./about.vue'),
    'pages/zq-officialAccount/list': () => import('./list.vue'),
    'pages/zq-officialAccount/search': () => import('./search.vue'),
    'pages/zq-dialog/repyList': () => import('@/pages/zq-dialog/repyList.vue'),
  })
})
afterEach(async () => {
  await closeDialogKit(kit)
  vi.restoreAllMocks()
})

describe('the account card', () => {
  it('a followed account shows from the local row, without asking the server', async () => {
    await open('/pages/zq-officialAccount/about?id=6001')
    expect(kit.text()).toContain('公众号： 卡讯')
    expect(kit.text()).toContain('进入公众号')
    // The card finds 6001 in the local table, so the detail request is skipped.
    expect(await kit.chatSent('GET /micro/server/:id')).toHaveLength(0)
  })

  it('following writes one account row, one greeting and one conversation row', async () => {
    const vm = await open('/pages/zq-officialAccount/about?id=6002')
    expect(kit.text()).toContain('关注')
    await vm.handleFollow()
    await settled()
    expect(await select({ from: 'Officials', where: { id: 6002 } } as any)).toHaveLength(1)
    const msgs = await select({ from: 'Messages', where: { sender: 6002 } } as any)
    // The greeting is composed on the device: action '200' with isLocal 1, its text taken from the
    // account's greet field.
    expect(msgs.map((m: any) => [String(m.action), m.content, Number(m.isLocal)])).toEqual([['200', '欢迎关注鉴定服务，回复“送评”了解流程', 1]])
    expect(await data.GetCurrentReply(6002, 200)).toHaveLength(1)
    expect(kit.text()).toContain('取消关注')
    expect(kit.text()).toContain('分享')
  })

  it('a refused follow changes nothing', async () => {
    const vm = await open('/pages/zq-officialAccount/about?id=6002')
    await refuseNext('POST /micro/server/subscribe/:id')
    await vm.handleFollow()
    await settled()
    expect(await data.findOfficial(6002)).toBeUndefined()
    expect(vm.followed).toBe(false)
  })

  // The columns are the answer to the dialog, whether the server refuses, and whether the account
  // is still followed. Only a confirmed and accepted request removes the row.
  it.each([
    ['cancelled', false, false, true],
    ['refused', true, true, true],
    ['confirmed', true, false, false],
  ])('unfollow %s', async (_n, confirm, refuse, stillFollowed) => {
    const vm = await open('/pages/zq-officialAccount/about?id=6001')
    const modal = confirmWith(confirm)
    if (refuse) await refuseNext('DELETE /micro/server/subscribe/:id')
    vm.handleDelete()
    await settled()
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '确定取消关注吗', title: '取消关注' })
    expect(!!(await data.findOfficial(6001))).toBe(stillFollowed)
    expect(vm.followed).toBe(stillFollowed)
  })

  it('mute asks the server first; refused, the switch stays and no Disturbs row', async () => {
    const vm = await open('/pages/zq-officialAccount/about?id=6001')
    await refuseNext('POST /notification/silent')
    await vm.handleDisturb()
    await settled()
    expect(Number(vm.record.disturb)).toBe(0)
    expect(await select({ from: 'Disturbs', where: { targetId: 6001, type: 4 } } as any)).toHaveLength(0)
    // The same handler runs three times: refused, then muting, then unmuting. The Disturbs rows go
    // 0, 1, 0 accordingly.
    await vm.handleDisturb()
    await settled()
    expect(Number(vm.record.disturb)).toBe(1)
    // Takes the latest request, as the refused attempt used the same route.
    const [mute] = (await kit.chatSent('POST /notification/silent')).slice(-1)
    expect(mute.query).toEqual({ targetId: '6001', type: '4' })
    expect(await select({ from: 'Disturbs', where: { targetId: 6001, type: 4 } } as any)).toHaveLength(1)
    await vm.handleDisturb()
    await settled()
    expect(await select({ from: 'Disturbs', where: { targetId: 6001, type: 4 } } as any)).toHaveLength(0)
  })

  it('shares the card to a person and a group; a refused send is marked failed', async () => {
    const vm = await open('/pages/zq-officialAccount/about?id=6001')
    vm.handleShare()
    await settled()
    // Sharing opens the target picker; the test goes back and hands the chosen targets to the card
    // page itself.
    await rt.navigateBack({ delta: 1 })
    await settled()
    // Prepared for the group route alone, so the send to 202 goes through while the one to 302
    // fails.
    await refuseNext('POST /message/group')
    await vm.forwardMessage(
      [
        { type: 'chat', sender: 202, receiver: 201 },
        { type: 'group', sender: 302, receiver: 201 },
      ],
      'reply',
    )
    await settled()
    const [p] = await kit.chatSent('POST /message')
    expect(p.body).toMatchObject({ format: 18, uid: 202 })
    expect(JSON.parse(p.body.content)).toEqual({ id: 6001, name: '卡讯' })
    // A group card is stored with the group's id as sender, before the server is asked. The
    // refused one therefore still has a row, now with fail set to 1.
    const cards = await select({ from: 'Messages', where: { format: 18, sender: 302 } } as any)
    expect(cards.map((c: any) => Number(c.fail))).toEqual([1])
    expect(vm.card).toBeNull()
  })

  it('a bad id or an unknown account leaves the card empty', async () => {
    // With neither a local row nor a server record, cardInfo returns an empty record and the card
    // has no icon to draw.
    await open('/pages/zq-officialAccount/about?id=6999')
    expect(kit.text()).toContain('公众号：')
    expect(kit.el('.about__icon')).toBeNull()
  })
})

describe('list and search', () => {
  it('lists the followed accounts with their greeting; none says so', async () => {
    await open('/pages/zq-officialAccount/list')
    expect(kit.text()).toContain('卡讯')
    expect(kit.text()).toContain('欢迎关注卡讯')
    // Removes the followed accounts from the local table directly; reopening the page then makes
    // it read the emptied table.
    for (const id of [6001, 6003, 6004]) await data.unfollowMicro(id)
    await rt.navigateBack({ delta: 1 })
    await open('/pages/zq-officialAccount/list')
    expect(kit.text()).toContain('您还没有关注公众号哦~')
  })

  it('searches with the text as typed; a second search replaces the first; a refusal keeps it', async () => {
    const vm = await open('/pages/zq-officialAccount/search')
    // Searching before anything is typed sends nothing.
    await vm.search()
    expect(await kit.chatSent('GET /micro/server/search/:page/:size')).toHaveLength(0)
    vm.name = ' 卡'
    await vm.search()
    vm.name = '卡'
    await vm.search()
    await settled()
    const sent = await kit.chatSent('GET /micro/server/search/:page/:size')
    // The leading space survives, so the text is sent untrimmed.
    expect(sent.map((s) => [s.path, s.query.name])).toEqual([
      ['/micro/server/search/0/0', ' 卡'],
      ['/micro/server/search/0/0', '卡'],
    ])
    // Still 9 after two searches, because results are replaced and not appended.
    expect(vm.found.length).toBe(9)
    await refuseNext('GET /micro/server/search/:page/:size')
    vm.name = '鉴定'
    await vm.search()
    // The refused search leaves the 9 earlier results, whereas the accepted search without matches
    // below empties the list.
    expect(vm.found.length).toBe(9)
    vm.name = '无此号'
    await vm.search()
    await settled()
    expect(vm.found).toEqual([])
    expect(kit.text()).not.toContain('您还没有关注')
  })
})
