// The conversation list is rebuilt after changes; calls while a rebuild runs make one more after it,
// so a burst of messages rebuilds it a few times, not once per message.
import { services } from '@/zq-core/services'

let running: Promise<void> | null = null
let again = false

export function scheduleReplyRebuild(): Promise<void> {
  if (running) {
    again = true
    return running
  }
  running = (async () => {
    do {
      again = false
      try {
        await services.updateReply()
      } catch (e) {
        console.error('[zq-utils/socket] conversation list rebuild failed', e)
      }
    } while (again)
  })().finally(() => {
    running = null
  })
  return running
}

/** Resolves when no rebuild is running or pending. */
export function replyRebuildSettled(): Promise<void> {
  return running ?? Promise.resolve()
}
