// jest-expo preset; packages shipped as untranspiled source (React Native,
// Expo, the router, and our own workspace packages) must go through Babel.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // The first render of a file loads the router and its screens through Babel; on a busy
  // machine that alone can pass jest's five-second default.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|@zelvora/.*|react-native-.*|@testing-library/.*|standard-navigation))',
  ],
  moduleNameMapper: {
    '^@zelvora/core$': '<rootDir>/../core/src/index.ts',
  },
};
