import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serveBuiltFiles } from "./built-files.ts";
import { openPage } from "./page.ts";

describe("serving the built tree to a test window", () => {
  it("answers a file below the tree, and 404 for what is missing, a folder or a way out of the tree", () => {
    const root = mkdtempSync(join(tmpdir(), "built-files-"));
    const dist = join(root, "dist");
    mkdirSync(join(dist, "widgets/kit/locales"), { recursive: true });
    writeFileSync(join(dist, "widgets/kit/locales/locale.properties"), "kit_title = Kit");
    writeFileSync(join(root, "secret.txt"), "outside");
    const page = openPage({ scripts: [], url: "http://widgets.test/widgets/kit/index.html" });
    serveBuiltFiles(page.window, dist);
    const get = (path: string) => {
      const request = new page.window.XMLHttpRequest();
      request.open("GET", path);
      request.send();
      return [request.status, request.responseText];
    };
    expect(get("locales/locale.properties")).toEqual([200, "kit_title = Kit"]);
    expect(get("locales/locale_tr.properties")).toEqual([404, ""]);
    expect(get("locales")).toEqual([404, ""]);
    // Encoded slashes decode to a way out of the tree.
    expect(get("/widgets/%2E%2E%2F%2E%2E%2Fsecret.txt")).toEqual([404, ""]);
    page.close();
  });
});
