// The moments routes of the chat server and the records they carry.
import { ajax, seg } from './request'

/**
 * The type given to `ajax` in the calls below describes the expected reply for the compiler only;
 * nothing here checks the data at run time.
 */
const json = { isJson: true, needToken: true }
const form = { needToken: true }
type Id = number | string

/** 0 one picture, 1 link, 2 video, 3 text only, 4 several pictures. */
export type MomentType = 0 | 1 | 2 | 3 | 4

export interface MomentPicture {
  bucket: string
  image: string
  oh: number
  ow: number
  th: number
  thumb: string
  tw: number
}

export interface MomentVideo {
  bucket: string
  size: number
  duration: number
  /** 0 wider than high, else 1. */
  mode: 0 | 1
  video: string
  image: string
  height: number
  width: number
}

export interface MomentLink {
  link: string
  title: string
}

export interface MomentMeta {
  device: string
  location: Record<string, unknown>
  visibleList?: number[]
}

/**
 * Comments, replies and likes share this record, so filter on `type` before counting or showing
 * them. Test `deleted` by truthiness: comparing with true misses a local 1, and comparing with 1
 * misses the server's true.
 */
export interface MomentComment {
  id: number
  momentId: number
  uid: number
  /** 0 comment, 1 reply, 2 like. */
  type: number
  content: string
  parentId?: number
  /** Server: true or false; local rows: 1 or 0. */
  deleted: boolean | number
  createTime: number
}

/**
 * `metadata` is carried as text here and in `MomentPost`, so it has to be parsed before its parts
 * can be read.
 */
export interface Moment {
  id: number
  uid: number
  type: MomentType
  text: string
  content?: string
  metadata: string
  visibleType?: number
  createTime: number
  commentList?: MomentComment[]
  /** Display only: the author's name. */
  name?: string
}

/**
 * `format` and `action` are strings here, unlike the numeric `type` of a moment or comment, so a
 * strict comparison with a number fails.
 */
export interface MomentNotice {
  id: number
  sender: string
  format: string
  unread: number
  isMe: number
  uid: number
  receiver: string
  action: string
  content: string
  extra: string
  title: string
  timestamp: number
}

/**
 * What the client supplies for a new moment; id, author and creation time are not part of it.
 */
export interface MomentPost {
  type: MomentType
  content?: string
  text: string
  metadata: string
  visibleType: number
}

/**
 * The page is a path segment, not a query parameter: page 2 asks for /moment/timeline/2.
 */
export const getFzList = (page: number) => ajax<Moment[]>({ url: `/moment/timeline/${seg(page)}`, method: 'get', ...json })
export const getselfFz = (page: number) => ajax<Moment[]>({ url: `/moment/list/me/${seg(page)}`, method: 'get', ...json })
export const getOtherFz = (uid: Id, page: number) =>
  ajax<Moment[]>({ url: `/moment/list/other/${seg(uid)}/${seg(page)}`, method: 'get', ...json })
export const getFzD = (id: Id) => ajax<Moment>({ url: `/moment/${seg(id)}`, method: 'get', ...json })
/**
 * The spread passes on a shallow copy, so the request does not hold the caller's own object.
 */
export const postPubFz = (moment: MomentPost) => ajax<number>({ url: '/moment', method: 'post', data: { ...moment }, ...json })
export const delPubFz = (id: Id) => ajax({ url: `/moment/${seg(id)}`, method: 'delete', ...form })
export const sendFzCom = (comment: Record<string, unknown>) => ajax<number>({ url: '/comment', method: 'post', data: comment, ...json })
/**
 * The moment's id is given twice, for the path and inside `body`. Nothing here compares the two,
 * so the caller must pass the same id in both.
 */
export const praiseFzCom = (momentId: Id, body: { momentId: Id }) =>
  ajax<number>({ url: `/comment/praise/${seg(momentId)}`, method: 'post', data: { ...body }, ...form })
/**
 * Takes the id of the comment, not of the moment it belongs to; deletion uses the same address
 * with another method.
 */
export const getFzCom = (id: Id) => ajax<MomentComment>({ url: `/comment/${seg(id)}`, method: 'get', ...json })
export const delFzCom = (id: Id) => ajax({ url: `/comment/${seg(id)}`, method: 'delete', ...form })
