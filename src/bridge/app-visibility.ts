// How a simulated facility that leaves the app (a wallet app, the browser) tells the running
// runtime that the app is hidden or shown again; the runtime installs the receiver when it starts.
let receiver: ((visible: boolean) => void) | null = null

export function setAppVisibilityReceiver(fn: ((visible: boolean) => void) | null): void {
  receiver = fn
}

export function reportAppVisible(visible: boolean): void {
  receiver?.(visible)
}
