// Sound playback: players with a source, play, pause and stop, their events, and the route of
// the phone's audio output (loudspeaker or earpiece), which the browser cannot switch and records.
import type { SimEnv } from '../sim/env'

/**
 * Stopping has no event of its own: it pauses the element, so a player that was playing reports
 * 'pause'. Of these events, 'error' alone hands its handlers an argument.
 */
export type AudioEvent = 'play' | 'pause' | 'ended' | 'error'

export interface AudioPlayer {
  src: string
  title: string
  singer: string
  coverImgUrl: string
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  on(event: AudioEvent, handler: (e?: { errMsg: string }) => void): () => void
  destroy(): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
  /** Routes the output to the loudspeaker (true) or the earpiece. */
  setSpeaker(on: boolean): void
}

export interface AudioControl {
  /** Sources of the players playing now. */
  playing(): string[]
  /** The recorded output route: true for the loudspeaker. */
  speaker(): boolean
  /** Ends every playing sound as if it had played to its end. */
  finish(): void
}

/**
 * The part of an audio element that a player uses, so that the browser's Audio and the simulated
 * one are interchangeable. In the browser play() returns a promise; the simulated one returns
 * nothing.
 */
interface Element {
  src: string
  paused: boolean
  currentTime: number
  play(): Promise<void> | void
  pause(): void
  addEventListener(name: string, fn: (e: any) => void): void
  removeAttribute?(name: string): void
}

/** A stand-in element for Node: playing is a state change only. */
function simulatedElement(): Element & { fire(name: string): void } {
  const listeners = new Map<string, ((e: any) => void)[]>()
  const el = {
    src: '',
    paused: true,
    currentTime: 0,
    // Events fire synchronously, before play() or pause() returns. A pause while already paused is
    // silent, whereas each play() call fires.
    play() {
      el.paused = false
      el.fire('play')
    },
    pause() {
      if (el.paused) return
      el.paused = true
      el.fire('pause')
    },
    addEventListener(name: string, fn: (e: any) => void) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    fire(name: string) {
      for (const fn of listeners.get(name) ?? []) fn({})
    },
  }
  return el
}

export function createAudioFacility(env: SimEnv, opts: { browser: boolean }): {
  facility: AudioFacility
  control: AudioControl
} {
  // Shared by both halves of the result: createPlayer adds an entry, destroy removes it, and
  // playing() and finish() walk what is left. A player that is never destroyed stays in here.
  const live = new Set<{ el: Element & { fire?(n: string): void }; player: AudioPlayer }>()
  let speaker = true

  function createPlayer(): AudioPlayer {
    const el: Element & { fire?(n: string): void } =
      opts.browser && typeof Audio !== 'undefined' ? (new Audio() as unknown as Element) : simulatedElement()
    const handlers = new Map<AudioEvent, Set<(e?: { errMsg: string }) => void>>()
    // Each handler is called in its own try, so one that throws is logged and the others still
    // run.
    const emit = (name: AudioEvent, e?: { errMsg: string }) => {
      for (const h of handlers.get(name) ?? []) {
        try {
          h(e)
        } catch (err) {
          console.warn('[bridge/audio] handler failed', err)
        }
      }
    }
    el.addEventListener('play', () => emit('play'))
    el.addEventListener('pause', () => emit('pause'))
    el.addEventListener('ended', () => emit('ended'))
    // `player` is declared further down; that works because the closure reads it when an error
    // arrives, not when it is registered.
    el.addEventListener('error', () => emit('error', { errMsg: 'audio:fail cannot play ' + player.src }))
    // The entry and its player are made in two steps: the null is replaced before the entry joins
    // `live`, so no reader of the set sees it.
    const entry = { el, player: null as unknown as AudioPlayer }
    const player: AudioPlayer = {
      title: '',
      singer: '',
      coverImgUrl: '',
      get src() {
        return el.src
      },
      set src(v: string) {
        el.src = v
      },
      get paused() {
        return el.paused
      },
      // The call is recorded before playback is tried, so a refused play is on record too. A
      // failure can come as a rejected promise or as a throw, and both end up as an 'error' event.
      play() {
        env.recorder.record('audio', 'play', el.src)
        try {
          const p = el.play()
          if (p && typeof (p as Promise<void>).catch === 'function')
            (p as Promise<void>).catch((e) => emit('error', { errMsg: String(e?.message ?? e) }))
        } catch (e) {
          emit('error', { errMsg: String((e as Error)?.message ?? e) })
        }
      },
      pause() {
        el.pause()
      },
      // Rewinding after the pause is what sets stop apart from pause(): the next play() starts
      // from the beginning.
      stop() {
        env.recorder.record('audio', 'stop', el.src)
        el.pause()
        el.currentTime = 0
      },
      // Handlers are kept in a set per event, so adding the same function twice calls it once, and
      // a single call of the returned function removes it.
      on(event, handler) {
        let set = handlers.get(event)
        if (!set) handlers.set(event, (set = new Set()))
        set.add(handler)
        return () => set.delete(handler)
      },
      // The pause comes before the handlers are cleared. A simulated element fires at once, so its
      // handlers still hear that last 'pause'; a browser element queues the event, by which time
      // they are gone.
      destroy() {
        el.pause()
        handlers.clear()
        live.delete(entry)
      },
    }
    entry.player = player
    live.add(entry)
    return player
  }

  return {
    facility: {
      createPlayer,
      setSpeaker(on) {
        speaker = !!on
        env.recorder.record('audio', 'setSpeaker', speaker)
      },
    },
    control: {
      playing: () => [...live].filter((e) => !e.el.paused).map((e) => e.el.src),
      speaker: () => speaker,
      // For a simulated element, the flag is set directly rather than through pause(), so handlers
      // hear 'ended' without a 'pause' before it. The set visits an entry once, so a player
      // restarted by its own 'ended' handler keeps playing.
      finish() {
        for (const e of live) {
          if (e.el.paused) continue
          e.el.paused = true
          e.el.fire?.('ended')
        }
      },
    },
  }
}
