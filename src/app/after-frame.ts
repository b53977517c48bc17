import type { ComponentPublicInstance } from 'vue'

/**
 * Runs `fn` in a task of its own once the next frame has been drawn, on the component's timers:
 * for what the first screen does without.
 */
export function afterNextFrame(vm: ComponentPublicInstance, fn: () => void): void {
  requestAnimationFrame(() => vm.$setTimeout(fn, 0))
}
