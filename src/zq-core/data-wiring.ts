// The engine on the chat database: the data-service library behind the receive path and login,
// and the engine's row builders and REST client handed to the library.
import * as data from '@/zq-data/common'
import { initChatDb } from '@/zq-db'
import { terminate, clear, setWriteFailureReporter, takeHealed } from '@/zq-db/sqlite'
import { rt } from '@/runtime'
import { GroupService, InitializeTable, OfficialService, UserService } from '@/zq-db/model'
import { ChatUserApi, MessageApi } from '@/zq-api'
import { messageBody, replyBody } from '@/zq-utils/message'
import { installLocalEmoji } from '@/zq-utils/emoji'
import { provideChatServices, type ChatServices } from './services'

/**
 * The table names selectById accepts, each with the service that reads it.
 */
const tables = { Users: UserService, Groups: GroupService, Officials: OfficialService }

/**
 * Mostly thin adapters to the data library. Where a body awaits without returning, the caller can
 * wait for the work and still sees its failure, but the library's result is dropped.
 */
export const databaseServices: ChatServices = {
  // The sweep is scheduled only once the database is open; if opening fails, the error goes to the
  // caller and no sweep is planned. Its own result is not awaited.
  initChatDb: async (uid) => {
    await initChatDb(uid)
    // Marks a former run left unswept are settled (and their receipts sent) soon after.
    data.scheduleReadMarkSweep()
  },
  takeHealed: () => takeHealed(),
  terminate: () => terminate(),
  // Takes the first row of the filtered read, so an id without a row gives undefined.
  selectById: async (table, id) => (await tables[table].getTable({ id }))[0],
  findUser: (uid, force) => data.findUser(uid, force),
  findMember: (uid, groupId) => data.findMember(uid, groupId),
  findOfficial: (id) => data.findOfficial(id),
  findGroup: (id) => data.findGroup(id),
  findDisturbs: () => data.findDisturbs(),
  findFriends: (keyword, ids) => data.findFriends(keyword, ids),
  getMsg: (id) => data.getMsg(id),
  handleTabBarBadge: async () => {
    await data.handleTabBarBadge()
  },
  insertMessage: (row) => data.insertMessage(row as any),
  insertMessages: (rows) => data.insertMessages(rows as any),
  refreshReplys: (items) => data.refreshReplys(items as any),
  isReply: (m, peer, me) => data.isReply(m, peer, me),
  updateReply: async () => {
    await data.updateReply()
  },
  updateReplyTime: async (m, id) => {
    await data.updateReplyTime(m, id)
  },
  GetCurrentReply: (peer, action) => data.GetCurrentReply(peer, action) as Promise<Record<string, any>[]>,
  // The id is wrapped as a condition, while the fields to change stay a separate argument.
  editReply: async (id, fields) => {
    await data.editReply({ id }, fields)
  },
  // Sender and type are joined into one condition object.
  setReplyRmove: async (sender, type) => {
    await data.setReplyRmove({ sender, type })
  },
  updateUnRead: async (ids, peer, action) => {
    await data.updateUnRead(ids, peer, action)
  },
  setReadCount: async (ids, peer, action) => {
    await data.setReadCount(ids, peer, action)
  },
  // The library takes another argument between action and peer; it is passed as null here, so the
  // peer must stay in fourth place.
  updateRecall: async (messageId, action, peer) => {
    await data.updateRecall(messageId, action, null, peer)
  },
  // Only the name and motto are passed on, whatever else the user record holds.
  editUserNameMotto: async (uid, user) => {
    await data.editUserNameMotto(uid, { name: user.name, motto: user.motto })
  },
  insertApply: async (uid, name, time) => {
    await data.insertApply(uid, name, time)
  },
  findApply: () => data.findApply(),
  insertFriend: async (uid, user) => {
    await data.insertFriend(uid, user)
  },
  deleteFriend: async (uid) => {
    await data.deleteFriend(uid)
  },
  insertGroup: async (g) => {
    await data.insertGroup(g)
  },
  deleteGroup: async (id) => {
    await data.deleteGroup(id)
  },
  deleteGroupMember: async (groupId, uids) => {
    await data.deleteGroupMember(groupId, uids)
  },
  editGroupName: async (id, name) => {
    await data.editGroupName(id, name)
  },
  editGroupNotice: async (id, notice) => {
    await data.editGroupNotice(id, notice)
  },
  editGroupLeader: async (id, uid) => {
    await data.editGroupLeader(id, uid)
  },
  findMembers: (id) => data.findMembers(id),
  setGroupDisabed: async (id, state) => {
    await data.setGroupDisabed(id, state)
  },
  joinGroupMember: async (rows, id) => {
    await data.joinGroupMember(rows, id)
  },
  refreshGroupRobot: async (id, robots) => {
    await data.refreshGroupRobot(id, robots)
  },
  setMemberAlias: async (uid, groupId, alias) => {
    await data.setMemberAlias(uid, groupId, alias)
  },
  refreshOrg: async (answer) => {
    await data.refreshOrg(answer)
  },
  editMicro: async (id, fields) => {
    await data.editMicro(id, fields)
  },
  // One notice comes in, but the library takes a list, hence the array around it. insertFzList
  // below already receives a list.
  insertMomentRecords: async (notice) => {
    await data.insertMomentRecords([notice])
  },
  insertFzList: async (moments) => {
    await data.insertFzList(moments)
  },
  deleteMoment: async (id) => {
    await data.deleteMoment(id)
  },
  // Goes straight to the table model, not through the data library; the rows are stored under the
  // table or key the caller names.
  initializeInsert: async (rows, key) => {
    await InitializeTable.insert(rows, key)
  },
  // Empties the whole Disturbs table, with no condition by user.
  clearDisturbs: async () => {
    await clear('Disturbs')
  },
}

/** Puts the engine on the chat database (once at start-up; tests call it again). */
export function wireChatData(): void {
  // Repeated calls pass the same services object again, so no second set of adapters is made.
  installLocalEmoji()
  provideChatServices(databaseServices)
  // A message that could not be kept is said once, not lost in silence.
  setWriteFailureReporter(() => rt.showToast({ title: '聊天记录保存失败', icon: 'none', duration: 2000 }))
  // The other direction of the wiring: the library gets the engine's row builders and REST calls
  // from here, so it has to be done before library work that needs them.
  data.installChatDataPorts({
    builders: { messageBody: messageBody as any, replyBody: replyBody as any },
    rest: {
      // These arrows look the method up on the API object at each call and keep it as the
      // receiver, while the builders above are handed over as direct references.
      getUserInfobyId: (id) => ChatUserApi.getUserInfobyId(id) as Promise<{ code?: unknown; data?: unknown }>,
      readeds: (d) => MessageApi.readeds(d),
      readedsGroup: (d) => MessageApi.readedsGroup(d),
    },
  })
}
