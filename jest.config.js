/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts?(x)'],
  // scripts/checks builds the app (node:test, npm run test:build).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/server/',
    '/e2e/',
    '/dist/',
    '/scripts/checks/',
    '/.tmp/',
  ],
  // Screen tests render the whole app; on a loaded machine the default 5 s is too tight.
  testTimeout: 20000,
};
