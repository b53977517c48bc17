// A live page as the runtime keeps it, and the handle its components find it by.
import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { PageEntry } from '@/config/pages'
import type { LivePage, Query } from './types'

export interface PageState {
  title: string
  frontColor?: string
  backgroundColor?: string
  refreshing: boolean
  /** Current pull distance of the refresh gesture, in px. */
  pull: number
  /** Set by a page that draws its own bar (the chat bar): the system title bar stays away. */
  ownBar?: boolean
}

export interface PageRecord extends LivePage {
  entry: PageEntry
  notFound: boolean
  component: Component
  state: PageState
  /** Whether onShow was called last (rather than onHide). */
  shown: boolean
  closed: boolean
  scrollTop: number
  scroller: HTMLElement | null
  bottomLatched: boolean
  ready: Promise<void>
  markReady: () => void
  isReady: boolean
}

/** A page file as resolved for opening: its entry and component, or the not-found screen. */
export type Loaded = { entry: PageEntry; component: Component; notFound: boolean; isTab: boolean }

/** Provided by each page frame: the live page that the components inside it belong to. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qz-page')

export function newPageRecord(
  id: number,
  route: string,
  query: Query,
  fullPath: string,
  t: Loaded,
  defaultTitle: string,
): PageRecord {
  let resolveReady = () => {}
  const ready = new Promise<void>((r) => (resolveReady = r))
  const record: PageRecord = {
    route,
    query,
    fullPath,
    id,
    vm: null,
    isTab: t.isTab,
    entry: t.entry,
    notFound: t.notFound,
    component: markRaw(t.component),
    state: reactive({
      title: t.entry.title ?? defaultTitle,
      refreshing: false,
      pull: 0,
    }),
    shown: false,
    closed: false,
    scrollTop: 0,
    scroller: null,
    bottomLatched: false,
    ready,
    markReady: () => {},
    isReady: false,
  }
  record.markReady = () => {
    record.isReady = true
    resolveReady()
  }
  return markRaw(record)
}
