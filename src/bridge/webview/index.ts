// A web view inside a page element: a frame that loads a local page, the host's calls into it and
// the page's posts back. The host may call only functions the page registered, with one text
// argument; the page's posts are taken only from that frame's window and its origin.

export { HOST_TAG, OPENABLE_PAGES, openablePage, type HostPost, type PageOpener } from './protocol'
import type { PageOpener } from './protocol'
export { parseHostCall } from './host-call'

/** The message event of a web view: the list of values the page posted. */
export interface WebViewMessage {
  detail: { data: unknown[] }
}

export interface WebView {
  /**
   * Calls `name(<one JSON string literal>)` of a function the page registered; anything else is
   * refused (false). Calls made before the page is ready wait for it, in order.
   */
  evalJS(code: string): boolean
  /** Listens to the page's posts; answers the function that stops listening. */
  onMessage(handler: (e: WebViewMessage) => void): () => void
  /** Removes the frame; nothing reaches it or comes from it afterwards. */
  close(): void
  readonly closed: boolean
}

export interface WebViewOptions {
  /** The element the frame fills; none in Node. */
  parent?: HTMLElement | null
  /** Address of the page (the app's own origin for the call pages). */
  src: string
  /** Permissions of the frame, e.g. "camera; microphone; autoplay". */
  allow?: string
}

export interface WebViewFacility {
  /** Opens the page in a frame (the frame's code loads on first use). */
  create(opts: WebViewOptions): Promise<WebView>
  /**
   * How a web page's open-app-page reaches the app (the runtime sets it); only the participant
   * pickers open, over the page that holds the web view.
   */
  setPageOpener(opener: PageOpener | null): void
}

export interface SimWebView {
  src: string
  /** The calls the host made, as the page received them: [name, argument]. */
  evaluated: Array<[string, string]>
  /** Refused calls, as given. */
  refused: string[]
  /** Posts as the page would (the host's handlers get [data]). */
  post(data: unknown): void
  /** Asks to open an app page as the page would; false when it is not one the page may open. */
  openPage(url: string): boolean
  closed: boolean
}

export interface WebViewControl {
  /** The web views made in Node, oldest first. */
  views(): SimWebView[]
}
