// Test support: a chat database with a signed-in account, a recording store and the test row builders.
import { afterEach, beforeEach, vi } from 'vitest'
import { rt } from '@/runtime'
import { openTestDb, type TestDb } from '@/zq-db/testing'
import { resetChatDataPorts, type ChatMe } from './ports'
import { emptyTestState, installTestPorts, type ChatTestState } from './test-builders'

export type { ChatTestState }

export interface ChatTest extends TestDb {
  state: ChatTestState
}

/** A chat database of account 52 ("me") with the data services' ports installed. */
export async function openChatTest(me: ChatMe = { id: 52, name: 'me' }): Promise<ChatTest> {
  const state = emptyTestState(me)
  const db = await openTestDb(Number(me.id))
  installTestPorts(state)
  const onBadge = (n: unknown) => state.badges.push(n as number)
  rt.$on('setAppBadge', onBadge)
  return {
    ...db,
    state,
    async done() {
      rt.$off('setAppBadge', onBadge)
      resetChatDataPorts()
      await db.done()
    },
  }
}

/** A fresh chat test per case (of `me`, by default 52), console quiet; read it through the getter. */
export function useChatTest(me?: ChatMe): () => ChatTest {
  let t: ChatTest
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    t = await openChatTest(me)
  })
  afterEach(async () => {
    await t.done()
    vi.restoreAllMocks()
  })
  return () => t
}

let nextMessageId = 7000
/** The id of the last message `unreadMessage` made. */
export const lastMessageId = (): number => nextMessageId

/** A received message as the socket hands it over, unread, with ids and times that grow. */
export function unreadMessage(m: Record<string, any>): Record<string, any> {
  const id = ++nextMessageId
  return {
    messageId: id,
    receiver: 52,
    unread: 1,
    format: 0,
    content: 'x',
    extra: '-1',
    timestamp: id,
    createtime: id,
    ...m,
  }
}
