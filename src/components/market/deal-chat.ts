// The contact button of both deal details.
import { rt } from '@/runtime'
import { bridge } from '@/bridge'
import { directKeys } from '@/app/data'
import { showToast } from '@/app/feedback'
import { chatStep, type Party } from '@/components/market/market-orders'

/**
 * The stored chat token, the identity and both parties decide the step; a kind other than `gone`
 * or `open` does nothing here. Navigation is not awaited.
 */
export function toChat(identity: unknown, buyer: Party, seller: Party): void {
  const step = chatStep(bridge.storage.get(directKeys.chatToken), identity, buyer, seller)
  if (step.kind === 'gone') showToast('用户已注销')
  else if (step.kind === 'open') void rt.navigateTo({ url: step.url })
}
