// The native render tests: React Native's own preset and renderer over the libraries' shipped jest
// mocks; the libraries that ship none get this project's small fakes (src/platform/native/jestMocks).
// Only `*.native.test.ts(x)` files run here; Vitest runs every other test.
const fakes = "<rootDir>/src/platform/native/jestMocks";

module.exports = {
  preset: "react-native",
  // The phone build is Android's: `.android` files first, then `.native`, then plain ones.
  haste: { defaultPlatform: "android", platforms: ["android", "ios", "native"] },
  transform: {
    // Metro splits `import()` itself; under jest it becomes a plain `require`, as Node runs it.
    "^.+\\.(js|ts|tsx)$": ["babel-jest", { plugins: ["@babel/plugin-transform-dynamic-import"] }],
    "^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|webp)$": require.resolve(
      "react-native/jest/assetFileTransformer.js",
    ),
  },
  testMatch: ["<rootDir>/src/**/*.native.test.{ts,tsx}"],
  // The native libraries ship untranspiled sources (Flow, ESM); Babel reads them as Metro does.
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community|-documents|-firebase)?)(/|-))",
  ],
  setupFiles: ["@react-native-documents/picker/jest/build/jest/setup.js", `${fakes}/setup.ts`],
  setupFilesAfterEnv: [`${fakes}/failOnConsole.ts`],
  testTimeout: 60_000,
};
