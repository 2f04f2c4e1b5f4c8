/**
 * Three projects: plain TypeScript (store, feeds, station, the generated phone projects) runs in Node against real
 * files and real local servers; browser code that needs a page's history runs in jsdom; screens run under the
 * React Native preset.
 */
// Every run reads the clock in one zone, the same on every machine, and one whose clocks change
// twice a year, so that what is read in the phone's own time is tested across a change.
process.env.TZ = 'Europe/London';

const plainCode = [
  '<rootDir>/src/store/',
  '<rootDir>/tools/',
  '<rootDir>/src/feeds/',
  '<rootDir>/station/',
  '<rootDir>/plugins/',
  '<rootDir>/scripts/',
];

module.exports = {
  // Component and prebuild tests start real servers and tools; a loaded CI machine needs room.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      roots: plainCode,
      testMatch: ['**/*.test.ts'],
    },
    {
      // Browser code that needs a page's own objects (its history): in a page of jsdom.
      displayName: 'dom',
      testEnvironment: 'jsdom',
      roots: ['<rootDir>/src/'],
      testMatch: ['**/*.dom.test.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src/'],
      testPathIgnorePatterns: [...plainCode, '\\.dom\\.test\\.ts$'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
    },
  ],
};
