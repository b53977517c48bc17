// Group robots: the list, creation with its picture and the detail with the creator's switch.
// The server decides; the local rows change only on code 200. A robot's uuid stays out of logs.
import { rt } from '@/runtime'
import { ChatAuthApi, ChatBaseApi, ChatContactApi, isOk } from '@/zq-api'
import { webhookAllowed } from '@/zq-api/webhook'
import { deleteRobot, findRobot, findRobots, insertRobot } from '@/zq-data/common'
import { getToken } from '@/zq-utils/cache'
import { imageSize } from '@/zq-utils/image/size'
import { siteinfo } from '@/zq-utils/siteinfo'
import { settings } from '@/config/settings'
import core from '@/zq-core/core'

type Row = Record<string, any>

export const EMPTY_FIELDS = '请填写详细信息'
export const BAD_WEBHOOK = '请填写正确的webhook信息'
export const DEFAULT_ROBOT_PICTURE = '/zq-static/robot-default.png'

const digits = (v: unknown) => /^\d+$/.test(String(v ?? '').trim())
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a).trim() === String(b ?? '').trim()

export const robotPicture = (id: unknown) => `${siteinfo.baseUrl}${siteinfo.robotAcatar}${id ?? ''}`

/** What stops a creation before anything is sent: empty fields, then an address that is not allowed. */
export function robotFormRefusal(name: unknown, webhook: unknown): string {
  const n = String(name ?? '').trim()
  const w = String(webhook ?? '').trim()
  if (!n || !w) return EMPTY_FIELDS
  return webhookAllowed(w) ? '' : BAD_WEBHOOK
}

/** The robots of a group (none without a usable id). */
export async function loadRobots(gid: unknown): Promise<Row[]> {
  if (!digits(gid) || !getToken()) return []
  const rows = await findRobots(gid)
  return Array.isArray(rows) ? rows : []
}

/** Whether the server still knows the group (creation and detail close otherwise). */
export async function groupExists(gid: unknown): Promise<boolean> {
  if (!digits(gid)) return false
  const reply = await ChatContactApi.getGroupInfo(String(gid).trim())
  return isOk(reply) && !!reply.data && typeof reply.data === 'object'
}

/** Deletes on the server, then the local row. */
export async function removeRobot(robot: Row): Promise<boolean> {
  if (!digits(robot?.id)) return false
  const reply = await ChatBaseApi.robotDel(robot.id)
  if (!isOk(reply)) return false
  await deleteRobot(robot.id)
  return true
}

/** A picked picture, when its bytes are a PNG or JPEG picture; else the toast says why. */
export async function acceptedPicture(file: { blob: Blob } | null | undefined): Promise<Blob | null> {
  if (!file?.blob) return null
  if (await imageSize(file.blob).catch(() => null)) return file.blob
  rt.showToast({ title: '请选择 PNG 或 JPEG 图片', icon: 'none' })
  return null
}

/**
 * Creates the robot; a chosen picture goes up under its id with the stored chat token (a failed
 * upload keeps the robot, without a picture of its own). The stored row, or null when refused.
 */
export async function createRobot(gid: unknown, name: string, webhook: string, picture: Blob | null): Promise<Row | null> {
  if (!digits(gid)) return null
  const reply = await ChatBaseApi.robotCreate({ groupId: String(gid).trim(), name: name.trim(), webhook: webhook.trim() })
  if (!isOk(reply) || !reply.data || typeof reply.data !== 'object' || !digits((reply.data as Row).id)) return null
  const record = { ...(reply.data as Row) }
  if (picture) await ChatAuthApi.uploadFile(getToken(), siteinfo.robotLogo, String(record.id), picture).catch(() => null)
  delete record.createTime
  const row = { ...record, createtime: -1, groupId: Number(String(gid).trim()), remove: 0 }
  await insertRobot(row)
  return row
}

export interface RobotView {
  robot: Row | null
  creator: Row
}

/** The local robot and its creator's public record (empty when it cannot be fetched). */
export async function loadRobotDetail(rid: unknown, gid: unknown): Promise<RobotView> {
  if (!digits(rid) || !digits(gid)) return { robot: null, creator: {} }
  const robot = (await findRobot(rid, gid).catch(() => undefined)) ?? null
  if (!robot) return { robot: null, creator: {} }
  const reply = digits(robot.uid) ? await ChatAuthApi.getUserInfo(robot.uid) : null
  const creator = isOk(reply) && reply.data && typeof reply.data === 'object' ? (reply.data as Row) : {}
  return { robot, creator }
}

/**
 * Switches the robot on or off at the server with the indicator and toasts; on code 200 the
 * local row takes the new state. Answers the state the switch shows afterwards.
 */
export async function switchRobot(robot: Row, on: boolean): Promise<number> {
  rt.showLoading({ title: on ? '启用中' : '禁用中', mask: true })
  const reply = await (on ? ChatBaseApi.robotEnable(robot.id) : ChatBaseApi.robotDisable(robot.id))
  rt.hideLoading()
  if (!isOk(reply)) {
    rt.showToast({ title: on ? '启用失败' : '禁用失败', icon: 'none' })
    return on ? 0 : 1
  }
  const state = on ? 1 : 0
  await insertRobot({ ...robot, state }).catch((e) => console.warn('[robot] local state not stored', String(e?.message ?? e)))
  rt.showToast({ title: on ? '已启用' : '已禁用', icon: 'none' })
  return state
}

/** Opens the robot interface document in the in-app browser (nothing when the setting is unset). */
export function openRobotDoc(): void {
  if (settings.robotDocUrl) core.navito('web/index', { url: settings.robotDocUrl })
}

/** A robot picture that failed to load shows the default one. */
export function pictureFallback(e: Event): void {
  const img = e.target as HTMLImageElement
  if (!img.src.endsWith(DEFAULT_ROBOT_PICTURE)) img.src = DEFAULT_ROBOT_PICTURE
}

/**
 * The opening check of creation and detail: "加载中" while the group is fetched; a group the
 * server no longer knows toasts "群组已被解散" and goes back 800 ms later (on the page's timers).
 */
export async function groupStillThere(gid: unknown, later: (fn: () => void, ms: number) => unknown): Promise<boolean> {
  // Signed out of the chat there is nothing to ask the server (and no robot to show).
  if (!getToken()) return false
  rt.showLoading({ title: '加载中' })
  const there = await groupExists(gid)
  rt.hideLoading()
  if (!there) {
    rt.showToast({ title: '群组已被解散', icon: 'none' })
    later(() => core.back(), 800)
  }
  return there
}
