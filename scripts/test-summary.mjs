// The summary lines of `npm test`, from the runners' JSON reports.

/**
 * The unit counts, with the files that failed: a file fails outside its tests too (an error thrown at
 * load, or work left running when its environment is torn down), which the test counts never show.
 */
export function unitSummary(report, stepPassed) {
  const files = report.testResults ?? [];
  let failedFiles = files.filter((f) => f.status === 'failed').length;
  // An error after a file's tests (an unhandled rejection, a load after teardown) fails the run but
  // reaches no file's entry in the report: it is still a failed file.
  const outside = !stepPassed && failedFiles === 0 && report.numFailedTests === 0;
  if (outside) failedFiles = 1;
  const line = `unit: ${report.numPassedTests} passed, ${report.numFailedTests} failed; files: ${files.length - failedFiles} passed, ${failedFiles} failed`;
  return outside ? `${line} (an error outside the tests: see the log above)` : line;
}

/** The titles of the roads that passed only on a retry. */
export function flakyTitles(report) {
  const titles = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) if (t.status === 'flaky') titles.push(`${t.projectName}: ${[...path, spec.title].join(' > ')}`);
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return titles;
}
