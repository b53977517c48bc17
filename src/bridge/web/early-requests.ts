// Requests that index.html sends as it loads, while the app's code still downloads and compiles.
// index.html builds them from the settings and the stored session; the app later builds its own,
// and the transport hands it an early reply only for an identical request (method, address and
// body), once. A request built otherwise only loses its head start.

/** The window property the early replies wait under until the app takes them. */
export const EARLY_REPLIES = '__qzEarlyReplies'
const KEEP_MS = 10_000

/** What index.html sends: mall routes posted as JSON with the common parameters. */
export interface EarlyRequestsPlan {
  /** The page the app opens on when the address names none; nothing is sent for another page. */
  entryPath: string
  /** Storage keys, the app's prefix included, of the device id, the signed-in user and the launch. */
  uuidKey: string
  userKey: string
  launchKey: string
  systemType: string
  requests: readonly (readonly [controller: string, action: string, body: Record<string, unknown>])[]
}

interface EarlyReply {
  key: string
  reply: Promise<Response>
}

/** The key an early request and the app's identical request share. */
export function earlyKey(method: string, url: string, body: string | undefined): string {
  return `${method} ${url} ${body ?? ''}`
}

/**
 * Runs inline in index.html, on its own (no imports, no outer names). Builds each request the way
 * the app's request module does: `{mall}/api.php/{controller}/{action}` with system type,
 * application, platform, token, device id, launch referrer and "ajax". A new device id is made and
 * stored as the app would. Anything unexpected sends nothing.
 */
export function sendEarlyRequests(plan: EarlyRequestsPlan, into: string, keepMs: number): void {
  // In a task of its own: the parser goes on to the first screen meanwhile.
  setTimeout(() => send(), 0)
  function send(): void {
    try {
      if (location.hash.includes('?')) return
      const route = location.hash.replace(/^#\/?/, '')
      if (route && route !== plan.entryPath) return
      const settings = (window as unknown as { __QZ_SETTINGS__?: Record<string, any> }).__QZ_SETTINGS__
      const rawMall = settings && typeof settings.mallUrl === 'string' ? settings.mallUrl : ''
      const mall = rawMall.trim().replace(/\/+$/, '')
      if (!/^https?:\/\/[^/]/i.test(mall)) return
      const platform = settings?.device?.platform === 'ios' ? 'ios' : 'android'
      const read = (key: string): any => {
        const raw = localStorage.getItem(key)
        return raw === null ? undefined : JSON.parse(raw)
      }
      const user = read(plan.userKey)
      const token = user && typeof user === 'object' && user.token != null ? String(user.token) : ''
      const launch = read(plan.launchKey)
      const given = launch && typeof launch === 'object' ? launch.referrer : undefined
      const referrer =
        typeof given === 'number' ? String(given) : typeof given === 'string' ? given.trim() : ''
      let uuid = read(plan.uuidKey)
      if (typeof uuid !== 'string' || uuid === '') {
        if (typeof crypto === 'undefined' || typeof crypto.randomUUID !== 'function') return
        uuid = crypto.randomUUID()
        localStorage.setItem(plan.uuidKey, JSON.stringify(uuid))
      }
      const query =
        '?system_type=' +
        encodeURIComponent(plan.systemType) +
        '&application=app&application_client_type=' +
        platform +
        '&token=' +
        encodeURIComponent(token) +
        '&uuid=' +
        encodeURIComponent(uuid) +
        (/^[1-9][0-9]*$/.test(referrer) ? '&referrer=' + referrer : '') +
        '&ajax=ajax'
      const sent: EarlyReply[] = []
      for (const [controller, action, data] of plan.requests) {
        const url = mall + '/api.php/' + controller + '/' + action + query
        const body = JSON.stringify(data)
        // The body is read as it arrives, while the app's code still compiles: a fetch's body
        // waits for its reader, and the app's first read would otherwise come only after its code
        // has run. A body that cannot be read fails the reply, and the app sends the request again.
        const reply = fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          redirect: 'error',
        }).then((res) =>
          res.text().then(
            (text) =>
              new Response([204, 205, 304].includes(res.status) ? null : text, {
                status: res.status,
                statusText: res.statusText,
                headers: res.headers,
              }),
          ),
        )
        reply.catch(() => undefined)
        sent.push({ key: 'POST ' + url + ' ' + body, reply })
      }
      const slot = window as unknown as Record<string, unknown>
      slot[into] = sent
      // A reply nobody takes is dropped.
      setTimeout(() => {
        if (slot[into] === sent) delete slot[into]
      }, keepMs)
    } catch {}
  }
}

/** The inline script of index.html that sends the plan's requests. */
export function earlyRequestsScript(plan: EarlyRequestsPlan): string {
  const args = [plan, EARLY_REPLIES, KEEP_MS].map((a) => JSON.stringify(a)).join(', ')
  return `(${sendEarlyRequests.toString()})(${args})`
}

/** The early reply of the request with this key, taken once; undefined when there is none. */
export function takeEarlyReply(key: string): Promise<Response> | undefined {
  const list = (globalThis as unknown as Record<string, unknown>)[EARLY_REPLIES]
  if (!Array.isArray(list)) return undefined
  const at = list.findIndex((e: EarlyReply | undefined) => e?.key === key)
  if (at < 0) return undefined
  const [taken] = list.splice(at, 1) as EarlyReply[]
  return taken.reply
}
