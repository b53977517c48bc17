// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, resolveComponent, type Component } from 'vue'
import { installApp } from '@/app/install'
import { OWN_NAMES } from '.'
import checkPopup from './check-popup/check-popup.vue'
import componentNoData from './no-data/no-data.vue'
import customTabbar from './custom-tabbar/custom-tabbar.vue'
import publicBatchUploadImage from './batch-upload-image/batch-upload-image.vue'
import publicNavBar from './nav-bar/nav-bar.vue'
import richText from './rich-text/rich-text.vue'
import searchBar from './search-bar/search-bar.vue'

/** What a tag resolves to in an app set up by the entry's install step. */
function resolveAll(tags: string[]): Record<string, unknown> {
  // Filled while the throwaway app renders. Mounting is synchronous, so the map is complete by the
  // time it is returned.
  const found: Record<string, unknown> = {}
  const app = createApp(
    defineComponent({
      // `resolveComponent` works only during a render or setup, which is why a small component is
      // mounted just to call it.
      render() {
        for (const tag of tags) found[tag] = resolveComponent(tag)
        return h('div')
      },
    }),
  )
  // Vue warns about a tag it cannot resolve and returns the tag's name as a string; callers test
  // for that string, so the warning would only be noise.
  app.config.warnHandler = () => {}
  // Registration has to come before the mount, because the tags are looked up in the app's
  // registry during the first render.
  installApp(app)
  app.mount(document.createElement('div'))
  app.unmount()
  return found
}

/** The component behind a registration that loads on first use. */
async function loaded(found: unknown): Promise<unknown> {
  // A component made by `defineAsyncComponent` carries this loader, and awaiting it gives the
  // inner component. The launch page's components are registered directly, have no loader and are
  // returned as they are.
  const loader = (found as { __asyncLoader?: () => Promise<unknown> } | undefined)?.__asyncLoader
  return loader ? await loader() : found
}

/**
 * Loaded eagerly so that each component's own `name` option can be read and compared with the
 * table.
 */
const everyFile = import.meta.glob<{ default: Component }>('./*/*.vue', { eager: true })

describe('global shared components', () => {
  it.each<[string, Component]>([
    ['componentNoData', componentNoData],
    ['component-no-data', componentNoData],
    ['publicNavBar', publicNavBar],
    ['public-nav-bar', publicNavBar],
    ['searchBar', searchBar],
    ['publicBatchUploadImage', publicBatchUploadImage],
    ['customTabbar', customTabbar],
    ['CheckPopup', checkPopup],
    ['check-popup', checkPopup],
    ['RichText', richText],
  ])('<%s> resolves to its component', async (tag, component) => {
    // Identity is compared, so a wrapper or a second copy of the component would fail. Kebab tags
    // pass because Vue also tries the camel and capitalised forms: check-popup finds CheckPopup.
    expect(await loaded(resolveAll([tag])[tag])).toBe(component)
  })

  it('every global name templates use is registered', () => {
    const names = [
      'componentNoData',
      'publicLoadMore',
      'componentBottomLine',
      'publicNavBar',
      'searchBar',
      'componentSearch',
      'componentPopup',
      'publicModal',
      'componentSharePopup',
      'componentUserBase',
      'componentOnlineService',
      'publicBatchUploadImage',
      'componentBanner',
      'componentLayout',
      'componentIconNav',
      'componentBadge',
      'componentCartParaCurve',
      'componentQuickNav',
      'componentNavBack',
    ]
    const found = resolveAll(names)
    expect(names.filter((n) => typeof found[n] === 'string')).toEqual([])
  })

  it('registers every shared component under its own name', async () => {
    // The back reference keeps only files named after their folder: './nav-bar/nav-bar.vue' gives
    // nav-bar, while './map-view/MallMapView.vue' gives undefined and is filtered out.
    const own = Object.entries(everyFile)
      .map(([file, mod]) => [/^\.\/([^/]+)\/\1\.vue$/.exec(file)?.[1], mod.default] as const)
      .filter((e): e is readonly [string, Component] => !!e[0])
    // The comparison works both ways: a new component folder missing from the table fails, and so
    // does a table entry whose folder is gone.
    expect(Object.keys(OWN_NAMES).sort()).toEqual(own.map(([folder]) => folder).sort())
    for (const [folder, component] of own) {
      const name = (component as { name?: string }).name!
      // The table repeats each name so that it can be read without loading the component; this
      // check keeps the two from drifting apart.
      expect(OWN_NAMES[folder], folder).toBe(name)
      expect(await loaded(resolveAll([name])[name]), name).toBe(component)
    }
  })
})
