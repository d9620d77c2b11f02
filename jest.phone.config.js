const base = require('./jest.config');

/**
 * The phone's tests in the phone's JavaScript world (React Native's globals, none of Node's):
 * the phone entry, every native binding, and the app's address, bridge and token code.
 */
module.exports = {
  ...base,
  displayName: 'phone world',
  testEnvironment: '<rootDir>/scripts/phone-world/environment.cjs',
  setupFiles: [
    require.resolve('@react-native/jest-preset/jest/setup.js'),
    '<rootDir>/scripts/phone-world/setup.cjs',
  ],
  setupFilesAfterEnv: ['<rootDir>/scripts/phone-world/afterEnv.cjs', ...base.setupFilesAfterEnv],
  testPathIgnorePatterns: ['/node_modules/'],
  roots: ['<rootDir>/app', '<rootDir>/platform', '<rootDir>/scripts'],
  testMatch: [
    '<rootDir>/app/phoneEntry.test.tsx',
    '<rootDir>/app/addressRules.test.ts',
    '<rootDir>/scripts/phone-world/world.test.ts',
    '<rootDir>/platform/*/native.test.ts',
    '<rootDir>/platform/*/native.test.tsx',
    '<rootDir>/app/services/bridge/**/*.test.ts',
    '<rootDir>/app/services/token/**/*.test.ts',
  ],
};
