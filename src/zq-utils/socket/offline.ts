// Offline replay: the list the server kept while the socket was down, applied in order through the
// apply queue, then acknowledged as a whole when every element was handled.
import { useAppStore } from '@/store'
import { ChatBaseApi, MessageApi, isOk } from '@/zq-api'
import type { ChatMessage } from '@/zq-utils/message'
import { storeMessages } from './messages'
import { handleEvent } from './events'
import { prepareMomentNotice } from './dispatcher'
import { enqueue } from './queue'

async function applyOne(m: ChatMessage): Promise<void> {
  const action = String(m.action ?? '')
  const a = /^\d{3}$/.test(action) ? Number(action) : NaN
  // My own messages from other devices came on their socket already.
  if (action === '109' || action === '320') return
  if (a >= 100 && a <= 499) return handleEvent(m)
  if (a >= 500 && a <= 599) {
    prepareMomentNotice(m)
    return handleEvent(m)
  }
}

const STORED = new Set(['0', '2', '10', '11', '3', '4'])

/** Replays a list; answers whether every element was handled (and the list acknowledged). */
export async function filterMessage(list: unknown): Promise<boolean> {
  if (!Array.isArray(list) || list.length === 0) return true
  let failed = 0
  await enqueue(async () => {
    let run: ChatMessage[] = []
    const flush = async () => {
      if (!run.length) return
      const messages = run
      run = []
      try {
        await storeMessages(messages)
      } catch (e) {
        failed += messages.length
        console.error('[zq-utils/socket] offline messages not stored', messages.length, e)
      }
    }
    for (const m of list) {
      if (!m || typeof m !== 'object') {
        console.warn('[zq-utils/socket] dropped an offline element that is not a message')
        continue
      }
      // Runs of messages go in one write; an event ends a run, so the order holds.
      if (STORED.has(String((m as ChatMessage).action ?? ''))) {
        run.push(m as ChatMessage)
        continue
      }
      await flush()
      try {
        await applyOne(m as ChatMessage)
      } catch (e) {
        failed++
        console.error('[zq-utils/socket] offline element not applied', (m as ChatMessage).action, (m as ChatMessage).id, e)
      }
    }
    await flush()
  })
  // What could not be stored stays on the server for the next run.
  if (failed > 0) return false
  MessageApi.receivedAll()
  return true
}

let running: Promise<void> | null = null

/** Fetches and replays the offline list; a run while one is going joins it. */
export function getOfflines(): Promise<void> {
  if (running) return running
  running = (async () => {
    const reply = ChatBaseApi.getOffline()
    useAppStore()
      .dispatch('zq_user/getInfo')
      .catch(() => {})
    const answer = await reply
    if (isOk(answer) && answer.data) await filterMessage(answer.data)
  })().finally(() => {
    running = null
  })
  return running
}
