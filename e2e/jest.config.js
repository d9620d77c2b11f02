/** Browser journeys: the web target in headless Chromium, driven by Playwright. */
const path = require('node:path');

const { jestModuleNameMapper } = require('../aliases');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  moduleNameMapper: jestModuleNameMapper(),
  testTimeout: 90000,
  maxWorkers: 3,
};
