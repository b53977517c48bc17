// Test counts read from the runners' JSON reports.

/** Vitest: a file that failed outside any test (import error, crash) counts as one failure. */
export function vitestCounts(report) {
  if (!report || typeof report !== 'object') return null
  let failed = report.numFailedTests ?? 0
  for (const file of report.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).filter((a) => a.status === 'failed').length
    if (file.status === 'failed' && failedInFile === 0) failed += 1
  }
  return { passed: report.numPassedTests ?? 0, failed }
}

/** Playwright: a flaky test passed on its retry; an error outside the tests counts as one failure. */
export function playwrightCounts(report) {
  if (!report?.stats) return null
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats
  return { passed: expected + flaky, failed: unexpected + (report.errors?.length ?? 0) }
}
