// Calls of outside webhooks (group robots, official accounts): only https addresses on public
// hosts, or the chat server's own origin; never with the chat token or any credential; 10 s.
import { bridge } from '@/bridge'
import { siteinfo } from '@/zq-utils/siteinfo'
import { webhookAddressAllowed } from '@/zq-utils/webhook-address'

/** Whether a webhook address may be called. */
export function webhookAllowed(address: unknown): boolean {
  return webhookAddressAllowed(address, siteinfo.baseUrl)
}

/** What a webhook call came to: `refused` when the address may not be called; `body` the answer. */
export interface WebhookAnswer {
  sent: boolean
  refused: boolean
  body: unknown
}

/** Posts the body as JSON and hands back the answer body (parsed when it is JSON). Never throws. */
export async function callWebhook(address: unknown, body: Record<string, unknown>): Promise<WebhookAnswer> {
  if (!webhookAllowed(address)) {
    console.warn('[zq-api] webhook address refused')
    return { sent: false, refused: true, body: null }
  }
  const r = await bridge.http
    .request({
      url: String(address),
      method: 'POST',
      data: body,
      headers: { 'Content-Type': 'application/json', 'x-app-language': 'zh-CN' },
      timeout: 10000,
      responseType: 'text',
    })
    .catch(() => null)
  if (!r || !r.ok) return { sent: false, refused: false, body: null }
  let parsed: unknown = r.data
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed)
    } catch {
      /* left as text */
    }
  }
  return { sent: true, refused: false, body: parsed }
}

/** Posts the body; false when the address is refused or the call failed. Never throws. */
export async function postWebhook(address: unknown, body: Record<string, unknown>): Promise<boolean> {
  return (await callWebhook(address, body)).sent
}
