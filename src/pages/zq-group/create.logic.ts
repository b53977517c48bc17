// Creating a group: the server makes it, then its record is fetched and copied into the local
// tables with the "created" line in its new conversation.
import { rt } from '@/runtime'
import { ChatContactApi, isOk } from '@/zq-api'
import { insertGroup } from '@/zq-data/common'
import { localSystemMessage, storeConversationNotice } from '@/zq-utils/local-system'
import { autoGroupName, createBody, groupId } from './group.logic'

export interface CreateResult {
  /** The server's new group, kept while its record could not be copied. */
  createdId: number | null
  done: boolean
}

export async function createGroupNow(
  ids: readonly string[],
  picked: ReadonlyArray<{ name?: unknown }>,
  me: { id: number; name: string },
  createdId: number | null,
): Promise<CreateResult> {
  let id = createdId
  if (id === null) {
    rt.showLoading({ title: '创建中...', mask: true })
    let reply
    try {
      reply = await ChatContactApi.createGroup(createBody(ids, autoGroupName(picked, me.name)))
    } finally {
      rt.hideLoading()
    }
    if (!isOk(reply)) return { createdId: null, done: false }
    const made = groupId(reply.data)
    if (!made) return { createdId: null, done: false }
    id = Number(made)
  }
  const info = await ChatContactApi.getGroupInfo(id)
  const group =
    isOk(info) && info.data && typeof info.data === 'object' ? (info.data as Record<string, any>) : null
  if (!group) return { createdId: id, done: false }
  await insertGroup(group)
  await storeConversationNotice(localSystemMessage('300', me, id), id, me.id)
  return { createdId: null, done: true }
}
