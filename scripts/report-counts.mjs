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

const firstLine = (text) =>
  String(text ?? '')
    .replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '')
    .split('\n')
    .map((line) => line.trim())
    .find(Boolean) ?? ''

/** Vitest: each failed test, or file that failed outside its tests, with the first line of its error. */
export function vitestFailures(report, rootDir = '') {
  const out = []
  for (const file of report?.testResults ?? []) {
    const name = rootDir && file.name?.startsWith(rootDir) ? file.name.slice(rootDir.length + 1) : file.name
    const failedTests = (file.assertionResults ?? []).filter((a) => a.status === 'failed')
    for (const a of failedTests) out.push(`${name} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`)
    if (file.status === 'failed' && failedTests.length === 0) out.push(`${name}: ${firstLine(file.message)}`)
  }
  return out
}

/** Playwright: each test that failed on its last try, with the first line of its error. */
export function playwrightFailures(report) {
  const out = []
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue
        const last = test.results?.[test.results.length - 1]
        out.push(`${spec.file}:${spec.line} › ${spec.title}: ${firstLine(last?.error?.message)}`)
      }
    }
    for (const child of suite.suites ?? []) walk(child)
  }
  for (const suite of report?.suites ?? []) walk(suite)
  for (const error of report?.errors ?? []) out.push(firstLine(error.message))
  return out
}
