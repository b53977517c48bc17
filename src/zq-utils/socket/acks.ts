// Acknowledgements of applied frames. They go out a few at a time once the apply queue is idle, so
// a burst is stored first; an acknowledgement whose chat login has ended meanwhile is dropped.
import { MessageApi } from '@/zq-api'
import { getToken } from '@/zq-utils/cache'
import { queueIdle } from './queue'

const IN_FLIGHT = 4

const waiting: { id: unknown; action: unknown; token: string }[] = []
let running = 0
let idle: Promise<void> = Promise.resolve()

export function acknowledgeLater(id: unknown, action: unknown): void {
  acknowledgeAllLater([{ id, action }])
}

/** Acknowledgements of a stored run, under the token of the login that stored it. */
export function acknowledgeAllLater(list: { id?: unknown; action?: unknown }[]): void {
  const token = getToken()
  for (const { id, action } of list) waiting.push({ id, action, token })
  pump()
}

function pump(): void {
  while (running < IN_FLIGHT && waiting.length > 0) {
    running++
    const next = (async () => {
      await queueIdle()
      const entry = waiting.shift()
      if (entry && entry.token && entry.token === getToken())
        await MessageApi.received(entry.id as number, entry.action as string)
    })().finally(() => {
      running--
      pump()
    })
    idle = idle.then(() => next)
  }
}

/** Resolves when every acknowledgement asked for so far has gone out (or was dropped). */
export async function acksSent(): Promise<void> {
  while (running > 0 || waiting.length > 0) await idle
}
