/*
 * Guards the query plans of the chat reads that run most often. The seed gives two muted targets,
 * one conversation and fifty messages between 7 and 52. Each case runs one service call, takes the
 * selects it issued from the test log and asks SQLite to explain them with the same parameters.
 * The plans are then matched as text against the forms allowed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as db from '@/zq-db/sqlite'
import { GetCurrentReply, GetMessageList, handleTabBarBadge, setReplyBadge, updateReply } from '.'
import { useChatTest, type ChatTest } from './testing'

const chatTest = useChatTest()
let t: ChatTest
beforeEach(async () => {
  t = chatTest()
  await db.insert({
    into: 'Disturbs',
    values: [
      { targetId: 8, type: 1 },
      { targetId: 71, type: 2 },
    ],
  })
  await db.insert({
    into: 'Replys',
    values: [{ sender: 7, receiver: 52, type: 'chat', action: '0', messageId: 1 }],
  })
  await db.insert({
    into: 'Messages',
    values: Array.from({ length: 50 }, (_, i) => ({
      messageId: i + 1,
      type: 'chat',
      action: '0',
      sender: 7,
      receiver: 52,
      name: 'n',
      content: 'c',
      timestamp: i,
    })),
  })
})

async function plansOf(run: () => Promise<unknown>): Promise<string[][]> {
  // Drops the seeding statements, so that only those of the call under test are explained.
  t.log.length = 0
  await run()
  // One timer turn lets selects that the call started without awaiting reach the log.
  await new Promise((r) => setTimeout(r, 0))
  const statements = t.log.filter((s) => /^select/i.test(s.sql))
  return Promise.all(
    statements.map(async (s) =>
      (await db.executeBySql('EXPLAIN QUERY PLAN ' + s.sql, s.params)).map((r) => String(r.detail)),
    ),
  )
}

describe('the hot queries use indexes and scan no Messages', () => {
  it.each([
    ['a one-to-one history page and its count', () => GetMessageList(7, '0', '', 20, 1)],
    ['the next page', () => GetMessageList(7, '0', 30, 20, 2)],
    ['a group history page and its count', () => GetMessageList(70, '3', '', 20, 1)],
    ['the unread totals', () => handleTabBarBadge()],
    ['a conversation badge', () => setReplyBadge(1, 7, '0')],
    ['the group badge', () => setReplyBadge(1, 70, '3')],
    ['GetCurrentReply', () => GetCurrentReply(7, '0')],
    ['updateReply', () => updateReply()],
  ])('%s', async (_name, run) => {
    const plans = await plansOf(run)
    // Without this a call that issued no select would pass with nothing checked.
    expect(plans.length).toBeGreaterThan(0)
    for (const plan of plans) {
      const text = plan.join(' | ')
      // The lookahead lets Replys be walked through an index but not as a bare table.
      expect(text).not.toMatch(/SCAN Messages|SCAN Replys(?! USING)|TEMP B-TREE FOR ORDER BY/)
      if (/Messages/.test(text))
        expect(text).toMatch(
          /SEARCH Messages USING (COVERING )?INDEX|SEARCH Messages USING INTEGER PRIMARY KEY/,
        )
    }
  })
})
