// The data services the engine's receive path, login and builders stand on. The chat database's
// data-service library plugs its implementation in with `provideChatServices`; until then each
// service answers as an empty database would and the database hooks do nothing.
type Row = Record<string, any>
type Msg = Record<string, any>

export interface ChatServices {
  initChatDb(uid: number): Promise<void>
  /** True once after the database opened last was rebuilt from a damaged file. */
  takeHealed(): boolean
  terminate(): Promise<void>
  /** First row of a table selected by id, or undefined. */
  selectById(table: 'Users' | 'Groups' | 'Officials', id: number): Promise<Row | undefined>
  findUser(uid: number | string, force?: boolean): Promise<Row>
  findMember(uid: number | string, groupId: number | string): Promise<Row | undefined>
  findOfficial(id: number | string): Promise<Row | undefined>
  findGroup(id: number | string): Promise<Row | undefined>
  findDisturbs(): Promise<Row[]>
  findFriends(keyword?: string, ids?: number[]): Promise<Row[]>
  getMsg(id: number | string): Promise<Row | undefined>
  handleTabBarBadge(): Promise<void>
  /** The new local id; null (or nothing) for a server id already stored. */
  insertMessage(row: Row): Promise<number | null | undefined>
  /** Many rows in one transaction; the new local id of each, null for a server id already stored. */
  insertMessages(rows: Row[]): Promise<(number | null | undefined)[]>
  /** The conversations of stored messages refreshed at once, then the list rebuilt once. */
  refreshReplys(items: { message: Msg; peer: unknown; receiver: unknown; localId: number }[]): Promise<void>
  isReply(message: Msg, peer: number, me: number): Promise<void>
  updateReply(): Promise<void>
  updateReplyTime(message: Msg, replyId: number): Promise<void>
  GetCurrentReply(peer: number | string, action: string): Promise<Row[]>
  editReply(replyId: number, fields: Row): Promise<void>
  setReplyRmove(sender: number, type: string): Promise<void>
  /** Receipts and recalls touch only rows of the conversation (peer, action) that sent them. */
  updateUnRead(ids: number[], peer: number, action: string): Promise<void>
  setReadCount(ids: number[], peer: number, action: string): Promise<void>
  updateRecall(messageId: string, action: string, peer: number): Promise<void>
  editUserNameMotto(uid: number, user: Row): Promise<void>
  insertApply(uid: number, name: string, time: number): Promise<void>
  findApply(): Promise<Row[]>
  insertFriend(uid: number, user: Row): Promise<void>
  deleteFriend(uid: number): Promise<void>
  insertGroup(group: Row): Promise<void>
  deleteGroup(groupId: number): Promise<void>
  deleteGroupMember(groupId: number, uids: number[]): Promise<void>
  editGroupName(groupId: number, name: string): Promise<void>
  editGroupNotice(groupId: number, notice: string): Promise<void>
  editGroupLeader(groupId: number, uid: number): Promise<void>
  findMembers(groupId: number): Promise<Row[]>
  setGroupDisabed(groupId: number, state: number): Promise<void>
  joinGroupMember(rows: Row[], groupId: number): Promise<void>
  refreshGroupRobot(groupId: number, robots: Row[]): Promise<void>
  setMemberAlias(uid: number, groupId: number, alias: string): Promise<void>
  /** Rebuilds the organisation tables from a base-data answer. */
  refreshOrg(answer: Row): Promise<void>
  editMicro(id: number, fields: Row): Promise<void>
  insertMomentRecords(notice: Row): Promise<void>
  insertFzList(moments: Row[]): Promise<void>
  deleteMoment(id: number | string): Promise<void>
  /** Deletes every do-not-disturb row (the import writes them again). */
  clearDisturbs(): Promise<void>
  /** Upserts rows into the table a `Keys` entry names; nothing for an empty list. */
  initializeInsert(rows: Row[], key: string): Promise<void>
}

const none = async () => undefined
const empty = async () => [] as Row[]

const defaults: ChatServices = {
  initChatDb: none,
  takeHealed: () => false,
  terminate: none,
  selectById: none,
  findUser: async () => ({}),
  findMember: none,
  findOfficial: none,
  findGroup: none,
  findDisturbs: empty,
  findFriends: empty,
  getMsg: none,
  handleTabBarBadge: none,
  insertMessage: none,
  insertMessages: async (rows) => rows.map(() => undefined),
  refreshReplys: none,
  isReply: none,
  updateReply: none,
  updateReplyTime: none,
  GetCurrentReply: empty,
  editReply: none,
  setReplyRmove: none,
  updateUnRead: none,
  setReadCount: none,
  updateRecall: none,
  editUserNameMotto: none,
  insertApply: none,
  findApply: empty,
  insertFriend: none,
  deleteFriend: none,
  insertGroup: none,
  deleteGroup: none,
  deleteGroupMember: none,
  editGroupName: none,
  editGroupNotice: none,
  editGroupLeader: none,
  findMembers: empty,
  setGroupDisabed: none,
  joinGroupMember: none,
  refreshGroupRobot: none,
  setMemberAlias: none,
  refreshOrg: none,
  editMicro: none,
  insertMomentRecords: none,
  insertFzList: none,
  deleteMoment: none,
  initializeInsert: none,
  clearDisturbs: none,
}

let current: ChatServices = { ...defaults }

/** The services as provided now (read at call time). */
export const services: ChatServices = new Proxy({} as ChatServices, {
  get: (_t, name: string) => (current as unknown as Record<string, unknown>)[name],
})

export function provideChatServices(impl: Partial<ChatServices>): void {
  current = { ...current, ...impl }
}

export function resetChatServices(): void {
  current = { ...defaults }
}
