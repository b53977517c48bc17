// The speaking ripple: a script processor reads each stream's level and pulses the member's
// microphone icon while it speaks. It writes no samples, so nothing becomes audible.
import type { GroupPage } from './page'
import { part } from './tiles'

export function volumeWave(p: GroupPage, stream: MediaStream, id: string): void {
  const Audio = p.env.Audio
  if (!Audio || p.ended) return
  p.audio.get(id)?.close().catch(() => undefined)
  p.audio.delete(id)
  let ctx: AudioContext
  try {
    ctx = new Audio()
    const source = ctx.createMediaStreamSource(stream)
    const node = ctx.createScriptProcessor(4096, 1, 1)
    source.connect(node)
    node.connect(ctx.destination)
    node.onaudioprocess = (e) => {
      const data = e.inputBuffer.getChannelData(0)
      let level = 0
      for (let i = 0; i < data.length; i++) if (Math.abs(data[i]) > level) level = Math.abs(data[i])
      const icon = part(p, id, 'mic')
      if (!icon) return
      if (Math.floor(level * 100) > 1) icon.classList.add('is-speaking')
    }
  } catch (e) {
    console.warn('[group] no speaking level', e)
    return
  }
  p.audio.set(id, ctx)
}

/** The pulse plays once; it goes when its animation ends and comes back with the next loud buffer. */
export function bindRippleEnd(p: GroupPage): void {
  p.env.doc.addEventListener('animationend', (e) => {
    const t = e.target as HTMLElement | null
    if (t?.classList?.contains('is-speaking')) t.classList.remove('is-speaking')
  })
}
