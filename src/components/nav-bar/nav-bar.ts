/** The light arrow only for these colour texts, exactly so written. */
const LIGHT = ['white', '#ffffff', '#fff']

export function backArrow(color: string): string {
  return LIGHT.includes(color)
    ? '/static/images/common/page-back1.png'
    : '/static/images/common/page-back.png'
}

/** Colours of the scroll fade, or null below 10 (the given colours apply). */
export function fadeColors(scrollTop: number): { background: string; color: string } | null {
  if (!(scrollTop >= 10)) return null
  const a = scrollTop / 60
  return { background: 'rgba(255,255,255,' + a + ')', color: 'rgba(0,0,0,' + a + ')' }
}
