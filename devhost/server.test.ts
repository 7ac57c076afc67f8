/*
 * Checks how the development server maps requests: where the frame script goes in a page, which
 * file on disk a path names, and which paths the sign-in origin serves. The functions are called
 * directly and no server is started. The sign-in rows also pin the second host's address that the
 * settings derive from the server's origin.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "../build/build.ts";
import { readSettings } from "../build/settings.ts";
import { fileFor, injectFrameScript, signInOriginFile } from "./server.ts";

const TAG = '<script src="/devhost/frame.js"></script>';

describe("the frame script", () => {
  // The tag must come before the page's own scripts. The rows cover a plain head, an uppercase one
  // with an attribute, and a page without a head, where the tag goes before everything.
  it.each([
    [
      "<!DOCTYPE html><html><head><title>x</title></head>",
      `<!DOCTYPE html><html><head>${TAG}<title>x</title></head>`,
    ],
    ['<HEAD lang="en"><script src="a.js"></script>', `<HEAD lang="en">${TAG}<script src="a.js"></script>`],
    ["<body>no head</body>", `${TAG}<body>no head</body>`],
  ])("goes first into the head of %j", (html, expected) => {
    expect(injectFrameScript(html)).toBe(expected);
  });
});

describe("the files the server serves", () => {
  // A temporary folder plays the build, so no real build is needed; the fixture pages are still
  // read from the repository.
  const dist = mkdtempSync(join(tmpdir(), "orvella-dist-"));
  mkdirSync(join(dist, "widgets", "common", "js"), { recursive: true });
  writeFileSync(join(dist, "widgets", "common", "js", "orvella.js"), "");

  // Encoded dots are decoded before the path is checked against its root, so
  // "/%2e%2e/package.json" resolves outside dist and gives null. The last path is a broken escape
  // that cannot be decoded, which gives null instead of throwing.
  it.each([
    ["/widgets/common/js/orvella.js", join(dist, "widgets", "common", "js", "orvella.js")],
    ["/widgets/devtest/index.html", join(ROOT, "e2e", "fixtures", "index.html")],
    ["/widgets/devtest/", join(ROOT, "e2e", "fixtures", "index.html")],
    ["/widgets/common/js/missing.js", null],
    ["/%2e%2e/package.json", null],
    ["/widgets/devtest/%2e%2e/%2e%2e/package.json", null],
    ["/widgets/devtest/%E0%A4%A", null],
  ])("%s", (path, file) => {
    expect(fileFor(path, dist)).toBe(file);
  });
});

describe("the sign-in origin", () => {
  it.each([
    ["http://localhost:8720/", "http://127.0.0.1:8720/"],
    ["http://127.0.0.1:8720/", "http://localhost:8720/"],
    ["https://dev.example/", "https://dev.example/host2/"],
  ])("a development server at %s plays the second host at %s", (origin, second) => {
    expect(readSettings({}, origin).secondHost).toBe(second);
    expect(readSettings({}, origin).oauthCallback).toBe(`${second}widgets/callback.html`);
  });

  it.each([
    ["/devhost/signin.html", "/devhost/signin.html"],
    ["/devhost/oauth-catch.js", "/devhost/oauth-catch.js"],
    ["/provider/google/o/oauth2/auth", "providers"],
    ["/widgets/common/js/orvella.js", "/widgets/common/js/orvella.js"],
    // No dashboard and no widget page runs on the sign-in origin.
    ["/devhost/", null],
    ["/devhost/dashboard.js", null],
    ["/widgets/calendar/index.html", null],
    ["/widgets/devtest/signin/index.html", null],
  ])("serves %s there as %s", (path, file) => {
    expect(signInOriginFile(path, "http://127.0.0.1:8720/")).toBe(file);
  });
});
