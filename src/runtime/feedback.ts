// Toasts, modals, loading indicators and action sheets. They are overlays drawn by the host (on
// Vant components) from this state; they are not pages and never fire a page's hide or show.
import { reactive } from 'vue'
import { clock, type TimerId } from './clock'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './types'

export const TOAST_DEFAULT_MS = 1500
export const MODAL_CONFIRM_TEXT = '确定'
export const MODAL_CANCEL_TEXT = '取消'

type VantToastType = 'text' | 'loading' | 'success' | 'fail'

export interface OverlayState {
  toast: {
    show: boolean
    /** A loading indicator and a toast share one place; each hide call closes only its own kind. */
    kind: 'toast' | 'loading'
    type: VantToastType
    message: string
    forbidClick: boolean
    position: 'top' | 'middle' | 'bottom'
  }
  modal: {
    show: boolean
    title: string
    content: string
    showCancel: boolean
    confirmText: string
    cancelText: string
    confirmColor?: string
    cancelColor?: string
  }
  sheet: {
    show: boolean
    title: string
    actions: { name: string; color?: string }[]
  }
}

export const overlay: OverlayState = reactive({
  toast: { show: false, kind: 'toast', type: 'text', message: '', forbidClick: false, position: 'middle' },
  modal: { show: false, title: '', content: '', showCancel: true, confirmText: '', cancelText: '' },
  sheet: { show: false, title: '', actions: [] },
})

let toastTimer: TimerId | null = null
const modalQueue: { opts: ModalOptions; resolve: (r: ModalResult) => void }[] = []
let modalResolve: ((r: ModalResult) => void) | null = null
let sheetResolve: ((r: { tapIndex: number } | null) => void) | null = null

const iconType: Record<string, VantToastType> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}
const positions: Record<string, OverlayState['toast']['position']> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
}

function stopToastTimer(): void {
  clock.clearTimeout(toastTimer)
  toastTimer = null
}

/** A toast; icon "none" unless given; closes after `duration` (1500 ms by default). */
export function showToast(opts: ToastOptions): void {
  stopToastTimer()
  const t = overlay.toast
  t.kind = 'toast'
  t.type = iconType[opts?.icon ?? 'none'] ?? 'text'
  t.message = String(opts?.title ?? '')
  t.forbidClick = !!opts?.mask
  t.position = positions[opts?.position ?? 'center'] ?? 'middle'
  t.show = true
  const ms = typeof opts?.duration === 'number' && opts.duration >= 0 ? opts.duration : TOAST_DEFAULT_MS
  toastTimer = clock.setTimeout(() => {
    toastTimer = null
    overlay.toast.show = false
  }, ms)
}

export function hideToast(): void {
  if (overlay.toast.kind !== 'toast') return
  stopToastTimer()
  overlay.toast.show = false
}

/** A loading indicator that stays until hideLoading (or a toast takes its place). */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  stopToastTimer()
  const t = overlay.toast
  t.kind = 'loading'
  t.type = 'loading'
  t.message = String(opts?.title ?? '')
  t.forbidClick = !!opts?.mask
  t.position = 'middle'
  t.show = true
}

export function hideLoading(): void {
  if (overlay.toast.kind !== 'loading') return
  overlay.toast.show = false
}

function openNextModal(): void {
  if (modalResolve || !modalQueue.length) return
  const { opts, resolve } = modalQueue.shift()!
  const m = overlay.modal
  m.title = String(opts.title ?? '')
  m.content = String(opts.content ?? '')
  m.showCancel = opts.showCancel !== false
  m.confirmText = opts.confirmText || MODAL_CONFIRM_TEXT
  m.cancelText = opts.cancelText || MODAL_CANCEL_TEXT
  m.confirmColor = opts.confirmColor
  m.cancelColor = opts.cancelColor
  m.show = true
  modalResolve = resolve
}

/** A modal; resolves when a button is tapped. Modals asked for while one is open wait their turn. */
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({ opts: opts ?? {}, resolve })
    openNextModal()
  })
}

export function answerModal(confirm: boolean): void {
  const resolve = modalResolve
  if (!resolve) return
  modalResolve = null
  overlay.modal.show = false
  resolve({ confirm, cancel: !confirm })
  openNextModal()
}

/** Resolves {tapIndex} for the item tapped, or null when cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  const items = Array.isArray(opts?.itemList) ? opts.itemList : []
  if (!items.length) return Promise.resolve(null)
  answerSheet(null)
  return new Promise((resolve) => {
    overlay.sheet.title = String(opts.title ?? '')
    overlay.sheet.actions = items.map((name) => ({ name: String(name), color: opts.itemColor }))
    overlay.sheet.show = true
    sheetResolve = resolve
  })
}

export function answerSheet(tapIndex: number | null): void {
  const resolve = sheetResolve
  if (!resolve) return
  sheetResolve = null
  overlay.sheet.show = false
  resolve(tapIndex === null ? null : { tapIndex })
}

/** The back key closes an open modal or action sheet first; true when it did. */
export function dismissTopOverlay(): boolean {
  if (sheetResolve) {
    answerSheet(null)
    return true
  }
  if (modalResolve) {
    answerModal(false)
    return true
  }
  return false
}

/** Closes everything (runtime teardown); pending modals and sheets resolve as cancelled. */
export function resetFeedback(): void {
  stopToastTimer()
  overlay.toast.show = false
  answerSheet(null)
  while (modalResolve) answerModal(false)
  overlay.modal.show = false
}
