// The account conversation's work: history pages, showing rows, menu actions, webhook posts,
// the long-press menu and forwarding.
import { defineComponent, markRaw, nextTick } from 'vue'
import { rt } from '@/runtime'
import { clock } from '@/runtime/clock'
import { isOk } from '@/zq-api'
import { ChatOfficialApi, answerMessage, menuTree, type OfficialMenuItem } from '@/zq-api/official'
import * as data from '@/zq-data/common'
import { core } from '@/zq-core/core'
import { sameId } from '@/zq-utils/message'
import { forwardTargets, inFront, placeRow } from '@/pages/zq-dialog/dialog.logic'
import { forwardHeld, forwardNotice } from '@/pages/zq-dialog/forwarding'
import { PAGE_SIZE, forwardable, pageRecord, phoneRow, popupItems, type PopupItem } from './index.logic'

type Row = Record<string, any>
/**
 * Routes that ownsPickerAnswer passes over on the page stack, because a picker lies above the
 * conversation while its answer is being handed back.
 */
const PICKERS = new Set(['pages/zq-dialog/repyList', 'pages/zq-dialog/forward', 'pages/zq-dialog/forwardGroup'])

export const conversationMixin = defineComponent({
  data() {
    return {
      chatid: 0,
      chataction: '200',
      showId: '' as number | '',
      record: null as Row | null,
      messageList: [] as Row[],
      firstId: 0,
      page: 0,
      countPage: 0 as number,
      loadingPage: false,
      menuList: [] as OfficialMenuItem[],
      newMsg: false,
      popup: { open: false, items: [] as PopupItem[], left: 0, bottom: 0, extra: '' },
      pressed: null as Row | null,
      forwardMsg: null as Row | null,
    }
  },
  methods: {
    me(): Row {
      return (this.$store.getters.zq_user ?? {}) as Row
    },
    // loadHistory runs this twice: first so the title and webhook are there before the rows, then
    // again after the read marks have changed the stored badge. The record is raw and replaced
    // whole, so views react to the new reference, not to changes inside it.
    async loadRecord() {
      const [reply] = await data.GetCurrentReply(this.chatid, this.chataction)
      const official = await data.findOfficial(this.chatid)
      const r = pageRecord(reply, official)
      this.record = r ? markRaw(r) : null
      if (r?.name) rt.setNavigationBarTitle({ title: String(r.name) })
    },
    async loadHistory() {
      // firstId moves only once an answer is in, so an overlapping call would ask for the same
      // page again.
      if (this.loadingPage) return
      this.loadingPage = true
      try {
        await this.loadRecord()
        const res = await data.GetMessageList(this.chatid, this.chataction, this.firstId, PAGE_SIZE, this.page, '', this.showId)
        this.countPage = Number(res.page?.countPage) || 0
        // An empty page leaves the list, firstId and showId as they were; the finally block still
        // clears loadingPage.
        if (!res.data.length) return
        const showing = this.showId !== ''
        this.firstId = Number(res.minId)
        const me = this.me().id
        let counted = 0
        // Rows placed by showRow may turn up again in a fetched page, so known ids are skipped.
        // With a showId the page replaces the whole list and needs no such check.
        const have = new Set(this.messageList.map((m) => m.id))
        // The list runs oldest first, so the page is turned round; slice comes first because
        // reverse works in place.
        const rows = res.data
          .slice()
          .reverse()
          .filter((r: Row) => showing || !have.has(r.id))
          .map((r: Row) => {
            const row = { ...r }
            // Only the copy is changed here, so the row shows as read at once; the stored rows
            // follow in updateUnReads below.
            if (Number(row.unread) === 1 && sameId(row.receiver, me)) {
              counted++
              row.unread = 0
            }
            return markRaw(row)
          })
        this.messageList = markRaw(showing ? rows : [...rows, ...this.messageList])
        const target = showing ? this.showId : Number(res.maxId)
        this.showId = ''
        await nextTick()
        // nextTick lets the new rows into the DOM, since scrollToId finds its target by element
        // id.
        this.$setTimeout(() => this.scrollToId(target), 30)
        // Marks just the fetched id range as read. With twelve unread and a page of ten, two stay
        // unread until readAll.
        await data.updateUnReads(this.chatid, this.chataction, res.minId, res.maxId)
        if (counted && this.record?.id) await data.setReplyBadge(this.record.id, this.chatid, this.chataction)
        await this.loadRecord()
        void data.updateReply()
      } finally {
        this.loadingPage = false
      }
    },
    onReachTop() {
      // firstId is 0 until a page with rows has come. With 25 rows countPage is 3, so page goes 0,
      // 1, 2 and stops there, 2 being countPage - 1.
      if (this.loadingPage || this.firstId === 0 || this.page === this.countPage - 1) return
      this.page += 1
      void this.loadHistory()
    },
    async loadMenu() {
      const res: Row = await ChatOfficialApi.getOfficalmenu(this.chatid)
      this.menuList = markRaw(menuTree(res?.data))
    },
    topPath(): string {
      const pages = rt.getCurrentPages()
      return pages[pages.length - 1]?.route ?? ''
    },
    async showRow(id: unknown) {
      // A call without an id falls back to loading history.
      if (id === undefined || id === null || id === '') return this.loadHistory()
      const found = await data.getMsg(id)
      if (!found) {
        await nextTick()
        this.$setTimeout(() => this.scrollToId(id), 30)
        return
      }
      // A copy, so that clearing unread below leaves the object from the store alone.
      const row = markRaw({ ...found }) as Row
      // Rows are kept shallow (a raw array): placing one costs no proxy per row. A late row older
      // than those shown (the sign-in's offline list) goes among them by its time.
      this.messageList = markRaw(placeRow(this.messageList, row))
      this.newMsg = false
      const marker = this.$store.getters.zq_routePath
      const front = inFront(marker, this.chatid, this.chataction)
      const onDialog = this.topPath() === 'pages/zq-dialog/index'
      // A row is marked read only if it is unread, addressed to this user, carries a messageId,
      // and this conversation is in front without the dialog page on top.
      if (Number(row.unread) === 1 && sameId(row.receiver, this.me().id) && row.messageId && front && !onDialog) {
        row.unread = 0
        await data.updateUnRead([row.messageId], this.chatid, this.chataction)
      }
      await nextTick()
      this.$setTimeout(() => this.scrollToId(row.id), 30)
      // newMsg was cleared above, so it is set last, after the record with its new badge has been
      // read.
      if (!front) {
        await this.loadRecord()
        this.newMsg = true
      }
    },
    /** Stores a row the phone made; the stored row (with its local id) or null. */
    async storeRow(content: string, format: number, own: boolean): Promise<Row | null> {
      const row = phoneRow({
        content,
        format,
        own,
        me: Number(this.me().id),
        account: this.chatid,
        action: this.chataction,
        removed: Number(this.record?.remove) === 1,
        now: clock.now(),
      })
      const built = await data.assembleMessage(row, own ? 1 : 0)
      const localId = await data.insertMessage(built)
      // The id from the insert goes after the spread so that it wins; showRow and
      // updateMessageState find the row by it.
      return localId === null ? null : { ...built, id: localId }
    },
    async incoming(content: string, format: number) {
      const row = await this.storeRow(content, format, false)
      if (!row) return
      // isReply is given the messageId as id, while showRow below needs the local id.
      await data.isReply({ ...row, id: row.messageId }, this.chatid, this.me().id)
      void data.updateReply()
      await this.showRow(row.id)
    },
    /** Posts to the account's service; false when nothing reached it. */
    async post(body: { content: string; action: 'text' | 'menu' }): Promise<boolean> {
      // A tap on the menu may come before the first history load has read the record.
      if (!this.record) await this.loadRecord()
      const r = this.record
      // A missing record or a removed account fails without a toast; sendTyped still marks its row
      // as failed.
      if (!r || Number(r.remove) === 1) return false
      if (!r.webhook) {
        core.toast('请先配置公众号服务')
        return false
      }
      // A menu tap sends the user's id and no format; typed text sends format 0 and no uid.
      const wire = body.action === 'menu' ? { content: body.content, action: 'menu' as const, uid: Number(this.me().id) } : { content: body.content, format: 0 as const, action: 'text' as const }
      const answer = await ChatOfficialApi.sendText(wire, r.webhook)
      if (answer.refused) {
        core.toast('公众号服务地址无效')
        return false
      }
      if (!answer.sent) return false
      // An answer that yields no message adds no row, yet the post counts as sent, so the typed
      // row is not marked failed.
      const msg = answerMessage(answer.body, body.action)
      if (msg) await this.incoming(msg.content, msg.format)
      return true
    },
    async menuAction(item: OfficialMenuItem) {
      // Type 1 asks the service, type 2 opens a target, type 3 adds its text as an incoming row
      // without a request; other types do nothing.
      const type = Number(item.type)
      if (type === 1) await this.post({ content: String(item.code ?? ''), action: 'menu' })
      else if (type === 2) this.openTarget(String(item.content ?? ''))
      else if (type === 3) await this.incoming(String(item.content ?? ''), 0)
    },
    /** In-app paths and web addresses open; "tel:" asks before dialling; nothing else opens. */
    openTarget(target: string) {
      const t = target.trim()
      // Three to twenty digits, spaces, plus or minus signs must follow the scheme. "tel:12" is
      // too short, falls through to the next test and is stopped there as a scheme other than http
      // or https.
      if (/^tel:[\d+\-\s]{3,20}$/i.test(t)) {
        core.confirm('拨打 ' + t.slice(4) + '？', '拨打电话', () => core.navito(t))
        return
      }
      if (/^[a-z][a-z0-9+.-]*:/i.test(t) && !/^https?:\/\//i.test(t)) return
      core.navito(t)
    },
    // The row is stored and shown before the request, so the text is visible while the service
    // answers. post also places the answer's row before it returns; the second showRow then picks
    // up the final state.
    async sendTyped(text: string) {
      const row = await this.storeRow(text, 0, true)
      if (!row) return
      this.forwardMsg = null
      await this.showRow(row.id)
      const sent = await this.post({ content: text, action: 'text' })
      await data.updateMessageState(row.id, sent ? 0 : 1, sent ? 0 : 1)
      await this.showRow(row.id)
    },
    onLongPress(e: { msg: Row; left: number; bottom: number; extra: string }) {
      if (String(e.msg.action) === '2') return
      // Two copies with separate lives: popupClick works on pressed, while forwardMsg stays held
      // until a forward succeeds or text is typed.
      this.pressed = { ...e.msg }
      this.forwardMsg = { ...e.msg }
      this.popup = { open: true, items: popupItems(e.msg.format), left: e.left, bottom: e.bottom, extra: e.extra }
    },
    async popupClick(item: PopupItem) {
      const m = this.pressed
      this.popup = { ...this.popup, open: false }
      if (!m) return
      if (item.fnHandler === 'copy') core.copy(String(m.content ?? ''))
      else if (item.fnHandler === 'delete') {
        await data.deleteMessageId(m.id)
        // The array is raw, so it must be replaced for the view to notice; removing the row in
        // place would not redraw.
        this.messageList = markRaw(this.messageList.filter((r) => !sameId(r.id, m.id)))
      } else void rt.navigateTo({ url: '/pages/zq-dialog/repyList' })
    },
    ownsPickerAnswer(): boolean {
      // Several conversations can be on the stack, so only the topmost page that is not a picker
      // takes the answer.
      const pages = rt.getCurrentPages().filter((p) => !PICKERS.has(p.route))
      return pages[pages.length - 1]?.vm === this
    },
    async forwardMessage(targets: Row[], kind: string) {
      const h = this.forwardMsg
      if (!h || !this.ownsPickerAnswer()) return
      const me = this.me()
      const { res } = await forwardHeld(forwardable(h), forwardTargets(targets, kind, Number(me.id)), { id: Number(me.id), name: me.name })
      const notice = forwardNotice(res)
      if (notice) core.toast(notice)
      // The message stays held unless the answer is ok, so a failed forward can be repeated.
      if (res && isOk(res as any)) this.forwardMsg = null
    },
    async readAll() {
      // Without an id range this also covers unread rows that were never loaded into the list.
      await data.updateUnReads(this.chatid, this.chataction)
      if (this.record?.id) await data.setReplyBadge(this.record.id, this.chatid, this.chataction)
      await this.loadRecord()
      void data.updateReply()
    },
    checkLastMsg() {
      this.$setTimeout(() => {
        // The last row is looked up when the timer fires, so rows placed during the 100 ms count
        // too.
        const last = this.messageList[this.messageList.length - 1]
        if (last) this.scrollToId(last.id)
        this.newMsg = false
      }, 100)
    },
    scrollToId(id: unknown) {
      document.getElementById('message' + String(id))?.scrollIntoView({ block: 'end' })
    },
  },
})
