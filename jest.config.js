/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest/setup.ts'],
  setupFilesAfterEnv: ['./jest/setupAfterEnv.ts'],
  // The ad and push SDKs and the video player cannot run outside a device: their stand-ins live in jest/mocks.
  moduleNameMapper: {
    '^react-native-google-mobile-ads$': '<rootDir>/jest/mocks/googleMobileAds.tsx',
    '^react-native-fbads$': '<rootDir>/jest/mocks/fbads.tsx',
    '^react-native-onesignal$': '<rootDir>/jest/mocks/onesignal.ts',
    '^expo-video$': '<rootDir>/jest/mocks/expoVideo.tsx',
    '^@react-native-community/netinfo$': '<rootDir>/jest/mocks/netinfo.ts',
    // The Android stores' files live in memory: jest has no device file system.
    '^expo-file-system$': '<rootDir>/jest/memoryFileSystem.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-e2e'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|redux-thunk|redux-persist|immer|reselect|react-native-.*|idb-keyval|fake-indexeddb|content-disposition|cookie))',
  ],
};
