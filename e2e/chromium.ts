// Finds the system's Chromium for the browser tests: the CHROMIUM_PATH setting, else the first Chromium on
// PATH. On a Debian machine running as root, a missing Chromium is installed from Debian's packages.
import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium(): string | null {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? setting : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version") && !process.env.CHROMIUM_PATH) {
    console.log("No Chromium found: installing Debian's chromium package with apt-get (running as root).");
    execSync("apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium", {
      stdio: "inherit",
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    "The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to its executable.",
  );
}

export function chromiumVersion(path: string): string {
  return execFileSync(path, ["--version"], { encoding: "utf8" }).trim();
}
