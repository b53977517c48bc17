// The group members' state and operations (the view is members.vue): the list from the local
// tables, the owner's hand-over and removal, each written locally on code 200 only.
import { defineComponent, markRaw } from 'vue'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { ChatContactApi, isOk } from '@/zq-api'
import * as data from '@/zq-data/common'
import { sameId } from '@/app/ids'
import { localSystemMessage, storeGroupNotice } from '@/zq-utils/local-system'
import { whenChatReady } from '@/zq-utils/words/contacts'
import { getToken } from '@/zq-utils/cache'
import { groupId, memberAvatar, memberName, TILE_CHUNK } from './group.logic'

/**
 * Keeps the grid of one group: load() reads the member rows, my own row and the group row, and the
 * computed values turn them into tiles and rights. A long press picks a member into selected and
 * opens the sheet; the chosen action asks for confirmation, then calls the server, updates the
 * tables, emits refreshGroupMember and loads again. onLoad has to set gid first, since every read
 * and request uses it. The two requests share busy, and overlapping loads are told apart by reads.
 */
type Row = Record<string, any>
export const PRESS_MS = 500
const FIRST_CHUNK_MS = 120
const CHUNK_MS = 16

export interface Tile {
  uid: string
  name: string
  src: string
  owner: boolean
  mine: boolean
}

export const membersMixin = defineComponent({
  data() {
    return {
      gid: '',
      keyword: '',
      rows: markRaw([]) as Row[],
      myInfo: {} as Row,
      groupInfo: {} as Row,
      count: 0,
      /** Tiles drawn so far; the rest follow chunk by chunk. */
      drawn: TILE_CHUNK,
      chunkTimer: null as unknown,
      selected: null as { uid: string; row: Row } | null,
      sheet: false,
      pressTimer: null as unknown,
      pressed: false,
      busy: false,
      reads: 0,
    }
  },
  computed: {
    myId(): unknown {
      return this.$store.getters.zq_user?.id
    },
    title(): string {
      // count is the number of rows load() found, so it follows the keyword: a search that matches
      // 2 members titles the page 群成员(2).
      return `群成员(${this.count})`
    },
    canInvite(): boolean {
      // A group that is not stored leaves groupInfo empty, so the missing id gives false. A stored
      // row without a remove value counts as 0 and can invite.
      return this.groupInfo.id !== undefined && Number(this.groupInfo.remove ?? 0) === 0
    },
    amOwner(): boolean {
      return Number(this.myInfo.type ?? 0) === 1
    },
    /** The members shown: those who have not left. */
    listed(): Row[] {
      return markRaw(this.rows.filter((m) => Number(m.remove ?? 0) === 0))
    },
    /** Tiles of the drawn part only. */
    shownTiles(): Tile[] {
      const aliases = this.$store.getters.zq_aliasMap ?? {}
      const cache = (this as any).$avatarCache
      return this.listed.slice(0, this.drawn).map((m) => ({
        uid: String(m.uid),
        name: memberName(m, aliases),
        src: memberAvatar(m.uid, cache),
        owner: Number(m.type) === 1,
        mine: sameId(m.uid, this.myId),
      }))
    },
  },
  onLoad(query: Record<string, string>) {
    this.gid = groupId(query?.gid)
    void this.load()
  },
  onReady() {
    // Owned: the group detail beneath keeps its own listener of the same event.
    this.$on('refreshGroupMember', (id: unknown) => {
      // The page hears its own event after a hand-over or removal too, so load() is started twice
      // there and the reads counter lets only the later one write.
      if (this.gid && sameId(id, this.gid)) void this.load()
    })
  },
  methods: {
    async load() {
      if (!getToken()) return
      // Each call takes the next number, and after its awaits only the newest may write. If call 3
      // starts while call 2 still waits, call 2 stops at the check below and cannot put older rows
      // over newer ones.
      const mine = ++this.reads
      const gid = this.gid
      try {
        const rows = gid
          ? ((await whenChatReady(() => data.findMembers(gid, this.keyword || undefined))) ?? [])
          : []
        const me = gid ? ((await data.findMember(this.myId, gid)) ?? {}) : {}
        const group = gid ? ((await data.findGroup(gid)) ?? {}) : {}
        if (mine !== this.reads) return
        // Vue does not track the inside of a raw array, so rows must be replaced as a whole; a
        // change made in place would not redraw the grid.
        this.rows = markRaw(rows)
        this.count = rows.length
        this.myInfo = me
        this.groupInfo = group
        this.drawChunks()
      } catch (e) {
        // Nothing is assigned until all three reads have finished, so a failed read leaves the
        // previous list on screen, and a caller awaiting load() gets no rejection.
        console.error('[group members] load', e)
      }
    },
    /** The first chunk at once, the others after the first paint, so that paint stays small. */
    drawChunks() {
      // Stops the chain of an earlier load, which would otherwise go on raising drawn beside the
      // new one.
      this.$clearTimeout(this.chunkTimer as any)
      this.drawn = TILE_CHUNK
      const more = () => {
        if (this.drawn >= this.listed.length) return
        // With a first chunk of T tiles, drawn runs T, 5T, 9T and so on. Passing the end does no
        // harm, because slice() in shownTiles stops at the last row.
        this.drawn += TILE_CHUNK * 4
        this.chunkTimer = this.$setTimeout(more, CHUNK_MS)
      }
      this.chunkTimer = this.$setTimeout(more, FIRST_CHUNK_MS)
    },
    handleQuery(e: Event) {
      this.keyword = (e.target as HTMLInputElement).value
      void this.load()
    },
    clearQuery() {
      this.keyword = ''
      void this.load()
    },
    tap(t: Tile) {
      // The click that follows a long press must not open the profile, so pressed swallows one tap
      // and is then cleared.
      if (this.pressed) {
        this.pressed = false
        return
      }
      if (t.mine) return
      core.navito('member/index', { uid: t.uid })
    },
    pressStart(t: Tile) {
      // Only one press timer may run. Clearing pressed as well keeps a long press that got no
      // click from swallowing the next real tap.
      this.pressEnd()
      this.pressed = false
      this.pressTimer = this.$setTimeout(() => {
        this.pressTimer = null
        this.pressed = true
        this.longPress(t)
      }, PRESS_MS)
    },
    pressEnd() {
      if (this.pressTimer !== null) this.$clearTimeout(this.pressTimer as any)
      this.pressTimer = null
    },
    longPress(t: Tile) {
      if (!this.amOwner || t.mine) return
      const row = this.rows.find((m) => sameId(m.uid, t.uid))
      if (!row) return
      this.selected = { uid: t.uid, row }
      this.sheet = true
    },
    onAction(_a: unknown, index: number) {
      this.sheet = false
      if (index === 0) void this.doTransferGroup()
      else if (index === 1) void this.doRemove()
    },
    async doTransferGroup() {
      const chosen = this.selected
      if (!chosen) return
      // Reads the row again for the name in the question and falls back on the one chosen at the
      // press. The callback holds the uid itself, so a later change of selected cannot alter who
      // is confirmed.
      const row = (await data.findMember(chosen.uid, this.gid)) ?? chosen.row
      core.confirm(`确定将群组转让给${row.name ?? ''}?`, '提示', () => void this.transferNow(chosen.uid))
    },
    async transferNow(uid: string) {
      if (this.busy) return
      this.busy = true
      try {
        const reply = await ChatContactApi.transfer(this.gid, uid)
        if (!isOk(reply)) return
        // Has to finish before the event and load() below, which read these tables: that is how
        // the badge moves and amOwner turns false.
        await data.editGroupLeader(this.gid, uid)
        const owner = (await data.findMember(uid, this.gid)) ?? {}
        const u = this.$store.getters.zq_user ?? {}
        const me = { id: Number(u.id), name: String(u.name ?? '') }
        await storeGroupNotice(
          localSystemMessage('307', me, Number(this.gid), String(owner.name ?? '')),
          Number(this.gid),
        )
        this.selected = null
        // The detail beneath shows the new owner's rights too.
        rt.$emit('refreshGroupMember', Number(this.gid))
        await this.load()
      } finally {
        this.busy = false
      }
    },
    async doRemove() {
      const chosen = this.selected
      if (!chosen) return
      const row = (await data.findMember(chosen.uid, this.gid)) ?? chosen.row
      core.confirm(`确定将${row.name ?? ''}移除群聊吗?`, '提示', () => void this.removeNow(chosen.uid))
    },
    async removeNow(uid: string) {
      if (this.busy) return
      this.busy = true
      try {
        const reply = await ChatContactApi.removeGroupMember({ idList: [Number(uid)], groupId: this.gid })
        if (!isOk(reply)) return
        await data.deleteGroupMember(this.gid, [uid])
        this.selected = null
        this.sheet = false
        rt.$emit('refreshGroupMember', Number(this.gid))
        await this.load()
      } finally {
        this.busy = false
      }
    },
    invite() {
      if (this.canInvite) core.navito('friend/recommend', { gid: this.gid })
    },
  },
})
