// Moments and their comments: who may see a moment, who may change what, and who hears of it.
// Every route of the moments asks this module; a refusal carries its status and message.
import { sameId, type SeedStore } from '../../common/store.ts'
import type { ChatAccount } from '../context.ts'
import { createContactState, Refused } from '../contacts/state.ts'

/**
 * A stored moment. Content and metadata are JSON kept as text, so reading the visible list or the
 * pictures takes a parse.
 */
export interface MomentRow {
  id: number
  uid: number
  /**
   * 0 is a single picture, 1 a link, 2 a video, 3 text alone and 4 one to nine pictures;
   * checkContent enforces the shape of each.
   */
  type: number
  text: string
  content?: string
  metadata: string
  /**
   * 0 is open to everyone the author does not hide from, 1 is for the author alone, 2 for the
   * listed persons and 3 for all but the listed. The list itself sits in metadata.
   */
  visibleType: number
  createTime: number
}

/**
 * Comments, replies and likes share this table, told apart by type: 0, 1 and 2. Code that walks
 * the rows must check the type where likes do not belong.
 */
export interface CommentRow {
  id: number
  momentId: number
  uid: number
  type: number
  content: string
  /**
   * 0 means no parent; a reply holds the id of a comment or reply in the same moment.
   */
  parentId: number
  /**
   * Set when a comment is deleted while live replies still point to it; otherwise the row is
   * removed.
   */
  deleted: boolean
  createTime: number
}

export const PAGE_SIZE = 20
/**
 * Used both for an id that does not exist and for a moment the viewer may not see, so the two
 * answers are alike.
 */
export const NOT_FOUND = '动态不存在'
const BUCKET = 'velmo-moment-space'

/** Seeded rows name their age; the server's clock at load places them. */
export function placeMomentTimes(store: SeedStore, now: number): void {
  for (const name of ['moments', 'momentComments'])
    for (const row of store.rows<Record<string, any>>(name)) {
      // Rows without a numeric age keep their createTime. As the age is deleted once used, a
      // second run does not move the rows again.
      if (typeof row._ago !== 'number') continue
      // With now at 1000000 and an age of 60000 the row gets 940000.
      row.createTime = Math.round(now - row._ago)
      delete row._ago
    }
}

/**
 * Metadata that does not parse counts as an empty list: a moment of type 2 is then seen by its
 * author alone, and one of type 3 excludes nobody by list.
 */
function visibleList(m: MomentRow): number[] {
  try {
    const meta = JSON.parse(m.metadata || '{}')
    return Array.isArray(meta?.visibleList) ? meta.visibleList.map(Number) : []
  } catch {
    return []
  }
}

/**
 * Null and arrays also have the typeof 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Zero passes; negative numbers, NaN, infinities and numbers sent as text do not.
 */
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0

/**
 * Builds the moment operations over one store. The clock and the account lookup are passed in, and
 * the id counter is the only state kept here.
 */
export function createMomentState(
  store: SeedStore,
  account: (id: unknown) => ChatAccount | null,
  now: () => number,
) {
  // Rows are fetched on each call and changed in place with push and splice, so this relies on the
  // store handing out its own array and not a copy.
  const moments = () => store.rows<MomentRow>('moments')
  const comments = () => store.rows<CommentRow>('momentComments')
  const contacts = createContactState(store, account)
  const rules = () => store.rows<{ uid: number; targetId: number; rule: number }>('momentRules')
  // One-way: it asks whether the viewer ignores the author. Only the timeline uses it, so an
  // ignored author's moments still open by id and in his own list.
  const ignores = (viewer: unknown, author: unknown) =>
    rules().some((r) => sameId(r.uid, viewer) && sameId(r.targetId, author) && r.rule === 1)
  // Moments and comments draw from one counter, so new ids never collide between the two tables.
  // It starts at 10000 or the highest existing id, which makes the first new id at least 10001.
  let counter = Math.max(10000, ...moments().map((m) => m.id), ...comments().map((c) => c.id))
  const nextId = () => ++counter

  // The order matters: the author sees his own moment whatever its type, and hiding from a person
  // outranks both public visibility and a place on the list.
  function canSee(m: MomentRow, viewer: unknown): boolean {
    if (sameId(m.uid, viewer)) return true
    if (contacts.hidesFrom(m.uid, viewer)) return false
    const listed = visibleList(m).some((id) => sameId(id, viewer))
    // Type 1 needs no case of its own, because the author has already returned true above; it
    // falls to the default together with unknown values.
    switch (Number(m.visibleType)) {
      case 0:
        return true
      case 2:
        return listed
      case 3:
        return !listed
      default:
        return false
    }
  }

  /** The moment the viewer may see, else a 404 (a moment not visible does not exist for him). */
  function visible(id: unknown, viewer: ChatAccount): MomentRow {
    const m = moments().find((x) => sameId(x.id, id))
    if (!m || !canSee(m, viewer.id)) throw new Refused(404, NOT_FOUND)
    return m
  }

  /** Only the author and his friends comment and like. */
  function friendsOnly(me: ChatAccount, m: MomentRow): void {
    // Friendship is asked from the author's side. Callers run visible first, so a person who may
    // not see the moment gets 404 before this 403 can arise.
    if (!sameId(m.uid, me.id) && !contacts.isFriend(m.uid, me.id)) throw new Refused(403, '无权限')
  }

  const commentsOf = (id: unknown) => comments().filter((c) => sameId(c.momentId, id))
  // Rows are cloned so that a caller cannot change the store through the answer. The list includes
  // likes and comments marked deleted.
  const withComments = (m: MomentRow) => ({
    ...structuredClone(m),
    commentList: commentsOf(m.id).map((c) => structuredClone(c)),
  })
  // Equal times fall back to the higher id, which keeps pages stable between requests.
  const newestFirst = (a: MomentRow, b: MomentRow) => b.createTime - a.createTime || b.id - a.id

  // Pages count from 0. For 45 rows page 2 slices 40 to 60 and gives 5, page 3 is empty, and
  // countPage is 3 throughout.
  function page(list: MomentRow[], p: number) {
    const sorted = [...list].sort(newestFirst)
    return {
      data: sorted.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE).map(withComments),
      countPage: Math.ceil(sorted.length / PAGE_SIZE),
    }
  }

  /** Pictures and videos the author names must be his own uploads in the moment bucket. */
  function checkContent(me: ChatAccount, type: number, content: unknown, ownsFile: (key: string) => boolean): string | undefined {
    // Content may come as JSON text or as a plain value, which is turned into text here; null and
    // a missing field both become undefined.
    const text = typeof content === 'string' ? content : content === undefined || content === null ? undefined : JSON.stringify(content)
    if (type === 3) {
      // An empty string is accepted and dropped, so a client that sends the field blank can still
      // post text.
      if (text !== undefined && text !== '') throw new Refused(400, '纯文字动态不带内容')
      return undefined
    }
    let parsed: unknown
    try {
      // Missing content becomes an empty string, which JSON.parse refuses, so the other types
      // cannot be posted without content.
      parsed = JSON.parse(text ?? '')
    } catch {
      throw new Refused(400, '动态内容有误')
    }
    const own = (key: unknown) => typeof key === 'string' && ownsFile(key)
    const picture = (p: unknown) =>
      isRecord(p) && p.bucket === BUCKET && own(p.image) && own(p.thumb) && [p.ow, p.oh, p.tw, p.th].every(isNum)
    if (type === 0 || type === 4) {
      // A single picture may come bare or in an array; wrapping it lets one check serve both
      // types.
      const list = Array.isArray(parsed) ? parsed : [parsed]
      if (!list.length || list.length > 9 || !list.every(picture)) throw new Refused(400, '图片有误')
      if (type === 0 && list.length !== 1) throw new Refused(400, '图片有误')
    } else if (type === 2) {
      const v = parsed as Record<string, any>
      // isRecord stands first so that null or an array is refused before any field is read; the
      // cast above checks nothing at run time.
      if (!isRecord(v) || v.bucket !== BUCKET || !own(v.video) || !own(v.image)) throw new Refused(400, '视频有误')
      if (![v.size, v.duration, v.width, v.height].every(isNum) || (v.mode !== 0 && v.mode !== 1))
        throw new Refused(400, '视频有误')
    } else if (type === 1) {
      const l = parsed as Record<string, any>
      // The scheme must open the text, in upper or lower case, so a link that merely contains http
      // further on is refused.
      if (!isRecord(l) || typeof l.link !== 'string' || !/^https?:\/\//i.test(l.link) || typeof l.title !== 'string')
        throw new Refused(400, '链接有误')
    }
    void me
    return text
  }

  // remove and removeComment reach their sibling methods through this, so they must be called on
  // the object and not pulled out of it.
  return {
    canSee,
    visible,

    /** Own and friends' moments the viewer may see, less the authors he ignores. */
    timeline(viewer: ChatAccount, p: number) {
      // Filtering comes before paging, so hidden moments leave no gaps in a page and do not count
      // in countPage.
      return page(
        moments().filter(
          (m) =>
            (sameId(m.uid, viewer.id) || contacts.isFriend(viewer.id, m.uid)) &&
            canSee(m, viewer.id) &&
            !ignores(viewer.id, m.uid),
        ),
        p,
      )
    },

    listOf(viewer: ChatAccount, uid: number, p: number) {
      // An unknown person is a 404, while a known one with nothing visible gives an empty page
      // with countPage 0.
      if (!account(uid)) throw new Refused(404, '用户不存在')
      return page(moments().filter((m) => sameId(m.uid, uid) && canSee(m, viewer.id)), p)
    },

    detail(viewer: ChatAccount, id: unknown) {
      return withComments(visible(id, viewer))
    },

    /** Persons (not the author) who may see the moment and hear of it: friends and listed persons. */
    audience(m: MomentRow): number[] {
      const out: number[] = []
      for (const acc of store.rows<ChatAccount>('accounts')) {
        // Friendship is tested before visibility, so a listed person who is not the author's
        // friend is passed over.
        if (sameId(acc.id, m.uid) || !contacts.isFriend(m.uid, acc.id)) continue
        if (canSee(m, acc.id)) out.push(Number(acc.id))
      }
      return out
    },

    // All checks run before an id is taken and the row is pushed, so a refused post leaves nothing
    // behind.
    post(me: ChatAccount, body: Record<string, any>, ownsFile: (key: string) => boolean): MomentRow {
      const type = Number(body.type)
      // Number('') is 0 and would pass as a picture moment, hence the separate test for blank
      // text. A missing type becomes NaN and is refused by the first test.
      if (![0, 1, 2, 3, 4].includes(type) || String(body.type).trim() === '') throw new Refused(400, '动态类型有误')
      const visibleType = Number(body.visibleType ?? 0)
      if (![0, 1, 2, 3].includes(visibleType)) throw new Refused(400, '可见范围有误')
      if (typeof (body.text ?? '') !== 'string' || String(body.text ?? '').length > 5000) throw new Refused(400, '文字有误')
      let meta: Record<string, any> = {}
      try {
        // Metadata is expected as JSON text; an object sent directly turns into '[object Object]'
        // and is refused.
        meta = body.metadata === undefined || body.metadata === '' ? {} : JSON.parse(String(body.metadata))
      } catch {
        throw new Refused(400, '动态信息有误')
      }
      if (!isRecord(meta)) throw new Refused(400, '动态信息有误')
      if (visibleType === 2 || visibleType === 3) {
        const list = meta.visibleList
        // Ids may be numbers or digit strings of up to 12 digits, and an empty list is refused.
        // They are stored as numbers afterwards.
        if (!Array.isArray(list) || !list.length || !list.every((id) => /^\d{1,12}$/.test(String(id))))
          throw new Refused(400, '请选择可见的好友')
        meta.visibleList = list.map(Number)
      } else delete meta.visibleList
      const content = checkContent(me, type, body.content, ownsFile)
      // A text-only moment needs at least one character; the other types may go with an empty
      // text.
      if (type === 3 && !String(body.text ?? '').length) throw new Refused(400, '内容不能为空')
      const row: MomentRow = {
        id: nextId(),
        uid: Number(me.id),
        type,
        text: String(body.text ?? ''),
        metadata: JSON.stringify(meta),
        visibleType,
        createTime: now(),
      }
      // Set only when present, so a text-only moment has no content key at all.
      if (content !== undefined) row.content = content
      moments().push(row)
      return row
    },

    remove(me: ChatAccount, id: unknown): { moment: MomentRow; audience: number[] } {
      const m = visible(id, me)
      if (!sameId(m.uid, me.id)) throw new Refused(403, '无权限')
      // The audience is returned with the removed moment so that the caller can still tell those
      // persons once the row is gone.
      const audience = this.audience(m)
      moments().splice(moments().indexOf(m), 1)
      const kept = comments().filter((c) => !sameId(c.momentId, m.id))
      // The array is emptied and refilled in place, since assigning a new one would not reach the
      // store. Replies and likes go with the moment.
      comments().splice(0, comments().length, ...kept)
      return { moment: m, audience }
    },

    comment(me: ChatAccount, body: Record<string, any>): { comment: CommentRow; moment: MomentRow; parent?: CommentRow } {
      const m = visible(body.momentId, me)
      friendsOnly(me, m)
      const type = Number(body.type ?? 0)
      if (type !== 0 && type !== 1) throw new Refused(400, '评论类型有误')
      const content = typeof body.content === 'string' ? body.content : ''
      // Blank text is refused, but accepted text is stored as sent, with its outer spaces.
      if (!content.trim() || content.length > 2000) throw new Refused(400, '请输入评论内容')
      let parent: CommentRow | undefined
      if (type === 1) {
        // The parent must be live, in the same moment and not a like; a reply to a reply is
        // allowed.
        parent = comments().find((c) => sameId(c.id, body.parentId) && sameId(c.momentId, m.id) && !c.deleted && c.type !== 2)
        if (!parent) throw new Refused(400, '回复的评论不存在')
      }
      const row: CommentRow = {
        id: nextId(),
        momentId: m.id,
        uid: Number(me.id),
        type,
        content,
        parentId: parent ? parent.id : 0,
        deleted: false,
        createTime: now(),
      }
      comments().push(row)
      return { comment: row, moment: m, parent }
    },

    praise(me: ChatAccount, id: unknown): { comment: CommentRow; moment: MomentRow } {
      const m = visible(id, me)
      friendsOnly(me, m)
      // One live like per person and moment; removing it deletes the row, so the person may like
      // again.
      if (commentsOf(m.id).some((c) => c.type === 2 && sameId(c.uid, me.id) && !c.deleted))
        throw new Refused(400, '已经点过赞了')
      const row: CommentRow = { id: nextId(), momentId: m.id, uid: Number(me.id), type: 2, content: '', parentId: 0, deleted: false, createTime: now() }
      comments().push(row)
      return { comment: row, moment: m }
    },

    /** A comment of a moment the viewer may see. */
    commentFor(viewer: ChatAccount, id: unknown): CommentRow {
      const c = comments().find((x) => sameId(x.id, id))
      if (!c) throw new Refused(404, '评论不存在')
      // Called for its refusal alone: a comment in a moment the viewer may not see answers with
      // the moment's 404.
      visible(c.momentId, viewer)
      return c
    },

    /** Removes a comment, a reply or a like of its writer; a comment with live replies stays, marked. */
    removeComment(me: ChatAccount, id: unknown): { comment: CommentRow; moment: MomentRow; parent?: CommentRow } {
      const c = this.commentFor(me, id)
      if (!sameId(c.uid, me.id)) throw new Refused(403, '无权限')
      const moment = visible(c.momentId, me)
      const parent = c.parentId ? comments().find((x) => sameId(x.id, c.parentId)) : undefined
      // Replies already marked deleted do not count, so they do not keep their parent in the
      // table.
      const replied = comments().some((x) => sameId(x.parentId, c.id) && !x.deleted)
      // If comment 10001 has the live reply 10002, deleting 10001 marks it. Deleting 10002 removes
      // its row when nobody has answered it, and a like is removed in any case.
      if (c.type !== 2 && replied) c.deleted = true
      else comments().splice(comments().indexOf(c), 1)
      return { comment: c, moment, parent }
    },

    /** The gallery strip of a profile: the five newest moments with pictures or a video the viewer may see. */
    gallery(viewer: ChatAccount, uid: number) {
      // filter gives a new array, so sorting it leaves the store's order alone. The cut to five
      // comes last, after hidden moments are out.
      return moments()
        .filter((m) => sameId(m.uid, uid) && [0, 2, 4].includes(m.type) && canSee(m, viewer.id))
        .sort(newestFirst)
        .slice(0, 5)
        .map((m) => ({ id: m.id, type: m.type, ...(m.content !== undefined ? { content: m.content } : {}) }))
    },
  }
}
