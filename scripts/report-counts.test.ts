/*
 * Feeds hand-written Vitest and Playwright reports to the functions that count results and name
 * failures. The count tables give each report with the totals it must produce, including failures
 * that belong to no single test. The last group checks the text lines, where the order and the
 * exact wording matter because whole arrays are compared.
 */
import { describe, expect, test } from 'vitest'
import { playwrightCounts, playwrightFailures, vitestCounts, vitestFailures } from './report-counts.mjs'

describe('vitestCounts', () => {
  // A failed file adds a failure just when none of its own tests failed. In the first row the two
  // failed tests explain the file's status, so the total stays 2; in the second the file with no
  // tests adds one to the reported 1; in the third a green test in a failed file turns 0 into 1.
  test.each([
    {
      name: 'passed and failed tests',
      report: {
        numPassedTests: 5,
        numFailedTests: 2,
        testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'failed' }] }],
      },
      want: { passed: 5, failed: 2 },
    },
    {
      name: 'a file that failed to load counts as one failure',
      report: {
        numPassedTests: 1,
        numFailedTests: 1,
        testResults: [
          { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
          { status: 'failed', assertionResults: [] },
        ],
      },
      want: { passed: 1, failed: 2 },
    },
    {
      name: 'a failing hook in an otherwise green file counts as one failure',
      report: {
        numPassedTests: 3,
        numFailedTests: 0,
        testResults: [{ status: 'failed', assertionResults: [{ status: 'passed' }] }],
      },
      want: { passed: 3, failed: 1 },
    },
    {
      name: 'no test files',
      report: { numPassedTests: 0, numFailedTests: 0, testResults: [] },
      want: { passed: 0, failed: 0 },
    },
  ])('$name', ({ report, want }) => {
    expect(vitestCounts(report)).toEqual(want)
  })

  // Values that are not objects give null, which a caller can tell apart from a run with zero
  // tests.
  test.each([null, 'garbage', 42])('no report from %j', (report) => {
    expect(vitestCounts(report)).toBeNull()
  })
})

describe('playwrightCounts', () => {
  // Flaky tests are added to the passed ones, so 2 expected and 1 flaky make 3. Skipped tests
  // enter neither total, and a report without an errors list counts as having none.
  test.each([
    {
      name: 'plain run',
      report: { stats: { expected: 4, unexpected: 1, flaky: 0, skipped: 2 }, errors: [] },
      want: { passed: 4, failed: 1 },
    },
    {
      name: 'flaky tests passed on retry',
      report: { stats: { expected: 2, unexpected: 0, flaky: 1 } },
      want: { passed: 3, failed: 0 },
    },
    {
      name: 'errors outside the tests count as failures',
      report: { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'no tests found' }] },
      want: { passed: 0, failed: 1 },
    },
  ])('$name', ({ report, want }) => {
    expect(playwrightCounts(report)).toEqual(want)
  })

  test('no stats means no report', () => {
    expect(playwrightCounts({ suites: [] })).toBeNull()
    expect(playwrightCounts(null)).toBeNull()
  })
})

describe('the failures named in the summary', () => {
  test('vitest: each failed test and each file that failed outside its tests, relative to the root', () => {
    // The messages exercise the trimming to one line: the first has colour codes and a stack line
    // after it, the second starts with a blank line. With root '/r' the name loses the root and
    // its slash, leaving 'src/a.test.ts'.
    const report = {
      testResults: [
        {
          name: '/r/src/a.test.ts',
          status: 'failed',
          assertionResults: [
            { status: 'passed', fullName: 'a works' },
            {
              status: 'failed',
              fullName: 'a counts',
              failureMessages: ['\u001b[31mAssertionError: expected 1 to be 2\u001b[39m\n    at x'],
            },
          ],
        },
        {
          name: '/r/src/b.test.ts',
          status: 'failed',
          message: '\nFailed to load ./b.ts\n',
          assertionResults: [],
        },
        {
          name: '/r/src/c.test.ts',
          status: 'passed',
          assertionResults: [{ status: 'passed', fullName: 'c' }],
        },
      ],
    }
    expect(vitestFailures(report, '/r')).toEqual([
      'src/a.test.ts › a counts: AssertionError: expected 1 to be 2',
      'src/b.test.ts: Failed to load ./b.ts',
    ])
    expect(vitestFailures(null)).toEqual([])
  })

  test('playwright: tests that failed on their last try, in nested suites, and errors outside the tests', () => {
    // The first result holds 'first try', so that text would turn up in the output if any attempt
    // but the last were read.
    const spec = (title: string, status: string, message?: string) => ({
      title,
      file: 'x.spec.ts',
      line: 3,
      tests: [
        { status, results: [{ error: { message: 'first try' } }, message ? { error: { message } } : {}] },
      ],
    })
    const report = {
      suites: [
        {
          specs: [spec('passes', 'expected')],
          suites: [
            { specs: [spec('breaks', 'unexpected', 'Error: timeout\nat y'), spec('retried', 'flaky')] },
          ],
        },
      ],
      errors: [{ message: 'no tests found' }],
    }
    // Lines from the suites come first, then errors outside them. The flaky test is left out, and
    // the message is cut at its line break.
    expect(playwrightFailures(report)).toEqual(['x.spec.ts:3 › breaks: Error: timeout', 'no tests found'])
  })
})
