// The chat engine's root getters of the store: present from the store's creation, reading empty until
// the chat modules are registered (the engine loads after the first screen).
const fromUser = {
  zq_token: 'token',
  zq_user: 'user',
  zq_replyList: 'replyList',
  zq_applyFriend: 'applyFriend',
  zq_onLine: 'onLine',
  zq_callId: 'callId',
  zq_friends: 'friends',
  zq_routePath: 'routePath',
  zq_videoLoading: 'videoLoading',
  zq_process: 'process',
  zq_specia: 'specia',
  zq_aliasMap: 'aliasMap',
  zq_memberAlias: 'memberAlias',
  zq_messageList: 'messageList',
  zq_microServerList: 'microServerList',
  zq_connection: 'connection',
} as const

const fromApp = {
  zq_skin: 'skin',
  zq_isWinMaximize: 'isWinMaximize',
  zq_isSideCollapsed: 'isSideCollapsed',
  zq_winType: 'winType',
} as const

/** Names the module does not hold; they always read empty. */
const alwaysEmpty = [
  'zq_baseInfo',
  'zq_fzIcon',
  'zq_fzReply',
  'zq_isUpdate',
  'zq_symbolGroup',
  'zq_entering',
  'zq_path',
  'zq_fileDownList',
  'zq_callList',
] as const

export function chatGetters(): Record<string, (state: any) => unknown> {
  const getters: Record<string, (state: any) => unknown> = {}
  for (const [name, field] of Object.entries(fromUser)) getters[name] = (s) => s.zq_user?.[field]
  for (const [name, field] of Object.entries(fromApp)) getters[name] = (s) => s.zq_app?.[field]
  for (const name of alwaysEmpty) getters[name] = () => undefined
  return getters
}
