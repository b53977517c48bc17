// The engine's operations behind the seam, loaded when first used; loading it puts the engine on
// the chat database.
import { bridge } from '@/bridge'
import { wireChatData } from './data-wiring'
import { callHooks } from '@/zq-utils/socket/call-hooks'
import { checkCall } from '@/zq-utils/message/checkCall'

wireChatData()
callHooks.checkCall = checkCall
// Tests read the rows a phone stored (select only; statements run in order with the app's own).
if (globalThis.__sim)
  globalThis.__sim.sqlite = {
    select: (name: string, sql: string) =>
      /^\s*select\b/i.test(sql) ? bridge.sqlite.select(name, sql) : Promise.reject(new Error('select only')),
  }

export { chatLogin, signIn, finishChatLogin, initInsertData, ISLOGIN, RouteGuard, setGetZqToken } from '@/zq-utils/loginAuth'
export { connectSocket, setRebindHandler } from '@/zq-utils/socket/dispatcher'
export { getOfflines, filterMessage } from '@/zq-utils/socket/offline'
export { pushMessage, addClickPushListener } from '@/zq-utils/socket/push'
export { databaseServices } from './data-wiring'
