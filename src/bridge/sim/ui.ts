import type { Component } from 'vue'
import { clock } from '@/runtime/clock'
import type { ScanResult } from '../types'
import type { SheetHandle, SheetUi } from './env'

/**
 * A sheet whose code is fetched when it is first shown. close() before it arrives still answers
 * what closing the sheet answers; a sheet that cannot be loaded answers the same.
 */
export function deferredSheet<R>(open: () => Promise<SheetHandle<R>>, onClose: R): SheetHandle<R> {
  let closed = false
  const handle = open().then(
    (h) => {
      if (closed) h.close()
      return h
    },
    (e) => {
      console.error('[bridge] a sheet could not be loaded:', e)
      return null
    },
  )
  return {
    result: handle.then((h) => (h ? h.result : onClose)),
    close() {
      closed = true
      void handle.then((h) => h?.close())
    },
  }
}

type SheetModule = { default: Component }

function lazySheet<R>(load: () => Promise<SheetModule>, props: Record<string, unknown>, onClose: R) {
  return deferredSheet(
    () =>
      Promise.all([load(), import('./mount-sheet')]).then(([m, { mountSheet }]) =>
        mountSheet<R>(m.default, props, onClose),
      ),
    onClose,
  )
}

/** The person-facing side of the simulated facilities in the browser; each sheet loads when first shown. */
export function createSheetUi(): SheetUi {
  return {
    scan: (opts) =>
      lazySheet<ScanResult>(() => import('./sheets/ScannerSheet.vue'), opts, {
        ok: false,
        errMsg: 'scanCode:fail cancel',
      }),
    askPermission: (name) => lazySheet<1 | 0 | -1>(() => import('./sheets/PermissionSheet.vue'), { name }, 0),
    notice(text, opts = {}) {
      const sheet = lazySheet<boolean>(
        () => import('./sheets/NoticeSheet.vue'),
        { text, actionText: opts.actionText ?? '' },
        false,
      )
      let timer: ReturnType<typeof clock.setTimeout> | undefined
      if (opts.duration) timer = clock.setTimeout(() => sheet.close(), opts.duration)
      void sheet.result.then((tapped) => {
        if (timer !== undefined) clock.clearTimeout(timer)
        if (tapped) opts.onAction?.()
      })
    },
    settings: (scopes) =>
      lazySheet<Record<string, boolean>>(() => import('./sheets/SettingsSheet.vue'), { scopes }, scopes),
    preview: (urls, current, items = []) =>
      lazySheet<{ item: number; index: number } | undefined>(
        () => import('./sheets/PreviewSheet.vue'),
        { urls, current, items },
        undefined,
      ),
  }
}
