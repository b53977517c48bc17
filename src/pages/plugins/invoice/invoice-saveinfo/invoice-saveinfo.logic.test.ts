/*
 * Checks the invoice form's pure logic without mounting a page. A case builds a form state,
 * usually passes it through `invoice_container_handle`, which changes it in place, and then looks
 * at the state or at the body built from it. That order matters, because `formData` picks its text
 * fields by the group flags the handler sets. The cases keep apart two values that are easy to mix
 * up: an entry's position in a picker and the id stored in it.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyValues,
  formData,
  invoice_container_handle,
  saveBody,
  savedPositions,
  secondRules,
  type FormState,
} from './invoice-saveinfo.logic'

/**
 * In these full lists each id equals its position, so the cases that must tell the two apart pass
 * a shorter list.
 */
const TYPES = [
  { id: 0, name: '电子普通发票' },
  { id: 1, name: '纸质普通发票' },
  { id: 2, name: '增值税专用发票' },
]
const APPLY = [
  { id: 0, name: '个人' },
  { id: 1, name: '企业' },
]

/**
 * The group flags start as they would be for type 0 and apply 0, whatever the arguments say; the
 * handler has to run before they fit another choice. `over` is spread last and wins.
 */
function state(type: number, apply: number, over: Partial<FormState> = {}): FormState {
  return {
    can_invoice_type_list: TYPES,
    apply_type_list: APPLY,
    invoice_content_list: ['商品明细', '商品类别'],
    form_invoice_type_index: type,
    form_apply_type_index: apply,
    form_invoice_content_index: 0,
    form_apply_type_disabled: false,
    company_container: false,
    company_special_container: false,
    addressee_container: false,
    email_container: true,
    ...over,
  }
}

// Type 2 overrides the apply type: starting from apply 0, the handler moves it to position 1 and
// locks it, so both type 2 rows end the same. E-mail shows for type 0 alone, the addressee for
// types 1 and 2.
describe('field groups over type × apply id', () => {
  // [type, apply] → tax code, company data, addressee, e-mail, apply locked, apply position after
  it.each([
    [0, 0, false, false, false, true, false, 0],
    [0, 1, true, false, false, true, false, 1],
    [1, 0, false, false, true, false, false, 0],
    [1, 1, true, false, true, false, false, 1],
    [2, 0, true, true, true, false, true, 1],
    [2, 1, true, true, true, false, true, 1],
  ])('type %i, apply %i', (type, apply, tax, company, addressee, email, locked, applyAfter) => {
    const s = state(type, apply)
    invoice_container_handle(s)
    expect(s).toMatchObject({
      company_container: tax,
      company_special_container: company,
      addressee_container: addressee,
      email_container: email,
      form_apply_type_disabled: locked,
      form_apply_type_index: applyAfter,
    })
  })

  it('leaving type 2 unlocks the apply type and keeps it on the second entry', () => {
    const s = state(2, 0)
    invoice_container_handle(s)
    // Changing the index alone updates nothing, so the handler runs again. It lifts the lock but
    // does not restore the earlier apply type, which is why the tax code stays on screen.
    s.form_invoice_type_index = 0
    invoice_container_handle(s)
    expect(s).toMatchObject({ form_apply_type_disabled: false, form_apply_type_index: 1, company_container: true })
  })
})

describe('the body', () => {
  // `invoice_bank` and `name` are filled in although type 0 with apply 0 hides them; the exact
  // comparison below then proves that hidden fields are not sent.
  const values = { ...emptyValues(), invoice_title: '周先生', email: 'a@b.cn', user_note: '快', invoice_bank: 'x', name: 'y' }

  it('type 0, apply 0: type id, apply position, content text, title, e-mail, note, ids, type; nothing else', () => {
    const s = state(0, 0, { form_invoice_content_index: 1 })
    invoice_container_handle(s)
    // `is_redirect` is among the page parameters but must not reach the body, and the content goes
    // as the text at position 1.
    const body = saveBody(s, formData(s, values, { ids: '7107,7108', type: 'order', is_redirect: '1' }, null))
    expect(body).toEqual({
      invoice_type: 0,
      apply_type: 0,
      invoice_content: '商品类别',
      invoice_title: '周先生',
      email: 'a@b.cn',
      user_note: '快',
      ids: '7107,7108',
      type: 'order',
    })
  })

  it('an edit sends id and neither ids nor type; the type goes by id, the apply type by position', () => {
    // With the list [0, 2], position 1 holds id 2. The body must therefore say `invoice_type` 2,
    // while `apply_type` is the position 1 that the lock has set.
    const s = state(1, 0, { can_invoice_type_list: [TYPES[0], TYPES[2]] })
    invoice_container_handle(s)
    // The `id` in the body is the number from the saved record, not the text "9" from the query.
    const body = saveBody(s, formData(s, values, { id: '9' }, { id: 9 }))
    expect(body).toMatchObject({ id: 9, invoice_type: 2, apply_type: 1 })
    expect(body).not.toHaveProperty('ids')
    expect(body).not.toHaveProperty('type')
  })

  it('empty lists leave their values out, so the first check names that picker', () => {
    const s = state(0, 0, { can_invoice_type_list: [], invoice_content_list: [] })
    // Position 0 of an empty list holds no entry, so the key is left out instead of being sent as
    // 0, which the check would accept. Missing `ids` and `type` become empty texts.
    const data = formData(s, values, {}, null)
    expect(data).not.toHaveProperty('invoice_type')
    expect(data).not.toHaveProperty('invoice_content')
    expect(data).toMatchObject({ apply_type: 0, ids: '', type: '' })
  })
})

describe('saved positions', () => {
  // The type is matched by id, so 2 is found at position 1 of [0, 2]. The apply type is taken as a
  // position and must lie inside its list: 4 is beyond two entries and falls back to 0.
  it.each([
    ['type 2 in the list [0, 2] is the second entry', [TYPES[0], TYPES[2]], { invoice_type: 2, apply_type: 1, invoice_content: '商品类别' }, [1, 1, 1]],
    ['a type no entry has, apply beyond the list, a content no longer offered: the first entries', TYPES, { invoice_type: 5, apply_type: 4, invoice_content: '办公用品' }, [0, 0, 0]],
  ])('%s', (_name, types, saved, [t, a, c]) => {
    const s = state(0, 0, { can_invoice_type_list: types })
    expect(savedPositions(s, saved)).toEqual({ form_invoice_type_index: t, form_apply_type_index: a, form_invoice_content_index: c })
  })
})

// The tax code depends on apply id 1, the company data on type 2, and the addressee on any type
// but 0.
describe('second check rules by ids', () => {
  it.each([
    [0, 0, []],
    [0, 1, ['invoice_code']],
    [1, 0, ['name', 'tel', 'address']],
    [2, 1, ['invoice_code', 'invoice_bank', 'invoice_account', 'invoice_tel', 'invoice_address', 'name', 'tel', 'address']],
  ])('type %i, apply %i asks for %j after the first three', (type, apply, more) => {
    expect(secondRules(type, apply).map((r) => r.fields)).toEqual(['invoice_type', 'apply_type', 'invoice_title', ...more])
  })
})
