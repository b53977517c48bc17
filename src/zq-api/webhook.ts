// Calls of outside webhooks (group robots, official accounts): only https addresses on public
// hosts, or the chat server's own origin; never with the chat token or any credential; 10 s.
import { bridge } from '@/bridge'
import { siteinfo } from '@/zq-utils/siteinfo'

const PRIVATE_HOST =
  /^(localhost|.*\.localhost|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|169\.254\.\d+\.\d+|0\.0\.0\.0|\[.*\])$/i

/** Whether a webhook address may be called. */
export function webhookAllowed(address: unknown): boolean {
  let url: URL
  try {
    url = new URL(String(address ?? ''))
  } catch {
    return false
  }
  if (url.username || url.password) return false
  try {
    if (url.origin === new URL(siteinfo.baseUrl).origin) return true
  } catch {
    // No chat server address: only outside hosts remain.
  }
  return url.protocol === 'https:' && !PRIVATE_HOST.test(url.hostname)
}

/** Posts the body; false when the address is refused or the call failed. Never throws. */
export async function postWebhook(address: unknown, body: Record<string, unknown>): Promise<boolean> {
  if (!webhookAllowed(address)) {
    console.warn('[zq-api] webhook address refused')
    return false
  }
  const r = await bridge.http
    .request({ url: String(address), method: 'POST', data: body, timeout: 10000, responseType: 'text' })
    .catch(() => null)
  return !!r && r.ok
}
