/* global process */
// Mutation testing: small faults are planted in the code that holds money, time and sign-in rules, and each
// must make a unit test fail. `npm run test:mutation` prints the faults no test noticed; it is a tool for
// finding weak tests, not a gate, so it sets no score to reach.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    // The local backend: its repositories, booking and sign-in rules and the gateway sandbox.
    'server/src/repositories/**/*.ts',
    'server/src/rules/booking_rules.ts',
    'server/src/rules/sign_in.ts',
    'server/src/sandbox/**/*.ts',
    // The app: the checkout's rules, draft and quote, the payment and its request, and the payments kept until
    // recorded.
    'src/controller/checkout_*.ts',
    'src/controller/payment_controller.ts',
    'src/controller/booking_request.ts',
    'src/screens/packages/upi_payment.ts',
    'src/services/pending_*.ts',
    '!**/*.test.ts',
  ],
  ignorePatterns: ['dist', '.data', 'test-results', 'playwright-report', 'reports', 'e2e'],
  coverageAnalysis: 'perTest',
  // The machine is shared: a few runners at a time.
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 3),
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  thresholds: { high: 100, low: 0, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
