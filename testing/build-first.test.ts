/*
 * Checks what moves the build's fingerprint and what leaves it alone. Each test works on a small
 * source tree of its own in a temporary folder, takes the fingerprint, changes one thing and
 * compares. No build runs here, since the fingerprint needs just the files and a settings object.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildFingerprint } from "./build-first.ts";

describe("the build's fingerprint", () => {
  let root: string;
  const settings = { domain: "http://localhost:8720/" };
  // Creates the parent folders first, so a case can add a file at a new path.
  const write = (path: string, text: string) => {
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "orvella-fingerprint-"));
    write("widgets/calendar/js/index.main.ts", "export {};");
    write("lib/escape.ts", "export {};");
    write("package-lock.json", "{}");
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("stays the same while nothing the build reads changes", () => {
    expect(buildFingerprint(root, settings)).toBe(buildFingerprint(root, settings));
  });

  // Touching keeps the text and size and moves only the change time, so that row fails if the time
  // leaves the digest. The added file is empty, yet its path still enters the digest.
  it.each([
    ["a source edited", () => write("lib/escape.ts", "export const a = 1;")],
    ["a source touched", () => utimesSync(join(root, "lib/escape.ts"), 1, 1)],
    ["a source added", () => write("widgets/calendar/js/other.ts", "")],
    ["a source removed", () => rmSync(join(root, "lib/escape.ts"))],
    ["the lock file changed", () => write("package-lock.json", '{"a":1}')],
  ])("changes with %s", (_, change) => {
    // Taken before the change runs, since the digest reads the disk at the moment of the call.
    const before = buildFingerprint(root, settings);
    change();
    expect(buildFingerprint(root, settings)).not.toBe(before);
  });

  it("changes with the build settings", () => {
    expect(buildFingerprint(root, { domain: "https://widgets.example/" })).not.toBe(
      buildFingerprint(root, settings),
    );
  });

  it("ignores tests and their helpers, which never ship", () => {
    const before = buildFingerprint(root, settings);
    write("lib/escape.test.ts", "it();");
    write("widgets/calendar/js/page.test-kit.ts", "export {};");
    expect(buildFingerprint(root, settings)).toBe(before);
  });
});
