// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PACKAGE } from '../../../demo-server/mall/routes/tabbar'
import { cacheKeys } from '@/app/data'
import { UPDATE_TEXTS } from '@/app/update/update'
import { settings } from '@/config/settings'
import { rt } from '@/runtime'
import { useAppStore } from '@/store'
import AboutPage from './about.vue'
import { openKit, useScreenTests, type Kit } from './page-test-kit'
import { injectControl } from '../../../demo-server/common/control-client'

/**
 * Checks the about page through its rows: the version label, the links to articles and privacy
 * policy, and the update check with its dialogs. Each test opens the page through open, whose hook
 * prepares device, storage or server data first, then taps rows and reads toasts, navigation calls
 * or dialogs. The variable kit is null until open has run, so shownDialog and the direct reads
 * depend on that call.
 */
let kit: Kit | null = null
useScreenTests({ clock: false })

/**
 * The before hook is handed on to openKit, so a test can put a version, a cached configuration or
 * a server record in place ahead of its first tap.
 */
const open = async (before?: Parameters<typeof openKit>[1]['before']) => {
  kit = await openKit(AboutPage, { path: 'pages/setup/about', user: 'individual', before })
  return kit
}

/** A dialog of the update flow shown on the about page itself (not on a hidden page below it). */
const shownDialog = (name: 'version' | 'update') => {
  const el = kit!.t.el.querySelector<HTMLElement>(`[data-dialog="${name}"]`)
  // A dialog can stay in the document while its popup is hidden, so finding the element is not
  // enough: inside a popup with display "none" it counts as not shown and gives null.
  const popup = el?.closest<HTMLElement>('.van-popup')
  return el && popup && popup.style.display !== 'none' ? el : null
}

describe('about page', () => {
  it.each([
    ['the installed version name', '1.1.3', 'v1.1.3'],
    ['"v" alone without one', undefined, 'v'],
  ])('labels the update row with %s', async (_c, appVersion, label) => {
    await open(({ sim }) => sim.device.setProfile({ appVersion }))
    expect(kit!.text('[data-test="update"] .about-row-value')).toBe(label)
  })

  it('opens the three articles and the privacy policy from the configuration', async () => {
    await open(({ bridge }) =>
      bridge.storage.set(cacheKeys.cache_config_info_key, {
        config: { agreement_userprivacy_url: 'https://mall.example/privacy.html?a=1' },
      }),
    )
    // Navigation is replaced by a stub, so the about page stays in front and the next row can be
    // tapped in the same loop.
    const nav = vi.spyOn(rt, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    for (const row of ['agreement', 'rules', 'about', 'privacy']) await kit!.click(`[data-test="${row}"]`)
    // The addresses come in tap order. The policy address has a query of its own, so it must be
    // encoded to stay one parameter: "?a=1" travels as "%3Fa%3D1".
    expect(nav.mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/article-detail/article-detail?id=36',
      '/pages/article-detail/article-detail?id=30',
      '/pages/article-detail/article-detail?id=29',
      '/pages/web-view/web-view?url=' + encodeURIComponent('https://mall.example/privacy.html?a=1'),
    ])
  })

  it('checks by hand: "已经是最新版本！" when nothing is newer', async () => {
    await open()
    await kit!.click('[data-test="update"]')
    expect(kit!.loadings).toEqual([UPDATE_TEXTS.checking])
    expect(kit!.toasts).toEqual([UPDATE_TEXTS.latest])
    expect(shownDialog('version')).toBeNull()
  })

  it('shows the new-version dialog on the page itself, and hosts the progress dialog too', async () => {
    await open(async ({ mall }) => {
      // Puts an update record on the demo server, so the check by hand finds something newer than
      // the installed version.
      const res = await injectControl(mall, {
        method: 'POST',
        url: '/__test/seed',
        payload: {
          collection: 'system_updates',
          rows: {
            version: DEMO_PACKAGE.version,
            download: settings.mallUrl + DEMO_PACKAGE.path,
            content: '新版',
          },
        },
      })
      // Stops here with the server's answer if the record was not accepted; otherwise the failure
      // would surface later as a dialog that never appeared.
      expect(res.statusCode, res.body).toBe(200)
    })
    await kit!.click('[data-test="update"]')
    expect(kit!.toasts).toEqual([])
    expect(shownDialog('version')?.querySelector('.update-card__version')?.textContent).toBe(
      'V' + DEMO_PACKAGE.version,
    )
    // The progress dialog follows this store flag, so the test raises it directly and needs no
    // download.
    useAppStore().commit('update/setIsShowUpdate', true)
    await kit!.settle()
    expect(shownDialog('update')).not.toBeNull()
  })
})
