import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**", "dist/**", "dist-e2e/**", "e2e/**"],
    environment: "node",
    // Page tests open jsdom windows over the built scripts; on a loaded machine one can take seconds.
    testTimeout: 20_000,
    // The page tests load the built scripts: build first, once per run, unless the build is current.
    globalSetup: ["testing/build-first.ts"],
  },
});
