// The loading toast's ring as the kit draws it, with its arc's growth and travel drawn once: the
// kit animates the circle's stroke, which the page's thread paints again every frame, holding up
// whatever the page does meanwhile (uploads, replies). Here each frame of the arc's 1.5 s cycle is
// one picture of a strip, and the strip steps along under the ring, which the compositor runs, as
// it runs the kit's turn of the ring. The kit's circle stays in place, hidden and still.

/** The kit's arc cycle: 1.5 s, drawn at 60 frames a second. */
export const ARC_FRAMES = 90
const CYCLE_S = 1.5

/** CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1): the eased progress at `x` (0 to 1). */
export function easeInOut(x: number): number {
  const curve = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2
    if (curve(0.42, 0.58, mid) < x) lo = mid
    else hi = mid
  }
  return curve(0, 1, (lo + hi) / 2)
}

/**
 * The kit's keyframes `van-circular` at `p` of the cycle (each half eased on its own): 0% dash 1 gap
 * 200 offset 0, 50% dash 90 gap 150 offset -40, 100% dash 90 gap 150 offset -120.
 */
export function arcAt(p: number): { dash: number; gap: number; offset: number } {
  if (p < 0.5) {
    const e = easeInOut(p / 0.5)
    return { dash: 1 + 89 * e, gap: 200 - 50 * e, offset: -40 * e }
  }
  const e = easeInOut((p - 0.5) / 0.5)
  return { dash: 90, gap: 150, offset: -40 - 80 * e }
}

const n = (x: number) => String(Math.round(x * 1000) / 1000)

/** The strip: frame k at k × 50 units, each the kit's circle (r 20, stroke 3, round caps). */
export function arcStrip(): string {
  const circles: string[] = []
  for (let k = 0; k < ARC_FRAMES; k++) {
    const a = arcAt(k / ARC_FRAMES)
    circles.push(
      `<circle cx="${25 + 50 * k}" cy="25" r="20" stroke-dasharray="${n(a.dash)} ${n(a.gap)}" stroke-dashoffset="${n(a.offset)}"/>`,
    )
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${50 * ARC_FRAMES} 50">` +
    `<g fill="none" stroke="#000" stroke-width="3" stroke-linecap="round">${circles.join('')}</g></svg>`
  )
}

function css(): string {
  const ring = '.van-toast__loading .van-loading__spinner--circular'
  return `${ring}{overflow:hidden}
${ring} .van-loading__circular{visibility:hidden}
${ring} .van-loading__circular circle{animation:none}
${ring}::before{content:"";position:absolute;left:0;top:0;width:${ARC_FRAMES * 100}%;height:100%;background:currentColor;mask:url("data:image/svg+xml,${encodeURIComponent(arcStrip())}") 0 0/100% 100% no-repeat;animation:qz-toast-arc ${CYCLE_S}s steps(${ARC_FRAMES},end) infinite;will-change:transform}
@keyframes qz-toast-arc{to{transform:translateX(-100%)}}`
}

let installed = false

/** Adds the ring's style to the document once (with the kit, before the first toast shows). */
export function installToastSpinner(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  const style = document.createElement('style')
  style.dataset.qz = 'toast-spinner'
  style.textContent = css()
  document.head.append(style)
}
