// The chat login hand-over from the mall login, the start-up restore and the route guard.
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { ChatBaseApi, isOk } from '@/zq-api'
import { resetLoginEnded } from '@/zq-api/session-end'
import { closeSocket } from '@/zq-core/seam'
import { services } from '@/zq-core/services'
import { getToken } from '@/zq-utils/cache'
import { connectSocket } from '@/zq-utils/socket/dispatcher'
import { filterMessage } from '@/zq-utils/socket/offline'
import { scheduleReplyRebuild } from '@/zq-utils/socket/rebuild'
import { seenMessageIds } from '@/zq-utils/socket/seen'
import { initInsertData } from './import'
import { healFromServer } from './heal'
import type { NavOp, Interceptor } from '@/runtime/types'

export { initInsertData, importPlan } from './import'

type Row = Record<string, any>

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

let getZqToken: () => unknown = () => {}

/** The frame's chat-token fetch (wired by the engine install). */
export function setGetZqToken(fn: () => unknown): void {
  getZqToken = fn
}

/** The first chat user of a mall user record. */
export function firstChatUser(record: Row): Row {
  return {
    id: Number(record.im_id),
    token: record.im_token,
    regAccount: record.im_id,
    name: filled(record.nickname) ? record.nickname : (record.mobile_security ?? ''),
    telephone: record.mobile ?? '',
    gender: 0,
  }
}

async function loadAliasMap(): Promise<void> {
  const rows = await services.findFriends()
  const map: Record<string, string> = {}
  for (const r of rows) if (filled(r.alias)) map[String(r.id)] = r.alias
  useAppStore().commit('zq_user/SET_ALIAS', map)
}

/** The start-up's clearing without a token, which a hand-over must not overlap. */
let resetting: Promise<unknown> | null = null
let handingOver = 0

/** Signs the chat engine in with a mall user record. */
export async function chatLogin(record: Row | null | undefined): Promise<void> {
  if (!record || !filled(record.im_id) || !filled(record.im_token) || !/^\d+$/.test(String(record.im_id).trim())) {
    getZqToken()
    return
  }
  handingOver++
  try {
    if (resetting) await resetting.catch(() => {})
    await handOver(record)
  } finally {
    handingOver--
  }
}

async function handOver(record: Row): Promise<void> {
  const store = useAppStore()
  const uid = Number(record.im_id)
  const current = store.getters.zq_user
  // Another account's socket and database go first.
  if (store.getters.zq_token && current && typeof current === 'object' && current.id !== undefined && Number(current.id) !== uid) {
    closeSocket()
    await services.terminate()
    store.commit('zq_user/CLEAR_CHAT_STATE')
  }
  await signIn(uid, record.im_token, firstChatUser(record))
  await finishChatLogin({ loading: '加载中' })
}

/** The database of this sign-in was rebuilt from a damaged file: its history comes again. */
let healPending = false

/** Opens the account's database and stores its token and user (the chat login stands from here). */
export async function signIn(uid: number, token: string, user: Row): Promise<void> {
  const store = useAppStore()
  seenMessageIds.clear()
  resetLoginEnded()
  await services.initChatDb(uid)
  healPending = services.takeHealed()
  store.commit('zq_user/SET_TOKEN', token)
  store.commit('zq_user/SET_USER', user)
}

export interface FinishOptions {
  /** Loading text while the socket connects and the offline list is replayed. */
  loading: string
  /** Once the base data came (the import is not waited for). */
  onInfo?: () => void
  /** After the conversation list reload was started. */
  onReload?: () => void
}

/**
 * The rest of every chat login: base data, its import, the socket, the list and the offline replay.
 * False when the base data was refused (the login stands; the caller decides what to undo).
 */
export async function finishChatLogin(opts: FinishOptions): Promise<boolean> {
  const store = useAppStore()
  console.log('-------获取用户信息--------')
  let info: unknown
  try {
    info = await store.dispatch('zq_user/getInfo')
  } catch {
    return false
  }
  // Silence rows are written again whole by the import.
  await services.clearDisturbs()
  const imported = initInsertData(info, {})
  opts.onInfo?.()
  // Its own indicator: a page's masked one shown meanwhile ("发布中...") stays, and so does its lock.
  const loading = rt.openLoading({ title: opts.loading })
  try {
    await connectSocket()
    scheduleReplyRebuild()
    opts.onReload?.()
    const answer = await ChatBaseApi.getOffline()
    if (isOk(answer) && answer.data) {
      loading.hide()
      await filterMessage(answer.data)
      console.log('离线消息初始化完毕')
    }
  } finally {
    loading.hide()
  }
  // Aliases come from the imported friends, so the tab and the member lists name people as the profile does.
  await imported
  await loadAliasMap().catch((e) => console.error('[loginAuth] alias map', e))
  if (healPending) {
    healPending = false
    await healFromServer(info)
  }
  return true
}

/** A start-up whose database was rebuilt: the base data is imported again, then the history. */
async function restoreHealed(): Promise<void> {
  let info: unknown
  try {
    info = await useAppStore().dispatch('zq_user/getInfo')
  } catch {
    return
  }
  await services.clearDisturbs()
  await initInsertData(info, {})
  await healFromServer(info)
}

/** Restores the engine from local data at start-up, or clears it without a token. */
export async function ISLOGIN(core: { getOfflines(): void }): Promise<void> {
  const store = useAppStore()
  if (getToken()) {
    console.log('初始化数据')
    const user = store.getters.zq_user
    await services.initChatDb(Number(user?.id))
    const healed = services.takeHealed()
    await connectSocket()
    scheduleReplyRebuild()
    if (healed) await restoreHealed()
    loadAliasMap().catch((e) => console.error('[loginAuth] alias map', e))
    core.getOfflines()
    return
  }
  // A hand-over that started meanwhile owns the chat state.
  if (handingOver > 0) return
  resetting = store.dispatch('zq_user/resetToken')
  try {
    await resetting
  } finally {
    resetting = null
  }
  closeSocket()
}

const guards = new Map<NavOp, Interceptor>()

export function RouteGuard(): void {
  for (const op of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as NavOp[]) {
    rt.removeInterceptor(op, guards.get(op))
    const it: Interceptor = {
      fail: (err) => console.error('[RouteGuard]', op, err),
    }
    guards.set(op, it)
    rt.addInterceptor(op, it)
  }
}
