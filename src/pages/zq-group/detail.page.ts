// The group detail's state and operations (the view is detail.vue). The page reads the local
// tables only; every change goes to the chat server first and is written locally on code 200.
import { defineComponent, markRaw } from 'vue'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { ChatContactApi, ChatUserApi, isOk } from '@/zq-api'
import * as data from '@/zq-data/common'
import { sameId } from '@/app/ids'
import { localSystemMessage, storeGroupNotice } from '@/zq-utils/local-system'
import { whenChatReady } from '@/zq-utils/words/contacts'
import { getToken } from '@/zq-utils/cache'
import { detailView, groupId, memberAvatar, robotAvatar, SHOWN_AVATARS, type DetailView } from './group.logic'

type Row = Record<string, any>
type DialogKind = '' | 'nickname' | 'groupname' | 'groupnotice'
interface Dialog {
  field: 'alias' | 'name' | 'text'
  title: string
  placeholder: string
  multiline: boolean
  /**
   * Names a method of the component, which sureDialog calls by this name. A new dialog therefore
   * needs an entry in the table below and a method listed here.
   */
  ok: 'sureAlias' | 'sureGroupname' | 'sureGroupnotice'
}
/** The three text dialogs: the form field each edits, its texts, and what its "确定" runs. */
const DIALOGS: Record<Exclude<DialogKind, ''>, Dialog> = {
  nickname: { field: 'alias', title: '修改群昵称', placeholder: '', multiline: false, ok: 'sureAlias' },
  groupname: {
    field: 'name',
    title: '修改群名称',
    placeholder: '请输入群名称',
    multiline: false,
    ok: 'sureGroupname',
  },
  groupnotice: {
    field: 'text',
    title: '发布群公告',
    placeholder: '请输入群公告',
    multiline: true,
    ok: 'sureGroupnotice',
  },
}
interface Strip {
  row: string
  pic: string
  label: string
  open: () => void
  /** `uid`: the member, or the robot's creator. */
  avatars: Array<{ key: string; uid: unknown; src: string }>
}
export const RELOAD_MS = 1000

/** The chat code of a reply, whether it came as a success or as a failed response's body. */
const replyCode = (reply: unknown): number => {
  // Reads {code: 404} and {data: {code: 404}} alike as 404. A reply with neither gives NaN, which
  // equals no code, so a comparison with it is false.
  const r = (reply ?? {}) as Row
  return Number(r.code ?? r.data?.code)
}
export const RELAUNCH_MS = 500

export const detailMixin = defineComponent({
  data() {
    return {
      gid: '',
      frompage: '',
      groupInfo: {} as Row,
      memberList: markRaw([]) as Row[],
      robotList: markRaw([]) as Row[],
      myInfo: {} as Row,
      showmodal: '' as DialogKind,
      form: { name: '', text: '', alias: '' },
      loaded: false,
      busy: false,
      reads: 0,
    }
  },
  computed: {
    dialog(): Dialog | null {
      // Null while no dialog is open, which is also what makes sureDialog do nothing then.
      return this.showmodal ? DIALOGS[this.showmodal] : null
    },
    myId(): unknown {
      return this.$store.getters.zq_user?.id
    },
    view(): DetailView {
      return detailView(this.groupInfo, this.memberList, this.myInfo, this.myId)
    },
    /** The members and robots rows: the first five avatars of each; a tap opens the person behind one. */
    strips(): Strip[] {
      const cache = (this as any).$avatarCache
      return [
        {
          row: 'row-members',
          pic: 'member-avatar',
          label: '群成员',
          // An arrow function, so that the method is looked up on the component when the row is
          // tapped.
          open: () => this.openMembers(),
          avatars: this.memberList
            .slice(0, SHOWN_AVATARS)
            .map((m) => ({ key: String(m.uid), uid: m.uid, src: memberAvatar(m.uid, cache) })),
        },
        {
          row: 'row-robots',
          pic: 'robot-avatar',
          label: '机器人',
          // Robots are keyed by their own id below, because several can share one creator and the
          // uid would then repeat.
          open: () => this.openRobots(),
          avatars: this.robotList
            .slice(0, SHOWN_AVATARS)
            .map((r) => ({ key: String(r.id), uid: r.uid, src: robotAvatar(r.id) })),
        },
      ]
    },
  },
  onLoad(query: Record<string, string>) {
    // Everything after this relies on the cleaned id: when it is empty, loadPage skips the group,
    // member and robot reads and shows the empty detail.
    this.gid = groupId(query?.gid)
    this.frompage = String(query?.frompage ?? '')
    void this.loadPage()
    // Owned listeners on page timers: another page registering for the same events keeps these,
    // and nothing reloads after this page is gone.
    const later = (id: unknown) => {
      // Events carry the group id as a number or as text, hence sameId. Each matching event starts
      // its own timer, and other groups' events are dropped here.
      if (this.gid && sameId(id, this.gid)) this.$setTimeout(() => void this.loadPage(), RELOAD_MS)
    }
    this.$on('refreshRobot', later)
    this.$on('refreshGroupMember', later)
  },
  methods: {
    async loadPage() {
      // Without a chat login there are no chat tables to read: the page stays empty.
      if (!getToken()) return
      // Numbers this load. Two can overlap, for instance when an event fires while a change is
      // reloading; the newest is the one whose number still equals reads at the end.
      const mine = ++this.reads
      rt.showLoading({ title: '加载中' })
      try {
        const gid = this.gid
        // Only this first read waits for the chat tables; the reads after it run once it has
        // returned.
        const group = gid ? ((await whenChatReady(() => data.findGroup(gid))) ?? {}) : {}
        const members = gid ? ((await data.findMembers(gid)) ?? []) : []
        const robots = gid ? ((await data.findRobots(gid)) ?? []) : []
        // An unknown group is {}, without an id, so my member row is not looked up and stays empty
        // as well.
        const me = group.id !== undefined ? ((await data.findMember(this.myId, group.id)) ?? {}) : {}
        // A slower, older load stops here and cannot overwrite what a newer one has shown.
        if (mine !== this.reads) return
        // The assignments follow each other without an await, so the view does not render a new
        // group with old members. If a read throws, none of them runs and the previous content
        // stays.
        this.groupInfo = group
        // The lists are replaced as a whole and not changed in place, so Vue need not make each
        // row reactive.
        this.memberList = markRaw(members)
        this.robotList = markRaw(robots)
        this.myInfo = me
        this.loaded = true
        rt.setNavigationBarTitle({ title: String(group.name || '群资料') })
      } catch (e) {
        console.error('[group detail] load', e)
      } finally {
        // An older load must not close the indicator that a newer one is still using.
        if (mine === this.reads) rt.hideLoading()
      }
    },
    openDialog(kind: DialogKind) {
      if (kind === 'groupname' || kind === 'groupnotice') {
        // Name and notice need the owner of a current group; the nickname dialog needs just a
        // current group.
        if (!this.view.owner || !this.view.current) return
      } else if (!this.view.current) return
      // Filled from the stored values at each opening, so text abandoned in an earlier dialog does
      // not come back.
      this.form = {
        name: String(this.groupInfo.name ?? ''),
        text: String(this.groupInfo.notice ?? ''),
        alias: this.view.nickname,
      }
      this.showmodal = kind
    },
    sureDialog() {
      // Returns the change's promise so that a caller can wait for it.
      if (this.dialog) return this[this.dialog.ok]()
    },
    closeDialog() {
      this.showmodal = ''
      this.form = { name: '', text: '', alias: '' }
    },
    /** Runs one change at a time; the loading indicator closes however it ends. */
    async once(work: () => Promise<void>, loading?: string) {
      // A second tap during a change is dropped, not queued. It returns before the try, so it
      // cannot release the flag held by the first.
      if (this.busy) return
      this.busy = true
      if (loading) rt.showLoading({ title: loading })
      try {
        await work()
      } catch (e) {
        console.error('[group detail]', e)
      } finally {
        if (loading) rt.hideLoading()
        this.busy = false
      }
    },
    me(): { id: number; name: string } {
      const u = this.$store.getters.zq_user ?? {}
      return { id: Number(u.id), name: String(u.name ?? '') }
    },
    sureGroupname() {
      // Taken before the request: the field can be edited while the server answers, and the row
      // and the notice must carry the name that was sent.
      const name = this.form.name
      return this.once(async () => {
        const reply = await ChatContactApi.editGroupName(this.gid, { name })
        // A refusal leaves the dialog open with its text and writes nothing locally.
        if (!isOk(reply)) return
        await data.editGroupName(this.gid, name)
        // Besides the 304 line, this call is given the new name for the group's conversation
        // entry.
        await storeGroupNotice(
          localSystemMessage('304', this.me(), Number(this.gid), name),
          Number(this.gid),
          name,
        )
        this.closeDialog()
        // Awaited inside the change, so further changes stay blocked until the page has read the
        // new rows.
        await this.loadPage()
      }, '加载中...')
    },
    sureGroupnotice() {
      const text = this.form.text
      return this.once(async () => {
        const reply = await ChatContactApi.editGroupNotice({ text, groupId: this.gid })
        if (!isOk(reply)) return
        await data.editGroupNotice(this.gid, text)
        // Passes no name, unlike the rename: a notice leaves the conversation's title alone.
        await storeGroupNotice(localSystemMessage('305', this.me(), Number(this.gid), text), Number(this.gid))
        this.closeDialog()
        await this.loadPage()
      }, '加载中...')
    },
    sureAlias() {
      const alias = this.form.alias
      return this.once(async () => {
        const reply = await ChatContactApi.setMyFalias({ alias, groupId: this.gid })
        if (!isOk(reply)) return
        // Stored on my member row of this group, not on the group row.
        await data.setMemberAlias(this.myId, this.gid, alias)
        this.closeDialog()
        await this.loadPage()
      })
    },
    handleGroupDisable() {
      if (!this.view.owner || !this.view.current) return
      return this.once(async () => {
        // The direction comes from the stored state: 0 or missing asks the server to mute and
        // writes 1, anything else asks to unmute and writes 0.
        const on = Number(this.groupInfo.state ?? 0) === 0
        const reply = on
          ? await ChatContactApi.forbidden(this.gid)
          : await ChatContactApi.unforbidden(this.gid)
        if (!isOk(reply)) return
        await data.setGroupDisabed(this.gid, on ? 1 : 0)
        // Sent as a number, although gid is text, and only after the row is written, so that a
        // listener reading the table finds the new state.
        rt.$emit('updateReply', Number(this.gid))
        await this.loadPage()
      })
    },
    /** The switch follows an accepted change only; a refused one leaves it as it was. */
    handleDisturb() {
      if (!this.view.current) return
      return this.once(async () => {
        const next = this.view.disturbed ? 0 : 1
        // Type 2 is also what the local Disturbs rows of groups carry.
        const target = { targetId: this.gid, type: 2 }
        const reply = next
          ? await ChatUserApi.setUserDisturb(target)
          : await ChatUserApi.deleteUserDisturb(target)
        if (!isOk(reply)) return
        await data.setGroupDisturb(this.gid, next)
        // Replacing the object moves the switch through the computed view, without reading the
        // whole page again.
        this.groupInfo = { ...this.groupInfo, disturb: next }
        await data.updateReply()
      })
    },
    async removeLocally() {
      // The group, its conversation entry and its messages go first; the refresh of the
      // conversations comes last so that it no longer finds them. The 3 matches the action of
      // group messages.
      await data.deleteGroup(this.gid)
      await data.deleteReply(this.gid, 3)
      await data.deleteMessage(this.gid, 3)
      await data.updateReply()
    },
    handleLogoutChat() {
      // The request starts from the confirmation's callback, so cancelling sends nothing.
      core.confirm('确认退出群聊吗？退出后将不再接收群消息！', '退出群聊', () => void this.quitNow())
    },
    quitNow() {
      return this.once(async () => {
        const reply = await ChatContactApi.quitGroup(this.gid)
        if (!isOk(reply)) return
        // Awaited before leaving, so the page opened next does not still find the conversation.
        await this.removeLocally()
        rt.hideLoading()
        void rt.reLaunch({ url: '/pages/zq-index/index' })
      }, '退出中...')
    },
    handleDisbandGroup() {
      core.confirm('确认解散群组吗？解散后将无法找回！', '解散群聊', () => void this.disbandNow())
    },
    disbandNow() {
      return this.once(async () => {
        const reply = await ChatContactApi.disbandGroup(this.gid)
        if (!isOk(reply)) {
          // Only the server's own "no such group" is said so; other refusals keep the client's toast.
          if (replyCode(reply) === 404) core.toast('群组不存在')
          return
        }
        await this.removeLocally()
        rt.hideLoading()
        // The delay uses the page's own timer, as the reloads do, so it is tied to this page.
        this.$setTimeout(() => void rt.reLaunch({ url: '/pages/zq-group/mine' }), RELAUNCH_MS)
      }, '解散中...')
    },
    /** The owner row opens the owner's profile, mine included. */
    openOwner() {
      const uid = this.groupInfo.uid
      // Before the group is loaded, or when it is unknown, there is no uid and the tap does
      // nothing.
      if (uid !== undefined && uid !== null && uid !== '') core.navito('member/index', { uid: String(uid) })
    },
    /** A tile opens its person's profile, never my own. */
    openProfile(uid: unknown) {
      if (uid === undefined || uid === null || uid === '' || sameId(uid, this.myId)) return
      core.navito('member/index', { uid: String(uid) })
    },
    openMembers() {
      core.navito('group/members', { gid: this.gid })
    },
    openRobots() {
      core.navito('group/robotList', { gid: this.gid })
    },
    openHistory() {
      core.navito('member/groupHis', { id: this.gid })
    },
    startChat() {
      // Opened from the conversation, the page returns to it; opening it again would stack a
      // second copy of the same chat.
      if (this.frompage === 'dialog') core.back()
      else core.navito('dialog/index', { id: this.gid, action: '3' })
    },
  },
})
