// Three projects: the core in plain Node (real fetch, real SQLite through
// better-sqlite3), the React Native components under jest-expo, and the
// browser tests against the web export in Chromium.
const nodeTransform = { '\\.[jt]sx?$': 'babel-jest' };

// The hash library ships only as ES modules: let babel transform it.
const esmOnlyPackages = ['@noble/hashes'];

module.exports = {
  reporters: ['default', '<rootDir>/dev/jestSummary.js'],
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: nodeTransform,
      // `index.node.ts` is the Node form of a platform layer.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      testMatch: ['<rootDir>/{models,addons,services,platform,translations,dev}/**/*.test.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmOnlyPackages.join('|')})/)`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/app/testSetup.ts'],
      testMatch: ['<rootDir>/{app,components,screens}/**/*.test.tsx'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
    },
  ],
};
