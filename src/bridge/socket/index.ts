// The socket facility: chat socket clients speaking the binary frames of chat.proto.
import schemaText from '../../zq-utils/socket/chat.proto?raw'
import type { SocketFacility, SocketOptions } from '../types'
import { ChatSocketClient, type Log } from './client'
import { createCodec, type ChatCodec } from './codec'

export { reconnectDelay } from './client'
export type { ChatMessage } from './codec'

/**
 * Built on the first create() and then used by every facility in this module, so the schema is
 * parsed once.
 */
let sharedCodec: ChatCodec | null = null

export function createSocketFacility(deps: { WebSocketImpl?: any; log?: Log } = {}): SocketFacility {
  const log: Log = deps.log ?? ((...a) => console.warn('[bridge/socket]', ...a))
  return {
    create(opts: SocketOptions) {
      sharedCodec ??= createCodec(schemaText)
      // Looked up at each create(), not at import. If there is no WebSocket at all, the client
      // reports it through its 'error' and 'close' events instead of throwing here.
      const impl = deps.WebSocketImpl ?? (globalThis as any).WebSocket
      return new ChatSocketClient(opts, impl, sharedCodec, log)
    },
  }
}
