// Friend, group and gallery routes.
import { ajax, seg } from './request'

/**
 * `form` and `json` both ask for the token and differ only in `isJson`. They are spread last, so
 * they would override the same option written earlier in a call.
 */
const form = { needToken: true }
const json = { isJson: true, needToken: true }
type Id = number | string

export const FindUser = (key: string) => ajax({ url: `/user/find/${seg(key)}`, method: 'get', ...form })
/**
 * The one call in this group that does not ask for a token.
 */
export const getUserId = (phone: string) => ajax({ url: `/user/id/${seg(phone)}`, method: 'get' })
export const applyFriend = (uid: Id, message: string) =>
  ajax({ url: `/friend/apply/${seg(uid)}`, method: 'post', params: { message }, ...form })
/**
 * The id goes out twice, in the path and as `fid` in the body, both from the same argument so they
 * cannot differ.
 */
export const agreeFriend = (uid: Id, note: string) =>
  ajax({ url: `/friend/agree/${seg(uid)}`, method: 'post', data: { fid: uid, note }, ...form })
export const deleteFriend = (uid: Id) => ajax({ url: `/friend/${seg(uid)}`, method: 'delete', ...form })
export const setFalias = (data: { uid: Id; alias: string }) =>
  ajax({ url: '/friend/alias', method: 'post', data, ...json })
export const getFrindList = () => ajax({ url: '/friend/list', method: 'get', ...form })
export const createGroup = (data: { state: number; name: string; idList: Id[] }) =>
  ajax({ url: '/group', method: 'post', data, ...json })
export const groupList = (page: number) => ajax({ url: '/group/list', method: 'get', params: { page }, ...form })
/**
 * Reading and disbanding a group share this address; only the method separates them, so a wrong
 * method here is destructive.
 */
export const getGroupInfo = (id: Id) => ajax({ url: `/group/${seg(id)}`, method: 'get', ...json })
export const disbandGroup = (id: Id) => ajax({ url: `/group/${seg(id)}`, method: 'delete', ...form })
/**
 * Only `name` is taken from `q`, so further fields on the object are not sent.
 */
export const editGroupName = (id: Id, q: { name: string }) =>
  ajax({ url: `/group/${seg(id)}/name`, method: 'PATCH', params: { name: q.name }, ...form })
export const editGroupNotice = (data: { text: string; groupId: Id }) =>
  ajax({ url: '/group/notice/add', method: 'post', data, ...json })
export const applyGroup = (data: { idList: Id[]; groupId: Id }) =>
  ajax({ url: '/group/invite', method: 'post', data, ...json })
/**
 * Takes a list of ids, so several members leave in one request; the ids travel in the body, hence
 * post and not delete.
 */
export const removeGroupMember = (data: { idList: Id[]; groupId: Id }) =>
  ajax({ url: '/group/member/delete', method: 'post', data, ...json })
export const quitGroup = (id: Id) => ajax({ url: `/group/member/quit/${seg(id)}`, method: 'delete', ...form })
export const setMyFalias = (data: { alias: string; groupId: Id }) =>
  ajax({ url: '/group/member/alias', method: 'post', data, ...json })
/**
 * Both arguments have the same type, so swapping them still compiles. `transfer(5, 9)` posts to
 * /group/transfer/5 with uid 9.
 */
export const transfer = (groupId: Id, uid: Id) =>
  ajax({ url: `/group/transfer/${seg(groupId)}`, method: 'post', params: { uid }, ...json })
/**
 * Blocking and unblocking share one address: post sets the block, delete lifts it.
 */
export const forbidden = (groupId: Id) => ajax({ url: `/group/block/${seg(groupId)}`, method: 'post', ...form })
export const unforbidden = (groupId: Id) =>
  ajax({ url: `/group/block/${seg(groupId)}`, method: 'delete', ...form })
export const getGallery = (uid: Id) => ajax({ url: `/moment/gallery/${seg(uid)}`, method: 'get', ...form })
