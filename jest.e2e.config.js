/**
 * Browser tests: Playwright drives Debian's Chromium against the exported web
 * build, served by the local service on 127.0.0.1. `npm run test:e2e` builds
 * the web app first.
 */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60000,
  maxWorkers: 4,
};
