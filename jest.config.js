/**
 * Jest projects:
 * - tv: the app as it runs on Android TV (the Android build of the toolkit, TV constants faked);
 *   runs every `src/**\/*.test.ts(x)` except the web-only ones.
 * - web: the browser build (react-native-web in jsdom); runs `src/**\/*.web.test.ts(x)`.
 * - service: the local service, in Node; runs `service/**\/*.test.ts`.
 * The browser tests in `e2e/` have their own configuration (jest.e2e.config.js).
 */
// The presets' watch plugins belong to a top-level config, not to a project.
const { watchPlugins: _tvWatch, ...tvPreset } = require('jest-expo/android/jest-preset');
const { watchPlugins: _webWatch, ...webPreset } = require('jest-expo/web/jest-preset');

const shared = {
  setupFiles: ['<rootDir>/jest/setupCommon.js'],
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...tvPreset,
      ...shared,
      displayName: 'tv',
      setupFiles: [
        ...(tvPreset.setupFiles ?? []),
        ...shared.setupFiles,
        '<rootDir>/jest/setupTv.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...webPreset,
      ...shared,
      displayName: 'web',
      setupFiles: [...(webPreset.setupFiles ?? []), ...shared.setupFiles],
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
