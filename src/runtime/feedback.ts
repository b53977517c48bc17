// Toasts, modals, loading indicators and action sheets. They are overlays drawn by the host (on
// Vant components) from this state; they are not pages and never fire a page's hide or show.
import { reactive, shallowReactive } from 'vue'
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

/** A loading indicator of work that runs beside the page; closed by its own handle only. */
export interface LoadingHandle {
  /** Closes this indicator; later calls do nothing. */
  hide(): void
}

interface BesideIndicator {
  message: string
  mask: boolean
}

// Indicators opened with openLoading, in the order they were opened. The page's toast or indicator
// (the one place of showToast and showLoading) is drawn over them; the latest one shows when that
// place is free.
const beside: BesideIndicator[] = shallowReactive([])

/** What the toast place draws: the page's toast or indicator, else the latest indicator beside it. */
export function toastView(): Pick<OverlayState['toast'], 'show' | 'type' | 'message' | 'position'> {
  const t = overlay.toast
  if (t.show) return t
  const top = beside[beside.length - 1]
  if (!top) return t
  return { show: true, type: 'loading', message: top.message, position: 'middle' }
}

/**
 * Taps are locked while any masked toast or indicator is open, whichever of them shows: work that
 * locked the screen keeps it locked until its own indicator closes.
 */
export function clickLocked(): boolean {
  return (overlay.toast.show && overlay.toast.forbidClick) || beside.some((b) => b.mask)
}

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

/**
 * A loading indicator for work that runs beside the page (a sign-in in the background): it neither
 * replaces nor closes the page's toast or indicator, and hideLoading leaves it open.
 */
export function openLoading(opts: { title?: string; mask?: boolean } = {}): LoadingHandle {
  const entry: BesideIndicator = { message: String(opts?.title ?? ''), mask: !!opts?.mask }
  beside.push(entry)
  return {
    hide() {
      const at = beside.indexOf(entry)
      if (at >= 0) beside.splice(at, 1)
    },
  }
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
  beside.length = 0
  answerSheet(null)
  while (modalResolve) answerModal(false)
  overlay.modal.show = false
}
