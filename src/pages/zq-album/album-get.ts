// The older album pages' data call `get` (route, handler, parameters), served by the moments
// routes: "album/friends" pages the timeline or a person's moments, "album/detail" reads one
// moment, "album/delete" deletes one. A failure is {message, type "error", redirect ""}.
import { ChatMomentApi, isOk } from '@/zq-api'
import * as data from '@/zq-data/common'
import { sameId } from '@/zq-utils/message'
import { siteinfo } from '@/zq-utils/siteinfo'
import { timeFrom } from '@/zq-utils/time'
import { avatarOf, fileUrl, handleImages, handleLink, handleVideo, handleVideoThumb, isLive, momentHtml, myLike } from './album.logic'

type Row = Record<string, any>
export type Failure = { message: string; type: 'error'; redirect: string }
/**
 * The outside calls of the handlers, passed in so that a caller can replace them one by one. The
 * friend page, for instance, spreads `defaultDeps` and puts its own `me` on top.
 */
export interface GetDeps {
  me: () => Row
  findUser: (uid: unknown) => Promise<Row>
  api: Pick<typeof ChatMomentApi, 'getFzList' | 'getselfFz' | 'getOtherFz' | 'getFzD' | 'delPubFz'>
}

/**
 * `me` is an empty row here, so a caller that needs the signed-in user must override it; without
 * that, `own` and `ismanager` compare against an undefined id.
 */
export const defaultDeps: GetDeps = {
  me: () => ({}),
  findUser: (uid) => data.findUser(uid),
  api: ChatMomentApi,
}

/**
 * `??` passes over null and undefined but not an empty text, so the `||` outside catches that
 * case: {message: ''} still yields the fallback.
 */
const failure = (r: unknown, fallback = '加载失败'): Failure => ({
  message: String((r as Row)?.message ?? (r as Row)?.errMsg ?? fallback) || fallback,
  type: 'error',
  redirect: '',
})

/**
 * Keeps the promise, not the finished row, so entries built in parallel share one lookup per
 * person. Keys are text, so 7 and '7' meet. A failed lookup becomes {} and stays so for as long as
 * this cache lives, which is one request.
 */
function names(findUser: GetDeps['findUser']) {
  const cache = new Map<string, Promise<Row>>()
  return (uid: unknown) => {
    const k = String(uid)
    if (!cache.has(k)) cache.set(k, findUser(uid).catch(() => ({}) as Row))
    return cache.get(k)!
  }
}

/** One moment as an album entry: live comments counted, the newest shown, my like as `praised`. */
export async function albumEntry(m: Row, me: Row, person: (uid: unknown) => Promise<Row>): Promise<Row> {
  const author = await person(m.uid)
  const list: Row[] = Array.isArray(m.commentList) ? m.commentList : []
  // Type 2 is a like, so it counts neither towards `comment` nor as the newest; replies (type 1)
  // do count.
  const live = list.filter((c) => isLive(c) && Number(c.type) !== 2)
  // With `>=` the later row wins a tie: of the times 5, 9, 9 the third is taken. An empty list
  // gives undefined.
  const newest = live.reduce<Row | undefined>((a, c) => (!a || Number(c.createTime) >= Number(a.createTime) ? c : a), undefined)
  const type = Number(m.type)
  // The shape of `content` depends on the type, so pictures are read for types 0 and 4 alone, and
  // the video and link readers below have their own types.
  const pics = type === 0 || type === 4 ? handleImages(m.content).map((p) => fileUrl(p.bucket, p.image)) : []
  const poster = type === 2 ? handleVideoThumb(m.content) : ''
  const entry: Row = {
    id: m.id,
    uid: m.uid,
    nickname: author.name ?? '',
    avatar: avatarOf(m.uid),
    datetime: timeFrom(m.createTime, 'yyyy年mm月dd日'),
    status: 1,
    content: momentHtml(m.text),
    url: type === 1 ? handleLink(m.content).link : '',
    vid: type === 2 ? m.id : 0,
    poster,
    video: type === 2 ? (handleVideo(m.content) ?? '') : '',
    pics,
    extraclass: pics.length > 1 ? (pics.length > 2 ? 'album-grid--three' : 'album-grid--two') : '',
    comment: live.length,
    comments: { id: 0 },
  }
  // Without a live comment `comments` keeps {id: 0}, so the entry has the field either way.
  if (newest) {
    const writer = await person(newest.uid)
    entry.comments = {
      id: newest.id,
      uid: newest.uid,
      nickname: writer.name ?? '',
      avatar: avatarOf(newest.uid),
      content: String(newest.content ?? ''),
      datetime: timeFrom(newest.createTime, 'yyyy年mm月dd日'),
      praised: !!myLike(list, me.id),
    }
  }
  return entry
}

export async function albumFriends(params: Row, deps: GetDeps): Promise<Row | Failure> {
  const me = deps.me()
  // Callers count pages from 1, the API from 0. A missing, unreadable or negative page becomes 1;
  // '2.7' becomes 2 and asks the API for page 1.
  const page = Math.max(1, Math.trunc(Number(params.page)) || 1)
  // Anything unreadable or negative becomes 0, which stands for the timeline and not for a person.
  const uid = Math.max(0, Math.trunc(Number(params.uid)) || 0)
  // True both for the timeline and for my own id. The choice of call below therefore tests `!uid`
  // first, to tell getFzList from getselfFz.
  const own = !uid || sameId(uid, me.id)
  const r = !uid ? await deps.api.getFzList(page - 1) : own ? await deps.api.getselfFz(page - 1) : await deps.api.getOtherFz(uid, page - 1)
  if (!isOk(r)) return failure(r)
  // One cache for the owner and the whole page of entries, so a friend who wrote ten moments is
  // looked up once.
  const person = names(deps.findUser)
  const owner = own ? me : await person(uid)
  const ownerId = own ? me.id : uid
  const rows = Array.isArray(r.data) ? r.data : []
  return {
    title: own ? '朋友圈' : `${owner.name ?? ''}的朋友圈`,
    uid: ownerId,
    albumbgurl: siteinfo.baseUrl + siteinfo.friendBanner + encodeURIComponent(String(ownerId ?? '')),
    albums: await Promise.all(rows.map((m: Row) => albumEntry(m, me, person))),
    allowpost: own,
    tags: [],
    member: { uid: ownerId, nickname: owner.name ?? '', avatar: avatarOf(ownerId) },
  }
}

export async function albumDetail(params: Row, deps: GetDeps): Promise<Row | Failure> {
  const r = await deps.api.getFzD(params.aid)
  // A reply that is ok but carries no data counts as a failure too, so below this line `m` is
  // there.
  if (!isOk(r) || !r.data) return failure(r, '找不到该动态')
  const m = r.data as Row
  const me = deps.me()
  const person = names(deps.findUser)
  const album = await albumEntry(m, me, person)
  const mine = sameId(m.uid, me.id)
  // Likes pass this filter and drop out by type below. Comments come out in two levels: type 0 at
  // the top, and under each the type 1 rows whose `parentId` matches its id.
  const list: Row[] = (Array.isArray(m.commentList) ? m.commentList : []).filter((c: Row) => isLive(c))
  const comments = await Promise.all(
    list
      .filter((c) => Number(c.type) === 0)
      .map(async (c) => ({
        id: c.id,
        uid: c.uid,
        nickname: (await person(c.uid)).name ?? '',
        avatar: avatarOf(c.uid),
        content: String(c.content ?? ''),
        datetime: timeFrom(c.createTime, 'yyyy年mm月dd日'),
        comments: await Promise.all(
          list
            .filter((x) => Number(x.type) === 1 && sameId(x.parentId, c.id))
            .map(async (x) => ({ nickname: (await person(x.uid)).name ?? '', content: String(x.content ?? ''), datetime: timeFrom(x.createTime, 'yyyy年mm月dd日') })),
        ),
      })),
  )
  return { title: '查看动态', album: { ...album, tags: [], views: 0, ismanager: mine }, ismanager: mine, comments }
}

export async function albumDelete(params: Row, deps: GetDeps): Promise<Row> {
  const r = await deps.api.delPubFz(params.aid)
  if (!isOk(r)) return failure(r, '删除失败')
  return { message: '删除成功', type: 'success' }
}

/** The generic data call of the older pages; the handler always hears once. */
export async function get(route: string, handler: (reply: Row) => void, params: Row = {}, deps: GetDeps = defaultDeps): Promise<void> {
  let reply: Row
  // A rejected API call or an error while the entries are built becomes the network message; an
  // unknown route is answered without any call.
  try {
    if (route === 'album/friends') reply = await albumFriends(params, deps)
    else if (route === 'album/detail') reply = await albumDetail(params, deps)
    else if (route === 'album/delete') reply = await albumDelete(params, deps)
    else reply = { message: '敬请期待', type: 'error', redirect: '' }
  } catch {
    reply = { message: '网络开小差了哦~', type: 'error', redirect: '' }
  }
  // Kept outside the try: if the handler itself threw inside it, the catch would lead to a second
  // call with a network error.
  handler(reply)
}

export const isFailure = (r: Row): boolean => !!r && 'message' in r && 'type' in r
