// Public surface of the page runtime. Page and app code import `rt` from '@/runtime'.
import type { ComponentPublicInstance } from 'vue'

export type Query = Record<string, string>

export interface NavOptions {
  /** "/pages/x/y?k=v" — values in the query must be URL-encoded; the page gets them decoded once. */
  url: string
  /** Passed through to interceptors and success callbacks of the caller. */
  events?: Record<string, (...a: any[]) => void>
}

export interface LivePage {
  /** Registry path without leading slash, e.g. "pages/index/index". */
  route: string
  query: Query
  /** Full "/route?query" as opened. */
  fullPath: string
  id: number
  /** The page's root component instance once mounted. */
  vm: ComponentPublicInstance | null
  isTab: boolean
}

export type NavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
export interface Interceptor {
  /** Return false to cancel, or a changed options object. */
  invoke?(opts: any): any
  success?(res: any): void
  fail?(err: any): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface TabBarRecord {
  hidden: boolean
  badges: Record<number, string | undefined>
  redDots: Record<number, boolean>
  items: Record<number, { iconPath?: string; selectedIconPath?: string; text?: string }>
  style: { color?: string; selectedColor?: string; backgroundColor?: string; borderStyle?: string }
  log: { op: string; args: unknown }[]
}
