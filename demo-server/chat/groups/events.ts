// Group events: one frame per other member, through the one delivery path. The group is the
// sender, the actor travels in `extra` (id) and `title` (name).
import { sameId } from '../../common/store.ts'
import type { ChatAccount, ChatContext } from '../context.ts'
import type { GroupRecord } from './membership.ts'

export interface GroupEvent {
  action: string
  content?: string
  /** Defaults to the actor's id. */
  extra?: string
}

/** Sends the event to the listed accounts (default: every member but the actor). */
export function sendGroupEvent(
  ctx: ChatContext,
  group: Pick<GroupRecord, 'id' | 'memberList'>,
  actor: ChatAccount,
  event: GroupEvent,
  to?: Array<number | string>,
): void {
  const targets = to ?? (group.memberList ?? []).map((m) => m.uid).filter((uid) => !sameId(uid, actor.id))
  for (const uid of targets) {
    ctx.delivery.deliver(uid, {
      action: event.action,
      sender: Number(group.id),
      receiver: Number(uid),
      extra: event.extra ?? String(actor.id),
      content: event.content ?? '',
      format: 0,
      title: JSON.stringify({ name: actor.name }),
    })
  }
}
