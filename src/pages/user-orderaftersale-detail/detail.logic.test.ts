/*
 * Checks the after-sale form from choosing a type to the request body, using plain state objects.
 * A type change yields a new state with its reason list and count; the body is then built from
 * such a state and lowered to the limits in returned. The picture limit is tested through the
 * upload component's own function.
 */
import { describe, expect, it } from 'vitest'
import { uploadable } from '@/components/batch-upload-image/pick-chain'
import { applicationBody, applicationRules, MAX_PICTURES, returnAddressText, typeChange } from './detail.logic'

const lists = { return_only_money_reason: ['m1', 'm2'], return_money_goods_reason: ['g1'] }
const returned = { returned_quantity: 2, refund_price: '50.00' }
const start = { form_type: null, form_reason_index: null, form_number: 0, reason_data_list: [] }

describe('type change', () => {
  it('the same type again keeps the reason, another clears it; the count starts at the limit for a return', () => {
    const a = typeChange(start, 0, lists, returned)
    expect(a).toEqual({ form_type: 0, form_reason_index: null, form_number: 0, reason_data_list: ['m1', 'm2'] })
    const picked = { ...a, form_reason_index: 1 }
    // The string "0" counts as the same type as the number 0, so the picked reason survives.
    expect(typeChange(picked, '0', lists, returned).form_reason_index).toBe(1)
    // The reason index would point into another list, so it is reset; the count 2 is the
    // returnable quantity.
    expect(typeChange(picked, 1, lists, returned)).toEqual({ form_type: 1, form_reason_index: null, form_number: 2, reason_data_list: ['g1'] })
  })
})

describe('application body', () => {
  const base = { ...start, oid: '1', did: '2', form_msg: '', form_images_list: [] as string[] }
  // Above the limits, 5 becomes 2 and 80 becomes 50.00. Below them, 20.5 goes out as typed without
  // reformatting. Type 0 forces the count to 0.
  it.each([
    [{ form_type: 1, form_number: 5, form_price: '80' }, { number: 2, price: '50.00' }],
    [{ form_type: 1, form_number: 1, form_price: '20.5' }, { number: 1, price: '20.5' }],
    [{ form_type: 0, form_number: 2, form_price: '50.00' }, { number: 0, price: '50.00' }],
  ])('%j is sent as %j', (f, sent) => {
    expect(applicationBody({ ...base, ...f }, returned)).toMatchObject({ ...sent, images: '' })
  })

  it('sends the pictures as a JSON list and the reason text', () => {
    const body = applicationBody({ ...base, form_type: 0, form_price: 1, reason_data_list: ['a', 'b'], form_reason_index: 1, form_images_list: ['u'] }, returned)
    expect(body).toMatchObject({ reason: 'b', images: '["u"]' })
  })

  it('asks for a count only for a return', () => {
    expect(applicationRules(1).map((r) => r.msg)).toEqual(['请选择操作类型', '请选择原因', '请选择退货数量'])
    expect(applicationRules(0).map((r) => r.msg)).toEqual(['请选择操作类型', '请选择原因'])
  })
})

describe('pictures and address', () => {
  // With a maximum of 3, two held pictures leave room for one, and three leave none.
  it.each([
    [2, 3, 1],
    [0, 5, 3],
    [3, 1, 0],
  ])('%i held and %i picked upload %i', (held, picked, n) => expect(uploadable(held, picked, MAX_PICTURES)).toBe(n))

  it('joins the return address by blanks', () => {
    expect(returnAddressText({ name: '李', tel: '138', address: '上海' })).toBe('李 138 上海')
  })
})
