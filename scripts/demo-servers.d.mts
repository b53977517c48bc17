import type { ChildProcess } from 'node:child_process'

export interface DemoServerUrls {
  mall: string
  chat: string
  app: string
}

export function startDemoServers(opts?: {
  mallPort?: number
  chatPort?: number
  appDir?: string
  host?: string
  /** Receives the servers' later stdout lines; their stderr then streams to ours. */
  onLine?: (line: string) => void
}): Promise<{
  urls: DemoServerUrls
  child: ChildProcess
  exited: Promise<string | number | null>
  stop(): Promise<void>
}>
