// Mutation testing of the core modules, a tool for developers: `npm run mutate`
// (or `npm run mutate -- --mutate src/pages/task/code-rules.ts` for one module)
// writes reports/mutation/index.html, where the surviving mutants show which
// faults no test would notice. No score is enforced.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/pages/task/code-rules.ts',
    'src/components/rich-text/sanitize.ts',
    'src/api/endpoint.ts',
    'src/api/request.ts',
    'src/store/persist.ts',
    'src/store/notice.ts',
    'src/util/countdown.ts',
  ],
  reporters: ['html', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  // Build output, browser-test results and reports are no part of what the unit tests read.
  ignorePatterns: ['dist', 'dist-*', 'test-results', 'playwright-report', 'reports', '.bench-tmp'],
  thresholds: { high: 80, low: 60, break: null },
  concurrency: 4,
}
