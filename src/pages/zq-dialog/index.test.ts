// @vitest-environment happy-dom
// The conversation screen on the real chat database against the demo chat server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { rt } from '@/runtime'
import { openChatKit, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { resetChatServices } from '@/zq-core/services'
import { closeSocket } from '@/zq-core/seam'
import { assembleMessage, insertMessages, insertRobot, resetChatDataPorts } from '@/zq-data/common'
import { executeBySql, terminate } from '@/zq-db/sqlite'
import { chatLogin } from '@/zq-utils/loginAuth'
import { queueIdle } from '@/zq-utils/socket/queue'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'
import { seenMessageIds } from '@/zq-utils/socket/seen'

/**
 * Replaced before each test, so the helpers below read it when they are called and work only once
 * beforeEach has run.
 */
let kit: ChatKit

/**
 * One round waits for the socket queue, then the reply rebuild, then the kit. The rounds repeat
 * because work that ends in a later stage can start more in an earlier one.
 */
async function settled(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await queueIdle()
    await replyRebuildSettled()
    await kit.settle()
  }
}

/**
 * Looks up the front page anew on each call, so its result changes after a navigation. It throws
 * when no page is open.
 */
const page = () => rt.getCurrentPages().at(-1)!.vm as any

/**
 * Opens the conversation and waits in two steps: the real pause of 120 ms lets timers fire that
 * the waits in settled do not cover, and the second call settles what those timers started.
 */
async function openDialog(query: string) {
  await rt.navigateTo({ url: `/pages/zq-dialog/index?${query}` })
  await settled()
  await new Promise((r) => setTimeout(r, 120))
  await settled()
}

/**
 * Builds the rows one after the other and inserts them in one call. This goes straight to the
 * database, so a test with the screen already open has to call getLastMessage itself to make the
 * row known there.
 */
async function seedHistory(rows: Record<string, any>[]) {
  const built = []
  for (const r of rows) built.push(await assembleMessage(r, 0))
  await insertMessages(built)
}

// 204 has no seeded history with 201 (202 has one in the offline list).
const PEER = 204
/**
 * A text from the peer to user 201. The id given here is stored as messageId; the row's own id is
 * a different number, which tests must select before they call getLastMessage.
 */
const fromZhou = (id: number, content: string, t: number) => ({
  id,
  action: '0',
  sender: PEER,
  receiver: 201,
  content,
  format: 0,
  title: '{}',
  timestamp: t,
})

/**
 * Sends through the editor as a person would. The kit settles between typing and sending so that
 * the screen's post data has caught up with the editor; without that wait an older text could go
 * out.
 */
async function typeAndSend(text: string) {
  const vm = page()
  vm.setEditor(text)
  await kit.settle()
  await vm.sendMessage(0)
  await settled()
}

// The data ports are wired before the kit opens, and the login is settled before a test navigates,
// so that no login work is mixed into what the test observes.
beforeEach(async () => {
  wireChatData()
  kit = await openChatKit({
    socket: true,
    components: {
      'pages/zq-dialog/index': () => import('./index.vue'),
      'pages/zq-dialog/atUser': () => import('./atUser.vue'),
    },
  })
  await chatLogin(await kit.seedRecord('unverified'))
  await settled()
})
// The socket closes before the database ends, so that no late message is written into a closing
// one. The set of seen ids and the wired services live in modules and would otherwise carry over
// to the next test, where the same ids are used again.
afterEach(async () => {
  closeSocket()
  await terminate()
  seenMessageIds.clear()
  await kit.close()
  resetChatServices()
  resetChatDataPorts()
  vi.restoreAllMocks()
})

describe('conversation screen', () => {
  /** 45 stored messages of the peer, their conversation open. */
  async function open45() {
    // A fixed start with one second per row makes the time order equal the index: row 0 is the
    // oldest, and row 44, with id 8044, is the newest.
    const base = 1_700_000_000_000
    await seedHistory(Array.from({ length: 45 }, (_, i) => fromZhou(8000 + i, `第${i}条`, base + i * 1000)))
    await openDialog(`id=${PEER}&action=0`)
    return page()
  }
  /** Reaches the top `times` times at once; the rows shown once the reads are done. */
  async function reachTop(vm: any, times = 1) {
    // The calls are deliberately not awaited one by one, so with times = 2 the second arrives
    // while the first read is still running.
    for (let i = 0; i < times; i++) vm.onScrolltoUpper()
    await settled()
    return vm.messageList.length
  }

  it('pages 45 stored messages 20, 20, 5 and reports the loaded page read by its ids', async () => {
    const vm = await open45()
    expect(vm.messageList).toHaveLength(20)
    expect(vm.messageList.at(-1).content).toBe('第44条')
    const receipts = await kit.chatSent('POST /message/read/batch')
    expect(receipts.length).toBeGreaterThan(0)
    expect(receipts[0].body.uid).toBe(PEER)
    expect(receipts[0].body.idList).toContain(8044)
    expect(await reachTop(vm)).toBe(40)
    expect(await reachTop(vm)).toBe(45)
    // A further reach at the start of the history must add nothing and repeat nothing.
    expect(await reachTop(vm)).toBe(45)
    expect(vm.messageList[0].content).toBe('第0条')
    // Counts over all stored rows of the peer, so the two older pages must have been marked read
    // too, not just the first 20.
    const [{ n }] = await executeBySql('select count(*) as n from Messages where unread = 1 and sender = ?', [
      PEER,
    ])
    expect(n).toBe(0)
  })

  it('always draws the newest page; the pages above it may skip while off screen', async () => {
    const vm = await open45()
    await reachTop(vm, 1)
    await reachTop(vm, 1)
    await nextTick()
    // Document order runs from oldest to newest: the last page read holds the remaining 5 rows and
    // stands first, which gives 5, 20, 20.
    const chunks = [...document.querySelectorAll('[data-test=message-area] .chunk')]
    expect(chunks.map((c) => c.querySelectorAll('.row').length)).toEqual([5, 20, 20])
    expect(chunks.map((c) => c.classList.contains('chunk--skips'))).toEqual([true, true, false])
  })

  it('reaching the top again while the page before is read loses no page', async () => {
    const vm = await open45()
    // Two calls in the same turn count as one page: 20 + 20 = 40, not 60. The next reach then
    // brings the last 5, which shows that the ignored call did not move the reading position past
    // unread rows.
    expect(await reachTop(vm, 2)).toBe(40)
    expect(await reachTop(vm)).toBe(45)
    expect(vm.messageList[0].content).toBe('第0条')
  })

  it('sends text as one row, marks a 500 answer failed and resends it to the end with its server id', async () => {
    await openDialog(`id=${PEER}&action=0`)
    await typeAndSend('你好')
    let sent = await kit.chatSent('POST /message')
    expect(sent.map((e) => [e.body.content, e.body.format, e.body.title])).toEqual([['你好', 0, '{}']])
    expect(page().messageList.at(-1)).toMatchObject({ content: '你好', loading: 0, fail: 0 })

    // The refusal holds for one request, so it hits only the second message; the third and the
    // resend get the normal answer.
    await kit.chatControl('next-answer', {
      route: 'POST /message',
      status: 500,
      reply: { code: 500, msg: '服务器错误' },
      times: 1,
    })
    await typeAndSend('第二条')
    const failed = page().messageList.at(-1)
    expect(failed).toMatchObject({ content: '第二条', fail: 1, loading: 0 })
    // Sent after the failed message so that the failed one is no longer last; only then can the
    // test see the resend move it to the end.
    await typeAndSend('第三条')
    page().handleReset(page().messageList.find((m: any) => m.content === '第二条'))
    await settled()
    const last = page().messageList.at(-1)
    expect(last).toMatchObject({ content: '第二条', fail: 0 })
    sent = await kit.chatSent('POST /message')
    // Four requests: the first message, the refused second, the third, and the second again.
    expect(sent).toHaveLength(4)
    const stored = await executeBySql('select messageId from Messages where content = ?', ['第二条'])
    // The resend must reuse the stored row; a second insert would give 2 here.
    expect(stored).toHaveLength(1)
    // An id below 2 ** 52 is taken for the server's, so this shows that the row got its server id
    // on the resend.
    expect(Number(stored[0].messageId)).toBeLessThan(2 ** 52)
  })

  it('reports a message at once in front, holds it while covered and sends it on reaching the bottom', async () => {
    await openDialog(`id=${PEER}&action=0`)
    const vm = page()
    await seedHistory([fromZhou(8101, '在前面', Date.now())])
    // getLastMessage takes the row's own id, so it is looked up from the message id first.
    const [{ id: first }] = await executeBySql('select id from Messages where messageId = 8101')
    // The route path in the store tells the screen whether its conversation is the one in front.
    // With the peer's id and action it counts as visible, and the read report goes out at once.
    kit.store.commit('zq_user/SET_ROUTEPATH', { id: String(PEER), action: '0' })
    await vm.getLastMessage(first)
    await settled()
    expect((await kit.chatSent('POST /message/read/batch')).map((e) => e.body)).toContainEqual({
      idList: [8101],
      uid: PEER,
    })

    // Another conversation screen or a picker in front: held, and the jump button shows.
    kit.store.commit('zq_user/SET_ROUTEPATH', { id: '301', action: '3' })
    await seedHistory([fromZhou(8102, '被盖住', Date.now())])
    const [{ id: second }] = await executeBySql('select id from Messages where messageId = 8102')
    await vm.getLastMessage(second)
    await settled()
    const sent = async () => (await kit.chatSent('POST /message/read/batch')).map((e) => e.body.idList)
    // The message is in the list by now but covered, so no report may have gone out for it, and
    // newMsg records that something waits below.
    expect(await sent()).not.toContainEqual([8102])
    expect(vm.newMsg).toBe(true)
    // Being in front again is not what the test relies on alone: checkLastMsg is called as the
    // bottom is reached, and the held report is expected after the short pause.
    kit.store.commit('zq_user/SET_ROUTEPATH', { id: String(PEER), action: '0' })
    vm.checkLastMsg()
    await new Promise((r) => setTimeout(r, 150))
    await settled()
    expect(await sent()).toContainEqual([8102])
    expect(vm.newMsg).toBe(false)
  })

  it('sends two person cards with two ids and two requests', async () => {
    await openDialog(`id=${PEER}&action=0`)
    page().doCardShare([
      { id: 203, name: '星河卡铺' },
      { id: 204, name: '138****0004' },
    ])
    await settled()
    const sent = await kit.chatSent('POST /message')
    expect(sent.map((e) => e.body.format)).toEqual([14, 14])
    const rows = await executeBySql('select messageId from Messages where format = 14')
    // A set drops equal values, so a message id shared by both cards would leave a size of 1.
    expect(new Set(rows.map((r) => r.messageId)).size).toBe(2)
  })

  it('recalls only after the server took the message back', async () => {
    await openDialog(`id=${PEER}&action=0`)
    await typeAndSend('要撤回的')
    const vm = page()
    const row = vm.messageList.at(-1)
    // Refuses the first recall only; the second call of handleBackMsg below meets the normal
    // answer.
    await kit.chatControl('next-answer', {
      route: 'DELETE /message/revoke/:id',
      status: 400,
      reply: { code: 400, message: '不能撤回' },
      times: 1,
    })
    // The long press picks the row to recall. handleBackMsg takes no argument, so both calls below
    // depend on this choice.
    vm.doLongPress({ msg: row, left: 0, bottom: 0, extra: '' })
    expect(vm.chatpopupList.map((i: any) => i.btnName)).toContain('撤回')
    await vm.handleBackMsg()
    await settled()
    expect(vm.messageList.at(-1).action).toBe('0')
    // The server's own text must reach the person, and the general failure text must not appear
    // beside it.
    expect(kit.toasts.join()).toContain('不能撤回')
    expect(kit.toasts).not.toContain('撤回失败')
    await vm.handleBackMsg()
    await settled()
    expect(vm.messageList.at(-1)).toMatchObject({
      action: '101',
      content: '撤回了一条消息',
      backMsg: '要撤回的',
    })
    // The recalled row keeps its former text in backMsg, from which it is put back into the
    // editor.
    vm.reInput(vm.messageList.at(-1))
    await kit.settle()
    expect(vm.postdata.content).toBe(' 要撤回的')
  })
})

describe('group conversation', () => {
  it('opens the picker on "@", adds everyone, and tells only the robot its message named', async () => {
    await openDialog('id=301&action=3')
    const vm = page()
    await insertRobot({
      id: 7,
      name: '小助手',
      uid: 201,
      uuid: 'u-7',
      groupId: 301,
      remove: 0,
      state: 1,
      webhook: 'https://hooks.example.com/robot/7',
    })
    vm.setEditor('@')
    await settled()
    // The picker's component is imported on demand, so it may take a while to come to the front.
    await vi.waitFor(() => expect(kit.front()).toBe('/pages/zq-dialog/atUser?id=301'), { timeout: 10000 })
    await rt.navigateBack({ delta: 1 })
    await settled()
    vm.popAt('all')
    await kit.settle()
    expect(vm.postdata.message).toBe('@所有人&nbsp;&nbsp;')

    const calls: any[] = []
    const { bridge } = await import('@/bridge')
    // Bound before the spy is set: the mock passes other requests on to this function, and calling
    // bridge.http.request there would run the mock again without end.
    const request = bridge.http.request.bind(bridge.http)
    // Only calls to the webhook address are caught and recorded; the chat requests still reach the
    // demo server.
    vi.spyOn(bridge.http, 'request').mockImplementation((o: any) => {
      if (String(o.url).startsWith('https://hooks.example.com')) {
        calls.push(o)
        return Promise.resolve({ ok: true, status: 200, data: '', headers: {} } as any)
      }
      return request(o)
    })
    vm.doAtRobot({ id: 7, name: '小助手', uuid: 'u-7', webhook: 'https://hooks.example.com/robot/7' })
    await kit.settle()
    // Taking one character out of the name breaks the mention. The robot must then be dropped, so
    // the send below makes no webhook call.
    vm.setEditor(vm.editor().getContents().html.replace('小助手', '小助'))
    await kit.settle()
    expect(vm.robotItem).toEqual({})
    await vm.sendMessage(0)
    await settled()
    expect(calls).toHaveLength(0)

    vm.doAtRobot({ id: 7, name: '小助手', uuid: 'u-7', webhook: 'https://hooks.example.com/robot/7' })
    await kit.settle()
    // setEditor replaces the whole text, so the mention is read back, freed of its paragraph tags
    // and sent with the order text behind it.
    await typeAndSend(
      vm
        .editor()
        .getContents()
        .html.replace(/<\/?p>/g, '') + '查单',
    )
    const group = await kit.chatSent('POST /message/group')
    const last = group.at(-1)!
    expect(JSON.parse(last.body.title)).toEqual({ name: '卡友小林', robotAt: [7] })
    // The message before the last is the one with the broken mention: its title names the sender
    // but no robot.
    expect(JSON.parse(group.at(-2)!.body.title)).toEqual({ name: '卡友小林' })
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toMatchObject({ uuid: 'u-7', content: expect.not.stringContaining('@小助手') })
    expect(calls[0].data.messageId).toBeGreaterThan(0)
    // The webhook lies outside the chat server, so the login token must not travel with the call.
    expect(calls[0].headers?.['access-token']).toBeUndefined()
  })

  it('fails a message at once after removal, and refuses its resend', async () => {
    await openDialog('id=301&action=3')
    const vm = page()
    // The removal is written to both the group and its conversation row; updateCurrentReply then
    // reloads the row the screen holds.
    await executeBySql('update Groups set remove = 1 where id = 301')
    await executeBySql('update Replys set remove = 1 where sender = 301')
    await vm.updateCurrentReply()
    expect(vm.reply.remove).toBe(1)
    await typeAndSend('还在吗')
    // The refusal happens on the device: the row is written and marked failed, yet no request
    // leaves.
    expect(await kit.chatSent('POST /message/group')).toHaveLength(0)
    const row = vm.messageList.at(-1)
    expect(row).toMatchObject({ fail: 1, loading: 0 })
    vm.handleReset(row)
    await kit.settle()
    expect(kit.toasts).toContain('您已被移出、删除或者禁言')
  })
})
