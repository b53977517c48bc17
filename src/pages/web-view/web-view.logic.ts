// The address the web-view page shows: the login token and the account's number go only to
// trusted origins.
import { bridge } from '@/bridge'
import { app } from '@/app'
import { is_trusted_origin, trust_rules, type TrustRules } from '@/app/trusted-hosts'
import { showToast } from '@/app/feedback'
import { rt } from '@/runtime'

export const WEB_VIEW_TEXTS = { refused: '该地址无法在应用内打开' }

export const SERVICE_PERMISSION_KEY = 'Permision_Service'
export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

type UserRecord = Record<string, any>

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** Only web pages are shown; other schemes (javascript:, data:, file:) would run inside the app. */
export function is_web_address(address: string): boolean {
  const p = parse(address)?.protocol ?? ''
  return p === 'https:' || p === 'http:'
}

export { trust_rules, type TrustRules }

/** True when the address's origin is trusted (scheme, host and port). */
export function receives_account(address: string, rules: TrustRules): boolean {
  return is_trusted_origin(address, rules)
}

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of the frame: a page of the app's own origin runs without it (it could otherwise
 * reach into the app), others keep theirs; none may navigate the whole app.
 */
export function frame_sandbox(address: string, appOrigin: string): string {
  const url = parse(address)
  const foreign = !!url && url.origin !== 'null' && url.origin !== appOrigin
  return foreign ? FRAME_SANDBOX + ' allow-same-origin' : FRAME_SANDBOX
}

/** Inserts the parameters before any fragment, after "?" or "&". */
function append(address: string, params: string): string {
  const hash = address.indexOf('#')
  const main = hash < 0 ? address : address.slice(0, hash)
  const fragment = hash < 0 ? '' : address.slice(hash)
  return main + (main.includes('?') ? '&' : '?') + params + fragment
}

/**
 * The shown address for the decoded query `url`: "{token}" (any case) replaced by the token and
 * `custom_channel`/`account` set to the phone number, for a signed-in user on a trusted host only.
 * An address that is no web page gives "" (nothing is shown).
 */
export function web_view_address(
  raw: unknown,
  user: UserRecord | null | undefined,
  rules: TrustRules,
): string {
  const address = typeof raw === 'string' ? raw.trim() : ''
  if (address === '' || !is_web_address(address)) return ''
  if (!user || !receives_account(address, rules)) return address
  let out = address
  const token = user.token
  if (token !== undefined && token !== null && String(token) !== '') {
    const value = encodeURIComponent(String(token))
    out = out.replace(/\{token\}/gi, () => value)
  }
  const mobile = encodeURIComponent(
    user.mobile === undefined || user.mobile === null ? '' : String(user.mobile),
  )
  return append(out, 'custom_channel=' + mobile + '&account=' + mobile)
}

/** Once the page is ready: Huawei users are asked once for storage access before the service chat. */
export async function service_permission_prompt(shown: string): Promise<void> {
  const service = app.get_config('config.common_app_customer_service_tel')
  if (typeof service !== 'string' || service === '' || !shown.includes(service)) return
  const brand = String(bridge.device.getSystemInfo().brand ?? '').toLowerCase()
  if (brand !== 'huawei') return
  if (bridge.storage.get<unknown>(SERVICE_PERMISSION_KEY) === true) return
  const res = await rt.showModal({
    title: '',
    content: 'App需要您的存储空间权限才能发送图片和文件给在线客服',
    cancelText: '拒绝',
    showCancel: true,
  })
  if (!res.confirm) return
  const answer = await bridge.permission.request(STORAGE_PERMISSION)
  if (answer === 1) {
    bridge.storage.set(SERVICE_PERMISSION_KEY, true)
  } else {
    bridge.storage.set(SERVICE_PERMISSION_KEY, false)
    showToast('请去设置中打开存储空间权限')
  }
}
