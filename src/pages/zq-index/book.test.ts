// @vitest-environment happy-dom
// The address book on the real chat database against the demo chat server.
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { findUser } from '@/zq-data/common'
import { executeBySql } from '@/zq-db/sqlite'
import { badgeText } from './book.logic'

/**
 * Opens the address book on the seeded chat tables and reads sections, badge and entries back from
 * the page. Several cases change the tables by SQL, which the page does not notice by itself: the
 * change must come before opening, or be followed by a refreshUser event or a direct computeFri().
 * The profile page is registered too, because one case lays it over the book and goes back.
 */
const c = useContactsKit({
  'pages/zq-index/book': () => import('./book.vue'),
  'pages/zq-member/index': () => import('../zq-member/index.vue'),
})
const { settled, open } = c
/**
 * Looks the page up by its route, so book() and el() reach the address book whichever page is on
 * top.
 */
const pageAt = (path: string) => rt.getCurrentPages().find((p) => p.route === path)!
const book = () => pageAt('pages/zq-index/book').vm as any
const el = () => book().$el as HTMLElement
/**
 * Gives a pair of letter and uids for each section in page order. slice(8) cuts "section-" and
 * slice(7) cuts "person-", so section-C with person-206 becomes ['C', ['206']].
 */
const sectionText = () =>
  Array.from(el().querySelectorAll('[data-test^="section-"]')).map((s) => [
    s.getAttribute('data-test')!.slice(8),
    Array.from(s.querySelectorAll('[data-test^="person-"]')).map((p) =>
      p.getAttribute('data-test')!.slice(7),
    ),
  ])

// 99 is the last count shown as it is and 100 the first to be capped.
it.each([
  [0, ''],
  [3, '3'],
  [99, '99'],
  [100, '99+'],
])('the badge of %i requests reads %j', (n, text) => {
  expect(badgeText(n)).toBe(text)
})

describe('the address book', () => {
  it('lists friends and colleagues once, by shown name, with the badge and the organisation', async () => {
    await open('/pages/zq-index/book')
    expect(el().querySelector('[data-test="news-badge"]')!.textContent).toBe('3')
    expect(el().querySelector('[data-test="entry-org"]')!.textContent).toContain('星河卡业')
    // Requesters (213, 214) were looked up and cached, but are no contacts; 211 ended the
    // friendship in the seeded offline list.
    expect(sectionText()).toEqual([
      ['C', ['206']],
      ['E', ['207']],
      ['J', ['205']],
      ['L', ['209', '210']],
      ['X', ['208', '203']],
      ['Z', ['202']],
      ['#', ['204', '212']],
    ])
    expect(el().querySelector('[data-test="person-203"]')!.textContent).toContain('星河卡业-运营部-店长')
    expect(el().querySelector('[data-test="person-202"]')!.textContent).toContain('周老师')
  })

  it('keeps out a stranger whose profile was opened, and still reloads on refreshUser after the profile closed', async () => {
    await open('/pages/zq-index/book')
    // Looking 215 up first puts the stranger among the cached users, so the test shows that being
    // cached does not make someone a contact.
    await findUser(215)
    await open('/pages/zq-member/index?uid=215')
    rt.navigateBack({ delta: 1 })
    await settled()
    // The new alias is only in the table until the event below makes the book read again.
    await executeBySql("update Users set alias = '阿梅' where id = 206", [])
    rt.$emit('refreshUser', 206)
    await settled()
    expect(el().querySelector('[data-test="person-215"]')).toBeNull()
    expect(el().querySelector('[data-test="person-206"]')!.textContent).toContain('阿梅')
    // 206 stood under C before; 阿梅 sorts under A, so the reload has to regroup the list and not
    // just change the name.
    expect(sectionText()[0]).toEqual(['A', ['206']])
  })

  it('drops the badge once the requests are read', async () => {
    await open('/pages/zq-index/book')
    await executeBySql('update News set unread = 0', [])
    // The SQL update sends no event, so the count is taken again by calling the page's method.
    await book().computeFri()
    expect(el().querySelector('[data-test="news-badge"]')).toBeNull()
  })

  it('shows "空空如也" without contacts and no organisation entry', async () => {
    // Friends and colleagues come from different tables, so all of these have to be empty before
    // the page opens.
    await executeBySql('delete from Friends', [])
    await executeBySql('delete from Boths', [])
    await executeBySql('delete from OrgRelations', [])
    await executeBySql('delete from Organizations', [])
    await open('/pages/zq-index/book')
    expect(el().querySelector('[data-test="book-empty"]')!.textContent).toBe('空空如也')
    expect(el().querySelector('[data-test="entry-org"]')).toBeNull()
  })

  it('opens the chat tab menu on "+", an icon on every row, and closes it before going', async () => {
    await open('/pages/zq-index/book')
    ;(el().querySelector('[data-test="book-plus"]') as HTMLElement).click()
    await settled()
    const menu = el().querySelector('[data-role="chat-menu"]')!
    const rows = Array.from(menu.querySelectorAll('[role="button"]'))
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['扫一扫', '搜 一 搜', '发表动态', '创建群组'])
    for (const r of rows) expect(r.querySelector('svg path')).not.toBeNull()
    ;(menu.querySelector('[data-test="menu-创建群组"]') as HTMLElement).click()
    await settled()
    // The menu must be gone from the book, which stays in the page stack beneath the creation page
    // and would still show it on the way back.
    expect(el().querySelector('[data-role="chat-menu"]')).toBeNull()
    expect(rt.getCurrentPages().at(-1)!.route).toBe('pages/zq-group/create')
  })
})
