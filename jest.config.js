const rnPreset = require('@react-native/jest-preset');

const rnTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*|react-redux|immer|redux|reselect|@reduxjs)/)',
];

const nodeTransform = {
  '^.+\\.(ts|tsx|js|mjs)$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      presets: [['@babel/preset-env', { targets: { node: '20' } }], '@babel/preset-typescript'],
    },
  ],
};

const app = {
  displayName: 'app',
  preset: '@react-native/jest-preset',
  haste: { ...rnPreset.haste, defaultPlatform: 'android' },
  testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
  transformIgnorePatterns: rnTransformIgnore,
  moduleNameMapper: {
    // Screens and core see the test doubles; a native adapter's own test imports its file directly.
    // log and appConfig are plain modules, the same on every platform, with no double.
    '^@/platform/(?!(?:log|appConfig)$)([\\w-]+)$': '<rootDir>/app/platform/$1/fake.ts',
    '^@/(.*)$': '<rootDir>/app/$1',
    ...rnPreset.moduleNameMapper,
  },
  // The benchmark's redraw counter (scripts/commitCounter.mjs) is an ES module.
  transform: { ...rnPreset.transform, '^.+\\.mjs$': 'babel-jest' },
  setupFiles: rnPreset.setupFiles,
  setupFilesAfterEnv: ['<rootDir>/app/test/setup.ts'],
  clearMocks: true,
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  // Several server processes on one database: a PostgreSQL set-up only.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/multiprocess\\.test\\.ts$'],
  transform: nodeTransform,
  // content-disposition and cookie (under Fastify's inject) ship as ES modules only; Jest's
  // CommonJS runtime needs them transformed.
  transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie)/)'],
};

// The same server tests on PostgreSQL, against a throwaway server started for the run.
const serverPostgres = {
  ...server,
  displayName: 'server-pg',
  testPathIgnorePatterns: ['/node_modules/'],
  globals: { LIRVO_TEST_ENGINE: 'postgres' },
  globalSetup: '<rootDir>/server/test/postgresSetup.mjs',
  globalTeardown: '<rootDir>/server/test/postgresTeardown.mjs',
};

// The repository's own scripts (the Android check) against small copies of the tree.
const scripts = {
  displayName: 'scripts',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.mjs'],
  transform: nodeTransform,
};

const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: nodeTransform,
};

module.exports = process.env.LIRVO_E2E
  ? { projects: [e2e], testTimeout: 60000 }
  : { projects: [app, server, serverPostgres, scripts], testTimeout: 20000 };
