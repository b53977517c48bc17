// One submission, one effect: a submission that moves money or stock carries a client request key
// (body field `request_key`), made once per attempt. A retry after a transport failure sends the same
// key, so the server answers it with the first reply; any server answer ends the attempt, and the next
// submission gets a new key. While an attempt's outcome is unknown, `probe` asks the server what that
// key did (same key, same body) without running the submission again.
import { uuid, mall_request, type MallReply } from './request'

export const REQUEST_KEY_FIELD = 'request_key'
export const REQUEST_KEY_PROBE_FIELD = 'request_key_probe'
/** The server's answer to a probe of a key that made nothing (the key is then spent). */
export const REQUEST_KEY_UNUSED_CODE = -409

export type ProbeOutcome =
  /** The attempt reached the server: its first reply. */
  | { kind: 'replied'; reply: MallReply }
  /** The attempt made nothing; the next submission gets a new key. */
  | { kind: 'unused' }
  /** Still no answer: the outcome stays unknown. */
  | { kind: 'unknown' }

export class RequestKey {
  private value: string | null = null
  /** The body of the attempt whose reply was lost, while its outcome is unknown. */
  private lost: { url: string; body: Record<string, unknown> } | null = null

  /** The key of the current attempt, made on first use. */
  current(): string {
    return (this.value ??= uuid())
  }

  /** Whether an attempt was sent and no answer came back. */
  get outcomeUnknown(): boolean {
    return this.lost !== null
  }

  /** After a submission: a reply ends the attempt; no usable reply (null) keeps the key for the retry. */
  settle(reply: MallReply | null): void {
    if (reply) {
      this.value = null
      this.lost = null
    }
  }

  /** Posts the body with the attempt's key and settles the key with the outcome. */
  async post<T = any>(url: string, body: Record<string, unknown>): Promise<MallReply<T> | null> {
    const reply = await mall_request<T>(url, { ...body, [REQUEST_KEY_FIELD]: this.current() })
    this.settle(reply)
    if (!reply) this.lost = { url, body: { ...body } }
    return reply
  }

  /** Asks what the lost attempt did, with its own key and body; settles the key by the answer. */
  async probe(): Promise<ProbeOutcome> {
    const lost = this.lost
    if (!lost) return { kind: 'unused' }
    const reply = await mall_request(lost.url, {
      ...lost.body,
      [REQUEST_KEY_FIELD]: this.current(),
      [REQUEST_KEY_PROBE_FIELD]: 1,
    })
    if (!reply) return { kind: 'unknown' }
    this.settle(reply)
    return reply.code === REQUEST_KEY_UNUSED_CODE ? { kind: 'unused' } : { kind: 'replied', reply }
  }
}

/**
 * The request keys of a screen's submissions, one attempt per submission: the same route and body
 * again after a transport failure is the same attempt (same key); another body is another attempt.
 */
export class SubmissionKeys {
  private keys = new Map<string, RequestKey>()

  async post<T = any>(url: string, body: Record<string, unknown>): Promise<MallReply<T> | null> {
    const name = `${url}\n${JSON.stringify(body)}`
    const key = this.keys.get(name) ?? new RequestKey()
    this.keys.set(name, key)
    const reply = await key.post<T>(url, body)
    if (reply) this.keys.delete(name)
    return reply
  }
}
