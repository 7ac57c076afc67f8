// Runs the browser suite with the system's Chromium (see chromium.ts).
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.ts";

let chromium: string;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const result = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
