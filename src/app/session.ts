// Ending the local chat session, and wiping the key-value storage without losing the push client id.
import { bridge } from '@/bridge'
import { chat, closeSocket } from '@/zq-core/seam'
import { chatKeys, directKeys } from './data'
import { PRIVACY_CONSENT_KEY } from './privacy-prompt'
import { sync_theme_state } from './theme'

/** Closes the chat socket and the chat database, clears the chat keys and the chat store. */
export async function end_chat_session(): Promise<void> {
  closeSocket()
  for (const key of chatKeys) bridge.storage.remove(key)
  try {
    await chat.endLocalSession()
  } catch {
    // The keys are gone already; a chat store that fails to reset is reset at the next login.
  }
}

/** Stores the push client id under both of its keys. */
export function store_client_id(id: string): void {
  bridge.storage.set(directKeys.clientId, id)
  bridge.storage.set(directKeys.pushClientId, id)
}

/** Asks the push service for the client id and stores it; a missing id keeps the old values. */
export async function refresh_client_id(): Promise<void> {
  try {
    const id = await bridge.push.getClientId()
    if (id) store_client_id(id)
  } catch {
    console.warn('push client id not available')
  }
}

/**
 * Clears all of the storage; the chat session ends with it, and the push client id and the consent to
 * the privacy prompt are stored again (they belong to the phone, not to the signed-in user).
 */
export function wipe_storage(): Promise<void> {
  const id =
    bridge.storage.get<unknown>(directKeys.pushClientId) ?? bridge.storage.get<unknown>(directKeys.clientId)
  const consent = bridge.storage.get<unknown>(PRIVACY_CONSENT_KEY)
  bridge.storage.clear()
  if (consent !== undefined) bridge.storage.set(PRIVACY_CONSENT_KEY, consent)
  sync_theme_state()
  if (typeof id === 'string' && id !== '') store_client_id(id)
  else refresh_client_id()
  return end_chat_session()
}
