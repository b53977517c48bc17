// What the two history pages share: paging on load and at the bottom, and one audio player per
// page kind, made once and shared by every page of that kind.
import { defineComponent, markRaw } from 'vue'
import { bridge } from '@/bridge'
import { getToken } from '@/zq-utils/cache'
import type { AudioPlayer } from '@/bridge/audio'
import { initialHistory, loadHistory, type HistoryFetch, type HistoryStatus } from './history.logic'

type Row = Record<string, any>
export interface PlayRecord {
  id?: unknown
  playUrl?: string
  length?: unknown
  playStatus?: boolean
}

const players = new Map<string, AudioPlayer>()

/** The player of a page kind (tests drop them with `forgetHistoryPlayers`). */
export function historyPlayer(kind: string): AudioPlayer {
  let p = players.get(kind)
  if (!p) {
    p = bridge.audio.createPlayer()
    players.set(kind, p)
  }
  return p
}

export function forgetHistoryPlayers(): void {
  for (const p of players.values()) p.destroy()
  players.clear()
}

/** Same message: pause or resume; another: its source, played, kept as the current record. */
export function doAudioPlay(player: AudioPlayer, current: PlayRecord, next: PlayRecord): PlayRecord {
  if (current.id !== undefined && String(current.id) === String(next.id)) {
    if (current.playStatus) player.pause()
    else player.play()
    return current
  }
  player.src = String(next.playUrl ?? '')
  player.play()
  return { ...next, playStatus: true }
}

export function historyPage(kind: 'personal' | 'group', fetch: (id: string) => HistoryFetch) {
  return defineComponent({
    data() {
      return {
        id: '',
        badQuery: false,
        ...initialHistory(),
        palyAudio: {} as PlayRecord,
      }
    },
    created() {
      ;(this as any).seen = new Set<string>()
      ;(this as any).offs = [] as (() => void)[]
    },
    async onLoad(query: Record<string, string>) {
      this.id = String(query?.id ?? '')
      // Without a usable id the page asks nothing and says so.
      if (!/^\d+$/.test(this.id)) {
        this.badQuery = true
        this.status = 'nomore'
        return
      }
      void this.getList()
      await (this as any).loadLabels?.(this.id)
      const player = historyPlayer(kind)
      ;(this as any).offs.push(
        player.on('play', () => (this.palyAudio = { ...this.palyAudio, playStatus: true })),
        player.on('pause', () => (this.palyAudio = { ...this.palyAudio, playStatus: false })),
        player.on('ended', () => (this.palyAudio = {})),
      )
    },
    onReachBottom() {
      void this.getList()
    },
    onUnload() {
      for (const off of (this as any).offs as (() => void)[]) off()
      if (this.palyAudio.playStatus) historyPlayer(kind).pause()
    },
    methods: {
      async getList() {
        // Without a chat login there is no history to ask for.
        if (!getToken() || this.badQuery) {
          this.status = 'nomore'
          return
        }
        const state = { list: this.list as Row[], pages: this.pages as Row[][], fromId: this.fromId, status: this.status as HistoryStatus }
        const running = loadHistory(state, fetch(this.id), (this as any).seen)
        this.status = state.status
        await running
        this.list = markRaw(state.list)
        this.pages = markRaw(state.pages)
        this.fromId = state.fromId
        this.status = state.status
      },
      doAudioPlay(record: PlayRecord) {
        this.palyAudio = doAudioPlay(historyPlayer(kind), this.palyAudio, record)
      },
    },
  })
}
