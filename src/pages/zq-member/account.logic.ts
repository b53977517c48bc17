// The own profile: the avatar address, the editable columns and their routes.
import { useAppStore } from '@/store'
import { ChatUserApi, isOk } from '@/zq-api'
import { siteinfo } from '@/zq-utils/siteinfo'

export const QR_PREFIX = 'velmo://uid/'

/** The avatar with a fresh random fraction, so that a changed picture is fetched again. */
export function avatarAddress(id: unknown, random: number = Math.random()): string {
  if (id === undefined || id === null || String(id) === '') return '/zq-static/default-avatar.png'
  return `${siteinfo.baseUrl}${siteinfo.avatarConst}${id ?? ''}?random=${random}`
}

export type EditColumn = 'name' | 'motto'
export const CAPTIONS: Record<EditColumn, string> = { name: '昵称', motto: '个性签名' }

/**
 * What the server stored of a sent value: its answer when it names the value (as text or in a
 * record), else the value as the server keeps it, without the spaces around it.
 */
export function storedValue(column: EditColumn, sent: string, answer: unknown): string {
  if (typeof answer === 'string') return answer
  if (answer && typeof answer === 'object' && typeof (answer as Record<string, unknown>)[column] === 'string')
    return (answer as Record<string, string>)[column]
  return String(sent ?? '').trim()
}

/** Sends the value; the profile takes what the server stored, only when the server took it. */
export async function updateInfo(column: EditColumn, value: string): Promise<boolean> {
  const reply = column === 'name' ? await ChatUserApi.editName({ name: value }) : await ChatUserApi.editMotto({ motto: value })
  if (!isOk(reply)) return false
  const store = useAppStore()
  const user = store.getters.zq_user
  store.commit('zq_user/SET_USER', { ...(user && typeof user === 'object' ? user : {}), [column]: storedValue(column, value, reply.data) })
  return true
}
