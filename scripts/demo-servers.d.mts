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
  /** The servers print how to sign in and each SMS code they issue (for npm start). */
  guide?: boolean
  /** Receives the servers' later stdout lines; their stderr then streams to ours. */
  onLine?: (line: string) => void
}): Promise<{
  urls: DemoServerUrls
  child: ChildProcess
  exited: Promise<string | number | null>
  stop(): Promise<void>
}>
