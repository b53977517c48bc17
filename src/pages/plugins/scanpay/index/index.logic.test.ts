/*
 * Types strings of keys into the keypad logic and compares the resulting amount, then checks that
 * zero amounts fail the form check and that the printed link resolves to the pay page.
 */
import { describe, expect, it } from 'vitest'
import { fields_check } from '@/app/format'
import { key_up_event, type Key } from './index.logic'

/**
 * Folds the keys from an empty amount, with "<" standing for del: "12<" runs "1", "12", "1".
 */
const press = (keys: string) => [...keys].reduce((p, k) => key_up_event(p, (k === '<' ? 'del' : k) as Key), '')

describe('scan-to-pay keypad', () => {
  it.each([
    ['12.345', '12.34'],
    ['05', '0'],
    ['.5', '0.5'],
    ['0.05', '0.05'],
    ['111111111', '11111111'],
    ['11111111.25', '11111111.25'],
    ['1.2.3', '1.23'],
    ['<', ''],
    ['12<', '1'],
    ['0.0', '0.0'],
  ])('%s gives %s', (keys, price) => expect(press(keys)).toBe(price))

  it.each(['0', '0.', '0.00', ''])('"%s" is no amount to pay', (price) => {
    expect(fields_check({ price }, [{ fields: 'price', msg: '请输入消费金额' }])).toBe(false)
  })
})

describe('the printed link of merchant 1', () => {
  it('opens the pay page with id 1 and type 1', async () => {
    const { scanPayGuide } = await import('../../../../../demo-server/guide')
    const { scan_target } = await import('@/app/links')
    const link = scanPayGuide('http://127.0.0.1:8801/')[1].trim()
    expect(scan_target(link)).toBe('/pages/plugins/scanpay/index/index?id=1&type=1')
  })
})
