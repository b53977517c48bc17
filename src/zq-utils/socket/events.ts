// Applying chat events (actions 100 to 599): read receipts, recalls, friend, group, official
// account, organisation and moment changes. Group and friend events also write a system line.
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { useAppStore } from '@/store'
import { ChatAuthApi, ChatContactApi, isOk } from '@/zq-api'
import { getOfficalDetail } from '@/zq-api/neighbours'
import { getFzCom, getFzD } from '@/zq-api/moment'
import { services } from '@/zq-core/services'
import { ID_CHUNK } from '@/zq-data/common/messages'
import { messageBody, nextLocalMessageId, parseTitle, sameId, type ChatMessage } from '@/zq-utils/message'
import { escapeHtml } from './escape'
import { scheduleReplyRebuild } from './rebuild'
import { usableId } from './messages'

type Row = Record<string, any>

/**
 * Escapes its argument before wrapping it, so pass plain text: text that is already escaped would
 * be escaped twice and show its entities.
 */
const H = (x: unknown) => `<span class="text-blue padding-lr-sm">${escapeHtml(x)}</span>`
/**
 * Lenient reading of a comma list: '7, x,,12' gives [7, 12], and missing content gives an empty
 * list. Duplicates stay in.
 */
const ids = (content: unknown) =>
  String(content ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
/**
 * The whole text has to be digits, so '', '-1' and '1.5' fail.
 */
const DIGITS = /^\d+$/
/**
 * The strict partner of ids: one bad part fails the whole list. '7, 12' passes, while '7,,12' and
 * empty content fail, because splitting empty text still yields one empty part.
 */
const isIdList = (content: unknown) => String(content ?? '').split(',').every((s) => DIGITS.test(s.trim()))

/** Why an event cannot be applied for its data; null when its fields are usable. */
export function eventFault(e: ChatMessage): string | null {
  const action = String(e.action ?? '')
  // An action that is not a number becomes NaN, for which both range comparisons are false, so the
  // sender check still applies to it.
  const a = Number(action)
  // Moment notices carry a moment id; every other event names its peer by id.
  if (!(a >= 500 && a <= 599) && !DIGITS.test(String(e.sender ?? ''))) return 'sender is not an id'
  // Once this has passed, ids drops nothing from the content of these three actions.
  if (['100', '321', '312'].includes(action) && !isIdList(e.content)) return 'content is not a list of ids'
  // These actions carry exactly one id. 311 is left out because its content is a JSON record,
  // which membersJoined checks itself.
  if (['101', '310', '302', '307', '318'].includes(action) && !DIGITS.test(String(e.content ?? '')))
    return 'content is not an id'
  return null
}

/** Calls work once per chunk of ids the database takes in one statement. */
async function inChunks(list: number[], work: (part: number[]) => Promise<unknown>): Promise<void> {
  // Chunks run one after another. With a chunk size of 2, five ids would go as 2, 2 and 1. An
  // empty list calls nothing, and a rejection stops the remaining chunks while the earlier ones
  // stay applied.
  for (let i = 0; i < list.length; i += ID_CHUNK) await work(list.slice(i, i + ID_CHUNK))
}

/**
 * Read at each call so that it follows the signed-in account; without a user it is NaN.
 */
const myId = () => Number(useAppStore().getters.zq_user?.id)
/**
 * Answers 未知 when the title is missing or empty, or holds no text name. The name comes back as it
 * was sent; no escaping happens here.
 */
const actorOf = (e: ChatMessage) => {
  const name = parseTitle(e.title).name
  return e.title === undefined || e.title === null || e.title === '' || typeof name !== 'string' ? '未知' : name
}

async function fetchUser(uid: unknown): Promise<Row | null> {
  // A refused answer and an answer without data both become null, on which most callers end the
  // event quietly. A rejected request is not caught here and reaches the dispatcher as a failure.
  const r = await ChatAuthApi.getUserInfo(uid as number)
  return isOk(r) && r.data && typeof r.data === 'object' ? (r.data as Row) : null
}

async function fetchGroup(id: unknown): Promise<Row | null> {
  const r = await ChatContactApi.getGroupInfo(id as number)
  return isOk(r) && r.data && typeof r.data === 'object' ? (r.data as Row) : null
}

/** Stores the event as a line of its conversation; answers the new local row id. */
async function storeLine(e: ChatMessage): Promise<number | undefined> {
  // The row is built from the event as it stands now, so a caller has to put the finished line
  // into e.content first.
  const row = await messageBody(e, 0)
  // An event without a positive whole id gets a locally made one, so that it can still be stored
  // under the unique message id.
  if (usableId(e.id) === null) row.messageId = nextLocalMessageId()
  // Null becomes undefined, which callers read as no new row to announce.
  return (await services.insertMessage(row)) ?? undefined
}

async function groupReply(e: ChatMessage): Promise<Row | undefined> {
  return (await services.GetCurrentReply(e.sender as number, '3'))[0]
}

async function lineInGroup(e: ChatMessage, reply: Row, emitRow = true): Promise<void> {
  // The row is written before the conversation's time is moved and the list is told, so a listener
  // that reloads finds it. The conversation's time moves even when the insert gave no id.
  const id = await storeLine(e)
  await services.updateReplyTime(e, reply.id)
  if (emitRow && id !== undefined) rt.$emit('updateMessageList', id, Number(e.sender))
}

async function refreshOfficial(e: ChatMessage): Promise<void> {
  const r = await getOfficalDetail(e.sender as number)
  // A refused or empty answer leaves the stored account as it is and emits nothing.
  if (!isOk(r) || !r.data) return
  const d = r.data as Row
  // Fields are picked by name, so anything else in the answer stays out of the table.
  await services.editMicro(Number(d.id), {
    webhook: d.webhook,
    description: d.description,
    greet: d.greet,
    account: d.account,
    name: d.name,
    website: d.website,
    menuList: d.menuList,
  })
  rt.$emit('updateReply', Number(e.sender), String(e.action))
}

async function membersJoined(e: ChatMessage, group: number): Promise<void> {
  let entries: Record<string, unknown>
  // The content is a record of member id to name, such as {"201":"Ann"}. An array also has the
  // type 'object', so it is excluded separately, and the throw sends it down the same path as
  // broken JSON.
  try {
    const parsed = JSON.parse(String(e.content ?? ''))
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
    entries = parsed
  } catch {
    console.warn('[zq-utils/socket] dropped a 311 event with unreadable content', e.id)
    return
  }
  const actor = actorOf(e)
  // Taken once, so all members of one event share the same join time.
  const now = clock.now()
  const rows = Object.entries(entries)
    .filter(([uid]) => /^\d+$/.test(uid))
    .map(([uid, name]) => ({ groupId: group, name: String(name ?? ''), type: 0, uid: Number(uid), remove: 0, createTime: now }))
  // The members are stored first and do not depend on the conversation: without one, only the line
  // is skipped.
  await services.joinGroupMember(rows, group)
  // Sorts a copy, so the rows handed to the service keep their order. The line names the three
  // smallest ids.
  const sorted = [...rows].sort((a, b) => a.uid - b.uid)
  const names = sorted
    .slice(0, 3)
    .map((r) => r.name)
    .join('、')
  // The count covers the rows kept, after keys that are not ids were dropped. Six members give
  // three names and the '...等' ending; three give three names and the plain ending.
  e.content = `${actor}邀请${H(names)}${rows.length >= 4 ? '...等加入群聊' : '加入群聊'}`
  const reply = await groupReply(e)
  if (reply) await lineInGroup(e, reply)
  rt.$emit('refreshGroupMember', group)
}

async function momentNotice(e: ChatMessage): Promise<void> {
  // The frame itself is changed to text fields here, so every copy recorded below holds ids of one
  // type; a missing field becomes empty text.
  e.sender = String(e.sender ?? '')
  e.receiver = String(e.receiver ?? '')
  e.format = String(e.format ?? '') as unknown as number
  const action = String(e.action)
  if (action === '599') return
  // Its ids reach REST paths and the local tables: a notice naming no moment (or comment) is dropped.
  const digits = (v: unknown) => /^\d{1,12}$/.test(String(v ?? ''))
  // eventFault lets moment senders through unchecked, so this is where they are tested, and more
  // tightly: 1 to 12 digits. Only 502 and 503 also need a comment id in content.
  if (!digits(e.sender) || ((action === '502' || action === '503') && !digits(e.content))) {
    console.warn('[zq-utils/socket] dropped a moment notice with unreadable ids', e.id)
    return
  }
  // isMe is set by prepareMomentNotice before the event gets here; 1 marks a 502 whose title or
  // extra is my own id.
  if (action === '502' && e.isMe === 1) {
    const r = await getFzCom(e.content as string)
    // The notice does not say who wrote the comment, so without the fetched comment nothing is
    // recorded.
    if (!isOk(r) || !r.data) return
    const comment = r.data as Row
    await services.insertMomentRecords({ ...e, uid: comment.uid })
    rt.$emit('updateMoment', comment, '502')
  } else {
    await services.insertMomentRecords({ ...e })
  }
  // The notice is already recorded at this point, so a moment that cannot be fetched leaves the
  // record in place without it.
  if (action === '500') {
    const r = await getFzD(e.sender)
    if (isOk(r) && r.data) await services.insertFzList([r.data as Row])
  } else if (action === '501') {
    services.deleteMoment(e.sender)
  } else if (action === '503' && e.isMe === 2) {
    // isMe is 2 for a notice that concerns me and is not a 502, so others' removed comments are
    // recorded without these emits.
    rt.$emit('updateMoment', e, '503')
    rt.$emit('updateMomentNumber', e)
  }
}

/** Applies one event; completes when it is applied. */
export async function handleEvent(e: ChatMessage): Promise<void> {
  const action = String(e.action ?? '')
  const a = Number(action)
  // The numeric form serves as table key and emit argument. For moment notices it may be NaN, and
  // momentNotice reads e.sender instead.
  const sender = Number(e.sender)
  const fault = eventFault(e)
  // Bad data returns and does not throw, so the dispatcher treats the event as applied and
  // acknowledges it.
  if (fault) {
    console.warn('[zq-utils/socket] dropped event', action, e.id, fault)
    return
  }
  // Events that change a group already stored here. 300 is not in the list because it is the one
  // that brings the group in; without a stored group the others end with no change.
  const groupEvents = ['301', '302', '303', '304', '305', '307', '308', '309', '311', '312', '318']
  if (groupEvents.includes(action) && !(await services.findGroup(sender))) return

  switch (action) {
    case '100':
    case '321': {
      const list = ids(e.content)
      if (!list.length) return
      await (action === '100' ? services.updateUnRead(list, sender, action) : services.setReadCount(list, sender, action))
      // Emitted after the write, once per message id, so each listener reads the new state.
      for (const id of list) rt.$emit('updateMessageList', id, sender, 2)
      return
    }
    case '101':
    case '310':
      await services.updateRecall(String(e.content ?? ''), action, sender)
      rt.$emit('updateMessageList', e.content, sender, 2)
      return
    case '103':
    case '104': {
      // The event says only whose profile changed, so the new values are fetched.
      const user = await fetchUser(e.sender)
      if (!user) return
      await services.editUserNameMotto(sender, user)
      rt.$emit('refreshUser', sender)
      return
    }
    case '105': {
      const user = await fetchUser(e.sender)
      if (!user) return
      await services.insertApply(sender, user.name ?? '', Number(e.timestamp))
      // The whole list is read again after the insert and replaces the one in the state.
      useAppStore().commit('zq_user/SET_APPLY', await services.findApply())
      rt.$emit('newFriend')
      return
    }
    case '106': {
      const user = await fetchUser(e.sender)
      if (!user) return
      await services.insertFriend(sender, user)
      e.content = '我通过了你的朋友验证请求，现在我们可以开始聊天了'
      // The returned row id is ignored: no message-list event follows, and the scheduled rebuild
      // brings the conversation up to date.
      await storeLine(e)
      await services.isReply(e, sender, Number(e.receiver))
      rt.$emit('RefreshBook', sender)
      scheduleReplyRebuild()
      return
    }
    case '107':
      services.deleteFriend(sender)
      await services.setReplyRmove(sender, 'chat')
      rt.$emit('updateReply', sender)
      rt.$emit('RefreshBook', sender)
      return
    case '200': {
      // Checked before any write, so an account that is not followed gets neither a line nor a
      // conversation.
      if (!(await services.findOfficial(sender))) return
      const id = await storeLine(e)
      await services.isReply(e, sender, Number(e.receiver))
      scheduleReplyRebuild()
      if (id !== undefined) rt.$emit('updateMessageList', id, sender)
      return
    }
    case '202':
    case '203':
    case '204':
      return refreshOfficial(e)
    case '300': {
      // Fetched ahead of all writes, so a failed answer leaves no half-made group behind.
      const group = await fetchGroup(e.sender)
      if (!group) return
      // With a title the inviter is its actor. Without one, extra holds the inviter's id and the
      // name is fetched, falling back to 未知 when there is none.
      let inviter = e.title ? actorOf(e) : ''
      if (!e.title) inviter = (await fetchUser(e.extra))?.name ?? '未知'
      e.content = `${H(inviter)}邀请您加入群聊`
      await services.insertGroup(group)
      const id = await storeLine(e)
      await services.isReply(e, sender, Number(e.receiver))
      scheduleReplyRebuild()
      if (id !== undefined) rt.$emit('updateMessageList', id, sender)
      rt.$emit('updateReply', sender)
      rt.$emit('refreshGroupMember', sender)
      return
    }
    case '301': {
      e.content = `${H(actorOf(e))}将您移出群聊`
      await services.deleteGroup(sender)
      // Takes out my own membership only; the other members' rows are not touched by this call.
      await services.deleteGroupMember(sender, [myId()])
      const reply = await groupReply(e)
      // reply was read before it is marked below, so it shows the earlier state. A conversation
      // already removed gets no further line and keeps its time.
      if (reply && Number(reply.remove) !== 1) {
        await services.editReply(reply.id, { remove: 1 })
        await lineInGroup(e, reply)
        rt.$emit('updateReply', sender)
      }
      rt.$emit('refreshGroupMember', sender)
      return
    }
    case '302': {
      // The id is taken here and copied to extra as text, because content is about to be replaced
      // by the line.
      const left = Number(e.content)
      services.deleteGroupMember(sender, [left])
      e.extra = String(e.content ?? '')
      e.content = `${H(actorOf(e))}退出群聊`
      const reply = await groupReply(e)
      if (reply) await lineInGroup(e, reply)
      rt.$emit('refreshGroupMember', sender)
      return
    }
    case '303': {
      await services.deleteGroup(sender)
      const reply = await groupReply(e)
      if (reply) {
        // Unlike 301 there is no test for an earlier removal, so the line is written whenever a
        // conversation exists.
        await services.editReply(reply.id, { remove: 1 })
        e.content = `${H(actorOf(e))}解散了群组`
        await lineInGroup(e, reply, false)
        rt.$emit('updateReply', sender)
      }
      return
    }
    case '304': {
      // Kept before content is overwritten: the plain name goes to the group and the conversation,
      // the escaped one into the line.
      const name = String(e.content ?? '')
      e.content = `${escapeHtml(actorOf(e))}将群名称修改为${H(name)}`
      await services.editGroupName(sender, name)
      const reply = await groupReply(e)
      if (reply) {
        // The steps of lineInGroup are written out so that the conversation already has its new
        // name when the list is told.
        const id = await storeLine(e)
        await services.editReply(reply.id, { name })
        await services.updateReplyTime(e, reply.id)
        if (id !== undefined) rt.$emit('updateMessageList', id, sender)
        rt.$emit('updateReply', sender)
      }
      return
    }
    case '305': {
      // The plain notice is kept for the group itself; only the line gets the escaped copy.
      const notice = String(e.content ?? '')
      services.editGroupNotice(sender, notice)
      e.content = `群公告<br/>${escapeHtml(notice)}`
      const reply = await groupReply(e)
      if (reply) {
        await lineInGroup(e, reply)
        rt.$emit('updateReply', sender)
      }
      return
    }
    case '307': {
      const owner = Number(e.content)
      await services.editGroupLeader(sender, owner)
      // The event carries only the new owner's id, so the name comes from the stored members. An
      // unknown member leaves the name empty.
      const member = (await services.findMembers(sender)).find((m) => sameId(m.uid, owner))
      e.content = `群主身份已经转让给${H(member?.name ?? '')}`
      rt.$emit('refreshGroupMember', sender)
      const reply = await groupReply(e)
      if (reply) {
        await lineInGroup(e, reply, false)
        rt.$emit('updateReply', sender)
      }
      return
    }
    case '308':
    case '309':
      // 308 sets the flag to 1 and 309 sets it back to 0.
      await services.setGroupDisabed(sender, action === '308' ? 1 : 0)
      rt.$emit('updateReply', sender)
      return
    case '311':
      return membersJoined(e, sender)
    case '312':
      // A long list goes in several statements, but the member list is told once, after the last.
      await inChunks(ids(e.content), (part) => services.deleteGroupMember(sender, part))
      rt.$emit('refreshGroupMember', sender)
      return
    case '318': {
      const uid = Number(e.content)
      await services.setMemberAlias(uid, sender, String(e.extra ?? ''))
      await services.findUser(uid, true)
      rt.$emit('updateReply', sender)
      return
    }
  }
  // The event does not say what changed, so the robots are replaced as a whole from a fresh group
  // answer. An answer without an array empties the stored list.
  if (['313', '314', '315', '316', '317', '319'].includes(action)) {
    const group = await fetchGroup(e.sender)
    if (!group) return
    await services.refreshGroupRobot(sender, Array.isArray(group.robotList) ? group.robotList : [])
    rt.$emit('refreshRobot', sender)
    return
  }
  // Other actions from 407 to 499 match nothing and complete without a change.
  if (a >= 400 && a <= 406) {
    let base: Row
    try {
      base = await useAppStore().dispatch('zq_user/getInfo')
    } catch {
      return
    }
    await services.refreshOrg(base)
    rt.$emit('refreshOrg', e.sender)
    return
  }
  // What still has no match here, such as 102, also completes normally and is acknowledged.
  if (a >= 500 && a <= 599) await momentNotice(e)
}
