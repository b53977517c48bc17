// @vitest-environment happy-dom
// Measured by bench/chat-tab.ts: the chat tab's re-render, mark all read and the message search on
// the Node chat database.
import { writeFileSync } from 'node:fs'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { afterAll, beforeAll, it, vi } from 'vitest'
import dialogItem from '@/pages/zq-search/components/dialogItem.vue'
import WindowedList from '@/app/windowed-list/windowed-list.vue'
import { markAllRead } from '@/pages/zq-index/index.logic'
import { searchConversations } from '@/pages/zq-search/search.logic'
import { registerChatStore } from '@/store/modules/chat'
import { resetAppStore, useAppStore } from '@/store'
import { GetAllMessageHits, conversationKey, handleTabBarBadge, insertMessages, updateReply } from '@/zq-data/common'
import { openChatTest, type ChatTest } from '@/zq-data/common/testing'
import { GroupService, MemberService, ReplyService } from '@/zq-db/model'
import { executeBySql } from '@/zq-db/sqlite'

const ME = 52

// The seeding's garbage is collected before a timed step, so that a collection it owes does not
// fall into the step (more likely the more rows were seeded).
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void
let t: ChatTest

async function fresh(): Promise<void> {
  for (const table of ['Messages', 'Replys', 'Groups', 'Members']) await executeBySql(`delete from ${table}`)
}

/** n conversations, 30% of them groups of 200 members, each with `perConv` messages (`unread` ones unread). */
async function seed(n: number, perConv: number, unread = 0): Promise<void> {
  await fresh()
  const groups = Math.round(n * 0.3)
  const replies: Record<string, unknown>[] = []
  const messages: Record<string, any>[] = []
  let mid = 1
  for (let i = 0; i < n; i++) {
    const group = i < groups
    const peer = group ? 10000 + i : 20000 + i
    if (group) {
      await GroupService.insert([{ id: peer, name: `群${i}`, notice: '', uid: ME, state: 0, disturb: 0, remove: 0 }])
      await MemberService.insert(
        Array.from({ length: 200 }, (_, m) => ({ uid: 30000 + m, groupId: peer, name: `成员${m}`, type: m === 0 ? 1 : 0, alias: '', remove: 0 })),
      )
    }
    for (let k = 0; k < perConv; k++) {
      messages.push({
        messageId: mid++,
        type: group ? 'group' : 'chat',
        action: group ? '3' : '0',
        sender: peer,
        receiver: ME,
        extra: group ? String(30000 + (k % 7)) : '-1',
        name: `人${i}`,
        content: k % 50 === 7 ? `第${k}条 开箱 ${i}` : `第${k}条消息 ${i}`,
        format: 0,
        unread: k < unread ? 1 : 0,
        loading: 0,
        timestamp: 1e12 + i * 1000 + k,
        createtime: 1e12 + i * 1000 + k,
      })
    }
    replies.push({
      sender: peer,
      receiver: ME,
      type: group ? 'group' : 'chat',
      action: group ? '3' : '0',
      name: group ? `群${i}` : `人${i}`,
      badge: unread,
      top: 0,
      disturb: 0,
      remove: 0,
      messageId: mid - 1,
      updatetime: 1e12 + i * 1000 + perConv,
    })
  }
  for (let i = 0; i < messages.length; i += 5000) await insertMessages(messages.slice(i, i + 5000) as never)
  await ReplyService.insert(replies)
  // The test database records every statement; the seeding's records would only weigh on the heap.
  t.log.length = 0
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function rerender(n: number): Promise<number> {
  await seed(n, 1)
  const list = shallowRef<Record<string, any>[]>(await updateReply())
  // The tab's list as the page draws it: windowed rows in a phone-high page scroller.
  const host = defineComponent({
    render: () =>
      h('div', { class: 'qz-scroll' }, [
        h(WindowedList, { rows: list.value, estimate: 72 }, { default: ({ item }: { item: Record<string, any> }) => h(dialogItem, { item }) }),
      ]),
  })
  const w = mount(host, {
    attachTo: document.body,
    global: { plugins: [useAppStore()], config: { globalProperties: { $avatarCache: 1 } as any } },
  })
  await executeBySql('select 1')
  await nextTick()
  const runs: number[] = []
  for (let r = 0; r < 11; r++) {
    t.log.length = 0
    const start = performance.now()
    list.value = await updateReply()
    await nextTick()
    // Statements run in call order: this one ends after every row's member lookup.
    await executeBySql('select 1')
    await nextTick()
    runs.push(performance.now() - start)
  }
  w.unmount()
  return median(runs)
}

// The two sizes alternate run by run, so that both see the machine in the same phase.
async function allRead(sizes: number[]): Promise<number[]> {
  const runs = sizes.map(() => [] as number[])
  for (let r = 0; r < 11; r++) {
    for (const [i, n] of sizes.entries()) {
      await seed(n, 3, 3)
      const list = await updateReply()
      collect()
      const start = performance.now()
      await markAllRead(list)
      // The tab's total as the database counts it afterwards.
      await handleTabBarBadge()
      runs[i].push(performance.now() - start)
    }
  }
  return runs.map(median)
}

beforeAll(async () => {
  // The page scroller is as high as the phone's screen (happy-dom lays nothing out).
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('qz-scroll') ? 812 : 0
    },
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  registerChatStore()
  resetAppStore()
  t = await openChatTest({ id: ME, name: '我' })
})
afterAll(async () => {
  await t.done()
})

it('measures', async () => {
  const render100 = await rerender(100)
  const render1000 = await rerender(1000)
  const [read20, read200] = await allRead([20, 200])

  await seed(1000, 300)
  const items = await updateReply()
  const like = [] as number[]
  const first = [] as number[]
  const end = [] as number[]
  for (let r = 0; r < 3; r++) {
    let s = performance.now()
    await executeBySql('select count(*) as num from Messages where content like ?', ['%开箱%'])
    like.push(performance.now() - s)
    s = performance.now()
    let firstAt = 0
    await searchConversations(items, '开箱', () => true, GetAllMessageHits, conversationKey, () => {
      if (!firstAt) firstAt = performance.now() - s
    })
    end.push(performance.now() - s)
    first.push(firstAt)
  }
  writeFileSync(
    process.env.BENCH_OUT!,
    JSON.stringify({
      render100,
      render1000,
      read20,
      read200,
      like: median(like),
      first: median(first),
      end: median(end),
    }),
  )
})
