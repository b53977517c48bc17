// One submission, one effect: a submission that moves money or stock carries a client request key
// (body field `request_key`), made once per attempt. A retry after a transport failure sends the same
// key, so the server answers it with the first reply; any server answer ends the attempt, and the next
// submission gets a new key.
import { uuid, mall_request, type MallReply } from './request'

export const REQUEST_KEY_FIELD = 'request_key'

export class RequestKey {
  private value: string | null = null

  /** The key of the current attempt, made on first use. */
  current(): string {
    return (this.value ??= uuid())
  }

  /** After a submission: a reply ends the attempt; no usable reply (null) keeps the key for the retry. */
  settle(reply: MallReply | null): void {
    if (reply) this.value = null
  }

  /** Posts the body with the attempt's key and settles the key with the outcome. */
  async post<T = any>(url: string, body: Record<string, unknown>): Promise<MallReply<T> | null> {
    const reply = await mall_request<T>(url, { ...body, [REQUEST_KEY_FIELD]: this.current() })
    this.settle(reply)
    return reply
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
