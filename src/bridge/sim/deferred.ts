// The simulated facilities the app does not need to start (pictures, files, canvas, payment, sign-in
// providers, face check, audio, push, updater, sheets...): in the browser this module is fetched on
// first use, in tests it is built with the bridge.
import type { DeviceFacility, HttpFacility } from '../types'
import { createCanvasFacility, type CanvasRenderer } from '../canvas'
import { createAudioFacility } from '../audio'
import { createFilesFacility } from '../files'
import { createScreenFacilities } from '../screen'
import { createShareFacility } from '../share'
import { createMiniProgramFacility } from '../mini-program'
import { createFaceFacility, type FaceVerifyResult } from '../face'
import { settings } from '@/config/settings'
import {
  createOAuthFacility,
  ONE_CLICK_CLOSED,
  PROVIDER_HEADER,
  type OneClickOutcome,
  type WeixinOutcome,
} from '../oauth'
import { createPrivacyFacility } from '../oauth/privacy'
import { createPaymentFacility, type PaymentAnswer } from '../payment'
import { createLocationFacility } from '../location'
import { createMapsFacility } from '../maps'
import { createShippingAddressFacility } from '../shipping-address'
import { createMediaFacility } from '../web/media'
import type { SimEnv } from './env'
import { createPermissionFacility } from './permission'
import { createPushFacility } from './push'
import { createScannerFacility } from './scanner'
import { deferredSheet } from './ui'
import { createUpdaterFacility } from './updater'
import { reportAppVisible } from '../app-visibility'

// What a check answers when its sheet cannot even be loaded: as if the person closed it.
const FACE_CLOSED: FaceVerifyResult = { code: '1003' }
const WEIXIN_CLOSED: WeixinOutcome = { ok: false, errMsg: 'login:fail cancel' }
const ONE_CLICK_CLOSED_OUTCOME: OneClickOutcome = {
  ok: false,
  code: ONE_CLICK_CLOSED,
  errMsg: 'login:fail 用户关闭验证界面',
}

/**
 * The parts that differ between the browser and the tests. reload and canvasRenderer may be absent
 * and are then passed on as undefined.
 */
export interface DeferredParts {
  browser: boolean
  reload?: () => void
  canvasRenderer?: CanvasRenderer
}

/** Builds the facilities (bridge members by name) and their test controls (driver members by name). */
export function createDeferredFacilities(env: SimEnv, http: HttpFacility, device: DeviceFacility, parts: DeferredParts) {
  // The facilities are all built on the same env, so they share one recorder, one file store and
  // one sheet UI with the rest of the bridge.
  const permission = createPermissionFacility(env)
  const scanner = createScannerFacility(env)
  const push = createPushFacility(env)
  const updater = createUpdaterFacility(env, { reload: parts.reload })
  const media = createMediaFacility(env, {
    browser: parts.browser,
    // Goes through the bridge's own http, so the download uses the same transport as the app's
    // requests. A failed download becomes undefined instead of an error.
    async fetchBlob(url) {
      const r = await http.download({ url })
      return r.ok ? r.data.blob : undefined
    },
  })
  const share = createShareFacility(env)
  const miniProgram = createMiniProgramFacility(env)
  const canvas = createCanvasFacility(env, {
    renderer: parts.canvasRenderer,
    // Same contract as the media loader above: a blob on success, undefined on failure.
    async fetchBlob(url) {
      const r = await http.download({ url })
      return r.ok ? r.data.blob : undefined
    },
  })

  // The sheets of these checks load when first shown.
  const face = createFaceFacility(env, {
    // A function rather than a value, because the driver can switch the platform with setProfile()
    // after the facilities are built.
    platform: () => device.profile().platform,
    // The address is read for each report. http's result is returned as it comes, so a failed
    // report has to be handled by the face facility.
    report: (outcome) => http.request({ url: settings.faceServiceUrl, method: 'POST', data: outcome }),
    sheet: env.ui
      ? (props) =>
          deferredSheet(() => import('../face/sheet').then((m) => m.showFaceSheet(props)), FACE_CLOSED)
      : undefined,
  })

  // The stand-in sign-in provider lives on the mall server.
  const provider = async (kind: string, data: Record<string, string>) => {
    // The address is put together per call, so it follows a later change of settings.mallUrl.
    const r = await http.request<{ code?: number; data?: any }>({
      url: `${settings.mallUrl}/__provider/signin/${kind}`,
      method: 'POST',
      data,
      headers: { [PROVIDER_HEADER]: '1' },
    })
    // Two checks: the request must have succeeded and the body must carry code 0. { code: 0, data:
    // d } gives d, while a failed request, an empty body or { code: 1 } gives null.
    return r.ok && r.data?.code === 0 ? r.data.data : null
  }
  const oauth = createOAuthFacility(env, {
    tickets: {
      async weixin(openid) {
        const d = await provider('weixin', { openid })
        // Covers both a null from provider() and a reply of the wrong shape: a numeric code also
        // ends as null, so what comes back is a string or null.
        return typeof d?.code === 'string' ? d.code : null
      },
      async oneClick(mobile) {
        const d = await provider('onekey', { mobile })
        // Both values are required: a reply with just an openid gives null. Only these two fields
        // are copied, so other fields of the reply do not travel on.
        return typeof d?.openid === 'string' && typeof d?.access_token === 'string'
          ? { openid: d.openid, access_token: d.access_token }
          : null
      },
    },
    sheets: env.ui
      ? {
          // The import sits inside the callback, so building the facilities does not fetch the
          // sheet. Later calls get the module already loaded.
          weixin: () =>
            deferredSheet(() => import('../oauth/sheet').then((m) => m.oauthSheets.weixin()), WEIXIN_CLOSED),
          oneClick: (props) =>
            deferredSheet(
              () => import('../oauth/sheet').then((m) => m.oauthSheets.oneClick(props)),
              ONE_CLICK_CLOSED_OUTCOME,
            ),
        }
      : undefined,
  })
  const privacy = createPrivacyFacility(env)
  const files = createFilesFacility(env, { browser: parts.browser })
  // Audio reaches the files facility through a function, so both it and the bridge work with the
  // one instance built above.
  const audio = createAudioFacility(env, { browser: parts.browser, files: () => files.facility })
  const screen = createScreenFacilities(env, { browser: parts.browser })
  // One call yields two facilities, payment and browser, and a control for each; they are split up
  // again in the maps below.
  const pay = createPaymentFacility(env, {
    http,
    // Read at each use, as in provider() above, so that a changed setting is followed.
    mallUrl: () => settings.mallUrl,
    // Leaving for a wallet app or the browser hides the app, as on the phone.
    setAppVisible: reportAppVisible,
    sheets: env.ui
      ? {
          // A wallet sheet that cannot be loaded answers 'cancel', so the failure is not taken for
          // a payment.
          wallet: (props) =>
            deferredSheet<PaymentAnswer>(
              () => import('../payment/sheet').then((m) => m.showWalletSheet(props)),
              'cancel',
            ),
          // The fallback is 'back', not 'finish': a browser page that never appeared must not
          // count as completed.
          browser: (props) =>
            deferredSheet<'finish' | 'back'>(
              () => import('../payment/sheet').then((m) => m.showBrowserSheet(props)),
              'back',
            ),
        }
      : undefined,
  })

  const location = createLocationFacility(env, {
    sheet: env.ui
      ? (props) =>
          deferredSheet(() => import('../location/sheet').then((m) => m.showLocationSheet(props)), 'cancel')
      : undefined,
  })
  const maps = createMapsFacility(env, {
    sheet: env.ui
      ? (req) => deferredSheet(() => import('../maps/sheet').then((m) => m.showMapSheet(req)), undefined)
      : undefined,
  })
  // The null fallback is what the address facility turns into "chooseAddress:fail cancel", so a
  // sheet that fails to load looks like a closed picker.
  const shippingAddress = createShippingAddressFacility(env, {
    sheet: env.ui
      ? () => deferredSheet(() => import('../shipping-address/sheet').then((m) => m.showAddressSheet()), null)
      : undefined,
  })


  // The keys are looked up by string in the driver: facility('share') reads facilities.share
  // through a cast. A key renamed here alone still compiles, and in a bridge built at once that
  // member becomes undefined.
  const facilities = {
    permission: permission.facility,
    scanner: scanner.facility,
    push: push.facility,
    updater: updater.facility,
    media: media.facility,
    share: share.facility,
    miniProgram: miniProgram.facility,
    canvas: canvas.facility,
    face: face.facility,
    oauth: oauth.facility,
    privacy: privacy.facility,
    audio: audio.facility,
    files: files.facility,
    image: screen.image,
    statusBar: screen.statusBar,
    payment: pay.payment,
    browser: pay.browser,
    location: location.facility,
    maps: maps.facility,
    shippingAddress: shippingAddress.facility,
  }
  // Looked up by string as well, through control(). The keys are not quite those above: image and
  // statusBar have one control between them, screen.
  const controls = {
    permission: permission.control,
    scanner: scanner.control,
    push: push.control,
    updater: updater.control,
    media: media.control,
    share: share.control,
    miniProgram: miniProgram.control,
    canvas: canvas.control,
    face: face.control,
    oauth: oauth.control,
    privacy: privacy.control,
    audio: audio.control,
    files: files.control,
    screen: screen.control,
    payment: pay.paymentControl,
    browser: pay.browserControl,
    location: location.control,
    maps: maps.control,
    shippingAddress: shippingAddress.control,
  }
  // Returned as a pair so that one load serves both the bridge and its driver, and a control acts
  // on the same instance the app uses.
  return { facilities, controls }
}

/**
 * Derived from the builder, so a facility added to the maps above shows up in this type by itself.
 */
export type DeferredFacilities = ReturnType<typeof createDeferredFacilities>
