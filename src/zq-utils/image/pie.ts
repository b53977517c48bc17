// A circular progress picture on a 100 by 100 canvas.
import type { CanvasDrawing } from '@/bridge/canvas'
import { clock } from '@/runtime/clock'

export class PieProgressDrawer {
  width = 100
  height = 100
  centerX = 50
  centerY = 50
  radius = 50
  labelLine = 20
  descWidth = 30
  descHeight = 16
  descSpace = 20
  /** The last committed picture. */
  path = ''
  private timer: ReturnType<typeof clock.setTimeout> | null = null

  constructor(private readonly ctx: CanvasDrawing) {}

  init(percent: number): void {
    // Clearing comes first because both discs are translucent and would build up over the last
    // picture.
    this.ctx.clearRect(0, 0, 100, 100)
    this.ctx.fillArc(this.centerX, this.centerY, this.radius, 0, Math.PI * 2, 'rgba(255,255,255,0.3)')
    this.drawPie(percent)
  }

  drawPie(percent: number): void {
    // A value that is not a number counts as 0, and 130 is held at 100.
    const p = Math.min(100, Math.max(0, Number(percent) || 0))
    // From three o'clock, clockwise, over p % of the disc.
    this.ctx.fillArc(this.centerX, this.centerY, this.radius, 0, this.transformAngle(p) + Math.PI * 2, 'rgba(255,255,255,0.1)')
    // Each call drops the pending export, so a burst of progress steps is exported once, 100 ms
    // after the last.
    clock.clearTimeout(this.timer)
    this.timer = clock.setTimeout(() => {
      this.timer = null
      this.ctx.export({ fileName: 'progress.png' }).then((r) => {
        // A failed export leaves the previous path standing.
        if (r.ok) this.path = r.path
      })
    }, 100)
  }

  drawTitle(startAngle: number, sweep: number, color: string, text: string): void {
    const mid = startAngle + sweep / 2
    const x = this.centerX + Math.cos(mid) * (this.radius + this.labelLine)
    const y = this.centerY + Math.sin(mid) * (this.radius + this.labelLine)
    const right = x > this.centerX
    // Width is estimated at 14 per character, the font size. On the left side the text starts at
    // endX, so it runs back towards the bend of the line.
    const width = String(text).length * 14
    const endX = right ? x + width : x - width
    this.ctx.stroke([[this.centerX, this.centerY], [x, y], [endX, y]], color, 1)
    this.ctx.fillText(text, right ? x : endX, y - 14, { color, size: 14, align: 'left' })
  }

  drawDesc(index: number, text: string): void {
    // Rows are 26 apart: index 0 sits at 20, index 1 at 46.
    const y = this.descSpace + index * (this.descHeight + 10)
    this.ctx.fillRect(this.descSpace, y, this.descWidth, this.descHeight, this.getRandomColor())
    this.ctx.fillText(text, this.descSpace + this.descWidth + 10, y, { size: 12, align: 'left' })
  }

  transformAngle(percent: number): number {
    // Zero or negative for 0 to 100, and drawPie adds a full turn: 25 gives -1.5π, which becomes
    // π/2, a quarter of the disc.
    return (-(100 - percent) / 100) * 2 * Math.PI
  }

  getRandomColor(): string {
    const c = () => Math.floor(Math.random() * 256)
    return `rgb(${c()},${c()},${c()})`
  }
}
