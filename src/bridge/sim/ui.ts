import { createApp, type Component } from 'vue'
import { clock } from '@/runtime/clock'
import type { ScanResult } from '../types'
import type { SheetHandle, SheetUi } from './env'
import NoticeSheet from './sheets/NoticeSheet.vue'
import PermissionSheet from './sheets/PermissionSheet.vue'
import PreviewSheet from './sheets/PreviewSheet.vue'
import ScannerSheet from './sheets/ScannerSheet.vue'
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

/** The person-facing side of the simulated facilities in the browser. */
export function createSheetUi(): SheetUi {
  return {
    scan: (opts) => mountSheet<ScanResult>(ScannerSheet, opts, { ok: false, errMsg: 'scanCode:fail cancel' }),
    askPermission: (name) => mountSheet<1 | 0 | -1>(PermissionSheet, { name }, 0),
    notice(text, opts = {}) {
      const sheet = mountSheet<boolean>(NoticeSheet, { text, actionText: opts.actionText ?? '' }, false)
      let timer: ReturnType<typeof clock.setTimeout> | undefined
      if (opts.duration) timer = clock.setTimeout(() => sheet.close(), opts.duration)
      void sheet.result.then((tapped) => {
        if (timer !== undefined) clock.clearTimeout(timer)
        if (tapped) opts.onAction?.()
      })
    },
    preview(urls, current) {
      mountSheet<void>(PreviewSheet, { urls, current })
    },
  }
}
