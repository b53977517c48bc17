// Test kit of the account pages: the screen kit with a configuration cache as after a launch, fake
// timers for the pages' waits, and the bodies each route was sent.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { openScreens, seedUsers, useFakeClock, type ScreenKit, type SeedName } from '@/app/frame.test-kit'

export { seedUsers }

export interface AccountKit extends Omit<ScreenKit, 'sent'> {
  /** Bodies the server got for a route, oldest first. */
  sent(route: string): Promise<Record<string, any>[]>
}

export interface AccountKitOptions {
  components: Record<string, Component>
  launchUrl: string
  storage?: Record<string, unknown>
  /** A seed user signed in before the page opens. */
  user?: SeedName
  /** Runs on the server before the page opens. */
  before?: (kit: Pick<AccountKit, 'post' | 'mall'>) => Promise<void> | void
}

export async function openAccountKit(opts: AccountKitOptions): Promise<AccountKit> {
  useFakeClock()
  const kit = await openScreens({ ...opts, config: true })
  return {
    ...kit,
    sent: async (route) => (await kit.sent(route)).map((e) => e.body),
    async close() {
      await kit.close()
      vi.useRealTimers()
    },
  }
}
