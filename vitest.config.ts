import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**", "dist/**", "dist-e2e/**", "e2e/**"],
    environment: "node",
    // The page tests load the built scripts: build first, once per run, unless the build is current.
    globalSetup: ["testing/build-first.ts"],
  },
});
