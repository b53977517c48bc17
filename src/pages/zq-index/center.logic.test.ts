/*
 * Runs the gender and bound-text helpers over tables of values, numeric and string codes alike,
 * pinning that an unknown or null gender gives no sign and an empty tag.
 */
import { describe, expect, it } from 'vitest'
import { boundText, genderSign, genderTag } from './center.logic'

describe('gender and bound texts', () => {
  it.each([
    [1, '♂', '男'],
    ['1', '♂', '男'],
    [0, '♀', '女'],
    [2, null, '保密'],
    [7, null, ''],
    [null, null, ''],
  ])('gender %j: sign %j, tag %j', (g, sign, tag) => {
    expect(genderSign(g)?.text ?? null).toBe(sign)
    expect(genderTag(g)).toBe(tag)
  })

  it.each([
    ['', '未绑定'],
    [null, '未绑定'],
    [undefined, '未绑定'],
    ['a@b.c', 'a@b.c'],
  ])('%j shows %j', (v, text) => {
    expect(boundText(v)).toBe(text)
  })
})
