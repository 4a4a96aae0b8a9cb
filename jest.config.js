// Times in the app must follow Europe/Paris explicitly; a different zone here catches code that forgets.
process.env.TZ = 'America/New_York';

const shared = {
  cacheDirectory: '<rootDir>/.jest-cache',
};

module.exports = {
  ...shared,
  // Component tests draw whole screens; on a busy machine some take several seconds.
  testTimeout: 15_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: [
        '<rootDir>/{src,showrunner,index,testSupport}/**/*.test.{ts,tsx}',
        '<rootDir>/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.firebase\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase/.*))',
      ],
    },
    {
      ...shared,
      // The real Firebase SDK, in Node: Firestore and Realtime Database offline, Auth and Functions on the emulators,
      // Firestore also on the Firestore emulator.
      displayName: 'firebase',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.firebase.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
