// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DEMO_PACKAGE } from '../../../demo-server/mall/routes/tabbar'
import { settings } from '@/config/settings'
import { overlay } from '@/runtime/feedback'
import { useAppStore } from '@/store'
import { startFrame, type Frame } from '../frame.test-kit'
import {
  checkAppUpdate,
  checkAppUpdateOnce,
  isNewerVersion,
  isTrustedPackageUrl,
  packageKindOf,
  progressFigures,
  UPDATE_TEXTS,
} from './index'
import publicUpdate from './public-update.vue'
import publicVersion from './public-version.vue'
import { injectControl } from '../../../demo-server/common/control-client'

describe('version comparison', () => {
  // Parts compare as numbers, not as text: 10 is above 9, so 1.10.0 beats 1.9.9. A part that is
  // absent counts as 0, which makes 1.2 and 1.2.0 equal, and equal is not newer. The suffix in
  // 4-beta does not keep it from beating 3, while v2 does not count as newer than 1.2.3.
  it.each<[string, string, boolean]>([
    ['1.2.9', '1.3.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '10.0.0', true],
    ['1.2', '1.2.1', true],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.1.3', '1.1.3', false],
    ['1.1.3', '1.1.2', false],
    ['1.1.3', '1.1.3.1', true],
    ['1.2.3', '1.2.4-beta', true],
    ['1.2.3', 'v2', false],
    ['', '0.0.1', true],
  ])('installed %s, offered %s: newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer)
  })
})

describe('package kind of a download address', () => {
  // Letter case matters for wgt but not for apk, and a .wgt inside the query counts as well. An
  // undefined kind is a valid result: such an address is opened outside the app instead of being
  // downloaded.
  it.each<[string, string, ReturnType<typeof packageKindOf>]>([
    ['.wgt', 'https://h/app/qz.wgt', 'wgt'],
    ['.wgtu', 'https://h/app/qz.wgtu', 'wgt'],
    ['.wgt named in the query, more fields behind', 'https://h/get?file=qz.wgt&sign=1', 'wgt'],
    ['upper-case WGT is no package', 'https://h/app/qz.WGT', undefined],
    ['.APK', 'https://h/app/qz.APK', 'apk'],
    ['.ipa', 'https://h/app/qz.ipa', 'ipa'],
    ['a store page', 'https://store.example/app/qzcorvana', undefined],
  ])('%s', (_name, url, kind) => {
    expect(packageKindOf(url)).toBe(kind)
  })
})

describe('trusted package addresses', () => {
  // Taken from the settings so that the rows follow the configured mall. The first row keeps the
  // port through host; the https row uses hostname and is accepted without that port.
  const mall = new URL(settings.mallUrl)
  it.each<[string, string, boolean]>([
    ['the mall host over loopback http', `http://${mall.host}/static/upload/app/a.wgt`, true],
    ['the mall host over https', `https://${mall.hostname}/a.wgt`, true],
    ['another host', 'https://downloads.example/a.wgt', false],
    ['plain http off loopback', 'http://downloads.example/a.wgt', false],
    ['not a URL', 'a.wgt', false],
    ['another scheme', `ftp://${mall.hostname}/a.wgt`, false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })

  it('a configured update host over https', () => {
    // The settings object is shared by the whole test file, so the finally block takes the host
    // out again even when an expectation fails; otherwise later tests would trust it too.
    settings.updateHosts.push('cdn.example')
    try {
      expect(isTrustedPackageUrl('https://cdn.example/a.apk')).toBe(true)
      expect(isTrustedPackageUrl('http://cdn.example/a.apk')).toBe(false)
    } finally {
      settings.updateHosts.pop()
    }
  })
})

describe('progress figures', () => {
  // The percentage is a rounded text, but the number 0 when either figure is absent: 850 KB of
  // 12288 KB is 6.9 percent and reads '7'. Sizes are rounded as well: 1024 KB still reads in KB,
  // while 1536 KB moves to MB and goes from 1.5 to 2.
  it.each<[string, number | undefined, number | undefined, ReturnType<typeof progressFigures>]>([
    [
      '1024 KB reads 1024KB',
      1024 * 1024,
      2048 * 1024,
      { progress: '50', downloaded: '1024KB', totalDownload: '2MB' },
    ],
    [
      '1536 KB reads 2MB',
      1536 * 1024,
      1536 * 1024,
      { progress: '100', downloaded: '2MB', totalDownload: '2MB' },
    ],
    ['850 KB', 850 * 1024, 12 * 1024 * 1024, { progress: '7', downloaded: '850KB', totalDownload: '12MB' }],
    [
      'no expected size: total 0KB, percent 0',
      500 * 1024,
      undefined,
      { progress: 0, downloaded: '500KB', totalDownload: '0KB' },
    ],
    ['no byte count yet', undefined, 2048 * 1024, { progress: 0, downloaded: '0KB', totalDownload: '2MB' }],
  ])('%s', (_name, written, expected, figures) => {
    expect(progressFigures(written, expected)).toEqual(figures)
  })
})

// A screen hosting the two dialogs, as the home screen and the about page do.
const HostPage = defineComponent({ name: 'HostPage', render: () => [h(publicVersion), h(publicUpdate)] })

let f: Frame
/**
 * A function and not a constant, so that the store is looked up at each use, after beforeEach has
 * started the frame of the running test.
 */
const state = () => useAppStore().state.update
const PACKAGE_URL = settings.mallUrl + DEMO_PACKAGE.path

async function offer(record: Record<string, unknown>) {
  const res = await injectControl(f.mall, {
    method: 'POST',
    url: '/__test/seed',
    payload: { collection: 'system_updates', rows: record },
  })
  // The response body is passed as the failure message, so a rejected seed is reported here with
  // its cause and not later as a dialog that did not open.
  expect(res.statusCode, res.body).toBe(200)
}
/**
 * The extra fields are spread last and win over the defaults. The default hash belongs to the demo
 * package, so a test that points download at another file overrides sha256 too.
 */
const newer = (extra: Record<string, unknown> = {}) => ({
  version: DEMO_PACKAGE.version,
  download: PACKAGE_URL,
  content: '1. 新增寄售发布',
  force_update: 0,
  sha256: DEMO_PACKAGE.sha256,
  ...extra,
})

/**
 * setImmediate is left out of the faked timers, so each round gives the in-process server a real
 * turn before the frame is flushed. One request needs several such turns, hence the loop.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setImmediate(r))
    await f.flush()
  }
}
/** Waits for file reads of the in-process server, which take more than a few turns. */
async function until(cond: () => boolean): Promise<void> {
  // Bounded by real time (hrtime is not faked): a loaded machine needs more turns.
  const end = process.hrtime.bigint() + 10_000_000_000n
  while (!cond() && process.hrtime.bigint() < end) {
    await new Promise((r) => setImmediate(r))
    await f.flush()
  }
  // When the ten seconds run out, the wait fails at this line and not at some later expectation
  // that depends on it.
  expect(cond()).toBe(true)
}
/**
 * An upgrade that downloads a package ends either in the install question, a modal, or in a toast
 * with the reason it stopped.
 */
const ended = () => overlay.modal.show || overlay.toast.show
// A dialog leaving runs a transition that fake timers hold, so closing is read from the store flag.
const dialog = (name: 'version' | 'update') => {
  const open = name === 'version' ? state().isShowVersion : state().isShowUpdate
  // Takes the first match in the document, which fits tests with one hosting screen. The test with
  // two screens runs its own query over all of them.
  const el = document.body.querySelector<HTMLElement>(`[data-dialog="${name}"]`)
  const popup = el?.closest<HTMLElement>('.van-popup')
  return open && el && popup && popup.style.display !== 'none' ? el : null
}

beforeEach(async () => {
  // Timers are faked before the frame starts, so that timers set during the start are already
  // under the test's control. setImmediate stays real because settle and until depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  f = await startFrame({ components: { 'pages/index/index': HostPage, 'pages/setup/about': HostPage } })
})
afterEach(async () => {
  vi.restoreAllMocks()
  // Real timers return before the frame closes, so a timer set while closing can still fire; a
  // faked one would wait for someone to advance it.
  vi.useRealTimers()
  await f.close()
})

describe('version check', () => {
  it('offers a newer version in the dialog, with its texts', async () => {
    await offer(newer())
    await checkAppUpdate()
    await settle()
    const el = dialog('version')!
    expect(el.querySelector('.update-card__title')!.textContent).toBe('发现新版本')
    expect(el.querySelector('.update-card__version')!.textContent).toBe('V1.2.0')
    expect(el.querySelector('.update-card__content')!.textContent).toBe('1. 新增寄售发布')
    expect(el.querySelector('button')!.textContent).toBe('立即升级')
    // The query carries the installed version, 1.1.3. Matching against a one-element list also
    // proves that a single request was made.
    expect(await f.queries('index/systemUpdates')).toMatchObject([{ version: '1.1.3' }])
  })

  it('a screen opened while the offer is up shows it at once; the hidden screen shows none', async () => {
    await offer(newer())
    await checkAppUpdate()
    await settle()
    await f.t.rt.navigateTo({ url: '/pages/setup/about' })
    await settle()
    // Both screens host a pair of dialogs, and the first page may remain in the document while
    // hidden. An element counts as visible when neither its page nor its popup has display none.
    const visible = Array.from(document.body.querySelectorAll<HTMLElement>('[data-dialog="version"]')).filter(
      (el) =>
        el.closest<HTMLElement>('.qz-page')!.style.display !== 'none' &&
        el.closest<HTMLElement>('.van-popup')!.style.display !== 'none',
    )
    expect(visible).toHaveLength(1)
    expect(visible[0].closest<HTMLElement>('.qz-page')!.dataset.route).toBe('pages/setup/about')
  })

  it.each<[string, unknown, boolean]>([
    ['force_update 0 can be closed', 0, true],
    ['force_update 1 cannot', 1, false],
    ['force_update "1" as text cannot', '1', false],
  ])('%s', async (_name, force, closable) => {
    await offer(newer({ force_update: force }))
    await checkAppUpdate()
    await settle()
    const close = dialog('version')!.querySelector<HTMLElement>('[data-action="close"]')
    // A forced update has no close control in the dialog at all, so the test looks for its absence
    // and not for a disabled button.
    expect(!!close).toBe(closable)
    if (close) {
      close.click()
      await settle()
      expect(dialog('version')).toBeNull()
      expect(state().isShowVersion).toBe(false)
    }
  })

  // The last column is the toast left at the end; null means that the loading toast goes away and
  // no message replaces it. Broken data is reported as a network failure, while a record without a
  // download counts as being up to date.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['the same version', { version: '1.1.3', download: PACKAGE_URL }, UPDATE_TEXTS.latest],
    ['a record without a download', { version: '9.0.0', download: '' }, UPDATE_TEXTS.latest],
    ['a refusal: no message even when asked', null, null],
    ['a broken record (a list)', ['1.2.0'] as unknown as Record<string, unknown>, '网络开小差了哦~'],
    ['a broken record (a text)', 'v9' as unknown as Record<string, unknown>, '网络开小差了哦~'],
  ])('%s opens no dialog (with messages: %s)', async (_name, record, message) => {
    // A proper record is seeded as server data, while a list or a text has to replace the whole
    // answer. The isArray test is needed because typeof gives 'object' for a list too.
    if (record && typeof record === 'object' && !Array.isArray(record)) await offer(record)
    else if (record) await f.nextAnswer('index/systemUpdates', { code: 0, msg: '', data: record })
    else await f.nextAnswer('index/systemUpdates', { code: -1, msg: '维护中', data: null })
    // Not awaited on purpose: the loading toast shows while the request is under way, so it is
    // checked after one flush and before settle lets the answer in.
    checkAppUpdate(true)
    await f.flush()
    expect(overlay.toast).toMatchObject({ show: true, kind: 'loading', message: UPDATE_TEXTS.checking })
    await settle()
    expect(dialog('version')).toBeNull()
    if (message) expect(f.toast()).toEqual({ show: true, message })
    else expect(overlay.toast.show).toBe(false)
  })

  it('runs once per launch: the flag is written false by the first run', async () => {
    f.bridge.storage.set('checkVersion', true)
    checkAppUpdateOnce()
    await settle()
    expect(f.bridge.storage.get('checkVersion')).toBe(false)
    // The flag is false by now, so this call must send nothing; the single logged query below
    // belongs to the first run.
    checkAppUpdateOnce()
    await settle()
    expect(await f.queries('index/systemUpdates')).toHaveLength(1)
  })

  it('a failed request leaves the flag false and opens nothing', async () => {
    f.bridge.storage.set('checkVersion', true)
    await f.nextAnswer('index/systemUpdates', null, { network: true })
    await checkAppUpdate()
    // The flag goes to false even without an answer, so a failed check is not repeated by
    // checkAppUpdateOnce within the same launch.
    expect(f.bridge.storage.get('checkVersion')).toBe(false)
    expect(state().isShowVersion).toBe(false)
  })
})

/**
 * Goes from the offer to the tap on the upgrade button. The record must be newer than 1.1.3, or no
 * dialog opens and the click throws. The download may still be running on return, so callers that
 * need its end wait with until(ended).
 */
async function upgrade(record: Record<string, unknown>) {
  await offer(record)
  await checkAppUpdate()
  await settle()
  dialog('version')!.querySelector('button')!.click()
  await settle()
}

describe('download and install', () => {
  it('立即升级 downloads, asks, installs with force and restarts', async () => {
    await upgrade(newer())
    await until(ended)
    expect(dialog('version')).toBeNull()
    expect(dialog('update')).toBeNull()
    expect(overlay.modal).toMatchObject({ show: true, content: '下载成功，立即更新', showCancel: false })
    // Nothing is installed until this answer: the confirmed modal triggers the install, and the
    // restart follows it.
    await f.answerModal(true)
    await settle()
    expect(f.sim.updater.installed()).toEqual([
      expect.objectContaining({ kind: 'wgt', force: true, size: 117 }),
    ])
    expect(f.sim.updater.restarts()).toBe(1)
  })

  it('an app package asks to install', async () => {
    // The download is replaced by three bytes in memory, so the test covers how the package kind
    // picks the wording: 安装 for an apk, where a wgt reads 更新.
    vi.spyOn(f.bridge.http, 'download').mockResolvedValue({
      ok: true,
      statusCode: 200,
      data: { tempFilePath: 'blob:pkg', size: 3, blob: new Blob(['apk']) },
      headers: {},
    })
    await upgrade(newer({ download: settings.mallUrl + '/static/upload/app/qz-1.2.0.apk', sha256: '' }))
    await until(ended)
    expect(overlay.modal.content).toBe('下载成功，立即安装')
  })

  it('shows the progress of the download', async () => {
    let finish: (ok: boolean) => void = () => {}
    vi.spyOn(f.bridge.http, 'download').mockImplementation((opts) => {
      // Progress is reported before the promise is returned, and the promise stays open until
      // finish is called, which keeps the dialog on screen to be read. 1024 KB of 2048 KB gives
      // 50% and 1024KB/2MB.
      opts.onProgress?.({
        progress: 50,
        totalBytesWritten: 1024 * 1024,
        totalBytesExpectedToWrite: 2048 * 1024,
      })
      return new Promise((resolve) => {
        finish = () => resolve({ ok: false, kind: 'network', errMsg: 'downloadFile:fail' })
      })
    })
    await upgrade(newer())
    const el = dialog('update')!
    expect(el.querySelector('.update-card__version')!.textContent).toBe('V1.2.0')
    expect(el.querySelector('.update-card__progress-line')!.textContent).toBe('下载中...50%')
    expect(el.querySelector('.update-card__sizes')!.textContent).toBe('1024KB/2MB')
    expect(el.querySelector<HTMLElement>('.update-card__bar-fill')!.style.width).toBe('50%')
    finish(false)
    await settle()
    expect(dialog('update')).toBeNull()
    // Closing the dialog does not clear the figures: the last percentage stays in the store after
    // the failure.
    expect(state().progress).toBe('50')
  })

  it('the progress dialog reads 0 while no figures arrived', async () => {
    // This promise does not settle and onProgress is not called, so the dialog shows its starting
    // values: plain zeros without a unit, unlike the 0KB that progressFigures returns.
    vi.spyOn(f.bridge.http, 'download').mockImplementation(() => new Promise(() => {}))
    await upgrade(newer())
    const el = dialog('update')!
    expect(el.querySelector('.update-card__progress-line')!.textContent).toBe('下载中...0%')
    expect(el.querySelector('.update-card__sizes')!.textContent).toBe('0/0')
  })

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a failed download',
      newer({ download: settings.mallUrl + '/static/upload/app/missing-1.2.0.wgt', sha256: '' }),
      UPDATE_TEXTS.downloadFailed,
    ],
    ['a hash mismatch', newer({ sha256: '0'.repeat(64) }), UPDATE_TEXTS.hashMismatch],
    [
      'a package from an untrusted host',
      newer({ download: 'https://downloads.example/qz-1.2.0.wgt' }),
      UPDATE_TEXTS.untrustedHost,
    ],
    [
      'plain http off loopback',
      newer({ download: 'http://downloads.example/qz-1.2.0.wgt' }),
      UPDATE_TEXTS.untrustedHost,
    ],
  ])('%s installs nothing and says why', async (_name, record, message) => {
    // A spy without a replacement still calls the real download, so the first two rows run through
    // the server, while the untrusted rows can prove that no request went out.
    const download = vi.spyOn(f.bridge.http, 'download')
    await upgrade(record)
    await until(ended)
    expect(f.toast()).toEqual({ show: true, message })
    expect(dialog('update')).toBeNull()
    expect(overlay.modal.show).toBe(false)
    expect(f.sim.updater.installed()).toEqual([])
    expect(f.bridge.device.profile().appVersion).toBe('1.1.3')
    if (message === UPDATE_TEXTS.untrustedHost) expect(download).not.toHaveBeenCalled()
  })

  it('a version record changed to an older version before the tap is not installed', async () => {
    await offer(newer())
    await checkAppUpdate()
    await settle()
    // Swaps the record behind the open dialog for 1.1.0, below the installed 1.1.3. The tap
    // therefore has to compare versions again and cannot rely on the check that opened the dialog.
    useAppStore().commit('update/setVersionInfo', newer({ version: '1.1.0' }))
    dialog('version')!.querySelector('button')!.click()
    await settle()
    expect(f.toast()).toEqual({ show: true, message: UPDATE_TEXTS.notNewer })
    expect(f.sim.updater.installed()).toEqual([])
  })

  it('an install the phone refuses shows nothing and does not restart', async () => {
    // The refusal is armed before the upgrade but takes effect at the install, after the download
    // succeeded and the modal was confirmed.
    f.sim.updater.failNext()
    await upgrade(newer())
    await until(ended)
    await f.answerModal(true)
    await settle()
    expect(f.sim.updater.restarts()).toBe(0)
    expect(overlay.toast.show).toBe(false)
  })

  it('a download address that is no package opens outside the app', async () => {
    const open = vi.fn()
    // restoreAllMocks in afterEach does not undo a stubbed global, which is why the test ends with
    // unstubAllGlobals.
    vi.stubGlobal('open', open)
    await upgrade(newer({ download: 'https://store.example/app/qzcorvana' }))
    // The host is not a trusted one, yet the address opens: the host check guards packages the app
    // installs itself. noopener keeps the opened page from reaching the app's window.
    expect(open).toHaveBeenCalledWith('https://store.example/app/qzcorvana', '_blank', 'noopener,noreferrer')
    expect(dialog('update')).toBeNull()
    vi.unstubAllGlobals()
  })
})
