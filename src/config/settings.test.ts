/*
 * Checks that readSettings turns a raw value of whatever shape into a complete settings record.
 * The first test feeds it input with nothing usable and expects the defaults; the second mixes
 * good and malformed fields and expects each to be judged by itself. Several defaults are built
 * from the mall or chat address, so one changed address shows up in many expected fields.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('settings', () => {
  it('falls back to the loopback demo servers', () => {
    // undefined, null and 'x' are not objects and are replaced by an empty record, while {} passes
    // through with its keys absent; both routes must end in the same defaults.
    for (const raw of [undefined, null, 'x', {}]) {
      expect(readSettings(raw)).toEqual({
        mallUrl: 'http://127.0.0.1:8801',
        chatUrl: 'http://127.0.0.1:8802',
        socketUrl: 'ws://127.0.0.1:8802/ws',
        device: {},
        updateHosts: ['127.0.0.1'],
        webViewTrustedHosts: [],
        faceServiceUrl: 'http://127.0.0.1:8801/face-service/verify',
        mapTileUrl: 'http://127.0.0.1:8801/__provider/map/tile/{z}/{x}/{y}.png',
        mapTileHybridUrl: 'http://127.0.0.1:8801/__provider/map/hybrid/{z}/{x}/{y}.png',
        mapPlaceUrl: 'http://127.0.0.1:8801/__provider/map',
        mapAccessKey: '',
        mapSecurityCode: '',
        chatWebSiteRoot: '',
        chatWebAccount: '',
        locationPlaces: [],
        scannerSuggestions: [],
        robotDocUrl: 'http://127.0.0.1:8802/__provider/web/robot-doc',
        livePlayerPluginId: 'live-player-plugin',
      })
    }
  })

  it('normalises given values and drops malformed ones', () => {
    // Each bad value fails differently: 42 falls back to the default, 'symbian' is deleted after
    // passing the string check, '20' is not a number, and 65 characters exceed the limit of 64.
    const s = readSettings({
      mallUrl: ' https://Mall.example.com// ',
      chatUrl: 42,
      socketUrl: 'wss://chat.example.com/ws/',
      device: { platform: 'symbian', brand: 'Q', statusBarHeight: '20', pixelRatio: 3 },
      updateHosts: [' CDN.example.com ', 7, ''],
      webViewTrustedHosts: 'help.example.com',
      mapAccessKey: ' k1 ',
      mapSecurityCode: 9,
      locationPlaces: [
        { name: '甲', address: 'a', latitude: 23.1, longitude: 113.3 },
        { name: '乙', latitude: 'x' },
        7,
      ],
      scannerSuggestions: ['6900000000806', 7, 'x'.repeat(65)],
    })
    // The mall address keeps its capital M because only whitespace and trailing slashes are cut,
    // whereas host lists are lower-cased.
    expect(s).toEqual({
      mallUrl: 'https://Mall.example.com',
      chatUrl: 'http://127.0.0.1:8802',
      socketUrl: 'wss://chat.example.com/ws',
      device: { brand: 'Q', pixelRatio: 3 },
      updateHosts: ['cdn.example.com'],
      webViewTrustedHosts: [],
      faceServiceUrl: 'https://Mall.example.com/face-service/verify',
      mapTileUrl: 'https://Mall.example.com/__provider/map/tile/{z}/{x}/{y}.png',
      mapTileHybridUrl: 'https://Mall.example.com/__provider/map/hybrid/{z}/{x}/{y}.png',
      mapPlaceUrl: 'https://Mall.example.com/__provider/map',
      mapAccessKey: 'k1',
      mapSecurityCode: '',
      chatWebSiteRoot: '',
      chatWebAccount: '',
      locationPlaces: [{ name: '甲', address: 'a', latitude: 23.1, longitude: 113.3 }],
      scannerSuggestions: ['6900000000806'],
      robotDocUrl: 'http://127.0.0.1:8802/__provider/web/robot-doc',
      livePlayerPluginId: 'live-player-plugin',
    })
    // With no updateHosts given, the list falls back to the host name parsed from mallUrl.
    expect(readSettings({ mallUrl: 'https://mall.example.com/' }).updateHosts).toEqual(['mall.example.com'])
  })
})
