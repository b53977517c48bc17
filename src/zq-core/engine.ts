// The engine's operations behind the seam, loaded when first used; loading it puts the engine on
// the chat database.
import { wireChatData } from './data-wiring'
import { callHooks } from '@/zq-utils/socket/call-hooks'
import { checkCall } from '@/zq-utils/message/checkCall'

wireChatData()
callHooks.checkCall = checkCall

export { chatLogin, signIn, finishChatLogin, initInsertData, ISLOGIN, RouteGuard, setGetZqToken } from '@/zq-utils/loginAuth'
export { connectSocket, setRebindHandler } from '@/zq-utils/socket/dispatcher'
export { getOfflines, filterMessage } from '@/zq-utils/socket/offline'
export { pushMessage, addClickPushListener } from '@/zq-utils/socket/push'
export { databaseServices } from './data-wiring'
