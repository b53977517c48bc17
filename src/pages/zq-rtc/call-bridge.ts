// The app half of the call page bridge: messages to the call web page as evaluated calls of its
// `getHostMessage`, and the page's posts back. Messages due before the web view is taken wait.
import { markRaw } from 'vue'
import { bridge } from '@/bridge'
import type { WebView, WebViewMessage } from '@/bridge/webview'

export type CallPageMessage = Record<string, unknown>

/** A message of this kind: its discriminating field holds the kind's own name. */
export function isKind(message: unknown, kind: string): boolean {
  return !!message && typeof message === 'object' && (message as Record<string, unknown>)[kind] === kind
}

/**
 * The text as one JavaScript string literal: quotes, backslashes, line breaks, U+2028/U+2029 and
 * "</" are escaped, so that the page receives exactly this text.
 */
export function stringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\//g, '<\\/')
}

/** The evaluated text that hands the JSON text to the page. */
export function hostMessageCall(json: string): string {
  return `getHostMessage(${stringLiteral(json)})`
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** Sends one message to the web view; fields named in `parse` that arrive as JSON text go as objects. */
export function appsendH5(wv: WebView, message: CallPageMessage, parse: string[] = ['iceCandidate']): boolean {
  const out: CallPageMessage = { ...message }
  for (const key of parse) if (key in out) out[key] = parsed(out[key])
  return wv.evalJS(hostMessageCall(JSON.stringify(out)))
}

/** The message of a web view message event: the first posted value, when it is a record. */
export function firstPosted(e: WebViewMessage | null | undefined): CallPageMessage | null {
  const list = e?.detail?.data
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as CallPageMessage) : null
}

/** The page's sender: messages wait until the web view is taken, then go in order. */
export class CallSender {
  private wv: WebView | null = null
  private waiting: CallPageMessage[] = []

  constructor(private readonly parse: string[] = ['iceCandidate']) {}

  get attached(): boolean {
    return this.wv !== null
  }

  attach(wv: WebView): void {
    this.wv = wv
    for (const m of this.waiting.splice(0)) appsendH5(wv, m, this.parse)
  }

  send(message: CallPageMessage): void {
    if (this.wv) appsendH5(this.wv, message, this.parse)
    else this.waiting.push(message)
  }

  detach(): void {
    this.wv = null
    this.waiting.length = 0
  }
}

/** What a call page holds of its web view. */
export interface CallViewHost {
  $refs: Record<string, unknown>
  webSrc: string
  call: { ended: boolean; messagecallback(m: { data: CallPageMessage }): void } | null
  wv: WebView | null
  readyForSender: boolean
  sender: CallSender
}

/** Opens the call's web page in the page's `host` element; closed at once when the call ended meanwhile. */
export async function openCallWebView(vm: CallViewHost): Promise<void> {
  const host = vm.$refs.host as HTMLElement | undefined
  const wv = await bridge.webview.create({ parent: host ?? null, src: vm.webSrc, allow: 'camera; microphone; autoplay' })
  if (!vm.call || vm.call.ended) {
    wv.close()
    return
  }
  vm.wv = markRaw(wv)
  wv.onMessage((e) => {
    const message = firstPosted(e)
    if (message) vm.call?.messagecallback({ data: message })
  })
  if (vm.readyForSender) vm.sender.attach(wv)
}
