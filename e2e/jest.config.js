/** Browser journeys: the web target in headless Chromium, driven by Playwright. */
const path = require('node:path');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  moduleNameMapper: {
    '^platform$': '<rootDir>/platform/index.ts',
    '^platform/(.*)$': '<rootDir>/platform/$1',
    '^app/(.*)$': '<rootDir>/app/$1',
  },
  testTimeout: 90000,
  maxWorkers: 3,
};
