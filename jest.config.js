/**
 * Two projects: plain TypeScript (store, feeds, audio mapping, station) runs in Node against real
 * files and real local servers; screens run under the React Native preset.
 */
const plainCode = [
  '<rootDir>/src/store/',
  '<rootDir>/src/feeds/',
  '<rootDir>/station/',
  '<rootDir>/plugins/',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      roots: plainCode,
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src/'],
      testPathIgnorePatterns: plainCode,
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
    },
  ],
};
