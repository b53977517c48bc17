/*
 * Runs two table-driven checks without any request: flat menu rows are built into a tree, and
 * answers from an account's service are turned into a message or rejected. Each table row holds a
 * title, an input and the expected result. The answer rows also name the action, because typed
 * text and menu clicks read the same data differently. Rejected answers must return null and log
 * one warning, so both the result and the number of warnings are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerMessage, menuTree } from './official'

/**
 * Reduces a tree to nested arrays that are easy to compare: a leaf becomes [name, level], a parent
 * [name, level, children]. A leaf without a level shows null, which is how a top-level item
 * without children appears.
 */
const names = (items: any[]): unknown => items.map((i) => (i.children ? [i.name, i.level, names(i.children)] : [i.name, i.level ?? null]))

describe('the menu tree', () => {
  // In the third row x comes before its parent p and still lands under it at level 2, ahead of y,
  // while q has no children and so no level.
  it.each([
    ['parent 0 and an unknown parent are top-level', [{ id: 1, parentId: 0, name: 'a' }, { id: 2, parentId: 99, name: 'b' }], [['a', null], ['b', null]]],
    [
      'root, child, grandchild get levels 1, 2, 3',
      [{ id: 1, parentId: 0, name: 'r' }, { id: 2, parentId: 1, name: 'c' }, { id: 3, parentId: 2, name: 'g' }],
      [['r', 1, [['c', 2, [['g', 3]]]]]],
    ],
    [
      'a child listed before its parent, server order kept',
      [{ id: 5, parentId: 4, name: 'x' }, { id: 4, parentId: 0, name: 'p' }, { id: 6, parentId: 4, name: 'y' }, { id: 7, parentId: 0, name: 'q' }],
      [['p', 1, [['x', 2], ['y', 2]]], ['q', null]],
    ],
    ['not a list', { rows: [] }, []],
    ['nothing', undefined, []],
  ])('%s', (_n, rows, expected) => {
    expect(names(menuTree(rows))).toEqual(expected)
  })
})

describe('webhook answers', () => {
  // Holds the four strings that format 6 requires; the failing row below replaces `link` with a
  // number to break just that rule.
  const article = { title: 't', image: 'https://x/i.png', content: 'd', link: 'https://x/a' }
  const list = { banner: { title: 'b', image: 'i', link: 'l' }, items: [{ title: 'a', image: 'i', link: 'l' }] }
  // For typed text only `data.content` becomes the message; for a menu the whole data does, so its
  // JSON still contains `format`. The code may be the text '200', as it is converted to a number.
  // A whole answer or its content may also arrive as JSON text and is parsed first.
  it.each([
    ['typed text answered with text', { code: 200, data: { format: 0, content: '已收到：hi' } }, 'text', { format: 0, content: '已收到：hi' }],
    ['typed text answered with an article', { code: 200, data: { format: 6, content: article } }, 'text', { format: 6, content: JSON.stringify(article) }],
    ['an article as JSON text', { code: 200, data: { format: 6, content: JSON.stringify(article) } }, 'text', { format: 6, content: JSON.stringify(article) }],
    ['a menu article keeps the whole data', { code: '200', data: { format: 6, ...article } }, 'menu', { format: 6, content: JSON.stringify({ format: 6, ...article }) }],
    ['a menu list', { code: 200, data: { format: 7, ...list } }, 'menu', { format: 7, content: JSON.stringify({ format: 7, ...list }) }],
    ['a menu text keeps its text', { code: 200, data: { format: 0, content: '帮助' } }, 'menu', { format: 0, content: '帮助' }],
    ['a picture', { code: 200, data: { format: 1, content: { thumb: 'k', ow: 1, oh: 1 } } }, 'text', { format: 1, content: '{"thumb":"k","ow":1,"oh":1}' }],
    ['an account card', { code: 200, data: { format: 18, content: { id: 6001, name: '卡讯' } } }, 'text', { format: 18, content: '{"id":6001,"name":"卡讯"}' }],
    ['the answer as JSON text', JSON.stringify({ code: 200, data: { format: 0, content: 'x' } }), 'text', { format: 0, content: 'x' }],
    ['an unknown format', { code: 200, data: { format: 42, content: 'x' } }, 'text', null],
    ['an article whose content is a list', { code: 200, data: { format: 6, content: ['a'] } }, 'text', null],
    ['an article without a link', { code: 200, data: { format: 6, content: { ...article, link: 3 } } }, 'text', null],
    ['a list with a bad item', { code: 200, data: { format: 7, ...list, items: [{ title: 'a' }] } }, 'menu', null],
    ['text that is no text', { code: 200, data: { format: 0, content: { a: 1 } } }, 'text', null],
    ['code other than 200', { code: 500, data: { format: 0, content: 'x' } }, 'text', null],
    ['no data', { code: 200 }, 'text', null],
    ['not JSON', '<html>', 'text', null],
    ['nothing (network)', null, 'text', null],
  ])('%s', (_n, answer, action, expected) => {
    // The spy keeps the expected warnings out of the test output and counts them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(answerMessage(answer, action as 'text' | 'menu')).toEqual(expected)
    // Every rejection logs once and an accepted answer logs nothing, so a null returned silently
    // would fail here.
    expect(warn).toHaveBeenCalledTimes(expected ? 0 : 1)
    // Restored after each row so the next one counts from zero.
    warn.mockRestore()
  })
})
