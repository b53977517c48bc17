// Official accounts: records, followers and menus, and the messages an account sends (to its
// followers only, through the one delivery path).
import { sameId } from '../../common/store.ts'
import type { ChatContext } from '../context.ts'

export interface OfficialRecord {
  id: number
  account: string
  name: string
  description: string
  greet: string
  webhook: string
  website: string
  followers: number[]
  menuList: Record<string, unknown>[]
  [extra: string]: unknown
}

export class OfficialRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Fields a control may change on an account (never its id or followers). */
const EDITABLE = ['account', 'name', 'description', 'greet', 'webhook', 'website', 'menuList'] as const

export function createOfficialState(ctx: ChatContext) {
  const rows = () => ctx.store.rows<OfficialRecord>('officials')
  const find = (id: unknown) => rows().find((o) => sameId(o.id, id)) ?? null
  const must = (id: unknown) => {
    const o = find(id)
    if (!o) throw new OfficialRefused(404, '公众号不存在')
    return o
  }
  const follows = (o: OfficialRecord, uid: unknown) => (o.followers ?? []).some((f) => sameId(f, uid))

  /** The record as the app reads it: no follower list. */
  function publicRecord(o: OfficialRecord): Record<string, unknown> {
    const { followers: _f, ...rest } = o
    return structuredClone(rest)
  }

  return {
    find,
    publicRecord,
    follows,
    follow(id: unknown, uid: number) {
      const o = must(id)
      if (follows(o, uid)) throw new OfficialRefused(400, '已关注')
      o.followers = [...(o.followers ?? []), uid]
    },
    unfollow(id: unknown, uid: number) {
      const o = must(id)
      if (!follows(o, uid)) throw new OfficialRefused(400, '未关注该公众号')
      o.followers = o.followers.filter((f) => !sameId(f, uid))
    },
    detail(id: unknown) {
      return publicRecord(must(id))
    },
    /** Menu rows flat, in the server's order. */
    menu(id: unknown) {
      return structuredClone(must(id).menuList ?? [])
    },
    /** Names holding the text as sent; size 0 gives every hit. */
    search(name: string, page: number, size: number) {
      const hits = rows()
        .filter((o) => String(o.name).includes(name))
        .map((o) => ({ id: o.id, name: o.name, account: o.account, greet: o.greet }))
      return size > 0 ? hits.slice(page * size, page * size + size) : hits
    },
    /** A message of the account to each follower. */
    broadcast(id: unknown, format: number, content: string) {
      const o = must(id)
      const frames = []
      for (const uid of o.followers ?? []) {
        frames.push(
          ctx.delivery.deliver(uid, { action: '200', sender: Number(o.id), receiver: Number(uid), extra: String(o.id), content, format }),
        )
      }
      return frames.length
    },
    /** Changes the record and tells each follower with the action (202, 203 or 204). */
    change(id: unknown, fields: Record<string, unknown>, action: string) {
      const o = must(id)
      if (!['202', '203', '204'].includes(action)) throw new OfficialRefused(400, 'action 须为 202、203 或 204')
      for (const k of EDITABLE) {
        if (fields[k] === undefined) continue
        if (k === 'menuList') {
          if (!Array.isArray(fields[k])) throw new OfficialRefused(400, 'menuList 须为列表')
          o.menuList = structuredClone(fields[k] as Record<string, unknown>[])
        } else o[k] = String(fields[k])
      }
      for (const uid of o.followers ?? []) {
        ctx.delivery.deliver(uid, { action, sender: Number(o.id), receiver: Number(uid), content: '', format: 0 })
      }
      return publicRecord(o)
    },
  }
}
