/*
 * Runs the browser tests under e2e: Playwright starts the development host through tsx, waits
 * until its address answers, then runs the matching files in parallel against it in Chromium. A
 * server already answering at that address is not reused, so the run stops instead of testing it.
 */
import { defineConfig } from "@playwright/test";
import { SEED_SWITCH_KEY } from "./devhost/ui/seed.ts";
import { findChromium } from "./e2e/chromium.ts";

/**
 * The base URL and the stored switch's origin must share this port, because local storage belongs
 * to one origin.
 */
const PORT = Number(process.env.ORVELLA_E2E_PORT ?? 8731);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${PORT}/`,
    // The widgets' tests start from their first-start panels: the dashboard's fixture seed is off, except
    // in the test of the seed itself.
    storageState: {
      cookies: [],
      origins: [
        { origin: `http://localhost:${PORT}`, localStorage: [{ name: SEED_SWITCH_KEY, value: "off" }] },
      ],
    },
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: "npx tsx devhost/server.ts",
    env: { ORVELLA_PORT: String(PORT), ORVELLA_DIST: process.env.ORVELLA_DIST ?? `dist-e2e/${PORT}` },
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
