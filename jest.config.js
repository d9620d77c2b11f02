const { jestModuleNameMapper } = require('./aliases');

/** Unit, component and integration tests. Browser journeys live in e2e/ and have their own config. */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: [
    '<rootDir>/app',
    '<rootDir>/platform',
    '<rootDir>/demo',
    '<rootDir>/packages',
    '<rootDir>/scripts',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The phone world's own checks run only there (jest.phone.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/phone-world/'],
  moduleNameMapper: {
    ...jestModuleNameMapper(),
    // The bridge package is an ES module: its relative imports name the built ".js" files.
    '^(\\./.*)\\.js$': '$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|react-native-url-polyfill|@react-native(-community)?|@react-navigation|react-redux|redux|reselect|immer)/)',
  ],
  setupFilesAfterEnv: ['<rootDir>/app/testing/setup.ts'],
  testTimeout: 20000,
};
