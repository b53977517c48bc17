import { createApp, type Component } from 'vue'
import type { SheetHandle } from './env'
import './sheets/sheet.css'

/** Mounts a sheet in its own small Vue app on the body; it goes away on its "done" event or close(). */
export function mountSheet<R>(
  component: Component,
  props: Record<string, unknown>,
  onClose?: R,
): SheetHandle<R> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let finish: (r: R) => void = () => {}
  const result = new Promise<R>((resolve) => {
    let open = true
    const app = createApp(component, {
      ...props,
      onDone: (r: R) => finish(r),
    })
    finish = (r: R) => {
      if (!open) return
      open = false
      app.unmount()
      host.remove()
      resolve(r)
    }
    app.mount(host)
  })
  return { result, close: () => finish(onClose as R) }
}
