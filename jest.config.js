// Every test runs as on an iPhone and as on an Android phone: React Native's code and the app's own
// take a different path on each (Platform.OS, the platform's own files), and both ship.
const shared = {
  // First: it must be in place before setup.ts's stand-ins load Expo's modules.
  setupFilesAfterEnv: ['<rootDir>/test/quietNativeLookups.ts', '<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testEnvironment: '<rootDir>/test/environment.js',
  // An asset to Metro (metro.config.js), as the preset's own asset types are.
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};

// The web's own tests (react-native-web in place of React Native, the web export's scripts) are
// the same whichever phone preset runs them: once is enough.
const webOnly = [
  '/node_modules/',
  '\\.web\\.test\\.tsx?$',
  '<rootDir>/test/web[A-Z]\\w*\\.test\\.ts$',
  '<rootDir>/test/serviceWorker\\.test\\.ts$',
  '<rootDir>/test/colorStandIn\\.test\\.ts$',
  '<rootDir>/test/iconSubset\\.test\\.ts$',
];

module.exports = {
  // Tests wait on what the screen shows; the bounds are for a machine busy with other work (the
  // suites run side by side), not a measure of speed.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: webOnly,
    },
  ],
};
