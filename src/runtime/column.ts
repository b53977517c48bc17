// The app column, which 750 rpx span: the screen's width, up to a phone's on a wide screen.
// Imported by the build's configuration too, so it imports nothing.

/** The app column is at most this wide; wider screens show it centred. */
export const COLUMN_MAX_PX = 480

/**
 * N rpx as a CSS length, worked out from the screen's width. A custom property in the length would
 * have the browser substitute and parse it again for every element and declaration that uses it.
 */
export function rpxLength(n: number | string): string {
  return `calc(${n} * min(100vw, ${COLUMN_MAX_PX}px) / 750)`
}
