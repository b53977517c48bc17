// Offline replay: the list the server kept while the socket was down, applied in order through the
// apply queue, then acknowledged as a whole when every element was handled.
import { useAppStore } from '@/store'
import { ChatBaseApi, MessageApi, isOk } from '@/zq-api'
import type { ChatMessage } from '@/zq-utils/message'
import { storeMessages } from './messages'
import { handleEvent } from './events'
import { prepareMomentNotice } from './dispatcher'
import { enqueue } from './queue'
import { isStorageFailure, shortReason } from '@/zq-db/failure'

async function applyOne(m: ChatMessage): Promise<void> {
  const action = String(m.action ?? '')
  const a = /^\d{3}$/.test(action) ? Number(action) : NaN
  if (a >= 100 && a <= 499) return handleEvent(m)
  if (a >= 500 && a <= 599) {
    prepareMomentNotice(m)
    return handleEvent(m)
  }
}

// My own messages from my other devices (109, 320) wait in this device's own list too.
const STORED = new Set(['0', '2', '10', '11', '3', '4', '109', '320'])

/** Replays a list; answers whether every element was handled (and the list acknowledged). */
export async function filterMessage(list: unknown): Promise<boolean> {
  if (!Array.isArray(list) || list.length === 0) return true
  let failed = 0
  const applySafely = async (m: ChatMessage, work: () => Promise<unknown>) => {
    try {
      await work()
    } catch (e) {
      if (isStorageFailure(e)) {
        failed++
        console.error('[zq-utils/socket] offline element not stored', m.action, m.id, shortReason(e))
      } else console.warn('[zq-utils/socket] dropped offline element', m.action, m.id, shortReason(e))
    }
  }
  await enqueue(async () => {
    let run: ChatMessage[] = []
    const flush = async () => {
      if (!run.length) return
      const messages = run
      run = []
      try {
        await storeMessages(messages)
      } catch (e) {
        if (isStorageFailure(e)) {
          failed += messages.length
          console.error('[zq-utils/socket] offline messages not stored', messages.length, shortReason(e))
          return
        }
        // One element's data spoilt the write: each goes on its own, so only that one is dropped.
        for (const m of messages) await applySafely(m, () => storeMessages([m]))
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
      await applySafely(m as ChatMessage, () => applyOne(m as ChatMessage))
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
