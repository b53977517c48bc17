// The chat server's REST routes in their five groups.
export * as ChatAuthApi from './auth'
export * as ChatBaseApi from './base'
export * as ChatUserApi from './user'
export * as ChatContactApi from './contact'
export * as MessageApi from './message'
export * as ChatMomentApi from './moment'
export { ajax, Method, isOk, type ChatReply, type ChatFailure, type AjaxOptions } from './request'
