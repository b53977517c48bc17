// The chat login road: the server's login, the account's database, then the steps every chat
// login shares (base data, socket, list, chat tab, offline replay).
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import { ChatContactApi, isOk } from '@/zq-api'
import type { CountryCode } from '@/zq-utils/countrycode'

export interface LoginForm {
  username: string
  password: string
  selectItem: CountryCode
  isRotate: boolean
}

/** The account's name: the calling code followed directly by the number. */
export function telephoneOf(entry: CountryCode, number: string): string {
  return `${entry?.value ?? ''}${number ?? ''}`
}

/** Code and message of a reply or of the failure record the REST client gives instead. */
export function refusal(answer: unknown): { code?: number; message?: string } {
  const r = (answer ?? {}) as Record<string, any>
  const body = r.code !== undefined ? r : r.data && typeof r.data === 'object' ? r.data : {}
  const code = Number(body.code)
  const message = typeof body.message === 'string' && body.message ? body.message : undefined
  return { code: Number.isFinite(code) ? code : undefined, message }
}

const toast = (title: string) => rt.showToast({ title, icon: 'none', duration: 2000 })

/** The chat user id of a telephone, or null when the server knows none. */
export async function lookupUserId(telephone: string): Promise<number | null> {
  const reply = await ChatContactApi.getUserId(telephone)
  return isOk(reply) && /^\d+$/.test(String(reply.data)) ? Number(reply.data) : null
}

export async function loginRoad(form: LoginForm): Promise<void> {
  if (form.isRotate) return
  if (!form.username || !form.password) {
    rt.showToast({ title: '请输入用户名和密码', icon: 'none' })
    return
  }
  const store = useAppStore()
  form.isRotate = true
  let reply: Record<string, any>
  try {
    reply = await store.dispatch('zq_user/login', {
      telephone: telephoneOf(form.selectItem, form.username),
      password: form.password,
    })
  } catch (e) {
    form.isRotate = false
    const { code, message } = refusal(e)
    if (code === 403) toast('密码错误')
    else if (message) toast(message)
    return
  }
  const uid = String(reply?.data?.id ?? '')
  if (!/^\d+$/.test(uid) || typeof reply.token !== 'string' || !reply.token) {
    form.isRotate = false
    toast('登录失败，请稍后再试')
    return
  }
  const engine = await import('@/zq-core/engine')
  rt.showLoading({ title: '初始化本地数据库' })
  try {
    await engine.signIn(Number(uid), reply.token, reply.data)
  } catch (e) {
    rt.hideLoading()
    form.isRotate = false
    toast(e instanceof Error && e.message ? e.message : '本地数据库打开失败')
    return
  }
  rt.hideLoading()
  const done = await engine.finishChatLogin({
    loading: '初始化离线消息',
    onInfo: () => {
      form.isRotate = false
    },
    onReload: () => {
      void rt.switchTab({ url: '/pages/zq-index/index' })
    },
  })
  if (!done) {
    // Without base data the chat tab would be empty: the next opening shows the form again.
    form.isRotate = false
    await store.dispatch('zq_user/resetToken')
  }
}
