// The chat test kit signed in as 201 for the conversation pages, and its teardown.
import { openChatKit, type ChatKit } from '@/zq-core/chat.test-kit'
import { wireChatData } from '@/zq-core/data-wiring'
import { resetChatServices } from '@/zq-core/services'
import { closeSocket } from '@/zq-core/seam'
import { resetChatDataPorts } from '@/zq-data/common'
import { terminate } from '@/zq-db/sqlite'
import type { PageSource } from '@/runtime/types'
import { chatLogin } from '@/zq-utils/loginAuth'
import { queueIdle } from '@/zq-utils/socket/queue'
import { replyRebuildSettled } from '@/zq-utils/socket/rebuild'
import { seenMessageIds } from '@/zq-utils/socket/seen'

export async function openDialogKit(components: Record<string, PageSource>, socket = false): Promise<ChatKit> {
  wireChatData()
  const kit = await openChatKit({ socket, components })
  await chatLogin(await kit.seedRecord('unverified'))
  await settleChat(kit)
  return kit
}

/** The receive queue, the conversation rebuild and the page's replies, a few rounds. */
export async function settleChat(kit: ChatKit, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await queueIdle()
    await replyRebuildSettled()
    await kit.settle()
  }
}

export async function closeDialogKit(kit: ChatKit): Promise<void> {
  closeSocket()
  await terminate()
  seenMessageIds.clear()
  await kit.close()
  resetChatServices()
  resetChatDataPorts()
}
