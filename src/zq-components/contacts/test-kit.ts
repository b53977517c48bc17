// Test kit of the contacts pages: 201 signed in to the chat engine on the real chat database against
// the demo chat server, and helpers to open pages, let them settle and refuse the next answer.
import { afterEach, beforeEach } from 'vitest'
import { rt } from '@/runtime'
import { openChatKit, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { resetChatServices } from '@/zq-core/services'
import { closeSocket } from '@/zq-core/seam'
import { resetChatDataPorts } from '@/zq-data/common'
import { terminate } from '@/zq-db/sqlite'
import { chatLogin } from '@/zq-utils/loginAuth'
import { loadWordsCode } from '@/zq-utils/words'
import { queueIdle } from '@/zq-utils/socket/queue'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'
import { seenMessageIds } from '@/zq-utils/socket/seen'

export interface ContactsKit {
  kit: ChatKit
  settled(rounds?: number): Promise<void>
  open(url: string): Promise<void>
  /** The front page's component. */
  page(): any
  el(): HTMLElement
  refuseNext(route: string): Promise<unknown>
  close(): Promise<void>
}

export async function openContactsKit(
  components: Record<string, () => Promise<unknown>>,
): Promise<ContactsKit> {
  wireChatData()
  const kit = await openChatKit({ engine: true, components })
  const settled = async (rounds = 4) => {
    for (let i = 0; i < rounds; i++) {
      await queueIdle()
      await replyRebuildSettled()
      await kit.settle()
    }
  }
  await chatLogin(await kit.seedRecord('unverified'))
  // The pinyin library loads once, outside the pages' first reads.
  await loadWordsCode()
  await settled()
  const page = () => rt.getCurrentPages().at(-1)!.vm as any
  return {
    kit,
    settled,
    page,
    el: () => page().$el as HTMLElement,
    async open(url) {
      await rt.navigateTo({ url })
      await settled()
      await new Promise((r) => setTimeout(r, 50))
      await settled()
    },
    refuseNext: (route) =>
      kit.chatControl('next-answer', {
        route,
        status: 500,
        reply: { code: 500, message: '拒绝', data: null },
      }),
    async close() {
      closeSocket()
      await terminate()
      seenMessageIds.clear()
      await kit.close()
      resetChatServices()
      resetChatDataPorts()
    },
  }
}

export interface ContactsTest extends Omit<ContactsKit, 'close'> {
  /** The front page's element of that data-test mark. */
  q(test: string): HTMLElement | null
}

/** Opens the kit on these pages before each test of the file (or describe block) and closes it after. */
export function useContactsKit(components: Record<string, () => Promise<unknown>>): ContactsTest {
  let current: ContactsKit | undefined
  beforeEach(async () => {
    current = await openContactsKit(components)
  })
  afterEach(async () => {
    await current?.close()
    current = undefined
  })
  const c = () => {
    if (!current) throw new Error('The contacts kit is open only inside a test')
    return current
  }
  return {
    get kit() {
      return c().kit
    },
    settled: (rounds) => c().settled(rounds),
    open: (url) => c().open(url),
    page: () => c().page(),
    el: () => c().el(),
    q: (test) => c().el().querySelector(`[data-test="${test}"]`) as HTMLElement | null,
    refuseNext: (route) => c().refuseNext(route),
  }
}
