// The call code hands its signal handler over here; until then call signals are only noticed.
import type { ChatMessage } from '@/zq-utils/message'

export const callHooks: { checkCall: (m: ChatMessage) => unknown } = {
  checkCall: () => undefined,
}
