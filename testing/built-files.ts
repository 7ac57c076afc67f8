// Answers a test window's file requests (XMLHttpRequest) as the widget server would: the localization
// module's bundles and the package's other files, from the built tree or from the test's own texts.
//
//   serveFiles(win, read)        each request's path goes to `read`; its text answers 200, null answers 404
//   serveBuiltFiles(win, dist?)  the files below the built tree (dist/ by default)
//   readBuiltFile(path, dist?)   a file's text below the built tree, or null where there is none
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DIST } from "../build/build.ts";
import type { TestWindow } from "./page.ts";

export function readBuiltFile(path: string, dist = DIST): string | null {
  const file = join(dist, path);
  return existsSync(file) ? readFileSync(file, "utf8") : null;
}

/** Serves each request from `read`, given the request's path (decoded) on the page's origin. */
export function serveFiles(win: TestWindow, read: (path: string) => string | null): void {
  class FileRequest {
    status = 0;
    responseText = "";
    private path = "";
    open(_method: string, address: string) {
      this.path = decodeURIComponent(new URL(address, win.location.href).pathname);
    }
    overrideMimeType() {}
    setRequestHeader() {}
    send() {
      const text = read(this.path);
      this.status = text === null ? 404 : 200;
      this.responseText = text ?? "";
    }
  }
  (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FileRequest;
}

export function serveBuiltFiles(win: TestWindow, dist = DIST): void {
  serveFiles(win, (path) => readBuiltFile(path, dist));
}
