// The timeline page's behaviour: load and paging per view, the avatar bar, likes, comments,
// deletes, live events and the scroll rules.
import { defineComponent, inject, markRaw, provide } from 'vue'
import { PAGE_KEY } from '@/runtime/context'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import { PagedList } from '@/app/paging'
import { ChatMomentApi, isOk } from '@/zq-api'
import core from '@/zq-core/core'
import * as data from '@/zq-data/common'
import { sameId } from '@/zq-utils/message'
import { whenChatReady } from '@/zq-utils/words/contacts'
import { siteinfo } from '@/zq-utils/siteinfo'
import { avatarOf, cleanComment, isLive, linkAction, myLike, newComment } from './album.logic'
import { applyPage, fetchPage, replaceMoment, viewOf, type TimelineSources, type View } from './timeline.logic'

type Row = Record<string, any>
/**
 * The scroll offset at which the bar changes its look, used for both directions in onPageScroll.
 */
const HEAD = 250

/**
 * Where the timeline reads from: `local` asks the data layer, 20 rows a page, and the other three
 * page readers ask the server. loadAlbums replaces `findUser` with the page's cached lookup before
 * use.
 */
export const sources: TimelineSources = {
  local: (page) => data.getFzList(page, 20) as Promise<{ code: number; data?: Row[] }>,
  friends: (page) => ChatMomentApi.getFzList(page) as never,
  self: (page) => ChatMomentApi.getselfFz(page) as never,
  other: (uid, page) => ChatMomentApi.getOtherFz(uid, page) as never,
  findUser: (uid) => data.findUser(uid),
  store: (moments) => data.insertFzList(moments),
}

/** The timeline's own bar and its person lookup: one per person while a page of moments is shown. */
export function timelineSetup() {
  // The page draws its own bar over the header: no system title bar above it.
  const page = inject(PAGE_KEY, null)
  if (page) page.state.ownBar = true
  // The map sits inside an object so that loadAlbums can put a new map in its place while
  // `person`, already handed out, goes on reading the current one.
  const people = { map: new Map<string, Promise<Row>>() }
  // The promise is stored before it settles, so rows drawn at the same time share one request. A
  // failed lookup gives {} until the map is replaced.
  const person = (uid: unknown) => {
    const key = String(uid)
    let got = people.map.get(key)
    if (!got) {
      got = data.findUser(uid).catch(() => ({}) as Row)
      people.map.set(key, got)
    }
    return got
  }
  // Components below the page inject the same function and so share its cache.
  provide('momentPerson', person)
  return { people, person }
}

/**
 * One component serves several views, chosen by `uid` and my own id. Loads go through loadAlbums,
 * and changes to a moment replace its row in `albums` by setMoment, so likes, comments and live
 * events meet in that one list.
 */
export const timelinePage = defineComponent({
  data() {
    return {
      uid: 0,
      member: {} as Row,
      title: '',
      albums: [] as Row[],
      page: 0,
      loadmore: true,
      loaded: false,
      avatars: [] as string[],
      momentId: 0 as number | string,
      parentId: 0 as number | string,
      commentType: 0,
      isChat: false,
      placeholder: '',
      screenHeight: 0,
      pagescroll: 0,
      headheight: HEAD,
      barstatus: 0,
      isTouch: false,
      liking: {} as Record<string, boolean>,
      videoOption: { state: false, key: null as string | null },
    }
  },
  computed: {
    me(): Row {
      return this.$store.getters.zq_user ?? {}
    },
    view(): View {
      return viewOf(this.uid, this.me.id)
    },
    wallpaper(): string {
      return siteinfo.baseUrl + siteinfo.friendBanner + encodeURIComponent(String(this.member.id ?? ''))
    },
  },
  // The pager is set on the instance and not returned from data(), so Vue does not make it
  // reactive, and each page has its own.
  created() {
    ;(this as any).pager = new PagedList()
  },
  async onLoad(query: Record<string, string>) {
    if (query?.uid !== undefined && query.uid !== '') this.uid = Math.max(0, Math.trunc(Number(query.uid)) || 0)
    // Signed out the page offers the sign-in and reads nothing.
    if (!this.$store.getters.zq_token) return
    // An error in the first load ends here as a console warning, and the page stays up with what
    // it has.
    try {
      await whenChatReady(() => (this as any).firstLoad())
    } catch (e) {
      console.warn('[zq-album] timeline load failed', e instanceof Error ? e.message : String(e))
    }
  },
  onReady() {
    // Only this page's own earlier listeners go: another timeline below keeps its own.
    this.$off('refresh')
    this.$on('refresh', () => void this.loadAlbums(0, true))
    this.$off('updateMoment')
    this.$on('updateMoment', (record: Row, action: string) => void this.handleNewFz(record, action))
  },
  onPullDownRefresh() {
    void this.loadAlbums(0, true)
    rt.stopPullDownRefresh()
  },
  onReachBottom() {
    if (this.loadmore) void this.loadAlbums(this.page + 1)
  },
  onPageScroll(e: { scrollTop: number }) {
    // Tied to `isTouch` because openComment scrolls the page itself once the editor is open, and
    // that scroll must not close it again.
    if (this.isTouch && this.isChat) {
      this.isChat = false
      ;(this as any).isFace = false
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    }
    const was = this.pagescroll
    this.pagescroll = e.scrollTop
    // Changes the bar when the offset crosses HEAD, not on every event: 249 to 250 sets 1, and 250
    // to 249 sets 0.
    if (was < HEAD && e.scrollTop >= HEAD && this.barstatus !== 1) this.barstatus = 1
    else if (was >= HEAD && e.scrollTop < HEAD && this.barstatus !== 0) this.barstatus = 0
  },
  methods: {
    // The order matters: member and title come first so the header can be drawn, and the unread
    // records are read before the list, because they decide whether the list is loaded with force.
    async firstLoad() {
      if (this.view.kind === 'other') {
        const person = await data.findUser(this.uid)
        // The id is set from `uid` after the spread, so the wallpaper address has it even when the
        // lookup returned no id.
        this.member = { ...person, id: this.uid }
        this.title = `${person.name ?? ''}的朋友圈`
      } else {
        this.member = this.me
        this.title = '我的朋友圈'
      }
      rt.setNavigationBarTitle({ title: this.title })
      await this.updateDynamics()
      // Unread records with isMe 0 or 2 are handled here; those with isMe 1 belong to
      // updateDynamics and its avatar bar. If there are any, the list below is forced.
      const others = await data.findMomentRecords({ unread: 1, isMe: { in: [0, 2] } })
      if (others.length) await data.updateMomentRecords(others.map((r: Row) => r.id))
      await this.loadAlbums(0, others.length > 0)
      this.screenHeight = bridge.device.getSystemInfo().windowHeight || window.innerHeight
    },
    // Loads one page, counted from 0, for the current view. Overlapping loads are told apart by
    // the pager's generation: a result that arrives after a newer forced reload is dropped and
    // does not overwrite the list.
    async loadAlbums(page = 0, force = false) {
      const pager = (this as any).pager as PagedList
      // Must come before `current` is read; otherwise this load would hold the old generation and
      // throw its own result away.
      if (page === 0 && force) pager.invalidate()
      const generation = pager.current
      const vm = this as any
      // A load from the top starts a new person cache, so changed names are looked up again; later
      // pages go on using it.
      if (page === 0) vm.people.map = new Map()
      const got = await fetchPage(this.view, page, force, { ...sources, findUser: vm.person })
      if (!got || generation !== pager.current) return
      applyPage(this, page, got)
      // Rows read from the phone are stored already: only a server page is written back.
      if (page === 0 && this.view.kind === 'friends' && !got.local) await sources.store(got.rows.map(({ name: _n, ...m }) => m))
    },
    getFzContent(page: number, force: boolean) {
      return this.loadAlbums(page, force)
    },
    getSelfFz(page: number) {
      return this.loadAlbums(page)
    },
    // The uid given here is not used, since the view already follows from the page's own `uid`.
    getOtherFz(_uid: number, page: number) {
      return this.loadAlbums(page)
    },
    // Adds the senders of unread records to the avatar bar. Addresses already there are skipped,
    // so a person with three notices shows once, and repeated calls do not double the bar.
    async updateDynamics() {
      const rows = await data.findMomentRecords({ unread: 1, isMe: 1 })
      for (const r of rows) {
        const url = avatarOf(r.uid)
        if (!this.avatars.includes(url)) this.avatars = [...this.avatars, url]
      }
    },
    setMoment(moment: Row) {
      this.albums = replaceMoment(this.albums, moment)
    },
    // Toggles my like. The list changes only after the server has agreed, so a refused request
    // leaves the moment as it was.
    async doPraise(moment: Row) {
      const key = String(moment.id)
      // A like's taps wait for its request.
      if (this.liking[key]) return
      this.liking = { ...this.liking, [key]: true }
      try {
        const mine = myLike(moment.commentList, this.me.id)
        if (!mine) {
          const r = await ChatMomentApi.praiseFzCom(moment.id, { momentId: moment.id })
          if (!isOk(r)) return
          // The id comes from the server's reply. It has to be kept, because taking the like back
          // later deletes by exactly this id.
          const like = newComment({ createTime: r.timestamp, id: r.data, momentId: moment.id, type: 2, uid: this.me.id })
          this.setMoment({ ...moment, commentList: [...(moment.commentList ?? []), like] })
          // Not awaited, and a failed write to the local store is ignored: the like stands on the
          // server and on the page either way.
          void data.insertComment([like]).catch(() => undefined)
        } else {
          const r = await ChatMomentApi.delFzCom(mine.id)
          if (!isOk(r)) return
          this.setMoment({ ...moment, commentList: (moment.commentList ?? []).filter((c: Row) => c !== mine) })
          void data.deleteComment(mine.id).catch(() => undefined)
        }
      } finally {
        // Runs after the early returns and after errors too; a key left behind would block further
        // taps on this moment's like while the page lives.
        const next = { ...this.liking }
        delete next[key]
        this.liking = next
      }
    },
    // A tap on my own comment closes the editor instead of opening a reply. Otherwise type 1
    // answers the given comment, and type 0 comments on the moment.
    async openComment(e: MouseEvent | null, moment: Row, comment?: Row) {
      ;(this as any).clearEditor()
      if (comment && sameId(comment.uid, this.me.id)) {
        this.isChat = false
        this.commentType = 0
        return
      }
      this.isChat = true
      this.commentType = comment ? 1 : 0
      this.momentId = moment.id
      const target = comment ? await data.findUser(comment.uid) : await data.findUser(moment.uid)
      if (comment) this.parentId = comment.id
      this.placeholder = (comment ? '回复：' : '评论：') + (target.name ?? '')
      // Vue applies `isChat` on the next tick, so the editor is asked for only after the page has
      // been redrawn.
      await this.$nextTick()
      ;(this as any).editor()?.focus()
      // Puts the tapped spot a third of the screen below the top: pageY 900 on a height of 750
      // scrolls to 650. Results below 0 become 0, which is also the case when there is no event.
      const y = e && 'pageY' in e ? e.pageY : 0
      rt.pageScrollTo({ scrollTop: Math.max(0, y - this.screenHeight / 3), duration: 0 })
    },
    sendMessage() {
      const content = (this as any).postdata.content as string
      // An editor that looks empty may still hold a lone <br>, so that counts as no text.
      if (!content || content === '<br>') return core.toast('请输入评论内容')
      void this.comment(content)
    },
    async comment(text: string) {
      const content = cleanComment(text)
      // Checked again after cleaning, since markup alone passes the first check: '<p></p>' is text
      // in sendMessage and empty here.
      if (!content.trim()) return core.toast('请输入评论内容')
      const body: Row =
        this.commentType === 1
          ? { content, momentId: this.momentId, parentId: this.parentId, type: 1 }
          : { content, momentId: this.momentId, type: 0, uid: this.me.id }
      const r = await ChatMomentApi.sendFzCom(body)
      if (!isOk(r)) return
      // The record is built from what was sent plus the id and time of the reply, so the comment
      // shows without loading the list again. It carries my uid for replies too, though the
      // request for a reply does not send it.
      const record = newComment({ content, createTime: r.timestamp, id: r.data, momentId: this.momentId, type: this.commentType, uid: this.me.id, ...(this.commentType === 1 ? { parentId: this.parentId } : {}) })
      // The list may have been reloaded while the request ran. If the moment is gone from it, the
      // page is left alone, and the comment is still stored below.
      const moment = this.albums.find((m) => sameId(m.id, this.momentId))
      if (moment) this.setMoment({ ...moment, commentList: [...(moment.commentList ?? []), record] })
      // Reached only when the server accepted the comment, so after a refusal the editor keeps the
      // typed text.
      this.isChat = false
      ;(this as any).isFace = false
      ;(this as any).clearEditor()
      await data.insertComment([record])
    },
    // Confirmation, server, page, local store, in that order: a cancel or a refusal at either of
    // the first two steps changes nothing.
    async handleDel(id: number) {
      const ok = await rt.showModal({ title: '删除朋友圈', content: '确定要删除该条朋友圈吗？' })
      if (!ok.confirm) return
      const r = await ChatMomentApi.delPubFz(id)
      if (!isOk(r)) return
      this.albums = this.albums.filter((m) => !sameId(m.id, id))
      await data.deleteMoment(id)
    },
    async deleteComment(comment: Row, moment: Row) {
      const ok = await rt.showModal({ title: '删除评论', content: '确定要删除该条评论吗？' })
      if (!ok.confirm) return
      const r = await ChatMomentApi.delFzCom(comment.id)
      if (!isOk(r)) return
      const list: Row[] = moment.commentList ?? []
      // A comment with live replies stays in the list marked as deleted, because its replies still
      // look up their parent there. With comment 5 and a live reply 6, row 5 gets deleted 1;
      // without the reply it is removed.
      const replied = list.some((c) => sameId(c.parentId, comment.id) && isLive(c))
      let next: Row[]
      if (replied) {
        next = list.map((c) => (c === comment ? { ...c, deleted: 1 } : c))
        await data.updateComment(comment)
      } else {
        next = list.filter((c) => c !== comment)
        await data.deleteComment(comment.id)
      }
      this.setMoment({ ...moment, commentList: next })
    },
    // Follows the kind that linkAction found. A phone number is dialled only after the user
    // confirms it, and the kind 'none' does nothing.
    handleRich(href: string) {
      const a = linkAction(href)
      if (a.kind === 'web') core.navito(a.url)
      else if (a.kind === 'page') void rt.navigateTo({ url: a.url })
      else if (a.kind === 'tel') void rt.showModal({ title: '拨打电话', content: a.number }).then((r) => r.confirm && void bridge.device.makePhoneCall(a.number))
    },
    /** A tap inside a moment's words: only its links act. */
    onTextTap(e: MouseEvent) {
      // The tap may land on an element inside the link, such as a picture, so the nearest
      // enclosing link is looked for.
      const a = (e.target as HTMLElement | null)?.closest?.('a')
      if (!a) return
      // Keeps the browser from following the address itself, so that handleRich alone decides what
      // opens.
      e.preventDefault()
      this.handleRich(a.getAttribute('href') ?? '')
    },
    handleHideLoading() {
      // Read before the commit below passes an empty value, since the key names the event that
      // cancels the running video load.
      const key = this.$store.getters.zq_videoLoading
      this.$store.commit('zq_user/SET_VIDEOLOADING', '')
      if (key) rt.$emit('videoCancel:' + key)
    },
    // Applies a live event to the list without reloading it. Other views ignore events, and an
    // event for a moment that is not in the list changes only the avatar bar. '502' adds a comment
    // or like, '503' takes one away.
    async handleNewFz(record: Row, action: string) {
      if (this.view.kind !== 'friends') return
      await this.updateDynamics()
      if (action === '502') {
        const moment = this.albums.find((m) => sameId(m.id, record.momentId))
        if (!moment) return
        const c: Row = { ...record, deleted: record.deleted === true ? 1 : 0 }
        // The same record may already be there, for example when an event arrives twice; without
        // this check it would show and count double.
        if ((moment.commentList ?? []).some((x: Row) => sameId(x.id, c.id))) return
        this.setMoment({ ...moment, commentList: [...(moment.commentList ?? []), c] })
        await data.insertComment([c])
      } else if (action === '503') {
        // For this action `sender` holds the moment's id and `content` the comment's id, unlike
        // '502', which has `momentId`.
        const moment = this.albums.find((m) => sameId(m.id, record.sender))
        if (!moment) return
        const list: Row[] = moment.commentList ?? []
        const c = list.find((x) => sameId(x.id, record.content))
        if (!c) return
        // A like is removed outright. Another comment stays as a deleted row as long as some row
        // names it as parent, so that the reply can still show whom it answers.
        const replied = Number(c.type) !== 2 && list.some((x) => sameId(x.parentId, c.id))
        if (replied) await data.updateComment(c)
        else await data.deleteComment(c.id)
        this.setMoment({ ...moment, commentList: replied ? list.map((x) => (x === c ? { ...x, deleted: 1 } : x)) : list.filter((x) => x !== c) })
        await data.deleteMomentRecords(c.id)
      }
    },
    doBack() {
      core.back()
    },
    openMember(uid: unknown) {
      core.navito('member/index', { uid })
    },
    openPost() {
      // The feed in the other page passes the same `forward` value when it opens the post page for
      // its owner.
      core.navito('album/post', { forward: 'back' })
    },
    openNotices() {
      core.navito('album/fzlist')
    },
  },
})

export { markRaw }
