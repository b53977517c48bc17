import type { ScanResult, StorageFacility } from '../facilities'
import type { FileStore } from '../web/files'
import type { Recorder } from './recorder'

/** A sheet a person answers; close() takes it away when a test answered first. */
export interface SheetHandle<R> {
  result: Promise<R>
  close(): void
}

/** What the simulated facilities show to a person in the browser. */
export interface SheetUi {
  scan(opts: { recent: string[]; suggested: string[] }): SheetHandle<ScanResult>
  askPermission(name: string): SheetHandle<1 | 0 | -1>
  /** The app's permission settings: scope switches a person may turn; answers them as left. */
  settings(scopes: Record<string, boolean>): SheetHandle<Record<string, boolean>>
  /** A small notice; without duration it stays until tapped. */
  notice(text: string, opts?: { duration?: number; actionText?: string; onAction?: () => void }): void
  /** Answers the chosen menu item and the picture shown then, or nothing. */
  preview(urls: string[], current: number, items?: string[]): SheetHandle<{ item: number; index: number } | undefined>
}

/** Shared by the facilities of one bridge. */
export interface SimEnv {
  recorder: Recorder
  files: FileStore
  /** Storage of the simulated phone itself (client id, installs); the app's clear() leaves it alone. */
  sys: StorageFacility
  /** null in tests: nothing is shown, answers come from the driver only. */
  ui: SheetUi | null
}
