// What a page in a web view posts to its host (hybrid/html/js/host-bridge.ts writes the same).

/** Marks the host's posts and the page's registered functions (`window.qzHost`). */
export const HOST_TAG = 'qzHost'

export type HostPost =
  | { tag: typeof HOST_TAG; kind: 'ready' }
  | { tag: typeof HOST_TAG; kind: 'post'; data: unknown }
  | { tag: typeof HOST_TAG; kind: 'audio'; speaker: boolean }
