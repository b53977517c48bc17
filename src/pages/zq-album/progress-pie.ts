// The progress pie of a video download: a pale disc and a slice for the percent.
export function drawPie(canvas: HTMLCanvasElement, percent: number): void {
  const g = canvas.getContext('2d')
  if (!g) return
  const p = Math.max(0, Math.min(100, Number(percent) || 0))
  g.clearRect(0, 0, 100, 100)
  g.fillStyle = 'rgba(255,255,255,0.35)'
  g.beginPath()
  g.arc(50, 50, 46, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = 'rgba(255,255,255,0.9)'
  g.beginPath()
  g.moveTo(50, 50)
  g.arc(50, 50, 46, -Math.PI / 2, -Math.PI / 2 + (Math.PI * 2 * p) / 100)
  g.closePath()
  g.fill()
}
