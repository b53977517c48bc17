// Test support: a chat database with a signed-in account, a recording store and the test row builders.
import { rt } from '@/runtime'
import { openTestDb, type TestDb } from '@/zq-db/testing'
import { installChatDataPorts, resetChatDataPorts, type ChatMe } from './ports'
import { testBuilders, type ChatTestState } from './test-builders'

export type { ChatTestState }

export interface ChatTest extends TestDb {
  state: ChatTestState
}

/** A chat database of account 52 ("me") with the data services' ports installed. */
export async function openChatTest(me: ChatMe = { id: 52, name: 'me' }): Promise<ChatTest> {
  const state: ChatTestState = {
    me,
    routePath: {},
    replyList: [],
    unread: 0,
    badges: [],
    commits: [],
    users: {},
  }
  const db = await openTestDb(Number(me.id))
  installChatDataPorts({
    store: {
      me: () => state.me,
      routePath: () => state.routePath,
      commit(type, payload) {
        state.commits.push(type)
        if (type === 'zq_user/SET_REPLYLIST') state.replyList = payload as unknown[]
        if (type === 'zq_user/SET_UNREAD') state.unread = payload as number
      },
    },
    builders: testBuilders(state),
    rest: {
      getUserInfobyId: async (id) => (state.users[id] ? { code: 200, data: state.users[id] } : { code: 404 }),
    },
  })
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
