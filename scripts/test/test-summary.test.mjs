/*
 * Checks the two texts drawn from test reports: the one-line count of a unit run and the titles of
 * flaky end results. Both work on plain report objects built here, so no test runner is started.
 * The unit line depends on the report and on whether the step passed, since a report can look
 * green while the step failed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { flakyTitles, unitSummary } from '../test-summary.mjs';

/**
 * Test counts are given apart from the file statuses, so a case can hold a failed file with zero
 * failed tests.
 */
const unitReport = (statuses, passed, failed) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  testResults: statuses.map((status, i) => ({ name: `f${i}.spec.ts`, status })),
});

test('the unit line counts failed files, also a failure outside every test', () => {
  const cases = [
    ['all green', unitReport(['passed', 'passed'], 5, 0), true, 'unit: 5 passed, 0 failed; files: 2 passed, 0 failed'],
    ['a failed test', unitReport(['passed', 'failed'], 4, 1), false, 'unit: 4 passed, 1 failed; files: 1 passed, 1 failed'],
    // A file that throws at load has no failed test, yet it failed.
    ['a file failed at load', unitReport(['passed', 'failed'], 4, 0), false, 'unit: 4 passed, 0 failed; files: 1 passed, 1 failed'],
    // Work torn down with its environment fails the step, and no file's entry says so.
    [
      'an error after the tests',
      unitReport(['passed', 'passed'], 5, 0),
      false,
      'unit: 5 passed, 0 failed; files: 1 passed, 1 failed (an error outside the tests: see the log above)',
    ],
  ];
  // In the last case both files passed but the step did not, so one is counted as failed: 2 and 0
  // become 1 and 1.
  for (const [name, report, stepPassed, line] of cases) assert.equal(unitSummary(report, stepPassed), line, name);
});

test('the flaky roads are named with their edition and path', () => {
  const report = {
    suites: [
      {
        title: 'cart.spec.ts',
        specs: [{ title: 'adds once', tests: [{ projectName: 'kartello', status: 'expected' }] }],
        suites: [
          {
            title: 'one tap',
            specs: [
              {
                title: 'likes once',
                tests: [
                  { projectName: 'kartello', status: 'flaky' },
                  { projectName: 'dishorra', status: 'expected' },
                ],
              },
            ],
          },
        ],
      },
    ],
  };
  // The dishorra run of the same spec passed, so it adds no title; suite titles come outermost
  // first, then the spec's.
  assert.deepEqual(flakyTitles(report), ['kartello: cart.spec.ts > one tap > likes once']);
});
