/*
 * Keeps robots inside the robotList of their group record, so a lookup by robot id walks the
 * groups until one holds it. Deleting and switching first pass through ownRobot, which yields
 * either the group with the robot or a ready refusal; the record is then changed in place and
 * announced to the group. Picture uploads use the same lookup through the two hooks given to
 * guardUploads. The last part serves a fixed HTML page that describes the webhook interface.
 */
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { sameId } from '../../common/store.ts'
import { webhookAddressAllowed } from '../../../src/zq-utils/webhook-address.ts'
import type { ChatAccount, ChatContext, ChatRequest } from '../context.ts'
import { guardUploads } from './files.ts'
import { sendGroupEvent } from '../groups/events.ts'
import { digits, findGroup, groupsOf, isMember, type GroupRecord } from '../groups/membership.ts'

// Group robots: any member adds one; only its creator deletes it, switches it and sets its picture.
// Every change (its picture included) reaches the other members as event 313, after which their
// phones fetch the group.

export const ROBOT_BUCKET = 'velmo-robot-logo'

interface Robot {
  id: number
  groupId: number
  name: string
  uid: number
  uuid: string
  webhook: string
  state: number
  createtime: number
}

type Group = GroupRecord & { robotList: Robot[] }

export function register(ctx: ChatContext): void {
  const groups = () => groupsOf(ctx) as Group[]
  const groupOf = (id: number) => findGroup(ctx, id) as Group | undefined
  // Returns the group along with the robot because callers need it for the membership test, the
  // removal and the event.
  const robotOf = (id: number) => {
    for (const group of groups()) {
      const robot = (group.robotList ?? []).find((r) => sameId(r.id, id))
      if (robot) return { group, robot }
    }
    return null
  }
  // Takes one above the highest id over all groups, not just one, since a path names a robot by
  // its id alone. Ids 4 in one group and 7 in another give 8; without robots the result is 1. An
  // id that is not a number counts as 0.
  const nextId = () =>
    groups().reduce((max, g) => (g.robotList ?? []).reduce((m, r) => Math.max(m, Number(r.id) || 0), max), 0) + 1

  function announce(group: Group, me: ChatAccount, robotId: number): void {
    sendGroupEvent(ctx, group, me, { action: '313', content: String(robotId) })
  }

  /** The robot of the path, when the caller created it; else the refusal to answer. */
  function ownRobot(req: ChatRequest) {
    const id = digits(req.params.id)
    const found = id === null ? null : robotOf(id)
    // A caller outside the group gets the same 404 as for an unknown id, so the answer does not
    // reveal the robot. This comes before the creator test, so a creator who has left the group is
    // refused here too.
    if (!found || !isMember(found.group, req.account!.id)) return { refusal: ctx.fail('机器人不存在', 404) }
    if (!sameId(found.robot.uid, req.account!.id)) return { refusal: ctx.fail('无权限', 403) }
    return found
  }

  ctx.route('POST /group/robot', (req) => {
    const me = req.account!
    const groupId = digits(req.body?.groupId)
    const group = groupId === null ? undefined : groupOf(groupId)
    if (!group || !isMember(group, me.id)) return ctx.fail('您不在该群组中', 403)
    const name = typeof req.body?.name === 'string' ? req.body.name.trim() : ''
    const webhook = typeof req.body?.webhook === 'string' ? req.body.webhook.trim() : ''
    if (!name || !webhook) return ctx.fail('请填写详细信息', 400)
    if (name.length > 32) return ctx.fail('机器人名称不能超过32个字', 400)
    if (!webhookAddressAllowed(webhook, ctx.publicUrl())) return ctx.fail('请填写正确的webhook信息', 400)
    const robot: Robot = {
      id: nextId(),
      groupId: Number(group.id),
      name,
      uid: me.id,
      uuid: randomUUID(),
      webhook,
      state: 1,
      createtime: ctx.now(),
    }
    ;(group.robotList ??= []).push(robot)
    announce(group, me, robot.id)
    // The stored field is createtime, while the answer carries it as createTime.
    const { createtime, ...rest } = robot
    return ctx.ok({ ...rest, createTime: createtime })
  })

  ctx.route('DELETE /group/robot/:id', (req) => {
    const found = ownRobot(req)
    // Only the refusal shape has this key, so past this test the type is narrowed to the group and
    // robot.
    if ('refusal' in found) return found.refusal
    const list = found.group.robotList!
    // robotOf returned the very object held in this list, so indexOf finds it by identity.
    list.splice(list.indexOf(found.robot), 1)
    announce(found.group, req.account!, found.robot.id)
    return ctx.ok(null)
  })

  // Both verbs share one handler and differ only in the state they write. Repeating a verb stores
  // the same value and still announces it.
  for (const [verb, state] of [
    ['enable', 1],
    ['disable', 0],
  ] as const) {
    ctx.route(`POST /group/robot/${verb}/:id`, (req) => {
      const found = ownRobot(req)
      if ('refusal' in found) return found.refusal
      found.robot.state = state
      announce(found.group, req.account!, found.robot.id)
      return ctx.ok(null)
    })
  }

  // A picture is named by its robot's id, so a name that digits rejects has no robot.
  const pictured = (name: string) => {
    const id = digits(name)
    return id === null ? null : robotOf(id)
  }
  guardUploads(ctx, ROBOT_BUCKET, {
    check(account, name) {
      const found = pictured(name)
      if (!found) return ctx.fail('机器人不存在', 404)
      if (!account || !sameId(found.robot.uid, account.id)) return ctx.fail('无权限', 403)
      return null
    },
    // Looks the robot up again, as check hands nothing over, and stays silent when the robot or
    // the account is missing.
    stored(account, name) {
      const found = pictured(name)
      if (found && account) announce(found.group, account, found.robot.id)
    },
  })
}

const DOC = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>群机器人接口说明</title>
<style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:19px}code{background:#f2f3f5;padding:1px 4px;border-radius:3px;word-break:break-all}</style>
</head><body>
<h1>群机器人接口说明</h1>
<p>群成员在群聊中@机器人时，应用会向机器人的 Webhook 地址发送一次 POST 请求，正文为 JSON：</p>
<p><code>{"uuid": "机器人唯一编号", "messageId": 消息编号, "content": "消息内容"}</code></p>
<p>Webhook 地址须为 https 地址（或聊天服务器自身的地址），请求不携带任何登录凭证，10 秒内未应答视为失败。</p>
<p>机器人唯一编号只有创建者可见，请妥善保管，不要外泄。禁用后，机器人的消息不会再发到群里。</p>
</body></html>
`

/** The robot interface document that the app's setting points at. */
export function serve(app: FastifyInstance): void {
  app.get('/__provider/web/robot-doc', async (_req, reply) => reply.type('text/html; charset=utf-8').send(DOC))
}
