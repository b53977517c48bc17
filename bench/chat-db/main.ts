// Bench and browser-test page of the chat database: the SQL layer, the table classes and the data
// services on the browser SQLite facility, and a worker that makes the same inserts itself.
import { createWebBridge, setBridge } from '../../src/bridge'
import { createWebSqliteFacility } from '../../src/bridge/sqlite/web'
import type { Bridge } from '../../src/bridge/types'
import * as services from '../../src/zq-data/common'
import { emptyTestState, installTestPorts, messageRows } from '../../src/zq-data/common/test-builders'
import * as model from '../../src/zq-db/model'
import * as migrations from '../../src/zq-db/migrations'
import { statements as tableStatements } from '../../src/zq-db/migrations/001-tables'
import * as schema from '../../src/zq-db/schema'
import * as sqlText from '../../src/zq-db/sql-text'
import * as db from '../../src/zq-db/sqlite'

/**
 * This one facility is both installed on the bridge and handed out on bench, so page code and the
 * services work on the same browser database. The bridge is set before bench is published, so no
 * bench call can run without it.
 */
const facility = createWebSqliteFacility()
const webBridge: Bridge = createWebBridge()
webBridge.sqlite = facility
setBridge(webBridge)

const state = emptyTestState()
installTestPorts(state)

const direct = new Worker(new URL('./direct-worker.ts', import.meta.url), {
  type: 'module',
  name: 'chat-direct',
})
/**
 * Open requests to the worker by id. An entry is removed when its answer arrives, so each promise
 * settles at most once.
 */
const waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>()
let nextId = 1
direct.onmessage = (event: MessageEvent<{ id: number; ok: boolean; error?: string }>) => {
  // Answers are matched by id, not by order. One with an unknown id is ignored, because w is then
  // undefined.
  const w = waiting.get(event.data.id)
  waiting.delete(event.data.id)
  if (event.data.ok) w?.resolve()
  else w?.reject(new Error(event.data.error))
}
function askDirect(body: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const id = nextId++
    waiting.set(id, { resolve, reject })
    // The id is spread in last, so an id inside body cannot replace the one registered in waiting.
    direct.postMessage({ ...body, id })
  })
}

/**
 * Lies outside the generated peers (100 to 149) and groups (500 to 504), so a sender equal to ME
 * can only mean a message of mine.
 */
const ME = 9_999_999
const tables = schema.initTable.map((t) => t.name)

/** Opens an account's database empty at the latest schema. */
async function fresh(account: number): Promise<void> {
  // SQLite keeps the last AUTOINCREMENT id in sqlite_sequence even after a table's rows are gone.
  // Deleting those entries as well makes local ids start over, so runs begin from the same state.
  await db.initDb(account)
  for (const t of tables) await db.clear(t)
  await db.executeBySql("delete from sqlite_sequence where name != ''")
}

/**
 * The clock starts before work is called, so its synchronous part counts too. If work rejects, the
 * rejection passes through and there is no time.
 */
function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  return work().then(() => performance.now() - t0)
}

/** An offline list: n messages from 50 peers and 5 groups, with mentions and messages of mine. */
function offlineList(n: number): Record<string, any>[] {
  // Everything derives from i, so two calls with the same n give equal lists. For example, i = 14
  // is a message from peer 114 to ME, and i = 13 is one from ME to peer 113.
  return Array.from({ length: n }, (_, i) => {
    const group = i % 10 === 0
    const peer = group ? 500 + (i % 5) : 100 + (i % 50)
    const base = {
      id: 10_000_000 + i,
      content: i % 40 === 0 ? '@me hello' : 'message ' + i,
      format: 0,
      timestamp: 1e12 + i,
    }
    // Tested before the rule for my own messages: i = 130 is divisible by both 10 and 13 and stays
    // a group message.
    if (group)
      return { ...base, action: '3', sender: peer, receiver: ME, extra: 100 + (i % 7), title: '{"name":"m"}' }
    if (i % 13 === 0) return { ...base, action: '0', sender: ME, receiver: peer, title: '{}' }
    return { ...base, action: '0', sender: peer, receiver: ME, title: '{}' }
  })
}

async function seedPeople(): Promise<void> {
  await db.insert({
    into: 'Users',
    values: Array.from({ length: 50 }, (_, i) => ({ id: 100 + i, name: 'u' + i, disturb: 0, remove: 0 })),
  })
  await db.insert({
    into: 'Groups',
    values: Array.from({ length: 5 }, (_, i) => ({ id: 500 + i, uid: 100, name: 'g' + i, disturb: 0 })),
  })
  // Most conversations exist already; ten peers and one group are new.
  const known = [
    ...Array.from({ length: 40 }, (_, i) => [100 + i, 'chat']),
    ...[500, 501, 502, 503].map((g) => [g, 'group']),
  ]
  // An updatetime of 1 is older than the generated messages, whose timestamps start at 1e12.
  await db.insert({
    into: 'Replys',
    values: known.map(([sender, type]) => ({
      sender,
      receiver: ME,
      type,
      action: type === 'chat' ? '0' : '3',
      badge: 0,
      updatetime: 1,
    })),
  })
}

const bench = {
  db,
  model,
  services,
  sqlText,
  schema,
  migrations,
  tableStatements,
  facility,
  bridge: webBridge,
  state,
  fresh,
  messageRows,

  /** Offline list through insertMessages and the conversation refresh; answers ms. */
  async offline(n: number): Promise<number> {
    state.me = { id: ME, name: 'me' }
    await fresh(ME)
    await seedPeople()
    const messages = offlineList(n)
    const rows: model.MessageRow[] = []
    // Assembled one after the other, so rows[i] belongs to messages[i]. The refresh below relies
    // on that order, and the work stays outside the measured time.
    for (const m of messages) rows.push(await services.assembleMessage(m))
    return timed(async () => {
      const ids = await services.insertMessages(rows)
      await services.refreshReplys(
        messages.flatMap((m, i) => {
          // ids answers by position. A null id means there is no local row to refer to, so that
          // message is left out of the refresh. The peer is the other side: the receiver for a
          // message of mine, otherwise the sender.
          const localId = ids[i]
          const peer = String(m.sender) === String(ME) ? m.receiver : m.sender
          return localId === null ? [] : [{ message: m, peer, receiver: ME, localId }]
        }),
      )
    })
  },

  /** The same rows inserted by the worker itself in one transaction; answers ms. */
  async offlineDirect(n: number): Promise<number> {
    state.me = { id: ME, name: 'me' }
    await fresh(ME)
    await seedPeople()
    const rows: model.MessageRow[] = []
    for (const m of offlineList(n)) rows.push(await services.assembleMessage(m))
    // One statement per row, so the worker runs n separate inserts rather than one with many
    // values.
    const statements = rows.map((r) => sqlText.buildInsert({ into: 'Messages', values: [r] })[0])
    // The tables must exist before the delete can run. Setup is awaited before timing starts, so
    // it does not count.
    await askDirect({ op: 'setup', statements: [...tableStatements(), 'delete from Messages'] })
    return timed(() => askDirect({ op: 'run', statements }))
  },

  /**
   * A database of `total` messages over 1,000 conversations of ME: peer 1 holds `large` messages,
   * peer 2 holds 100, the rest are spread over the other peers.
   */
  async seedConversations(account: number, total: number, large: number): Promise<void> {
    state.me = { id: ME, name: 'me' }
    await fresh(account)
    // With large = 50,000, rows 1 to 50,000 go to peer 1 and the next 100 to peer 2. Row 50,101
    // goes to peer 3, row 51,098 to peer 1000, and row 51,099 to peer 3 again.
    const peerOf =
      `CASE WHEN i <= ${large} THEN 1 WHEN i <= ${large + 100} THEN 2 ` +
      `ELSE 3 + ((i - ${large + 101}) % 998) END`
    // Odd rows come from the peer and even rows from ME. Both messageId and the times grow with i,
    // so sorting by either gives the same order. The bound values follow the text: the row limit,
    // then ME as sender, then ME as receiver.
    await db.executeBySql(
      `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?) ` +
        `INSERT INTO Messages (isLocal, messageId, uuid, appendixId, type, action, callTime, name, quote, alias, format, ` +
        `sender, receiver, extra, title, content, backMsg, backFormat, unread, readCount, loading, fail, timestamp, createtime, updatetime) ` +
        `SELECT 0, i, '', -1, 'chat', '0', '', 'n', '', '', 0, ` +
        `CASE WHEN i % 2 = 1 THEN p ELSE ? END, CASE WHEN i % 2 = 1 THEN ? ELSE p END, '-1', '{}', 'message ' || i, '', -1, 0, 0, 0, 0, i * 10, i * 10, i * 10 ` +
        `FROM (SELECT i, ${peerOf} AS p FROM s)`,
      [total, ME, ME],
    )
    // Runs after the messages, because the subquery looks up the highest messageId each peer sent;
    // a peer that sent none gets null. Every 50th peer has top set, 20 of the 1,000.
    await db.executeBySql(
      `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < 1000) ` +
        `INSERT INTO Replys (sender, receiver, type, action, name, badge, show, top, disturb, remove, symbols, messageId, timestamp, createtime, updatetime) ` +
        `SELECT i, ?, 'chat', '0', 'p' || i, 0, 0, i % 50 = 0, 0, 0, '', ` +
        `(SELECT max(messageId) FROM Messages WHERE type = 'chat' AND sender = i), i, i, i FROM s`,
      [ME],
    )
  },

  /** Opening a conversation: first page and count, unread sweep, its conversation row; answers ms. */
  async open(account: number, peer: number): Promise<number> {
    state.me = { id: ME, name: 'me' }
    await db.initDb(account)
    // Marks the 20 newest messages from the peer unread again before the clock starts, so a
    // repeated call has the same sweep to do.
    await db.executeBySql(
      'update Messages set unread = 1 where id in (select id from Messages where type = ? and sender = ? and receiver = ? order by id desc limit 20)',
      ['chat', peer, ME],
    )
    return timed(async () => {
      const page = await services.GetMessageList(peer, '0', '', 20, 1)
      // Keeps a missing or nearly empty database from passing as a fast result. The peer needs at
      // least 20 stored messages.
      if (page.data.length !== 20) throw new Error('the first page is short')
      await services.updateUnReads(peer, '0')
      await services.GetCurrentReply(peer, '0')
    })
  },

  /** The conversation list with the totals; answers ms. */
  async reload(account: number): Promise<number> {
    state.me = { id: ME, name: 'me' }
    await db.initDb(account)
    return timed(async () => {
      const list = await services.updateReply()
      await services.handleTabBarBadge()
      // Expects exactly the 1,000 conversations that seedConversations writes, so that must have
      // run for this account first.
      if (list.length !== 1000) throw new Error('the list is short')
    })
  },
}

declare global {
  interface Window {
    __chatDb: typeof bench
  }
}
window.__chatDb = bench
// Written last, so whoever waits for this text finds window.__chatDb already set.
document.getElementById('status')!.textContent = 'ready'
