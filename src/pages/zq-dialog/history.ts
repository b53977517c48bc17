// The conversation's list: paged local history, single messages, read receipts, scrolling, the
// conversation record and the bubble events that play, preview and call.
import { defineComponent, markRaw, nextTick } from 'vue'
import { bridge } from '@/bridge'
import type { AudioPlayer } from '@/bridge/audio'
import { rt } from '@/runtime'
import { MessageApi } from '@/zq-api'
import * as data from '@/zq-data/common'
import { chatType, readContent, sameId } from '@/zq-utils/message'
import { siteinfo } from '@/zq-utils/siteinfo'
import { groupReceipt, inFront, placeRow, rowsToReport } from './dialog.logic'

type Row = Record<string, any>

/**
 * `ownsPickerAnswer` passes over these routes when it looks for the page an answer belongs to,
 * because the pickers are still on the stack when they raise it.
 */
const FORWARD_PICKERS = new Set(['pages/zq-dialog/repyList', 'pages/zq-dialog/forward', 'pages/zq-dialog/forwardGroup'])

// One player for every conversation screen; its events follow the item now playing.
let player: AudioPlayer | null = null
/**
 * `id` is the item last started, or null when none was started or the last one ran to its end. The
 * pair is shared by all conversation screens, as the player is.
 */
const audio = { id: null as unknown, playing: false }
/**
 * Creates the player on first use and attaches its listeners only then, so opening more screens
 * does not add a second set.
 */
function sharedPlayer(): AudioPlayer {
  if (player) return player
  player = bridge.audio.createPlayer()
  player.on('play', () => (audio.playing = true))
  player.on('pause', () => (audio.playing = false))
  // Clearing the id makes the next tap on the same item start it afresh through `src`; otherwise
  // `doAudioPlay` would treat it as a pause or resume.
  player.on('ended', () => {
    audio.id = null
    audio.playing = false
  })
  return player
}

/**
 * `initData` reads pages backwards from the cursor `firstId` and puts them in front of
 * `messageList`, while `getLastMessage` places single rows. `chatBottom` says whether the list
 * follows its newest row, and `chatforback` adds up the pixels scrolled back. `newMessage` holds
 * what arrived while the screen was covered: whole rows in a group, bare message ids elsewhere.
 * `getLastMessage` and `readHeld` must agree on that shape.
 */
export const historyMixin = defineComponent({
  data() {
    return {
      chatid: 0 as number | string,
      chataction: 0 as number | string,
      showId: '' as string | number,
      messageList: [] as Row[],
      pageSize: { limit: 20, page: 0 },
      firstId: 0,
      lastId: 0,
      status: 'loadmore' as string | number,
      chatBottom: true,
      newMsg: false,
      newMessage: [] as unknown[],
      chatforback: 0,
      chatscrolly: 0,
      intoviewid: '',
      scrollTop: 0,
      showEmpty: false,
      reply: {} as Row,
      leader: '' as string | number,
      subtitle: '',
      loadingPage: false,
    }
  },
  created() {
    // Where each loaded page begins, and the last cut of the list into pages (not reactive).
    ;(this as any).pageStarts = new Set<unknown>()
    ;(this as any).lastChunks = []
  },
  methods: {
    me(): Row {
      return (this.$store.getters.zq_user ?? {}) as Row
    },
    /** Picker answers belong to the front page; the forward pickers raise theirs before going back. */
    ownsPickerAnswer(): boolean {
      // Several conversation screens can be on the stack and all hear the same event; only the
      // topmost one left after the pickers are taken out answers.
      const pages = rt.getCurrentPages().filter((p) => !FORWARD_PICKERS.has(p.route))
      return pages[pages.length - 1]?.vm === this
    },
    isInFront(): boolean {
      return inFront(this.$store.getters.zq_routePath, this.chatid, this.chataction)
    },
    async updateCurrentReply() {
      const [row] = await data.GetCurrentReply(this.chatid, this.chataction)
      let type = ''
      if (row) {
        this.reply = markRaw({ ...row })
        this.leader = row.uid ?? ''
        type = row.type
      } else if (String(this.chataction) === '0') {
        this.reply = markRaw({ ...((await data.findUser(this.chatid)) ?? {}) })
        type = 'chat'
      } else if (String(this.chataction) === '3') {
        const g = (await data.findGroup(this.chatid)) ?? {}
        this.reply = markRaw({ ...g })
        this.leader = g.uid ?? ''
        type = 'group'
      }
      if (type === 'chat') {
        const org = await data.findOrganization()
        if (org) {
          const m = await data.findOrgMember(this.chatid)
          // A missing part leaves its place empty: organization "A", department "B" and no title
          // give "A-B-".
          this.subtitle = m ? [m.organizationName, m.departName, m.title].join('-') : ''
        }
      } else if (type === 'group') {
        const members = (await data.findMembers(this.chatid)) ?? []
        const map: Record<string, string> = {}
        for (const m of members) if (m.alias) map[String(m.uid)] = m.alias
        this.$store.commit('zq_user/SET_MEMBERALIAS', map)
      }
    },
    // Sends without waiting for the server. A single chat reports message ids, a group the content
    // built by `groupReceipt`; other actions send nothing.
    sendReceipts(rows: Row[]) {
      if (!rows.length) return
      const a = String(this.chataction)
      if (a === '0') void MessageApi.readeds({ idList: rows.map((r) => r.messageId), uid: this.chatid })
      else if (a === '3') void MessageApi.readedsGroup({ content: groupReceipt(rows), groupId: this.chatid })
    },
    async initData(clear = false) {
      // A call made while a page is being read is dropped, not queued. The `finally` below
      // releases the flag even when reading fails, or no further page could load.
      if (this.loadingPage) return
      this.loadingPage = true
      try {
        await this.loadPage(clear)
      } finally {
        this.loadingPage = false
      }
    },
    async loadPage(clear: boolean) {
      // Comes first because the badge and symbol steps at the end read `this.reply`.
      await this.updateCurrentReply()
      // Only the rows go; `firstId` and `pageSize.page` keep their values and still decide what is
      // read next.
      if (clear) this.messageList = []
      const result = await data.GetMessageList(
        this.chatid,
        this.chataction,
        this.firstId,
        this.pageSize.limit,
        this.pageSize.page,
        '',
        this.showId,
      )
      this.status = result.page.countPage
      if (!result.data.length) {
        this.showEmpty = true
        return
      }
      // With `showId` set, the page around that message replaces the list instead of extending it.
      // Only '', undefined and null mean unset, so an id of 0 would count.
      const showing = this.showId !== '' && this.showId !== undefined && this.showId !== null
      this.firstId = Number(result.minId)
      const maxId = Number(result.maxId)
      const report = rowsToReport(result.data, this.chataction, this.me().id)
      // Done before the rows are copied below, so the copies that are shown already count as read;
      // the database follows further down.
      for (const r of report) r.unread = 0
      // A row taken in by `getLastMessage` while this page was being read stays the one shown.
      const have = new Set(showing ? [] : this.messageList.map((m) => m.id))
      // The result is turned round so that the page's oldest row stands first. The `slice` keeps
      // `reverse` from reordering `result.data` itself.
      const older = result.data
        .slice()
        .reverse()
        .filter((r) => !have.has(r.id))
        .map((r) => markRaw({ ...r }))
      // A replaced list starts its page marks anew; an extended one keeps them and adds the id of
      // its new first row.
      if (showing || clear) (this as any).pageStarts.clear()
      if (older.length) (this as any).pageStarts.add(older[0].id)
      this.messageList = showing ? older : [...older, ...this.messageList]
      if (this.chatBottom) this.lastId = maxId
      await nextTick()
      // Waits until the new rows are laid out. After an older page was put in front, scrolling to
      // its `maxId` sets that row at the lower edge, so the reader goes on from where the old list
      // began. `showId` is cleared only here, because the scroll still needs it; from then on
      // pages are added normally.
      this.$setTimeout(() => {
        if (showing) {
          this.scrollToId(this.showId)
          this.chatforback = 0
          this.showId = ''
        } else if (this.chatBottom) this.scrollToBottom()
        else this.scrollToId(maxId)
      }, 80)
      this.sendReceipts(report)
      if (this.reply.symbols) void data.setReplySymbols(this.reply.id)
      // The rows are marked read before the badge is set, and both are awaited before the
      // conversation is read again, so that reading sees the new state.
      await data.updateUnReadByIds(report.map((r) => r.id))
      if (report.length && this.reply.id && this.reply.type) await data.setReplyBadge(this.reply.id, this.chatid, this.chataction)
      void this.updateCurrentReply()
      void data.updateReply()
      this.showEmpty = true
    },
    onScrolltoUpper() {
      this.chatBottom = false
      // A reach of the top while a page is read would count a page that is never read.
      if (this.loadingPage) return
      // Pages count from 0 and `status` holds the number of pages: with 3 pages, page 2 is the
      // last, since 3 - 1 = 2. Before the first page is in, `firstId` is 0 and nothing is asked.
      if (this.firstId !== 0 && Number(this.status) - 1 !== this.pageSize.page) {
        this.pageSize.page += 1
        void this.initData()
      }
    },
    async messageReadeds() {
      // The unread rows are fetched before they are marked read; afterwards the query would have
      // none left to report to the server.
      const rows = await data.GetUnreadMessageList(this.chatid, this.chataction)
      await data.updateUnReads(this.chatid, this.chataction)
      if (this.reply.id && this.reply.type) await data.setReplyBadge(this.reply.id, this.chatid, this.chataction)
      void this.updateCurrentReply()
      void data.updateReply()
      if (rows.length) this.sendReceipts(rows)
    },
    // Takes one stored message into the list; without an id it reads a page instead. In front, an
    // unread row is marked and reported at once. Covered, it is held in `newMessage` until the
    // reader is back. Mode 2 places the row without scrolling to it.
    async getLastMessage(id?: unknown, mode?: number) {
      if (id === undefined || id === null || id === '') return this.initData()
      const found = await data.getMsg(id)
      // With no stored row there is nothing to place, but an element with that id may already be
      // on the page, so it is still scrolled to.
      if (!found) {
        await nextTick()
        this.$setTimeout(() => this.scrollToId(id), 30)
        return
      }
      const row = markRaw({ ...found })
      this.messageList = placeRow(this.messageList, row, mode)
      this.lastId = Number(row.id)
      this.newMsg = false
      if (mode !== 2) {
        await nextTick()
        this.$setTimeout(() => this.scrollToId(row.id), 30)
      }
      const me = this.me().id
      const group = String(this.chataction) === '3'
      // In a group the receiver does not tell whose message it is, so `extra` is compared: a row
      // carrying the signed-in id there is one's own and needs no receipt.
      const addressed = group ? !sameId(row.extra, me) : sameId(row.receiver, me)
      // A row without a `messageId` is never counted as unread here, because both the update and
      // the receipt go by that id.
      const unread = Number(row.unread) === 1 && addressed && !!row.messageId
      if (this.isInFront()) {
        if (!unread || !['0', '3'].includes(String(this.chataction))) return
        row.unread = 0
        await data.updateUnRead([row.messageId], this.chatid, this.chataction)
        this.sendReceipts([row])
      } else {
        void this.updateCurrentReply()
        this.newMsg = true
        if (unread) this.newMessage = [...this.newMessage, group ? row : row.messageId]
      }
    },
    async onscrolltolower() {
      this.chatBottom = true
      this.newMsg = false
      this.chatforback = 0
      await this.readHeld()
    },
    /** Back in front after another page: what arrived meanwhile is read, and a list that stood
     *  at its newest row shows the rows that came. */
    async backInFront() {
      if (!this.newMessage.length && !this.newMsg) return
      // Follows the new rows only if the reader had left the list at its end and not scrolled back
      // 500 px or more. Whichever branch is taken, the held receipts go out below.
      if (this.chatBottom && this.chatforback < 500) {
        await nextTick()
        this.scrollToBottom()
        this.newMsg = false
      } else if (this.atBottom()) this.newMsg = false
      await this.readHeld()
    },
    // Allows 10 px of slack, the same as `onScroll`; without a mounted scroller the answer is
    // false.
    atBottom(): boolean {
      const el = this.$refs.scroller as HTMLElement | undefined
      return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= 10
    },
    /** Receipts held while the screen was covered. */
    async readHeld() {
      if (!this.newMessage.length || !['0', '3'].includes(String(this.chataction))) return
      // The held entries are taken over and the field emptied before the first await. A message
      // that arrives during the updates lands in the new array, and a second call does not report
      // the same ones twice.
      const held = this.newMessage
      this.newMessage = []
      const group = String(this.chataction) === '3'
      const ids = held.map((h) => (group ? (h as Row).messageId : h))
      await data.updateUnRead(ids, this.chatid, this.chataction)
      if (this.reply.id && this.reply.type) await data.setReplyBadge(this.reply.id, this.chatid, this.chataction)
      // `sendReceipts` expects rows, so the bare ids of a single chat are wrapped again.
      this.sendReceipts(group ? (held as Row[]) : ids.map((messageId) => ({ messageId })))
      void this.updateCurrentReply()
    },
    onScroll(e: Event) {
      const el = e.target as HTMLElement
      // A hidden (covered) page loses and regains its offset: no reader scrolled.
      if (el.clientHeight === 0) return
      const y = el.scrollTop
      // Positive when the reader moves towards older rows, negative towards the newest.
      const moved = this.chatscrolly - y
      const bottom = el.scrollHeight - y - el.clientHeight <= 10
      // At the bottom nothing is older than what shows: a list that shrank its offset there (a
      // panel closing) has not been scrolled back.
      if (bottom) {
        this.chatforback = 0
        this.newMsg = false
      } else if (moved > 0) {
        // Only movement back is added and movement forward is not taken off: 300 px up, 100 down
        // and 250 up make 550, which passes 500 and shows the jump to the newest message.
        this.chatforback += moved
        if (this.chatforback >= 500) {
          this.newMsg = true
          this.intoviewid = ''
        }
      }
      // Stored after `moved` is worked out, so the next event measures from here.
      this.chatscrolly = y
      if (y <= 10 && moved > 0) this.onScrolltoUpper()
      // Scrolls made while the screen is covered do not count as the reader reaching the bottom.
      if (bottom && moved < 0 && this.isInFront()) void this.onscrolltolower()
    },
    checkLastMsg() {
      // The target first takes a value that belongs to no row, so naming the last row again 100 ms
      // later is a change even if it was the target before.
      this.intoviewid = 'messageNochoosed'
      this.$setTimeout(() => {
        const last = this.messageList[this.messageList.length - 1]
        if (last) this.scrollToId(last.id)
        // The list now stands at its bottom, even when it stood there already and did not move.
        void this.onscrolltolower()
      }, 100)
      this.newMsg = false
      this.chatforback = 0
    },
    // Puts the row's lower edge at the bottom of the view. If the row is not rendered, only
    // `intoviewid` changes.
    scrollToId(id: unknown) {
      this.intoviewid = 'message' + String(id)
      const el = document.getElementById(this.intoviewid)
      el?.scrollIntoView({ block: 'end' })
    },
    scrollToBottom() {
      const box = this.$refs.scroller as HTMLElement | undefined
      const column = this.$refs.column as HTMLElement | undefined
      if (!box) return
      // The full height is more than can be scrolled, and the browser limits it: 1500 px of
      // content in an 800 px box ends at offset 700.
      this.scrollTop = column ? column.offsetHeight : box.scrollHeight
      box.scrollTop = this.scrollTop
    },
    scrollToLast(delay: number) {
      if (!this.messageList.length) return
      this.$setTimeout(() => {
        // The last row is looked up when the timer fires, so rows added during the delay count.
        const last = this.messageList[this.messageList.length - 1]
        if (last) this.scrollToId(last.id)
      }, delay)
    },
    async previewImg(message: Row) {
      const rows = await data.GetAllMessageList(this.chatid, this.chataction, 1)
      const urls: string[] = []
      let current = 0
      // Each row adds exactly one address, even without an image name, so the row index is also
      // the picture index. If the tapped message is not among the rows, the preview starts at the
      // first.
      rows.forEach((r: Row, i: number) => {
        const c = readContent<{ image: string }>(r.content)
        urls.push(siteinfo.baseUrl + siteinfo.chatImage + encodeURIComponent(String(c.image ?? '')))
        if (sameId(r.id, message.id)) current = i
      })
      bridge.media.previewImage(urls, current)
    },
    // The item already loaded toggles between pause and play; another one replaces the source of
    // the shared player, which ends whatever was playing.
    doAudioPlay(item: { id: unknown; playUrl: string }) {
      const p = sharedPlayer()
      if (audio.id !== null && sameId(item.id, audio.id)) {
        if (audio.playing) p.pause()
        else p.play()
        return
      }
      p.src = item.playUrl
      p.play()
      audio.id = item.id
      // Set without waiting for the player's event, so a quick second tap already pauses.
      audio.playing = true
    },
    // Any type other than 'video' becomes a voice call. The online flag is set before the call
    // page opens and taken back if the navigation fails.
    playRtc(opts: { type?: string }) {
      if (Number(this.reply.remove) === 1) return
      const type = opts?.type === 'video' ? 'video' : 'voice'
      this.$store.commit('zq_user/SET_ONLINE', true)
      this.$store.commit('zq_user/SET_CALLID', this.chatid)
      // The call opens whether or not the avatar loads; the call page shows the default then.
      const open = () =>
        rt
          .navigateTo({ url: `/pages/zq-rtc/index?type=${type}&id=${encodeURIComponent(String(this.chatid))}` })
          .then((r) => {
            if (!r.ok) this.$store.commit('zq_user/SET_ONLINE', false)
          })
      const img = new Image()
      let done = false
      // Loading and failing both lead here, and `done` keeps the call page from being opened
      // twice.
      const once = () => {
        if (done) return
        done = true
        void open()
      }
      // Both handlers are in place before `src` starts the request, so neither outcome can be
      // missed.
      img.onload = once
      img.onerror = once
      img.src = siteinfo.baseUrl + siteinfo.avatarConst + encodeURIComponent(String(this.chatid))
    },
    /** The group meeting entries of the tool panel. */
    playMeeting(type: 'voices' | 'videos') {
      if (Number(this.reply.remove) === 1) return
      this.$store.commit('zq_user/SET_ONLINE', true)
      void rt
        .navigateTo({ url: `/pages/zq-rtc/invite?type=${type}&id=${encodeURIComponent(String(this.chatid))}` })
        .then((r) => {
          if (!r.ok) this.$store.commit('zq_user/SET_ONLINE', false)
        })
    },
    isGroup(): boolean {
      return chatType({ action: this.chataction }) === 'group'
    },
  },
})
