/*
 * Writes a small built tree into a new temporary folder and checks which files viewPages reports
 * for it, and in which order. The files and the manifest disagree on purpose, so each rule of the
 * search has a case.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { viewPages } from "./pages.ts";

function manifest(body: string, style = "<style><titlebar>true</titlebar></style>"): string {
  return `<?xml version="1.0"?><manifest><widget><guid>g</guid><baseURL>http://x/widgets/a/</baseURL><name>a</name><description>d</description><version>1.0.0</version></widget>${style}${body}</manifest>`;
}

describe("view pages", () => {
  it("finds a package's entry pages and listed view pages, not its settings pages or unlisted files", () => {
    const dist = mkdtempSync(join(tmpdir(), "bench-pages-"));
    const pkg = join(dist, "widgets", "clock");
    mkdirSync(pkg, { recursive: true });
    for (const file of [
      "index.html",
      "index_hd.html",
      "index_remote.html",
      "settings.html",
      "index_stray.html",
    ])
      writeFileSync(join(pkg, file), "<html></html>");
    // index_hd.html counts as an entry point and index_remote.html as a listed resource.
    // settings.html is listed but does not match the view page pattern, index_gone.html is listed
    // but not on disk, and index_stray.html is on disk but not listed.
    writeFileSync(
      join(pkg, "manifest.xml"),
      manifest(
        `<entrypoints><entrypoint><condition>ScreenWidth &gt; 1000</condition><targetpage>index_hd.html</targetpage></entrypoint></entrypoints>` +
          `<resources><resource name="index_remote.html"/><resource name="settings.html"/><resource name="index_gone.html"/></resources>`,
      ),
    );
    mkdirSync(join(dist, "widgets", "common"));
    writeFileSync(join(dist, "widgets", "common", "manifest.xml"), manifest("", ""));
    expect(viewPages(dist).map((p) => p.file)).toEqual(["index.html", "index_hd.html", "index_remote.html"]);
  });
});
