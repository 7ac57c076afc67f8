// Pages read some files of their package with the web view's own requests (the localization module reads
// its bundles so). In a test window these come from the built tree, as the widget server would send them.
//
//   serveBuiltFiles(win, dist?)   the window's XMLHttpRequest answers every path from the built tree, 404 else
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { DIST } from "../build/build.ts";
import type { TestWindow } from "./page.ts";

export function serveBuiltFiles(win: TestWindow, dist: string = DIST): void {
  class BuiltFileRequest {
    status = 0;
    responseText = "";
    private path = "";
    open(_method: string, address: string) {
      this.path = decodeURIComponent(new URL(address, win.location.href).pathname);
    }
    overrideMimeType() {}
    setRequestHeader() {}
    send() {
      const file = join(dist, this.path);
      const found = !this.path.includes("..") && existsSync(file) && statSync(file).isFile();
      this.status = found ? 200 : 404;
      this.responseText = found ? readFileSync(file, "utf8") : "";
    }
  }
  (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = BuiltFileRequest;
}
