// Calls of outside webhooks (group robots, official accounts): only https addresses on public
// hosts, or the chat server's own origin; never with the chat token or any credential; 10 s.
import { bridge } from '@/bridge'
import { siteinfo } from '@/zq-utils/siteinfo'
import { webhookAddressAllowed } from '@/zq-utils/webhook-address'

/** Whether a webhook address may be called. */
export function webhookAllowed(address: unknown): boolean {
  return webhookAddressAllowed(address, siteinfo.baseUrl)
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
