/*
 * Works out whether the customer service button is shown and whether it leads to a chat or a phone
 * number. initialState builds a hidden state from the host's properties, and applyConfig then
 * returns a new state from the configuration without changing the one passed in.
 */
import { get_config } from '@/app/config-cache'

export interface OnlineServiceState {
  is_chat: number
  chat_url: string | undefined
  common_app_customer_service_tel: string | undefined
  online_service_status: number
}

/**
 * Blank values become undefined so that callers can test for presence alone; a filled text is
 * returned untrimmed.
 */
function filled(v: unknown): string | undefined {
  return v === undefined || v === null || String(v).trim() === '' ? undefined : String(v)
}

/** The state from the host's properties, before the configuration is ready. */
export function initialState(propIsChat: unknown, propChatUrl: unknown): OnlineServiceState {
  return {
    is_chat: Number(propIsChat) === 1 ? 1 : 0,
    chat_url: filled(propChatUrl),
    common_app_customer_service_tel: undefined,
    online_service_status: 0,
  }
}

/** The state once the configuration is ready. */
export function applyConfig(
  state: OnlineServiceState,
  read: (key: string, d?: unknown) => unknown = get_config,
): OnlineServiceState {
  const mobileChat = Number(read('plugins_base.chat.data.is_mobile_chat', 0))
  const chatUrl = filled(read('plugins_base.chat.data.chat_url'))
  const tel = filled(read('config.common_app_customer_service_tel'))
  const show = Number(read('config.common_app_is_online_service', 0)) === 1 ? 1 : 0
  // A configured chat needs both its flag and an address, and is then shown by the switch alone,
  // with or without a number.
  if (mobileChat === 1 && chatUrl) {
    return {
      is_chat: 1,
      chat_url: chatUrl,
      common_app_customer_service_tel: tel,
      online_service_status: show,
    }
  }
  // The host's chat choice survives here, but visibility now depends on a number: '400' with the
  // switch on gives 1, no number gives 0.
  return { ...state, common_app_customer_service_tel: tel, online_service_status: tel ? show : 0 }
}
