// @vitest-environment happy-dom
// My groups, the organisation tree and all groups for 201 on the real chat database.
import { describe, expect, it } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { executeBySql } from '@/zq-db/sqlite'

/**
 * Each route maps to a lazy import of its page. The detail page is not mapped here, and the test
 * that opens it checks only the route reached.
 */
const c = useContactsKit({
  'pages/zq-group/mine': () => import('./mine.vue'),
  'pages/zq-group/origin': () => import('./origin.vue'),
  'pages/zq-group/index': () => import('./index.vue'),
})
const { el, page } = c
/**
 * Returns the data-test values in document order, so comparing with toEqual checks the order of
 * the rows as well as which ones are present.
 */
const tests = (prefix: string) =>
  Array.from(el().querySelectorAll(`[data-test^="${prefix}"]`)).map((e) => e.getAttribute('data-test'))

describe('my groups', () => {
  it('lists the groups I am in with the muted mark, not one I left, and opens the detail', async () => {
    // Has to run before the page opens, because loadMyGroups filters on remove while reading: 303
    // stays in the table but is not listed.
    await executeBySql('update Groups set remove = 1 where id = 303', [])
    await c.open('/pages/zq-group/mine')
    expect(tests('group-')).toEqual(['group-301', 'group-302'])
    expect(!!el().querySelector('[data-test="group-302"] [data-test="muted"]')).toBe(true)
    expect(!!el().querySelector('[data-test="group-301"] [data-test="muted"]')).toBe(false)
    el().querySelector<HTMLElement>('[data-test="group-301"]')!.click()
    await c.settled()
    expect(rt.getCurrentPages().at(-1)!.route).toBe('pages/zq-group/detail')
  })

  it('says "没有群组~" without groups', async () => {
    // No where clause: every stored group counts as left, so the filter leaves nothing although
    // the table still has rows.
    await executeBySql('update Groups set remove = 1', [])
    await c.open('/pages/zq-group/mine')
    expect(el().querySelector('[data-test="empty"]')!.textContent).toBe('没有群组~')
  })
})

describe('the organisation tree', () => {
  it('lists every department at the top, and a department with its head first marked "主管"', async () => {
    await c.open('/pages/zq-group/origin')
    // Without a departmentId loadOrg returns the organisation's departments flat, so 8103 appears
    // here although it is also a child of 8100.
    expect(tests('department-')).toEqual(['department-8100', 'department-8101', 'department-8102', 'department-8103'])
    const tile = (id: number) => el().querySelector<HTMLElement>(`[data-test="department-${id}"] .zg__square`)!
    expect(tile(8103).textContent).toBe('交')
    // departmentColour takes palette entry 3 for 8103 and entry 0 for 8100.
    expect(tile(8103).style.background).not.toBe(tile(8100).style.background)

    await c.open('/pages/zq-group/origin?departmentId=8103')
    // 205 is the head, and leaderFirst puts the head before the other members whatever the order
    // read.
    expect(tests('colleague-')).toEqual(['colleague-205', 'colleague-203'])
    expect(el().querySelector('[data-test="colleague-205"] [data-test="leader"]')!.textContent).toContain('主管')
    expect(el().querySelector('[data-test="colleague-203"] [data-test="leader"]')).toBeNull()
    expect(el().querySelector('[data-test="colleague-205"] .zg__sub')!.textContent).toBe('交易部')

    await c.open('/pages/zq-group/origin?departmentId=8100')
    expect(tests('department-')).toEqual(['department-8103'])
    expect(tests('colleague-')).toEqual([])
  })

  it('reloads on refreshOrg on every open level, and shows nothing for an unknown department', async () => {
    await c.open('/pages/zq-group/origin')
    // Keeps hold of the top level's instance, since the next open puts another level over it and
    // page() would then give that one.
    const top = page()
    await c.open('/pages/zq-group/origin?departmentId=99')
    // No department row is found for 99, so loadOrg returns both lists empty; a sum of 0 covers
    // the two at once.
    expect(tests('department-').length + tests('colleague-').length).toBe(0)
    await executeBySql("update Departments set name = '交易一部' where id = 8103", [])
    // The update goes straight to the database, so the lower page can only show the new name by
    // reading again on this event.
    rt.$emit('refreshOrg', 8001)
    await c.settled()
    expect(top.departments.find((d: any) => d.id === 8103).name).toBe('交易一部')
  })
})

describe('all groups', () => {
  // 45 groups in pages of 20 arrive as 20, 20 and 5. The short third page ends the paging, so the
  // fourth more() only shows the toast and the requests stop at page 3.
  it('pages 20, 40, 45, then says there is no more; a row without description shows the lazy line', async () => {
    // The rows held are paged; those drawn are the first screen's.
    const held = () => (page().list as { id: number }[]).map((g) => `listed-${g.id}`)
    await c.open('/pages/zq-group/index')
    expect(held()).toHaveLength(20)
    // Fewer rows may be drawn than held, so the drawn ones are compared with the start of the held
    // list.
    expect(held().slice(0, tests('listed-').length)).toEqual(tests('listed-'))
    const lazy = Array.from(el().querySelectorAll('.zg__sub')).map((e) => e.textContent)
    expect(lazy).toContain('群主是相当的懒，啥都不肯说')
    await page().pager().more()
    await c.settled()
    expect(held()).toHaveLength(40)
    await page().pager().more()
    await c.settled()
    expect(held()).toHaveLength(45)
    await page().pager().more()
    expect(c.kit.toasts.at(-1)).toBe('没有更多了~')
    expect((await c.kit.chatSent('GET /group/list')).map((e) => e.query.page)).toEqual(['1', '2', '3'])
  })

  it('shows "空空如也" with "立即创建" for an empty listing, and goes back after a refused first load', async () => {
    // An empty listing is still a successful load: loaded becomes true, which the empty box waits
    // for.
    await c.kit.chatControl('seed', { collection: 'publicGroups', rows: [] })
    await c.open('/pages/zq-group/index')
    expect(el().querySelector('[data-test="empty"]')!.textContent).toContain('空空如也')
    expect(el().querySelector('[data-test="create"]')!.textContent).toBe('立即创建')

    // Set up before opening, because the page sends its first request as it opens.
    await c.refuseNext('GET /group/list')
    await c.open('/pages/zq-group/index')
    // A real delay, giving the page time to go back before the stack is counted.
    await new Promise((r) => setTimeout(r, 900))
    await c.settled()
    expect(c.kit.toasts.at(-1)).toBe('拒绝')
    expect(rt.getCurrentPages()).toHaveLength(2)
  })
})
