// Every test sees the community's own time zone, wherever it runs; the workers inherit it.
process.env.TZ = "Europe/Prague";

/** @type {import('jest').Config} */
// A test waits for what it needs; the bound only ends a test that hangs, and must hold on a loaded machine.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo/android",
      // The preset's resolver, with the phone bundle's stand-ins for the router's unused Android files.
      resolver: "<rootDir>/jest/resolver.js",
      setupFiles: ["<rootDir>/jest/setup.ts"],
      setupFilesAfterEnv: ["<rootDir>/jest/after-env.ts"],
      testPathIgnorePatterns: ["/node_modules/", "/e2e/", "<rootDir>/dist", "/bench/", "<rootDir>/local-service/", "<rootDir>/tools/"],
      modulePathIgnorePatterns: ["<rootDir>/dist", "<rootDir>/bench/empty-app", "<rootDir>/bench/tabs-app"],
    },
    {
      // The local service and the native-project check run in Node: plain environment, the project's Babel config for TypeScript.
      displayName: "service",
      globalSetup: "<rootDir>/local-service/test-global-setup.ts",
      testEnvironment: "node",
      testMatch: ["<rootDir>/local-service/**/*.test.ts", "<rootDir>/tools/**/*.test.ts"],
      transform: { "\\.[jt]sx?$": "babel-jest" },
      // cookie (used by Fastify's inject) ships only as an ES module.
      transformIgnorePatterns: ["/node_modules/(?!cookie/)"],
      modulePathIgnorePatterns: ["<rootDir>/dist", "<rootDir>/bench/empty-app", "<rootDir>/bench/tabs-app"],
    },
  ],
};
