// Runs the browser suite with the system's Chromium (see chromium.ts).
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { ensureChromium } from "./chromium.ts";

/** A free local port, so several suites (and a running dev host) never collide. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

let chromium: string;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const port = process.env.ORVELLA_E2E_PORT ?? String(await freePort());
const result = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  // The suite's server builds its own tree, so it never rebuilds the dist/ the unit tests read.
  env: { ...process.env, CHROMIUM_PATH: chromium, ORVELLA_E2E_PORT: port, ORVELLA_DIST: `dist-e2e/${port}` },
});
process.exit(result.status ?? 1);
