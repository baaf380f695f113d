// Three projects: the core in plain Node (real fetch, real SQLite through
// better-sqlite3), the React Native components under jest-expo, and the
// browser tests against the web export in Chromium.
const nodeTransform = { '\\.[jt]sx?$': 'babel-jest' };

// The hash library and the language table ship only as ES modules: let babel transform them.
const esmOnlyPackages = ['@noble/hashes', 'iso-639-2'];

// Projects are split by folder only, and each takes every `*.test.ts` and
// `*.test.tsx` of its folders; `dev/unmatchedTests.ts` fails `npm test` when
// a test file lies outside them all.
const nodeProject = {
  testEnvironment: 'node',
  transform: nodeTransform,
  // `index.node.ts` is the Node form of a platform layer.
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
  transformIgnorePatterns: [`/node_modules/(?!(${esmOnlyPackages.join('|')})/)`],
};

// The app project takes the Expo preset's list of packages to transform, and the ES-module-only ones.
const expoPreset = require('jest-expo/jest-preset');
const appTransformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmOnlyPackages.join('|')}|`) : pattern,
);

module.exports = {
  reporters: ['default', '<rootDir>/dev/jestSummary.js'],
  projects: [
    {
      ...nodeProject,
      displayName: 'core',
      testMatch: ['<rootDir>/{lib,platform,models,addons,translations,services,dev,bench,test}/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/appSetup.ts'],
      transformIgnorePatterns: appTransformIgnorePatterns,
      testMatch: ['<rootDir>/{app,components,screens}/**/*.test.{ts,tsx}'],
    },
    {
      ...nodeProject,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.{e2e,test}.{ts,tsx}'],
    },
  ],
};
