// The older album feed: pages of "album/friends", tag filter, poster retries and the header scroll.
import { defineComponent, inject } from 'vue'
import { PAGE_KEY } from '@/runtime/context'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import core from '@/zq-core/core'
import { defaultDeps, get, isFailure } from './album-get'

type Row = Record<string, any>
/**
 * The reply has no page count, so fullness decides: 15 entries mean another page may follow, 14
 * mean the end.
 */
export const PAGE_FULL = 15

/**
 * A new object on each call, so that no two pages share one feed. The uid 0 also marks a feed that
 * has not been loaded, which onShow relies on.
 */
export function emptyFeed(): Row {
  return { title: '朋友圈', uid: 0, albumbgurl: '../../zq-static/images/bg_album.jpg', albums: [], allowpost: false, tags: [], member: {} }
}

/** The feed draws its own bar over the header: no system title bar above it. */
export function ownBar() {
  // The default null covers a component set up where no page is provided; then nothing is set.
  const page = inject(PAGE_KEY, null)
  if (page) page.state.ownBar = true
  return {}
}

export const friendPage = defineComponent({
  data() {
    return {
      uid: 0,
      page: 1,
      tag: '',
      scrollTop: 0,
      headheight: 250,
      statusDark: false,
      retries: {} as Record<number, number>,
      shownRetries: {} as Record<number, number>,
      more: true,
      feed: emptyFeed(),
      player: '',
    }
  },
  computed: {
    me(): Row {
      return this.$store.getters.zq_user ?? {}
    },
    // Compared as text, so an id 7 in the feed matches '7' in the store.
    own(): boolean {
      return String(this.feed.member?.uid ?? '') === String(this.me.id ?? '')
    },
  },
  onLoad(query: Record<string, string>) {
    // Without a uid in the query the field stays 0, which albumFriends takes as the timeline.
    if (query?.uid !== undefined && query.uid !== '') this.uid = Math.max(0, Math.trunc(Number(query.uid)) || 0)
    if (this.$store.getters.zq_token) void this.loadAlbums(1)
  },
  onShow() {
    // On the first show the feed's uid is still 0, so the request of onLoad is not doubled. A
    // return to the page refreshes only while page 1 is the last one loaded, because loading page
    // 1 replaces the feed and would drop the later pages.
    if (this.$store.getters.zq_token && Number(this.feed.uid) > 0 && this.page === 1) void this.loadAlbums(1)
  },
  onPullDownRefresh() {
    this.tag = ''
    void this.loadAlbums(1)
    rt.stopPullDownRefresh()
  },
  onReachBottom() {
    if (this.more) void this.loadAlbums(this.page + 1)
  },
  // Acts on crossing the header height, not on every event: 240 to 260 switches the flag on, 260
  // to 300 changes nothing, 260 to 240 switches it off.
  onPageScroll(e: { scrollTop: number }) {
    const was = this.scrollTop
    this.scrollTop = e.scrollTop
    const h = this.headheight
    if (was < h && e.scrollTop >= h && !this.statusDark) this.statusDark = true
    else if (was >= h && e.scrollTop < h && this.statusDark) this.statusDark = false
  },
  methods: {
    // `page` moves only when a reply has arrived, so after a failure the next reach of the bottom
    // asks for the same page again. Page 1 replaces the feed; later pages add their albums and
    // keep the first title and member.
    loadAlbums(n = 1) {
      return get(
        'album/friends',
        (reply) => {
          if (isFailure(reply)) return void core.report(reply, true)
          this.page = n
          const albums: Row[] = Array.isArray(reply.albums) ? reply.albums : []
          this.more = albums.length >= PAGE_FULL
          if (n === 1) {
            this.feed = reply
            rt.setNavigationBarTitle({ title: String(reply.title ?? '') })
          } else this.feed = { ...this.feed, albums: [...this.feed.albums, ...albums] }
        },
        { page: n, uid: this.uid, tag: this.tag },
        { ...defaultDeps, me: () => this.me },
      )
    },
    doTaptag(tag: string) {
      this.tag = tag
      void this.loadAlbums(1)
    },
    // `retries` counts errors at once, while `shownRetries` follows four seconds later and is what
    // posterOf reads. The fifth error still schedules a reload; the sixth is counted and nothing
    // more happens.
    posterReload(at: number | string) {
      const index = Number(at)
      const count = (this.retries[index] ?? 0) + 1
      this.retries = { ...this.retries, [index]: count }
      if (count > 5) return
      this.$setTimeout(() => {
        this.shownRetries = { ...this.shownRetries, [index]: count }
      }, 4000)
    },
    // The changed query makes a new address, so the picture is requested again: after the second
    // retry it ends in ?reload=2.
    posterOf(a: Row, at: number | string): string {
      const n = this.shownRetries[Number(at)]
      return n ? `${a.poster}?reload=${n}` : a.poster
    },
    preview(pics: string[], current: number | string) {
      bridge.media.previewImage(pics, Number(current))
    },
    previewHead() {
      if (!this.own) bridge.media.previewImage([this.feed.albumbgurl], 0)
    },
    openPost(withForward: boolean) {
      core.navito('album/post', withForward && this.own ? { forward: 'back' } : {})
    },
    openDetail(id: unknown) {
      core.navito('album/detail', { aid: id })
    },
    openMember(uid: unknown) {
      core.navito('member/index', { uid })
    },
    openUrl(url: string) {
      if (url) core.navito(url)
    },
    play(a: Row) {
      this.player = String(a.video ?? '')
    },
    back() {
      core.back()
    },
  },
})
