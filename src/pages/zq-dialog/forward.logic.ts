// The three forward pickers: which conversations, contacts and groups they offer, the choice in the
// order of picking, and the answer they raise before going back.
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { buildSections, type Section } from '@/zq-utils/words/sections'
import { togglePick } from '@/zq-utils/words/contacts'

type Row = Record<string, any>

export type ForwardKind = 'reply' | 'chat' | 'group'

/** Conversations a message can go to: no official or system feed, nothing removed. */
const offered = (r: Row) => r && r.type !== 'official' && r.type !== 'system' && Number(r.remove) !== 1

/**
 * The rows of the recent-chat picker: the conversations whose `name` holds the text; when none does
 * (or the text is empty) the whole list.
 */
export function replyRows(list: readonly Row[] | null | undefined, text: string): Row[] {
  const all = Array.isArray(list) ? list : []
  const found = text ? all.filter((r) => String(r?.name ?? '').includes(text)) : []
  return (found.length ? found : all).filter(offered)
}

/** The groups of the group picker: those still joined. */
export function groupRows(groups: readonly Row[] | null | undefined): Row[] {
  return (Array.isArray(groups) ? groups : []).filter((g) => g && Number(g.remove) === 0)
}

/** The contact sections: by shown name (alias, else name), the signed-in account left out. */
export function contactSections(people: readonly Row[], myId: unknown): Section<Row>[] {
  const me = String(myId ?? '')
  return buildSections(people, { by: 'shown', drop: (p) => String(p.id) === me })
}

/** The key of an entry: the peer or group of a conversation, the id of a contact or group. */
export const pickKey = (kind: ForwardKind) => (item: Row) => (kind === 'reply' ? item.sender : item.id)

export interface Choice {
  ids: string[]
  items: Row[]
}

export const choose = (kind: ForwardKind, c: Choice, item: Row): Choice =>
  togglePick(c.ids, c.items, item, pickKey(kind))

/**
 * "发送": with nothing chosen a toast and false; else the `Forward` answer, then back one page (the
 * recent-chat picker) or two (past it, from the contact and group pickers).
 */
export function sendForward(kind: ForwardKind, items: readonly Row[]): boolean {
  if (!items.length) {
    core.toast('请先选接收人')
    return false
  }
  rt.$emit('Forward', [...items], kind)
  if (kind === 'reply') core.back()
  else void rt.navigateBack({ delta: 2 })
  return true
}
