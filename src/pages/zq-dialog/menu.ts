// The message menu (copy, delete, forward, recall, quote), re-editing a recall, member, all and
// robot mentions, and forwarding the held message to the picked conversations.
import { defineComponent } from 'vue'
import { clock } from '@/runtime/clock'
import { MessageApi, isOk } from '@/zq-api'
import core from '@/zq-core/core'
import * as data from '@/zq-data/common'
import { sameId } from '@/zq-utils/message'
import { ALL_MEMBERS, robotEditorText, withMention } from './composer'
import { citeHtml, forwardTargets, menuItems, quotedRow, type MenuItem } from './dialog.logic'
import { forwardHeld, forwardNotice } from './forwarding'

type Row = Record<string, any>

/**
 * Relies on being combined with sendingMixin in one component: forwardMsg, citeObj, robotItem,
 * atAll and setEditor live there, which is why they are reached through an untyped `this`.
 */
export const menuMixin = defineComponent({
  data() {
    return {
      chatpopupList: [] as MenuItem[],
      chatpopupItem: null as Row | null,
      chatpopup: { bottom: 0, left: 0, extra: '' },
      showmodal: '',
    }
  },
  methods: {
    // Without menu items for the message nothing opens, and the state of the previous long press
    // stays as it was.
    doLongPress(e: { msg: Row; left: number; bottom: number; extra: string }) {
      const vm = this as any
      const items = menuItems(e.msg, clock.now(), vm.me().id)
      if (!items) return
      this.chatpopupList = items
      this.chatpopupItem = { ...e.msg }
      // Held separately from chatpopupItem because the forward happens later, when the picker
      // answers through forwardMessage. Both are shallow copies, so replacing a field on the list
      // row does not change them.
      vm.forwardMsg = { ...e.msg }
      this.chatpopup = { bottom: e.bottom, left: e.left, extra: e.extra }
      this.showmodal = 'popupover'
    },
    closeMenu() {
      this.showmodal = ''
    },
    poppupClick(item: MenuItem) {
      // The handler is found by name on the whole component, so renaming a handle... method
      // without its menu item leaves a click that only closes the menu. Closing keeps
      // chatpopupItem, which the handlers still read.
      const fn = (this as any)[item.fnHandler]
      this.closeMenu()
      if (typeof fn === 'function') void fn.call(this)
    },
    handleCopyMsg() {
      core.copy(String(this.chatpopupItem?.content ?? ''))
    },
    async handleDeleteMsg() {
      const m = this.chatpopupItem
      if (!m) return
      // The stored message goes first: if that rejects, the row stays in messageList.
      await data.deleteMessageId(m.id)
      const vm = this as any
      vm.messageList = vm.messageList.filter((r: Row) => !sameId(r.id, m.id))
    },
    // Only opens the picker; the message itself waits in forwardMsg.
    handleForwardMsg() {
      core.navito('dialog/repyList')
    },
    /** Recall changes the row only once the server took it back; else the reply's message shows. */
    async handleBackMsg() {
      const m = this.chatpopupItem
      if (!m) return
      const vm = this as any
      const res: Row = await MessageApi.revokeMsg(m.messageId, vm.chataction)
      if (!isOk(res as any)) {
        // A refusal the client has toasted already carries its code in the body.
        if (res?.code !== undefined) core.toast(res.message || '撤回失败')
        else if (res?.data?.code === undefined) core.toast('撤回失败')
        return
      }
      // String() lets a chataction of 3 and of "3" both give '310'; any other value gives '101'.
      const action = String(vm.chataction) === '3' ? '310' : '101'
      await data.updateRecall(m.messageId, action, m, vm.chatid)
      await vm.getLastMessage(m.messageId)
    },
    // The quote waits in citeObj until insertMsgDB puts its messageId into the title. An empty
    // object means no quote, because its messageId is undefined.
    handleCiteMsg() {
      ;(this as any).citeObj = this.chatpopupItem ? { ...this.chatpopupItem } : {}
    },
    closeCite() {
      ;(this as any).citeObj = {}
    },
    citeText(row: Row | null | undefined): string {
      return citeHtml(row)
    },
    isShowCiteMesg(row: Row): boolean {
      return quotedRow(row) !== null
    },
    getCiteMsg(row: Row): string {
      return citeHtml(quotedRow(row))
    },
    // Replaces whatever the editor holds. A row without backMsg leaves a single space.
    reInput(row: Row) {
      ;(this as any).setEditor(' ' + String(row.backMsg ?? ''))
    },
    openAt() {
      core.navito('dialog/atUser', { id: (this as any).chatid })
    },
    // Takes the word 'all' or a member row. The atAll flag alone tells nobody: insertMsgDB checks
    // the text again when the message is sent.
    popAt(choice: Row | string) {
      if (choice === 'all') (this as any).atAll = true
      this.addInputContent(choice === 'all' ? ALL_MEMBERS : String((choice as Row)?.name ?? ''))
    },
    /** The name goes after the typed "@"; the caret comes back behind it, so typing goes on there. */
    addInputContent(text: string) {
      const vm = this as any
      vm.setEditor(withMention(vm.postdata.message, text))
      vm.editor()?.focus()
    },
    doAtUser(message: Row) {
      this.addInputContent('@' + String(message.name ?? ''))
    },
    atRobot(robot: Row) {
      this.doAtRobot(robot)
    },
    doAtRobot(robot: Row) {
      if (!robot || robot.id === undefined) return
      const vm = this as any
      // Must be set before setEditor, which runs checkRobot on the new text. With the order
      // reversed, that check would compare the text with the previously chosen robot.
      vm.robotItem = { ...robot }
      vm.setEditor(robotEditorText(String(robot.name ?? '')))
      vm.editor()?.focus()
    },
    /** The app-wide answer of the forward pickers; only the page in front acts on it. */
    async forwardMessage(targets: Row[], kind: string) {
      const vm = this as any
      if (!vm.ownsPickerAnswer()) return
      const h: Row | null = vm.forwardMsg
      if (!h) return
      const me = vm.me()
      const myId = Number(me.id)
      const { res, stored } = await forwardHeld(h, forwardTargets(targets, kind, myId), { id: myId, name: me.name })
      const notice = forwardNotice(res)
      if (notice) core.toast(notice)
      // A failed forward leaves forwardMsg in place, so picking again can still send it; only
      // success releases it.
      if (!res || !isOk(res as any)) return
      vm.forwardMsg = null
      // Only copies stored for the open conversation are loaded: with peers 5 and 8 and chatid 8,
      // just the row of peer 8.
      for (const s of stored) if (sameId(s.peer, vm.chatid)) await vm.getLastMessage(s.localId)
    },
    /** Results of picker pages; only the page in front acts on them. */
    onReturnData(ret: { type?: string; data?: unknown }) {
      const vm = this as any
      if (!vm.ownsPickerAnswer() || !ret) return
      // Dispatches on the type the picker sent; an unknown type does nothing. The Row casts are
      // not checks: popAt also accepts the string 'all'.
      if (ret.type === 'doCardShare') vm.doCardShare(ret.data)
      else if (ret.type === 'doAtConfirm') this.popAt(ret.data as Row)
      else if (ret.type === 'doAtRobot') this.doAtRobot(ret.data as Row)
      else if (ret.type === 'chooseFile') void vm.chooseFileReturn(ret.data)
      else if (ret.type === 'comfirmDiaLog') void vm.comfirmDiaLog(ret.data)
    },
  },
})

