// Row builders for tests and benches: they make rows the way the engine's builders do, from the
// same tables, so that the services can be driven without the engine.
import { GroupService, UserService, type ConversationRow, type MessageRow } from '@/zq-db/model'
import { chatType } from './chat-type'
import { findMember, findOfficial } from './groups'
import { getMsg, handleTabBarBadge } from './lookups'
import { messageRow } from './message-row'
import { findUser } from './people'
import { installChatDataPorts, type ChatMe } from './ports'
import { atMark } from './replys'

/**
 * One mutable object shared by the store port, the builders and the test. The ports look its
 * fields up on each call, so a test can change `me` or `routePath` after installing and the next
 * call sees it.
 */
export interface ChatTestState {
  me: ChatMe | null
  routePath: { id?: unknown; action?: unknown }
  replyList: unknown[]
  unread: number
  badges: number[]
  /**
   * Commit types in call order, without payloads.
   */
  commits: string[]
  /** Replies of GET /user/{id} by id. */
  users: Record<number, Record<string, unknown>>
  /** Read receipts sent through the REST port, in order. */
  receipts: { route: 'batch' | 'group'; body: unknown }[]
}

const SYSTEM_NAMES: Record<string, string> = { '2': '系统消息', '10': '系统通知', '11': '交易通知' }

/**
 * An empty or non-string title counts as an empty object, while text that is not valid JSON throws
 * and so rejects messageBody.
 */
function parseTitle(title: unknown): Record<string, any> {
  return JSON.parse(typeof title === 'string' && title ? title : '{}')
}

export function testBuilders(state: ChatTestState) {
  const me = () => state.me ?? {}
  return {
    // Name and alias are settled first, by conversation type, because messageRow takes them as
    // arguments; the special actions are rewritten on the finished row. `mode` matters only for
    // official messages, where 0 takes the official's name and other values the writer's.
    async messageBody(m: Record<string, any>, mode: number): Promise<MessageRow> {
      const type = chatType(m)
      let name = ''
      let alias = ''
      const titleObj = type === 'chat' || type === 'group' ? parseTitle(m.title) : {}
      if (type === 'chat' || (type === 'official' && mode !== 0)) {
        const writer = String(m.sender) === String(me().id) ? me() : await findUser(m.sender)
        name = String((writer as any).name ?? '')
        alias = String((writer as any).alias ?? '')
      } else if (type === 'group') {
        name = titleObj.name ?? ''
        // My own group messages keep an empty alias. For others the user's alias wins, and an
        // empty one falls through to the member's.
        if (String(m.extra) !== String(me().id)) {
          const member = await findMember(m.extra, m.sender)
          const user = await findUser(m.extra)
          alias = String(user.alias || member?.alias || '')
        }
      } else if (type === 'system') name = SYSTEM_NAMES[String(m.action)] ?? ''
      else name = String((await findOfficial(m.sender))?.name ?? '')
      // This changes the caller's message, and must come before messageRow reads the sender.
      // replyBody uses the same two ids, so message and conversation agree on the sender that
      // badgeCount matches.
      if (String(m.action) === '10') m.sender = 999999999
      if (String(m.action) === '11') m.sender = 888888888
      const row = messageRow(m, name, alias)
      // Sender 52 with extra 7 becomes an action '0' row with receiver 7 and extra '52'.
      if (row.action === '109') {
        Object.assign(row, {
          action: '0',
          loading: 0,
          extra: String(m.sender),
          receiver: Number(m.extra),
          name: me().name,
        })
      }
      if (row.action === '320') {
        Object.assign(row, { action: '3', loading: 0, receiver: Number(me().id), extra: String(me().id) })
      }
      // Only chat and group titles are parsed, so other types never get here with a `qt`. A quoted
      // message that can't be found leaves an empty quote.
      if (titleObj.qt !== undefined) {
        const quoted = await getMsg(titleObj.qt)
        row.quote = quoted ? JSON.stringify(quoted) : ''
      }
      return row
    },

    async replyBody(
      m: Record<string, any>,
      peer: number | string,
      receiver: number | string,
    ): Promise<ConversationRow> {
      const action = String(m.action)
      // The peer passed in holds unless the action names another: a '109' message with extra 7
      // belongs to conversation 7, the same target isReply looks up.
      let sender: unknown = peer
      if (action === '109') sender = m.extra
      if (action === '320') sender = m.sender
      if (action === '10') sender = 999999999
      if (action === '11') sender = 888888888
      const type = chatType(m)
      const time = m.timestamp ?? m.createTime
      // The stored action follows the conversation type, not the message: chat is '0', group '3',
      // official '200', and only system rows keep their own. System rows start with top 1, which
      // readList's order puts ahead of rows with top 0.
      const row: ConversationRow = {
        sender: Number(sender),
        receiver: Number(type === 'group' ? m.receiver : receiver),
        type,
        action: { chat: '0', system: action === '2' ? '2' : action, official: '200', group: '3' }[type],
        badge: 0,
        show: 0,
        top: type === 'system' ? 1 : 0,
        remove: 0,
        disturb: 0,
        timestamp: time,
        createtime: time,
        updatetime: time,
      }
      if (type === 'chat') {
        // The stored user row comes first; findUser is asked only when that gives no name. Alias,
        // motto and disturb come from the stored row alone.
        const [user] = await UserService.getTable({ id: Number(sender) })
        row.name = String(user?.name ?? (await findUser(sender)).name ?? '')
        row.alias = String(user?.alias ?? '')
        row.motto = String(user?.motto ?? '')
        row.disturb = Number(user?.disturb ?? 0)
      } else if (type === 'system') row.name = SYSTEM_NAMES[action] ?? ''
      else if (type === 'group') {
        const [group] = await GroupService.getTable({ id: Number(m.sender) })
        Object.assign(row, {
          name: group?.name ?? '',
          notice: group?.notice ?? '',
          uid: group?.uid ?? -1,
          state: group?.state ?? 0,
          disturb: group?.disturb ?? 0,
        })
      } else {
        const official = await findOfficial(sender)
        Object.assign(row, {
          name: official?.name ?? '',
          account: official?.account ?? '',
          disturb: official?.disturb ?? 0,
        })
      }
      const open = state.routePath
      const mine = String(type === 'group' ? m.extra : m.sender) === String(me().id)
      const openHere = String(open.action) === action && String(open.id) === String(m.sender)
      // Chat action '109', group action '320' and system messages with unread -99 raise no badge.
      const allowed =
        type === 'chat'
          ? action !== '109'
          : type === 'group'
            ? action !== '320'
            : type === 'system'
              ? m.unread !== -99
              : true
      // The first message sets the badge to 1 without counting; later ones go through
      // setReplyBadge, which counts unread rows. An action that is not a number fails the `< 900`
      // test and gets no badge.
      if (!openHere && !mine && Number(action) < 900 && allowed) {
        row.badge = 1
        if (type !== 'system') void handleTabBarBadge()
        if (
          type === 'group' &&
          (String(m.content ?? '').includes('@' + me().name) || String(m.title ?? '').includes('atAll'))
        ) {
          row.symbols = JSON.stringify([atMark(m.extra)])
        }
      }
      return row
    },
  }
}

/**
 * Each call makes new arrays and objects, so cases share no state.
 */
export function emptyTestState(me: ChatMe | null = null): ChatTestState {
  return { me, routePath: {}, replyList: [], unread: 0, badges: [], commits: [], users: {}, receipts: [] }
}

/** Installs a recording store, the test builders and a REST stand-in answering from state.users. */
export function installTestPorts(state: ChatTestState): void {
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
      // An unknown id resolves with code 404 and no data instead of rejecting.
      getUserInfobyId: async (id) => (state.users[id] ? { code: 200, data: state.users[id] } : { code: 404 }),
      readeds: async (body) => void state.receipts.push({ route: 'batch', body }),
      readedsGroup: async (body) => void state.receipts.push({ route: 'group', body }),
    },
  })
}

/**
 * Stored message rows of a chat of 7 and 52 taking turns, numbered from 5001, content "m1", "m2", …;
 * `time` gives the n-th row's times (by default ten apart, rising).
 */
export function messageRows(
  time: (n: number) => Pick<MessageRow, 'timestamp' | 'createtime'> = (n) => ({
    timestamp: 1_000_000 + n * 10,
    createtime: 1_000_000 + n * 10,
  }),
): (extra?: Partial<MessageRow>) => MessageRow {
  // The counter belongs to one messageRows call, so each new maker starts at 5001 again.
  let seq = 0
  return (extra = {}) => {
    seq++
    // The third row has messageId 5003, goes from 7 to 52, reads "m3" and has time 1000030.
    // `extra` is spread last, so it overrides any field, the times included.
    return {
      messageId: 5000 + seq,
      isLocal: 0,
      appendixId: -1,
      type: 'chat',
      action: '0',
      callTime: '',
      name: 'n',
      quote: '',
      alias: '',
      format: 0,
      sender: seq % 2 ? 7 : 52,
      receiver: seq % 2 ? 52 : 7,
      extra: '-1',
      title: '{}',
      content: 'm' + seq,
      unread: 0,
      readCount: 0,
      loading: 0,
      fail: 0,
      ...time(seq),
      ...extra,
    }
  }
}
