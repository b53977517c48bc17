// Shared handles of the running runtime, kept apart so that components can reach it without cycles.
import type { InjectionKey } from 'vue'
import type { PageRecord, Runtime } from './core'

/** Provided by each page frame: the live page that the components inside it belong to. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qz-page')

let active: Runtime | null = null

export function activeRuntime(): Runtime | null {
  return active
}

export function setActiveRuntime(r: Runtime | null): void {
  active = r
}
