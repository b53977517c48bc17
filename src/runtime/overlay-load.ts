// The toast, dialog and action sheet components load after the first screen: fetched once, at the
// first overlay asked for or when the app is idle after its first render, whichever comes first.
type Kit = typeof import('./overlay-kit')

let pending: Promise<Kit> | null = null

export function loadOverlayKit(): Promise<Kit> {
  pending ??= import('./overlay-kit')
  return pending
}
