// Sending: the composer record, the local row written first, the post and its answer, resend,
// small emoji, big emoticons, person cards and the robot told of the message that named it.
import { defineComponent, markRaw } from 'vue'
import { MessageApi, isOk } from '@/zq-api'
import { postWebhook } from '@/zq-api/webhook'
import core from '@/zq-core/core'
import * as data from '@/zq-data/common'
import { buildTitle, chatType, nextLocalMessageId, readTitle, sameId, titleCarriesRobot } from '@/zq-utils/message'
import { clock } from '@/runtime/clock'
import { encodeInput, inputText, mentionTriggered, mentionsAll, plainText, withEmoji, withPaste, withoutRobotMention } from './composer'

type Row = Record<string, any>

/**
 * What one message is built from: `message` is the encoded text the editor works with, `content`
 * is what gets stored and posted.
 */
export interface Composer {
  message: string
  content: unknown
  format: number | string
  appendixId: number
}

interface Editor {
  setContents(html: string): void
  getContents(): { html: string; text: string }
  clear(): void
  focus(): void
  blur(): void
}

/**
 * A message passes through sendMessage, posttemp, insertMsgDB and postMessage, and in a group on
 * to submitRobot. The row's local id, kept as lastId, ties these steps together until the server
 * has given its own id.
 */
export const sendingMixin = defineComponent({
  data() {
    return {
      postdata: { message: '', content: '', format: 0, appendixId: -1 } as Composer,
      isSend: false,
      editorReady: false,
      emoticonnet: [] as Row[],
      emoticonItemList: [] as Row[],
      robotItem: {} as Row,
      robotItemBack: {} as Row,
      citeObj: {} as Row,
      forwardMsg: null as Row | null,
      inputStr: '',
      /** "所有人" was picked for the message being written. */
      atAll: false,
    }
  },
  methods: {
    // Null while the editor is not mounted, so callers use `?.` or return early.
    editor(): Editor | null {
      return (this.$refs.editor as unknown as Editor) ?? null
    },
    onEditorReady() {
      this.editorReady = true
    },
    /** The text encoding of the editor's content, then the mention trigger. */
    InitEditor(html?: string) {
      // An empty string is a real argument here: InitEditor('') resets the record without reading
      // the editor. Only a missing argument falls back to the editor's content.
      const source = html ?? this.editor()?.getContents().html ?? ''
      const { message, content } = encodeInput(source)
      this.postdata.message = message
      this.postdata.content = content
      if (mentionTriggered((this as any).chataction, message, this.inputStr)) (this as any).openAt()
      // Updated after the trigger check, which needs the previous text to compare with the new
      // one.
      this.inputStr = inputText(message)
    },
    InputInput(e: { detail: { html: string; text: string } }) {
      this.checkRobot(e.detail.text)
      this.InitEditor(e.detail.html)
    },
    /** Sets the editor's content and handles it as an input. */
    setEditor(html: string) {
      const ed = this.editor()
      if (!ed) return
      ed.setContents(html)
      // Read back from the editor because InputInput needs the plain text as well as the html.
      const c = ed.getContents()
      this.InputInput({ detail: c })
    },
    handlePaste(e: { text: string }) {
      this.setEditor(withPaste(this.editor()?.getContents().html ?? '', e.text))
    },
    checkRobot(text: string) {
      if (this.robotItem.id === undefined) return
      if (!plainText(text).includes(String(this.robotItem.name ?? ''))) this.robotItem = {}
    },
    async faceInit() {
      // A failed or empty answer becomes an empty list. markRaw keeps Vue from making the rows
      // deeply reactive.
      this.emoticonnet = ((await data.emoticonNet().catch(() => [])) ?? []).map((r: Row) => markRaw(r))
    },
    async chooseEmoticon(pack: Row) {
      // Emptied before the request so the previous pack's items do not show under the new tab.
      this.emoticonItemList = []
      ;(this as any).face.currface = pack.id
      this.emoticonItemList = ((await data.emoticonItemNet(pack.id).catch(() => [])) ?? []).map((r: Row) => markRaw(r))
    },
    // Kind 0 goes into the text being written; any other kind is sent at once, with its ids as
    // JSON content.
    sendEmotion(_url: string, item: Row, kind: number) {
      if (kind === 0) {
        this.setEditor(withEmoji(this.postdata.message, String(item.name)))
        return
      }
      this.postdata.content = JSON.stringify({ id: item.emoticonId, itemId: item.id, name: item.name, type: item.type })
      void this.sendMessage('15')
    },
    async sendMessage(format: number | string) {
      // A call made while another is running is dropped, not queued. The lock covers storing and
      // showing the local row, not the server's answer, since posttemp does not wait for
      // postMessage.
      if (this.isSend) return
      this.isSend = true
      try {
        if (String(format) === '0' && !(this as any).face.showing) this.editor()?.focus()
        this.postdata.format = format
        // A copy, so typing during the awaits cannot change the message already on its way.
        await this.posttemp({ ...this.postdata })
        if (this.postdata.message !== '') {
          this.editor()?.clear()
          this.InitEditor('')
        }
        this.forwardMsg = null
      } finally {
        this.isSend = false
      }
    },
    async posttemp(record: Composer) {
      const R = await this.insertMsgDB(record)
      // Without a stored row there is no id to record the outcome on, so nothing is posted.
      if (!R) return
      await (this as any).getLastMessage(R.lastId)
      void this.postMessage({ content: R.content, format: record.format, title: R.title }, R, (this as any).chataction)
    },
    // Uses up the one-time choices of the composer: the quote and the "all" mention are cleared
    // here, before the first await.
    async insertMsgDB(record: Composer): Promise<Row | null> {
      const vm = this as any
      const me = vm.me()
      const now = clock.now()
      const group = chatType({ action: vm.chataction }) === 'group'
      const removed = Number(vm.reply.remove) === 1
      let robotId: unknown = null
      if (group && this.robotItem.uuid) {
        robotId = this.robotItem.id
        // submitRobot runs only after the server's answer, when robotItem may already have
        // changed, so it reads this copy.
        this.robotItemBack = { ...this.robotItem }
      }
      const quoteId = this.citeObj.messageId
      // Everyone is told only while the text still holds the mention picked for them.
      const atAll = group && this.atAll && mentionsAll(record.content)
      this.atAll = false
      const title = buildTitle({ group, myName: me.name, robotId: robotId as number, quoteId, atAll })
      if (quoteId !== undefined) this.citeObj = {}
      const msg = {
        id: nextLocalMessageId(),
        action: String(vm.chataction),
        sender: group ? Number(vm.chatid) : Number(me.id),
        receiver: group ? Number(me.id) : Number(vm.chatid),
        extra: me.id,
        content: typeof record.content === 'string' ? record.content : JSON.stringify(record.content ?? ''),
        format: Number(record.format) || 0,
        timestamp: now,
        createTime: now,
        appendixId: record.appendixId ?? -1,
        unread: 1,
        loading: removed ? 0 : 1,
        fail: removed ? 1 : 0,
        quote: '',
        title,
      }
      const row = await data.assembleMessage(msg, 1)
      const localId = await data.insertMessage(row)
      if (localId === null) return null
      return { ...row, id: localId, lastId: localId }
    },
    async postMessage(body: Row, R: Row, action: unknown, mode?: number) {
      const vm = this as any
      // No request for a removed member; insertMsgDB has already stored the row as failed.
      if (Number(vm.reply.remove) === 1) return
      const title = body.title ?? R.title
      const chat = chatType({ action }) === 'chat'
      // A big emoticon goes with its format as text ("15"), every other format as a number.
      const format = (Number(body.format) === 15 ? '15' : Number(body.format) || 0) as number
      const res: Row = chat
        ? await MessageApi.sendMsg({ content: body.content, format, uid: vm.chatid, title })
        : await MessageApi.sendGroupMsg({ content: body.content, format, groupId: vm.chatid, title })
      if (isOk(res as any)) {
        // From here the server's id and time replace the local ones, while lastId stays local for
        // getLastMessage.
        await data.updateMessageId(res.data, R.lastId, res.timestamp)
        const sent = { ...R, id: res.data, messageId: res.data, timestamp: res.timestamp, createTime: res.timestamp }
        // The conversation's id goes first and mine second. Group rows store the two swapped,
        // hence the swapped arguments.
        if (chat) await data.isReply(sent, R.receiver, R.sender)
        else await data.isReply(sent, R.sender, R.receiver)
        void data.updateReply()
        await vm.getLastMessage(R.lastId, mode)
        // Not awaited, so the robot's webhook cannot delay or undo the accepted message.
        if (!chat) void this.submitRobot(String(body.content ?? ''), res.data, title)
        return
      }
      await data.updateMessageState(R.lastId, 0, 1)
      // Keeps the local id, since the server gave none; handleReset later resends under it.
      const kept = { ...R, id: R.lastId }
      if (chat) await data.isReply(kept, R.receiver, R.sender)
      else await data.isReply(kept, R.sender, R.receiver)
      await data.updateReply()
      await vm.getLastMessage(R.lastId, mode)
    },
    handleReset(row: Row) {
      const vm = this as any
      if (Number(vm.reply.remove) === 1 || Number(vm.reply.state) === 1) {
        core.toast('您已被移出、删除或者禁言')
        return
      }
      // These formats go through resendMedia instead of reposting the stored content.
      if ([1, 3].includes(Number(row.format))) {
        void vm.resendMedia(row)
        return
      }
      // Passing the row's own id as lastId updates the existing row rather than inserting a second
      // one, and its stored title keeps the quote and mentions.
      void this.postMessage({ content: row.content, format: row.format, title: row.title }, { ...row, lastId: row.id }, vm.chataction, 1)
    },
    /** Tells the robot named in the accepted message's title, and no other. */
    async submitRobot(content: string, serverId: unknown, title: unknown) {
      const at = readTitle(title).robotAt
      if (!Array.isArray(at) || !at.length) return
      const held = this.robotItemBack
      // The held copy counts only if this title names it; another message may have replaced it
      // meanwhile. Otherwise the robot is looked up by the first id in the title.
      let robot: Row | undefined = held.uuid && titleCarriesRobot(title, held.id) ? held : undefined
      if (robot) this.robotItemBack = {}
      else robot = await data.findRobot(at[0], (this as any).chatid).catch(() => undefined)
      if (!robot?.uuid || !sameId(robot.id, at[0])) return
      void postWebhook(robot.webhook, {
        uuid: robot.uuid,
        messageId: serverId,
        content: withoutRobotMention(content, String(robot.name ?? '')),
      })
    },
    /** Person cards from the card picker: one message each, side by side. */
    doCardShare(list: Row[]) {
      for (const entry of Array.isArray(list) ? list : []) {
        // Skips sendMessage and its lock, which would drop every card after the first. Each call
        // runs up to its first await before the next begins, so a pending quote goes with the
        // first card only.
        void this.posttemp({ ...this.postdata, format: 14, content: JSON.stringify({ id: entry.id, name: entry.name }) })
      }
    },
  },
})
