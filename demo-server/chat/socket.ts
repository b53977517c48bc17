// The demo chat server's socket: binary chat.proto frames over ws, one live socket per token.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { createCodec, type ChatFrame, type ChatMessage } from '../../src/bridge/socket/codec'

const HERE = dirname(fileURLToPath(import.meta.url))
const codec = createCodec(readFileSync(resolve(HERE, '../../src/zq-utils/socket/chat.proto'), 'utf8'))

export interface ChatSocketOptions {
  path?: string
  authenticate(userId: string, token: string): boolean
  /** A chat message the client sent on the socket. */
  onMessage?(userId: string, msg: ChatMessage): void
  /** The group call the device (its token) is in now (null: none). */
  onTag?(userId: string, tag: string | null, token: string): void
  log?(...a: unknown[]): void
  /** A socket that has not bound within this time is closed. */
  bindTimeoutMs?: number
  /** The "signed in elsewhere" frame for the socket a new bind of the same token replaces. */
  replacedFrame?(userId: string): ChatMessage
  /** How long a replaced socket stays open after that frame, so that its phone ends the login first. */
  replacedGraceMs?: number
}

/** Largest frame taken from a client, bound or not. */
export const MAX_FRAME_BYTES = 1024 * 1024
/** Close code of a socket replaced by another device's bind of the same token. */
export const REPLACED_CLOSE_CODE = 4000

export interface ChatSocketHandle {
  /** Sends one ChatMessage frame to the account's sockets (but not the one of `exceptToken`);
   *  answers the number of frames sent. Throws a TypeError when the frame cannot be encoded. */
  push(userId: string, frame: object, exceptToken?: string): number
  /** Throws a TypeError when the frame cannot be encoded. */
  encodable(frame: object): void
  /** Sends bytes or a text frame as they are to the account's sockets. */
  pushRaw(userId: string, data: Buffer | string): number
  /** Terminates the account's sockets without a closing handshake. */
  drop(userId: string): void
  connections(userId: string): number
  close(): Promise<void>
}

interface Peer {
  ws: WebSocket
  userId: string | null
  token: string | null
  bindTimer: NodeJS.Timeout | null
  closeTimer?: NodeJS.Timeout
}

export function attachChatSocket(server: Server, opts: ChatSocketOptions): ChatSocketHandle {
  const path = opts.path ?? '/ws'
  const log = opts.log ?? ((...a: unknown[]) => console.warn('[chat/socket]', ...a))
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const peers = new Set<Peer>()
  // One live socket per token: an account signed in on two devices has two.
  const byToken = new Map<string, Peer>()
  const liveOf = (userId: string) =>
    [...peers].filter((p) => p.userId === userId && p.ws.readyState === WebSocket.OPEN)

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    let pathname = ''
    try {
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname
    } catch {}
    if (pathname === path) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    } else if (server.listenerCount('upgrade') === 1) {
      // Nobody else takes upgrades on this server: do not leave the request hanging.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
    }
  }
  server.on('upgrade', onUpgrade)

  function sendFrame(ws: WebSocket, frame: ChatFrame): void {
    if (ws.readyState === WebSocket.OPEN) ws.send(codec.encode(frame))
  }

  function bind(peer: Peer, userId: string, token: string): void {
    let ok = false
    try {
      ok = userId !== '' && opts.authenticate(userId, token)
    } catch (e) {
      log('authenticate failed:', e instanceof Error ? e.message : e)
    }
    if (!ok) {
      log(`bind refused for account ${JSON.stringify(userId)}`)
      sendFrame(peer.ws, {
        kind: 'message',
        message: { key: 'client_bind', code: '401', content: '令牌无效' },
      })
      peer.ws.close(4001, 'bind refused')
      return
    }
    if (peer.bindTimer) clearTimeout(peer.bindTimer)
    peer.bindTimer = null
    peer.userId = userId
    peer.token = token
    const key = `${userId}:${token}`
    const previous = byToken.get(key)
    byToken.set(key, peer)
    if (previous && previous !== peer) replaced(previous, userId)
    sendFrame(peer.ws, { kind: 'message', message: { key: 'client_bind', code: '200', receiver: userId } })
  }

  // The older socket of the token hears why it ends; it takes no more frames meanwhile.
  function replaced(peer: Peer, userId: string): void {
    peer.userId = null
    try {
      const frame = opts.replacedFrame?.(userId)
      if (frame) sendFrame(peer.ws, { kind: 'message', message: frame })
    } catch (e) {
      log('replaced frame failed:', e instanceof Error ? e.message : e)
    }
    peer.closeTimer = setTimeout(() => peer.ws.close(REPLACED_CLOSE_CODE, 'signed in elsewhere'), opts.replacedGraceMs ?? 3000)
    peer.closeTimer.unref?.()
  }

  function receive(peer: Peer, frame: ChatFrame): void {
    switch (frame.kind) {
      case 'bind':
        if (peer.userId != null) log('ignored a second bind on one socket')
        else bind(peer, frame.userId, frame.token)
        return
      case 'ping':
        sendFrame(peer.ws, { kind: 'pong', time: frame.time })
        return
      case 'message':
      case 'tag': {
        const userId = peer.userId
        if (userId == null) {
          if (frame.seq != null)
            sendFrame(peer.ws, { kind: 'ack', ref: frame.seq, code: '401', message: '未绑定' })
          return
        }
        try {
          if (frame.kind === 'message') opts.onMessage?.(userId, frame.message)
          else opts.onTag?.(userId, frame.tag, peer.token ?? '')
        } catch (e) {
          log('socket frame handler failed:', e instanceof Error ? e.message : e)
        }
        if (frame.seq != null) sendFrame(peer.ws, { kind: 'ack', ref: frame.seq, code: '200' })
        return
      }
      default:
        log(`ignored a ${frame.kind} frame from a client`)
    }
  }

  wss.on('connection', (ws: WebSocket) => {
    const peer: Peer = { ws, userId: null, token: null, bindTimer: null }
    peers.add(peer)
    peer.bindTimer = setTimeout(() => {
      if (peer.userId == null) ws.close(4002, 'no bind')
    }, opts.bindTimeoutMs ?? 10000)
    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        log('ignored a text frame from a client')
        return
      }
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
      let frame: ChatFrame
      try {
        frame = codec.decode(buf)
      } catch (e) {
        log('ignored a malformed frame from a client:', e instanceof Error ? e.message : e)
        return
      }
      receive(peer, frame)
    })
    ws.on('error', (e) => log('client socket error:', e.message))
    ws.on('close', () => {
      if (peer.bindTimer) clearTimeout(peer.bindTimer)
      if (peer.closeTimer) clearTimeout(peer.closeTimer)
      peers.delete(peer)
      const key = `${peer.userId}:${peer.token}`
      if (peer.userId != null && byToken.get(key) === peer) byToken.delete(key)
    })
  })

  return {
    push(userId, frame, exceptToken) {
      const bytes = codec.encode({ kind: 'message', message: frame as ChatMessage })
      const live = liveOf(String(userId)).filter((p) => exceptToken === undefined || p.token !== exceptToken)
      for (const peer of live) peer.ws.send(bytes)
      return live.length
    },
    encodable(frame) {
      codec.encode({ kind: 'message', message: frame as ChatMessage })
    },
    pushRaw(userId, data) {
      const live = liveOf(String(userId))
      for (const peer of live) peer.ws.send(data, { binary: typeof data !== 'string' })
      return live.length
    },
    drop(userId) {
      const id = String(userId)
      for (const [key, peer] of byToken) if (peer.userId === id) byToken.delete(key)
      for (const peer of peers) {
        if (peer.userId === id) {
          peer.userId = null
          peer.ws.terminate()
        }
      }
    },
    connections(userId) {
      const id = String(userId)
      let n = 0
      for (const peer of peers) if (peer.userId === id && peer.ws.readyState === WebSocket.OPEN) n++
      return n
    },
    close() {
      server.off('upgrade', onUpgrade)
      for (const peer of peers) peer.ws.terminate()
      byToken.clear()
      return new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
}
