// Privacy consent: shown only while the platform reports that consent is still needed.
import { bridge } from '@/bridge'
import { get_config } from '@/app/config-cache'
import { showToast } from '@/app/feedback'
import { open_web_view, page_back_prev_event } from '@/app/links'

export interface PrivacyPageLike {
  is_show_privacy: boolean
  content: string | null
}

export async function privacy_open(page: PrivacyPageLike): Promise<void> {
  const setting = await bridge.privacy.getPrivacySetting()
  if (setting.ok && setting.needAuthorization) {
    page.is_show_privacy = true
    const text = get_config('config.common_app_mini_weixin_privacy_content')
    page.content = typeof text === 'string' && text !== '' ? text : null
    return
  }
  void page_back_prev_event()
}

export function privacy_link(kind: string | undefined): void {
  if (!kind) return showToast('协议类型有误')
  const url = get_config('config.agreement_' + kind + '_url')
  if (typeof url !== 'string' || url === '') return showToast('协议url地址有误')
  void open_web_view(url)
}

export async function privacy_agree(): Promise<void> {
  if (await bridge.privacy.agree()) void page_back_prev_event()
}

/** "不同意": the app is left, as the platform's hosted container would be. */
export function privacy_refuse(): void {
  bridge.device.exit()
}
