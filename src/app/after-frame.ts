import type { ComponentPublicInstance } from 'vue'
import { inBackground } from '@/runtime/background'

/**
 * Runs `fn` once the next frame has been drawn, behind the page's other tasks (see inBackground),
 * on the component's timers: for what the first screen does without.
 */
export function afterNextFrame(vm: ComponentPublicInstance, fn: () => void): void {
  requestAnimationFrame(() => inBackground(() => vm.$setTimeout(fn, 0)))
}
