// Serves a test window's own requests for package files (locale bundles) from the built tree, as the widget
// server would: the localization module loads its bundles through XMLHttpRequest, synchronously.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DIST } from "../build/build.ts";
import type { TestWindow } from "./page.ts";

/** Replaces the window's XMLHttpRequest: a path found below the built tree answers 200 with its text, else 404. */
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
      this.status = existsSync(file) ? 200 : 404;
      this.responseText = this.status === 200 ? readFileSync(file, "utf8") : "";
    }
  }
  (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = BuiltFileRequest;
}
