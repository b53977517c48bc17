// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rt } from './index'
import { overlay, toastView, type LoadingHandle } from './feedback'
import { createTestRuntime, flushAll, type TestRuntime } from './testing'
import { testComponents, testRegistry } from './test-pages'

let t: TestRuntime

beforeEach(async () => {
  t = await createTestRuntime({ registry: testRegistry(), components: testComponents() })
})
afterEach(() => {
  t.destroy()
  vi.useRealTimers()
})

const q = <E extends Element = HTMLElement>(sel: string) => t.root.querySelector<E>(sel)

describe('toasts and loading', () => {
  it.each([
    ['the default 1500 ms', {}, 1500],
    ['a given duration', { duration: 2000 }, 2000],
  ])('a toast shows for %s', async (_n, extra, ms) => {
    vi.useFakeTimers()
    rt.showToast({ title: '已保存', ...extra })
    await flushAll()
    expect(q('.van-toast')!.textContent).toContain('已保存')
    // The timer is tried on both sides of its limit: at 1499 ms the default toast still shows, and
    // at 1500 ms it is closed.
    vi.advanceTimersByTime(ms - 1)
    expect(overlay.toast.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(overlay.toast.show).toBe(false)
  })

  it('maps icons and the mask onto the toast', async () => {
    rt.showToast({ title: 'ok', icon: 'success', mask: true })
    expect(overlay.toast).toMatchObject({ type: 'success', forbidClick: true })
    // No hide comes between the two calls: showToast writes every field again, so neither the
    // success icon nor the mask carries over to the second toast.
    rt.showToast({ title: 'plain' })
    expect(overlay.toast).toMatchObject({ type: 'text', forbidClick: false })
  })

  it.each([
    ['a masked loading indicator', () => rt.showLoading({ title: '发布中...', mask: true }), true],
    ['a masked toast', () => rt.showToast({ title: '请稍候', mask: true, duration: 60_000 }), true],
    ['a loading indicator without a mask', () => rt.showLoading({ title: '加载中' }), false],
  ])('%s locks taps while it shows, and only then', async (_n, show, locked) => {
    const lock = () => document.querySelectorAll('[data-test="click-lock"]').length
    show()
    await flushAll()
    expect(q('.van-toast')).not.toBeNull()
    expect(lock()).toBe(locked ? 1 : 0)
    // Each hide call closes only its own kind, so calling both clears the place in every row,
    // whichever kind it opened. The masked toast would otherwise stay for its 60 seconds of real
    // time.
    rt.hideLoading()
    rt.hideToast()
    await flushAll()
    expect(lock()).toBe(0)
  })

  it('hideLoading closes a loading indicator but not a toast that replaced it, and the reverse', () => {
    rt.showLoading({ title: '加载中' })
    rt.hideToast()
    expect(overlay.toast.show).toBe(true)
    rt.hideLoading()
    expect(overlay.toast.show).toBe(false)

    rt.showLoading({ title: '处理中...' })
    // The toast takes the place over and sets its kind to 'toast', so the hideLoading of work that
    // ends later finds nothing of its own and the failure message stays.
    rt.showToast({ title: '失败了' })
    rt.hideLoading()
    expect(overlay.toast).toMatchObject({ show: true, message: '失败了' })
  })
})

describe('an indicator of work beside the page', () => {
  // Each step, then what the toast place shows (null: nothing) and whether taps are locked.
  type Step = [keyof typeof steps, string | null, boolean]
  let own: LoadingHandle[] = []
  // The steps named published and signedIn close what other steps opened: published calls
  // hideLoading, which ends a list indicator as well as a publish, and signedIn hides the oldest
  // handle still in own. The step named later advances exactly the 2000 ms that both toasts last.
  const steps = {
    publish: () => rt.showLoading({ title: '发布中...', mask: true }),
    published: () => rt.hideLoading(),
    list: () => rt.showLoading({ title: '加载中...' }),
    signIn: () => own.push(rt.openLoading({ title: '加载中' })),
    lockedWork: () => own.push(rt.openLoading({ title: '处理中', mask: true })),
    signedIn: () => own.shift()!.hide(),
    failed: () => rt.showToast({ title: '上传失败', mask: true, duration: 2000 }),
    plainToast: () => rt.showToast({ title: '已复制', duration: 2000 }),
    later: () => vi.advanceTimersByTime(2000),
  }
  const lock = () => document.querySelectorAll('[data-test="click-lock"]').length === 1

  // The page's calls share one place, while handles from openLoading stack up beneath it. In the
  // row with the masked toast, failed replaces the publish, so published does nothing; after 2000
  // ms the place is free and the sign-in indicator shows, without a lock because it has no mask.
  // In the last row the plain toast has forbidClick false, yet the lock stays true because
  // clickLocked also looks at the indicators beside the page.
  it.each<[string, Step[]]>([
    [
      'opened during a masked publish, closed twice: the publish keeps its text and its lock',
      [
        ['publish', '发布中...', true],
        ['signIn', '发布中...', true],
        ['signedIn', '发布中...', true],
        ['published', null, false],
      ],
    ],
    [
      'open before the publish: the publish shows over it; its close leaves the publish',
      [
        ['signIn', '加载中', false],
        ['publish', '发布中...', true],
        ['signedIn', '发布中...', true],
        ['published', null, false],
      ],
    ],
    [
      'still open when the publish ends: it shows again, without a lock',
      [
        ['signIn', '加载中', false],
        ['publish', '发布中...', true],
        ['published', '加载中', false],
        ['signedIn', null, false],
      ],
    ],
    [
      "a masked toast takes the publish's place: the lock holds for the toast's time",
      [
        ['publish', '发布中...', true],
        ['signIn', '发布中...', true],
        ['failed', '上传失败', true],
        ['published', '上传失败', true],
        ['later', '加载中', false],
        ['signedIn', null, false],
      ],
    ],
    [
      "hideLoading closes the page's indicator only",
      [
        ['signIn', '加载中', false],
        ['list', '加载中...', false],
        ['published', '加载中', false],
        ['signedIn', null, false],
      ],
    ],
    [
      "a masked one beside the page locks under the page's plain toast",
      [
        ['lockedWork', '处理中', true],
        ['plainToast', '已复制', true],
        ['later', '处理中', true],
        ['signedIn', null, false],
      ],
    ],
  ])('%s', async (_n, path) => {
    // Set before the first step: clock looks up setTimeout at each call, so toasts opened from
    // here on get fake timers that the step named later can advance.
    vi.useFakeTimers()
    own = []
    for (const [step, shown, locked] of path) {
      steps[step]()
      await flushAll()
      const view = toastView()
      // The step name is in both arrays so that a mismatch shows which step of the path failed.
      expect([step, view.show ? view.message : null, lock()]).toEqual([step, shown, locked])
      if (shown) expect(q('.van-toast')!.textContent).toContain(shown)
    }
  })
})

describe('modals', () => {
  it('show "确定" and "取消" and no title by default, and resolve with the button tapped', async () => {
    // Left unawaited, as the promise settles only once a button is tapped below.
    const answer = rt.showModal({ content: '确定删除吗?' })
    await flushAll()
    expect(q('.van-dialog__header')).toBeNull()
    expect(q('.van-dialog__message')!.textContent).toBe('确定删除吗?')
    expect(q('.van-dialog__confirm')!.textContent).toBe('确定')
    expect(q('.van-dialog__cancel')!.textContent).toBe('取消')
    q<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('take a title, button texts and no cancel button; a second modal waits for the first', async () => {
    const first = rt.showModal({ title: '温馨提示', content: 'one', confirmText: '确认', showCancel: false })
    // This one waits in the queue and leaves the overlay as it is, so the checks below still see
    // the first modal's title and texts.
    const second = rt.showModal({ content: 'two' })
    await flushAll()
    expect(q('.van-dialog__header')!.textContent).toBe('温馨提示')
    expect(q('.van-dialog__cancel')).toBeNull()
    expect(q('.van-dialog__confirm')!.textContent).toBe('确认')
    q<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // Answering the first modal opens the second in the same call; the flush lets the host redraw,
    // so the next tap answers the second.
    await flushAll()
    expect(overlay.modal.content).toBe('two')
    q<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheets', () => {
  it('resolve the tapped index, or null when cancelled or empty', async () => {
    const pick = rt.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushAll()
    const items = t.root.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(pick).resolves.toEqual({ tapIndex: 1 })

    const cancelled = rt.showActionSheet({ itemList: ['a'] })
    await flushAll()
    q<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await expect(cancelled).resolves.toBeNull()

    // An empty list resolves at once without opening a sheet, so there is nothing to tap.
    await expect(rt.showActionSheet({ itemList: [] })).resolves.toBeNull()
  })
})
