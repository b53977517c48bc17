/*
 * Exercises the plain functions behind the question pages, with no page mounted and no request
 * sent. The paging tests carry one row through successive calls, because the helpers return a new
 * row that must be handed to the next one. The remaining tables cover badges, content lines and
 * detail pairs, then the input rules, character count and emoji insertion taken from other
 * modules.
 */
import { describe, expect, it } from 'vitest'
import { contentLine, detailPairs, rowBadge } from './ask.logic'
import { folded, linkText, shownLines, unfoldStep, withAnswers, type QuestionRow } from './goods-list/goods-list.logic'
import { fields_check } from '@/app/format'
import { REVIEW_RULES } from '../intellectstools/goods-comments/goods-comments.logic'
import { textCount } from '@/app/content-form/content-form'
import { insertAt } from '@/components/content-comments/content-comments.logic'

/**
 * Three pages of two lines make the six answers that the row below announces. The page number in
 * each text shows which fetch a line came from.
 */
const page = (p: number, n = 2) => ({ data: Array.from({ length: n }, (_, i) => ({ content: `p${p}-${i}` })), page: p, page_total: 3 })

describe('answer paging of a question row', () => {
  it('unfolds, pages on, folds, shows again without a request, then fetches the last page', () => {
    let row: QuestionRow = { id: 1, comments_count: 6, comments_list: [{ content: 'server' }] }
    const steps: unknown[] = []
    // Plays the page's part: it asks for a step, records it and applies the result. A call without
    // `answer` would throw if a fetch were wanted.
    const unfold = (answer?: (p: number) => ReturnType<typeof page>) => {
      const step = unfoldStep(row)
      steps.push('fetch' in step ? step.fetch : 'none')
      row = 'fetch' in step ? withAnswers(row, step.fetch, answer!(step.fetch)) : step.row
    }
    expect(shownLines(row).map((l) => l.content)).toEqual(['server'])
    unfold(page)
    // Page 1 replaces the line sent with the row instead of adding to it, so two lines show, not
    // three. As 1 < 3, the link stays.
    expect([linkText(row), row.hide_more, shownLines(row).length]).toEqual(['查看更多', false, 2])
    expect(row.comments_list![0].content).toBe('p1-0')
    unfold(page)
    expect(shownLines(row).length).toBe(4)
    row = folded(row)
    expect([linkText(row), shownLines(row).length]).toEqual(['查看全部6个回答', 1])
    unfold()
    // Pages 1 and 2 return from the row itself. `hide_more` is false because page 2 of 3 was the
    // last answered, and the link keeps its folded text.
    expect([linkText(row), row.hide_more, shownLines(row).length]).toEqual(['查看全部6个回答', false, 4])
    unfold(page)
    expect([row.hide_more, shownLines(row).length]).toEqual([true, 6])
    expect(steps).toEqual([1, 2, 'none', 3])
  })

  it('an empty answer page adds nothing and counts as unfolded', () => {
    const row = withAnswers({ id: 1, comments_list: [] }, 1, { data: [], page: 1, page_total: 0 })
    expect([row.bool_more, row.comments_list]).toEqual([true, []])
  })
})

describe('rows of the questions home', () => {
  // The number 1 does not count as answered, since the comparison is strict with the text "1". On
  // tab 1 the row at position 3 is ranked 4, past the three toned places, so its tone is 0.
  it.each([
    [0, 0, { is_reply: '1' }, { kind: 'state', text: '已回', answered: true }],
    [0, 0, { is_reply: 1 }, { kind: 'state', text: '未回', answered: false }],
    [2, 5, { is_reply: '0' }, { kind: 'state', text: '未回', answered: false }],
    [1, 0, { is_reply: '1' }, { kind: 'rank', text: '1', tone: 1 }],
    [1, 3, { is_reply: '1' }, { kind: 'rank', text: '4', tone: 0 }],
  ])('tab %i, row %i', (tab, pos, row, want) => {
    expect(rowBadge(tab, pos, row)).toEqual(want)
  })

  it('shows the content only where it differs from the title', () => {
    expect(contentLine({ title: 'a', content: 'a' })).toBe('')
    expect(contentLine({ title: 'a', content: 'b' })).toBe('b')
  })

  it('lists the present fields of my question in order', () => {
    expect(detailPairs({ user: { user_name_view: '周' }, title: 't', content: 'c', reply: '', add_time_time: 'x' }).map((p) => p.name)).toEqual([
      '联系人',
      '标题',
      '内容',
      '创建时间',
    ])
  })
})

describe('content forms', () => {
  // `null` marks the data that passes. "0", "-1" and blanks count as no content.
  it.each([
    [{ rating: 0, content: '' }, '请选择评分'],
    [{ rating: 3, content: '' }, '请输入评价'],
    [{ rating: 3, content: '0' }, '请输入评价'],
    [{ rating: 3, content: '-1' }, '请输入评价'],
    [{ rating: 3, content: '   ' }, '请输入评价'],
    [{ rating: 3, content: '好' }, null],
  ])('review %j', (data, msg) => {
    expect(fields_check(data, REVIEW_RULES)).toBe(msg === null)
  })

  it('counts characters, not UTF-16 units or the cursor', () => {
    expect([textCount(''), textCount('ab'), textCount('好😀')]).toEqual([0, 2, 2])
  })

  // A `null` cursor appends, and a text already at 230 characters comes back unchanged wherever
  // the cursor is.
  it.each([
    ['ab', '😀', 1, 'a😀b'],
    ['ab', '😀', null, 'ab😀'],
    ['x'.repeat(230), '😀', 0, 'x'.repeat(230)],
  ])('puts an emoji at the cursor: %s', (text, emoji, cursor, want) => {
    expect(insertAt(text, emoji, cursor).text).toBe(want)
  })
})
