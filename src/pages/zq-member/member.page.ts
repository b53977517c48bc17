// The person profile's state and operations (the view is index.vue).
import { defineComponent } from 'vue'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { ChatAuthApi, ChatContactApi, ChatUserApi, isOk } from '@/zq-api'
import * as data from '@/zq-data/common'
import { sameId } from '@/zq-utils/message'
import { siteinfo } from '@/zq-utils/siteinfo'
import { shownName } from '@/zq-utils/words/sections'
import { whenChatReady } from '@/zq-utils/words/contacts'
import {
  barCrossing,
  galleryPicture,
  HEAD_HEIGHT,
  OFFERS,
  parseGallery,
  profileUid,
  relationOf,
  type GalleryEntry,
  type Offer,
  type Relation,
} from './member.logic'

/**
 * Keeps the profile page's state and operations in a mixin that its view uses. On load the query's
 * uid picks one of three paths: the system account reads its mute flag, an unusable uid reads
 * nothing, and a person is read together with the gallery. The relation is computed from the
 * loaded record and three local lists, and the offered actions follow from the relation, so
 * replacing those fields is enough to change them. Alias, mute and deletion ask the server first
 * and touch local data after an accepted reply; the alias and mute operations share one busy flag.
 */
type Row = Record<string, any>
const DEFAULT_HEAD = '/static/images/common/user.png'

export const memberMixin = defineComponent({
  data() {
    return {
      userId: '',
      userInfo: {} as Row,
      friends: [] as Row[],
      contacts: [] as Row[],
      boths: [] as Row[],
      albums: [] as GalleryEntry[],
      sysDisturb: 0,
      loading: true,
      mask: true,
      showmodal: '',
      editor: { alias: '' },
      pagescroll: 0,
      headheight: HEAD_HEIGHT,
      barstatus: 0,
      busy: false,
      avatarFailed: false,
      bannerOk: false,
      reads: 0,
    }
  },
  computed: {
    isSystem(): boolean {
      return this.userId === 'system'
    },
    me(): Row {
      return this.$store.getters.zq_user ?? {}
    },
    // Until a record is loaded, or when the server refuses one, userInfo is empty and the page's
    // own userId stands in. The lists are tried in a fixed order, so a person found in both boths
    // and friends comes out as 'both'.
    relation(): Relation {
      return relationOf(this.userInfo.id ?? this.userId, this.me.id, this.friends, this.contacts, this.boths)
    },
    offer(): Offer {
      return OFFERS[this.relation]
    },
    shown(): string {
      return shownName(this.userInfo)
    },
    // A record without the field gives NaN here and counts as not muted; 1 and "1" both count as
    // muted.
    muted(): boolean {
      return Number(this.userInfo.disturb) === 1
    },
    // A changed $avatarCache changes the address, so a picture cached under the former one is not
    // shown again.
    avatar(): string {
      if (this.avatarFailed) return DEFAULT_HEAD
      return (
        siteinfo.baseUrl +
        siteinfo.avatarConst +
        this.userInfo.id +
        '?_t=' +
        String((this as any).$avatarCache ?? '')
      )
    },
    banner(): string {
      return siteinfo.baseUrl + siteinfo.userBanner + this.userInfo.id
    },
    wallpaper(): string {
      return core.system.wallpaper
    },
    editPlaceholder(): string {
      return this.userInfo.alias || this.userInfo.name || ''
    },
    // Uses the same threshold as barCrossing: 249 is still clear, 250 is solid.
    solid(): boolean {
      return this.pagescroll >= HEAD_HEIGHT
    },
    barStyle(): Record<string, string> {
      return { height: (this as any).CustomBar + 'px', paddingTop: (this as any).StatusBar + 'px' }
    },
  },
  onLoad(query: Record<string, string>) {
    const uid = profileUid(query?.uid)
    this.userId = uid
    if (uid === 'system') {
      // Both flags start as true and getUserInfo normally clears them. This path and the next
      // never call it, so they must clear them here or the page would stay covered.
      this.mask = false
      this.loading = false
      void this.readSysDisturb()
      return
    }
    if (!uid) {
      this.mask = false
      this.loading = false
      return
    }
    void this.getUserInfo(uid)
    void this.getGallery(uid)
    // Owned listener: removing it on unload leaves the address book's own.
    this.$on('refreshUser', (id: unknown) => {
      // The event names one person, who need not be the one on this page; other ids are ignored.
      if (!sameId(id, this.userId)) return
      void this.getUserInfo(this.userId)
      void this.getGallery(this.userId)
    })
  },
  onPageScroll(e: { scrollTop: number }) {
    this.onScrolled(e.scrollTop)
  },
  methods: {
    /** The style is set only where the offset crosses the banner's height. */
    onScrolled(top: number) {
      // Stored before the early return below, because solid needs the offset even when no crossing
      // happened.
      this.pagescroll = top
      // From barstatus 0, an offset of 260 gives 'dark' and sets 1; 300 then gives null; 100 gives
      // 'light' and sets 0 again. Native calls are therefore made at crossings, not on every
      // scroll event.
      const next = barCrossing(top, this.barstatus)
      if (!next) return
      bridge.statusBar.setStyle(next)
      this.barstatus = next === 'dark' ? 1 : 0
    },
    picture: galleryPicture,
    async readSysDisturb() {
      try {
        // Type 3 is the kind handleDisturbSys writes. A failed read is logged and leaves the flag
        // as it was.
        this.sysDisturb = (await whenChatReady(() => data.findDisturbs())).some((d) => Number(d.type) === 3) ? 1 : 0
      } catch (e) {
        console.error('[member] disturbs', e)
      }
    },
    async getUserInfo(uid: string) {
      // Numbers this read so that the newest one wins. If read 1 is still waiting when a refresh
      // starts read 2, read 1 finds 1 !== 2, drops its result and leaves the loading flags to read
      // 2.
      const mine = ++this.reads
      this.loading = true
      this.mask = true
      try {
        let record: Row
        if (sameId(uid, this.me.id)) record = { ...this.me }
        else {
          record = await whenChatReady(() => data.findUser(uid))
          // An absent or empty local row sends the lookup to the server; a refusal there ends in
          // an empty record, not an error.
          if (!record || Object.keys(record).length === 0) {
            const reply = await ChatAuthApi.getUserInfo(uid)
            record = isOk(reply) && reply.data && typeof reply.data === 'object' ? (reply.data as Row) : {}
          }
        }
        const contacts = await whenChatReady(() => data.findContacts())
        const boths = await data.findBoths()
        const friends = await data.findOnlyFris(uid)
        if (mine !== this.reads) return
        // Assigned together after the last await, so the relation is not computed from a new
        // record and old lists. If a read throws, the previous values all stay.
        Object.assign(this, { userInfo: record, contacts, boths, friends })
      } catch (e) {
        console.error('[member] getUserInfo', e)
      } finally {
        if (mine === this.reads) {
          this.loading = false
          this.mask = false
        }
      }
    },
    async getGallery(uid: string) {
      const reply = await ChatContactApi.getGallery(uid)
      // A refused or malformed reply keeps the pictures already shown.
      if (isOk(reply) && Array.isArray(reply.data)) this.albums = parseGallery(reply.data)
    },
    handleEdit() {
      this.editor.alias = this.userInfo.alias || this.userInfo.name || ''
      this.showmodal = 'editor'
    },
    async UpdateInfo() {
      if (this.busy) return
      this.busy = true
      // Id and alias are taken before the first await, so typing while the request runs cannot
      // make the server and the local tables differ.
      const id = this.userInfo.id
      const alias = this.editor.alias
      try {
        const reply = await ChatContactApi.setFalias({ uid: id, alias })
        if (!isOk(reply)) return
        // Reached on acceptance only; a refusal leaves the dialog open with the typed text.
        this.showmodal = ''
        await data.setUserAlias(id, alias)
        // Copies the map and replaces this person's entry, leaving the store's current object
        // unmodified until the commit.
        const map = { ...(this.$store.getters.zq_aliasMap ?? {}), [String(id)]: alias }
        this.$store.commit('zq_user/SET_ALIAS', map)
        rt.$emit('initeData', id)
        rt.$emit('RefreshBook')
        this.userInfo = { ...this.userInfo, alias }
        this.editor.alias = ''
      } finally {
        this.busy = false
      }
    },
    /** Mute on the server first; the local tables follow only an accepted change. */
    async handleDisturb() {
      // Without a loaded record there is no id to mute.
      if (this.busy || !this.userInfo.id) return
      this.busy = true
      try {
        const id = this.userInfo.id
        const next = this.muted ? 0 : 1
        const target = { targetId: id, type: 1 }
        const reply = next
          ? await ChatUserApi.setUserDisturb(target)
          : await ChatUserApi.deleteUserDisturb(target)
        if (!isOk(reply)) return
        await data.setUserDisturb(id, next)
        this.userInfo = { ...this.userInfo, disturb: next }
        await data.updateReply()
      } finally {
        this.busy = false
      }
    },
    async handleDisturbSys() {
      if (this.busy) return
      this.busy = true
      try {
        const next = this.sysDisturb === 1 ? 0 : 1
        // The system account is muted as target 0 with type 3, where a person uses their own id
        // with type 1.
        const target = { targetId: 0, type: 3 }
        const reply = next
          ? await ChatUserApi.setUserDisturb(target)
          : await ChatUserApi.deleteUserDisturb(target)
        if (!isOk(reply)) return
        await data.setSystemDisturb(0, next)
        this.sysDisturb = next
        await data.updateReply()
      } finally {
        this.busy = false
      }
    },
    domakefriend() {
      if (this.relation === 'friend') core.toast('对方已经是好友')
      else core.navito('friend/apply', { uid: this.userInfo.id })
    },
    handleDelete() {
      core.confirm('确定要删除好友吗, 是否继续?', '删除好友', () => void this.deleteNow())
    },
    async deleteNow() {
      const id = this.userInfo.id
      const reply = await ChatContactApi.deleteFriend(id)
      if (!isOk(reply)) return
      // Local removal starts once the server has accepted. The friend, conversation and messages
      // go before RefreshBook and the relaunch, so screens reading afterwards no longer find them.
      await data.deleteFriend(id)
      await data.deleteReply(id, 0)
      await data.deleteMessage(id, 0)
      await data.updateReply()
      rt.$emit('RefreshBook')
      void rt.reLaunch({ url: '/pages/zq-index/index' })
    },
    /** As the conversation screen starts a call: the call page opens with the default picture if the avatar fails. */
    async startCall(type: 'voice' | 'video') {
      const id = this.userId
      // Both values are set before the call page opens and are put back, to false and -1, if the
      // navigation fails.
      this.$store.commit('zq_user/SET_ONLINE', true)
      this.$store.commit('zq_user/SET_CALLID', id)
      await bridge.image.getInfo(siteinfo.baseUrl + siteinfo.avatarConst + id)
      const r = await rt.navigateTo({ url: `/pages/zq-rtc/index?type=${type}&id=${encodeURIComponent(id)}` })
      if (!r.ok) {
        this.$store.commit('zq_user/SET_ONLINE', false)
        this.$store.commit('zq_user/SET_CALLID', -1)
      }
    },
    sendMessage() {
      core.navito('dialog/index', { id: this.userId, action: '0' })
    },
    openAlbum() {
      // The fallback lets the album open while the record is still loading.
      core.navito('album/index', { uid: this.userInfo.id ?? this.userId })
    },
    handleSetPermission() {
      core.navito('member/permission', { id: this.userId })
    },
    handleSearchHis() {
      core.navito('member/personalHisSearch', { id: this.userId })
    },
    doPrevImg() {
      bridge.media.previewImage([this.avatar], 0)
    },
    goBack() {
      core.back()
    },
  },
})
