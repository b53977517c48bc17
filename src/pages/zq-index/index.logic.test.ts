/*
 * Drives the chat tab's actions against a chat database: each test stores messages and
 * conversation rows, runs one action, then reads tables, store state and receipts back. Receipts
 * arrive by two paths. markRead calls the injected `deps`, which record into `sent`, while
 * markAllRead only writes read marks, whose receipts show up in `chatTest().state.receipts` once
 * the marks are settled. A test of bulk receipts therefore has to settle or wait before it looks.
 * The swipe and avatar rules are plain functions and are checked from tables at their exact
 * limits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageService, ReplyService } from '@/zq-db/model'
import { executeBySql } from '@/zq-db/sqlite'
import {
  GetMessageList,
  GetUnreadMessageList,
  badgeCount,
  handleTabBarBadge,
  settleReadMarks,
} from '@/zq-data/common'
import { lastMessageId, unreadMessage, useChatTest } from '@/zq-data/common/testing'
import { initDb, terminate } from '@/zq-db/sqlite'
import {
  coalescedReload,
  isSwipeTap,
  markAllRead,
  markRead,
  removeConversation,
  renewAvatarStamp,
  swipeButtons,
  type TabDeps,
} from './index.logic'

const chatTest = useChatTest()
/**
 * Receipts sent through `deps`, in call order. markAllRead takes no deps, so its receipts are not
 * found here.
 */
let sent: { route: string; body: unknown }[]
let deps: TabDeps

// The fakes push into whatever array `sent` holds at call time, so replacing it here drops the
// receipts of the test before. reload stays the real coalesced one; the actions do not wait for
// it.
beforeEach(() => {
  sent = []
  deps = {
    readeds: async (body) => void sent.push({ route: 'batch', body }),
    readedsGroup: async (body) => void sent.push({ route: 'group', body }),
    reload: () => coalescedReload(),
  }
})

/** Mark all read, then the sweep that sends the receipts. */
async function allRead(list: Record<string, any>[]) {
  // markAllRead resolves once the marks are written, while the unread flags and receipts may still
  // be pending. Without the second await a test would race the sweep.
  await markAllRead(list)
  await settleReadMarks()
}

const msg = unreadMessage
/**
 * Receiver 52 is the account these tests run as, the same id that initDb gets in the restart test.
 * Values in `r` are spread last and win over the defaults.
 */
const conv = (r: Record<string, any>) => ({ receiver: 52, badge: 0, top: 0, updatetime: 1, ...r })

/** A stored conversation of the list, as the chat tab hands it to 全部已读. */
async function listed(r: Record<string, any>) {
  // The spread keeps the columns of the inserted row, since the actions read more than sender and
  // action from it: markRead also passes item.id to setReplyBadge. The test's own sender and
  // action are laid on top.
  return { ...(await ReplyService.insert([conv(r)]))![0], sender: r.sender, action: r.action }
}

/** A person's conversation with two unread messages. */
async function twoUnread(sender: number) {
  // Badge 2 is written by hand and has to agree with the two messages stored here.
  await MessageService.insert([
    msg({ type: 'chat', action: '0', sender }),
    msg({ type: 'chat', action: '0', sender }),
  ])
  return listed({ sender, type: 'chat', action: '0', badge: 2 })
}

describe('the swipe tap rule', () => {
  // Both limits are exclusive: 39 px in 299 ms acts, while exactly 40 px or exactly 300 ms does
  // not. The distance is taken without its sign, so -40 fails just as 40 does.
  it.each([
    [39, 299, true],
    [-39, 0, true],
    [40, 100, false],
    [0, 300, false],
    [-40, 299, false],
  ])('moved %i px in %i ms: acts %s', (dx, ms, acts) => {
    expect(isSwipeTap({ x: 100, time: 1000 }, { x: 100 + dx, time: 1000 + ms })).toBe(acts)
  })

  // The two buttons are decided independently: the badge alone brings the read button, the action
  // alone withholds delete. Action 10 is a system feed, so with badge 2 it offers only the first;
  // action 2 with badge 0 is left with nothing.
  it.each([
    [{ badge: 3, action: '0' }, ['设为已读', '删除']],
    [{ badge: 0, action: '3' }, ['删除']],
    [{ badge: 2, action: '10' }, ['设为已读']],
    [{ badge: 0, action: '2' }, []],
  ])('%j offers %j', (item, texts) => {
    expect(swipeButtons(item).map((b) => b.text)).toEqual(texts)
  })

  // The comparison is strict: 0 + 120000 < 120000 is false, so a stamp exactly that old is kept,
  // and one millisecond later it is renewed.
  it.each([
    [0, 120001, true],
    [0, 120000, false],
  ])('an avatar stamp of %i at %i is renewed: %s', (stamp, now, renew) => {
    expect(renewAvatarStamp(stamp, now)).toBe(renew)
  })
})

describe('mark read receipts', () => {
  // Expected ids count back from the newest message. The four rows take last-3 to last: last-2 has
  // action 107 and is filtered out, last belongs to sender 203, so last-1 and last-3 remain for
  // the receipt.
  it('a person conversation sends only rows below action 5 or 200, newest first, and clears the badge', async () => {
    await MessageService.insert([
      msg({ type: 'chat', action: '0', sender: 202 }),
      msg({ type: 'chat', action: '107', sender: 202 }),
      msg({ type: 'chat', action: '1', sender: 202 }),
      msg({ type: 'chat', action: '0', sender: 203 }),
    ])
    const [row] = (await ReplyService.insert([conv({ sender: 202, type: 'chat', action: '0', badge: 3 })]))!
    await markRead({ ...row, sender: 202, action: '0' }, deps)
    expect(sent).toEqual([
      { route: 'batch', body: { idList: [lastMessageId() - 1, lastMessageId() - 3], uid: 202 } },
    ])
    expect((await ReplyService.getTable({ sender: 202 }))[0].badge).toBe(0)
    // The 107 row is no longer unread either: the receipt rule decides what is reported, not what
    // is marked read locally.
    const left = await executeBySql('select sender from Messages where unread = 1')
    expect(left).toEqual([{ sender: 203 }])
  })

  // sendReceipt checks for unread rows before the action filter runs. One row was fetched, so the
  // call goes ahead, and filtering then leaves its idList empty.
  it('a person conversation whose unread rows all fail the rule still sends an empty list', async () => {
    await MessageService.insert([msg({ type: 'chat', action: '107', sender: 202 })])
    const [row] = (await ReplyService.insert([conv({ sender: 202, type: 'chat', action: '0', badge: 1 })]))!
    await markRead({ ...row, sender: 202, action: '0' }, deps)
    expect(sent).toEqual([{ route: 'batch', body: { idList: [], uid: 202 } }])
  })

  // In group rows `extra` carries the author's id, and the receipt is keyed by it. Of last-3 to
  // last, author 205 wrote last-3 and last-1 and 207 wrote last-2; the newest has extra 52, my own
  // id, and is named nowhere.
  it('a group conversation sends each author its ids, newest first, and leaves my rows out', async () => {
    await MessageService.insert([
      msg({ type: 'group', action: '3', sender: 302, extra: '205' }),
      msg({ type: 'group', action: '3', sender: 302, extra: '207' }),
      msg({ type: 'group', action: '3', sender: 302, extra: '205' }),
      msg({ type: 'group', action: '3', sender: 302, extra: '52' }),
    ])
    const [row] = (await ReplyService.insert([conv({ sender: 302, type: 'group', action: '3', badge: 3 })]))!
    await markRead({ ...row, sender: 302, action: '3' }, deps)
    expect(sent).toEqual([
      {
        route: 'group',
        body: {
          groupId: 302,
          content: { '205': [lastMessageId() - 1, lastMessageId() - 3], '207': [lastMessageId() - 2] },
        },
      },
    ])
  })

  // Only actions '0' and '3' have a receipt route; for others sendReceipt returns null. The local
  // update comes earlier in markRead, so the message is still flagged read.
  it.each([
    ['a system feed', { type: 'system', action: '2', sender: 0 }],
    ['an official account', { type: 'official', action: '200', sender: 401 }],
  ])('%s is marked read without a receipt', async (_n, c) => {
    await MessageService.insert([msg({ ...c })])
    const [row] = (await ReplyService.insert([conv({ ...c, badge: 1 })]))!
    await markRead({ ...row, ...c }, deps)
    expect(sent).toEqual([])
    expect(await executeBySql('select unread from Messages')).toEqual([{ unread: 0 }])
  })

  // With no unread rows fetched, sendReceipt stops before it looks at the action. This differs
  // from the case above where rows exist but all are filtered out.
  it('nothing unread sends nothing', async () => {
    const [row] = (await ReplyService.insert([conv({ sender: 202, type: 'chat', action: '0' })]))!
    await markRead({ ...row, sender: 202, action: '0' }, deps)
    expect(sent).toEqual([])
  })
})

describe('delete and mark all read', () => {
  // One message came from 203 and one went from me to 203; both must go, while 202's stays. The
  // checks read the tables because removeConversation does not wait for the list reload.
  it('delete removes the conversation row and its messages in both directions only', async () => {
    await MessageService.insert([
      msg({ type: 'chat', action: '0', sender: 203 }),
      msg({ type: 'chat', action: '0', sender: 52, receiver: 203 }),
      msg({ type: 'chat', action: '0', sender: 202 }),
    ])
    await ReplyService.insert([
      conv({ sender: 203, type: 'chat', action: '0' }),
      conv({ sender: 202, type: 'chat', action: '0' }),
    ])
    await removeConversation({ sender: 203, action: '0' }, deps)
    expect((await ReplyService.getTable()).map((r) => r.sender)).toEqual([202])
    expect(await executeBySql('select sender from Messages')).toEqual([{ sender: 202 }])
  })

  // The list holds three persons, two groups and one system feed: six badges to clear but five
  // receipts, since the feed has no unread rows. Sender 208 has a message but no place in the
  // list, which makes the expected total 1.
  it('mark all read clears every badge in one change of the list, sends one receipt per conversation with unread rows, and leaves the totals as the database counts them', async () => {
    const list = []
    for (const sender of [202, 203, 207]) {
      list.push(await twoUnread(sender))
    }
    for (const g of [302, 303]) {
      // My own group message is no receipt of mine.
      await MessageService.insert([
        msg({ type: 'group', action: '3', sender: g, extra: '205' }),
        msg({ type: 'group', action: '3', sender: g, extra: '52', unread: 0 }),
      ])
      list.push({
        ...(await ReplyService.insert([conv({ sender: g, type: 'group', action: '3', badge: 1 })]))![0],
        sender: g,
        action: '3',
      })
    }
    list.push({
      ...(await ReplyService.insert([conv({ sender: 0, type: 'system', action: '2' })]))![0],
      sender: 0,
      action: '2',
    })
    // A conversation the list does not hold keeps its unread row, and the total counts it.
    await MessageService.insert([msg({ type: 'chat', action: '0', sender: 208 })])
    const t = chatTest()
    // Commits made while the rows were being set up are cut off by this index, so the single list
    // change counted below belongs to markAllRead alone.
    const before = t.state.commits.length
    await markAllRead(list)
    expect(t.state.commits.slice(before).filter((c) => c === 'zq_user/SET_REPLYLIST')).toHaveLength(1)
    expect(t.state.replyList.map((r: any) => r.badge)).toEqual([0, 0, 0, 0, 0, 0])
    expect((await ReplyService.getTable()).every((r) => r.badge === 0)).toBe(true)
    // The total and the receipts are updated after markAllRead has resolved, hence the polling
    // instead of a direct check.
    await vi.waitFor(() => expect(t.state.unread).toBe(1))
    // The receipts go right after, with the sweep of the rows read.
    await vi.waitFor(() => expect(t.state.receipts).toHaveLength(5))
    const receipts = t.state.receipts
    expect(receipts.map((s) => s.route).sort()).toEqual(['batch', 'batch', 'batch', 'group', 'group'])
    expect(receipts.find((s) => s.route === 'batch')!.body).toMatchObject({ uid: 202 })
    expect((receipts.find((s) => s.route === 'batch')!.body as any).idList).toHaveLength(2)
    expect(await executeBySql('select sender from Messages where unread = 1')).toEqual([{ sender: 208 }])
  })

  it('mark all read names each conversation’s rows newest first, a group’s by writer, and only rows meant for me', async () => {
    const person = [
      msg({ type: 'chat', action: '0', sender: 202, timestamp: 100 }),
      msg({ type: 'chat', action: '0', sender: 202, timestamp: 300 }),
      // Equal times: the later row first.
      msg({ type: 'chat', action: '0', sender: 202, timestamp: 300 }),
      // Read, but no receipt names it.
      msg({ type: 'chat', action: '6', sender: 202, timestamp: 200 }),
      // Sent to somebody else.
      msg({ type: 'chat', action: '0', sender: 202, receiver: 99, timestamp: 400 }),
    ]
    const group = [
      msg({ type: 'group', action: '3', sender: 302, extra: '205', timestamp: 1 }),
      msg({ type: 'group', action: '3', sender: 302, extra: '206', timestamp: 2 }),
      msg({ type: 'group', action: '3', sender: 302, extra: '205', timestamp: 3 }),
      msg({ type: 'group', action: '3', sender: 302, extra: '52', timestamp: 4 }),
    ]
    // Person and group rows share one insert; the receipts must still be separated by
    // conversation, and the group's again by author.
    await MessageService.insert([...person, ...group])
    const list = [
      {
        ...(await ReplyService.insert([conv({ sender: 202, type: 'chat', action: '0', badge: 4 })]))![0],
        sender: 202,
        action: '0',
      },
      {
        ...(await ReplyService.insert([conv({ sender: 302, type: 'group', action: '3', badge: 3 })]))![0],
        sender: 302,
        action: '3',
      },
    ]
    await allRead(list)
    // The message ids are already set on the built rows, so expectations can name them without
    // reading the table.
    const ids = (rows: typeof person) => rows.map((m) => m.messageId)
    // Times 100, 300, 300 come out as third, second, first row. In the group, author 205 gets
    // times 3 and 1 in that order, and author 206 a list of its own.
    expect(chatTest().state.receipts).toEqual([
      { route: 'batch', body: { idList: ids([person[2], person[1], person[0]]), uid: 202 } },
      {
        route: 'group',
        body: { content: { 205: ids([group[2], group[0]]), 206: ids([group[1]]) }, groupId: 302 },
      },
    ])
    // Two rows stay unread: the one addressed to receiver 99 and my own group message. The action
    // 6 row is missing here, which shows it was read although no receipt named it.
    const left = await executeBySql('select messageId from Messages where unread = 1 order by messageId')
    expect(left.map((r) => r.messageId)).toEqual(ids([person[4], group[3]]))
  })

  it('mark all read sends no receipt when its statements fail', async () => {
    const list = [
      {
        ...(await ReplyService.insert([conv({ sender: 202, type: 'chat', action: '0', badge: 1 })]))![0],
        sender: 202,
        action: '0',
      },
    ]
    await MessageService.insert([msg({ type: 'chat', action: '0', sender: 202 })])
    // Moving the table away makes the statements on Replys fail in the database itself, with no
    // mock in between.
    await executeBySql('alter table Replys rename to ReplysAway')
    try {
      // This resolves despite the failure, because markAllRead catches the error and logs it. The
      // finally block has to bring the table back before the sweep below runs.
      await markAllRead(list)
    } finally {
      await executeBySql('alter table ReplysAway rename to Replys')
    }
    await settleReadMarks()
    expect(chatTest().state.receipts).toEqual([])
    // The message is still unread: when the conversation part fails, no message is marked read on
    // its own, so no receipt is owed.
    expect(await executeBySql('select count(*) as n from Messages where unread = 1')).toEqual([{ n: 1 }])
  })
})

describe('mark all read by read marks', () => {
  // Reads the raw column and knows nothing of read marks. Between markAllRead and the sweep it
  // still lists rows that the counts and pages already treat as read, and several tests rely on
  // that gap.
  const unreadFlags = async () =>
    (await executeBySql('select messageId from Messages where unread = 1 order by messageId')).map(
      (r) => r.messageId,
    )
  const receipts = () => chatTest().state.receipts
  // A conversation whose readUpTo is set still waits for the sweep; settling brings the column
  // back to null.
  const pendingMarks = async () =>
    (await executeBySql('select count(*) as n from Replys where readUpTo is not null'))[0].n

  // Stores two messages from person 202, one of mine to 202 and one group message, with badges
  // matching what is unread for me. In the tests using it, `mine` should be the only flag left at
  // the end.
  async function twoConversations() {
    const person = [
      msg({ type: 'chat', action: '0', sender: 202 }),
      msg({ type: 'chat', action: '0', sender: 202 }),
    ]
    // My own messages' flag says whether the peer read them: no mark of mine touches it.
    const mine = msg({ type: 'chat', action: '0', sender: 52, receiver: 202 })
    const group = [msg({ type: 'group', action: '3', sender: 302, extra: '205' })]
    await MessageService.insert([...person, mine, ...group])
    const list = [
      await listed({ sender: 202, type: 'chat', action: '0', badge: 2 }),
      await listed({ sender: 302, type: 'group', action: '3', badge: 1 }),
    ]
    return { person, mine, group, list }
  }

  it('a message stored before the marks are written is read with them; one stored after stays unread in every count, list and receipt', async () => {
    const { person, mine, group, list } = await twoConversations()
    const t = chatTest()
    // Built now but not stored yet: its id is fixed before those of `late` and `later`, and the
    // hook below decides when it enters the table.
    const early = msg({ type: 'chat', action: '0', sender: 202 })
    const transaction = t.facility.transaction
    // Works once: the original function is put back before anything else, so the insert and later
    // transactions run without the hook. The insert finishes before the marks are written, which
    // places `early` under the mark of conversation 202.
    t.facility.transaction = (name, statements) => {
      t.facility.transaction = transaction
      // Comes in after the tap, just before the transaction that writes the marks.
      return MessageService.insert([early]).then(() => transaction(name, statements))
    }
    await markAllRead(list)
    const late = msg({ type: 'chat', action: '0', sender: 202 })
    const later = msg({ type: 'group', action: '3', sender: 302, extra: '206' })
    await MessageService.insert([late, later])
    // Only `late` and `later` count, one in each conversation. `early` arrived after the tap but
    // before the marks, so it is already read.
    expect((await handleTabBarBadge())?.unread).toBe(2)
    expect([await badgeCount(202, '0'), await badgeCount(302, '3')]).toEqual([1, 1])
    expect((await GetUnreadMessageList(202, '0')).map((r) => r.messageId)).toEqual([late.messageId])
    // Settling for that list sent the receipts of exactly the rows marked read.
    expect(receipts()).toEqual([
      {
        route: 'batch',
        body: { idList: [early.messageId, person[1].messageId, person[0].messageId], uid: 202 },
      },
      { route: 'group', body: { content: { 205: [group[0].messageId] }, groupId: 302 } },
    ])
    // A second pass has to report just the two late messages. Slicing off the first two receipts
    // shows that no earlier id is sent again.
    await allRead(list)
    expect(receipts().slice(2)).toEqual([
      { route: 'batch', body: { idList: [late.messageId], uid: 202 } },
      { route: 'group', body: { content: { 206: [later.messageId] }, groupId: 302 } },
    ])
    expect(await unreadFlags()).toEqual([mine.messageId])
    expect(await pendingMarks()).toBe(0)
  })

  it('rows under a mark read as read before the sweep: a history page, one conversation marked read, the totals', async () => {
    const { mine, list } = await twoConversations()
    await markAllRead(list)
    // The sweep has not cleared the flags yet, so more than `mine` is still set in the table. The
    // zero total and the history page below therefore depend on the marks being taken into
    // account.
    expect(await unreadFlags()).not.toEqual([mine.messageId])
    expect((await handleTabBarBadge())?.unread).toBe(0)
    const page = await GetMessageList(202, '0', '', 20, 0)
    expect(page.data.filter((r) => r.unread === 1).map((r) => r.messageId)).toEqual([mine.messageId])
    const fresh = msg({ type: 'chat', action: '0', sender: 202 })
    await MessageService.insert([fresh])
    // Only `fresh` is above the mark, so it is the only id sent through `deps`. The older rows are
    // reported once, by the marks' own receipts, which is why that list holds two entries: the
    // person and the group.
    await markRead(list[0], deps)
    expect(sent).toEqual([{ route: 'batch', body: { idList: [fresh.messageId], uid: 202 } }])
    expect(receipts()).toHaveLength(2)
    expect((await handleTabBarBadge())?.unread).toBe(0)
    expect(await unreadFlags()).toEqual([mine.messageId])
  })

  it('marks survive a restart before the sweep, which then sends their receipts once', async () => {
    const { person, mine, list } = await twoConversations()
    await markAllRead(list)
    // The marks are stored in the Replys table, so closing and reopening the database for the same
    // account must bring both back.
    await terminate()
    await initDb(52)
    expect(await pendingMarks()).toBe(2)
    expect((await handleTabBarBadge())?.unread).toBe(0)
    // Asking for the unread list settles the waiting marks first, so the receipts are there on the
    // next line without an explicit sweep.
    expect(await GetUnreadMessageList(202, '0')).toEqual([])
    expect(receipts().map((r) => r.route)).toEqual(['batch', 'group'])
    expect((receipts()[0].body as any).idList).toEqual([person[1].messageId, person[0].messageId])
    // Settling again with nothing left to settle must not repeat a receipt; the count stays at 2.
    await settleReadMarks()
    expect(receipts()).toHaveLength(2)
    expect(await unreadFlags()).toEqual([mine.messageId])
    expect(await pendingMarks()).toBe(0)
  })

  // 250 conversations with two rows each must give 250 receipts of two ids: however the rounds
  // divide the marks, no conversation is skipped, reported twice or split.
  it('the sweep takes the marks in rounds and sends one receipt per conversation', async () => {
    const list = []
    for (let sender = 1000; sender < 1250; sender++) {
      list.push(await twoUnread(sender))
    }
    await allRead(list)
    expect(receipts()).toHaveLength(250)
    expect(receipts().every((r) => (r.body as any).idList.length === 2)).toBe(true)
    expect(await unreadFlags()).toEqual([])
    expect(await pendingMarks()).toBe(0)
  })
})
