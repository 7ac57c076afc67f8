/*
 * Checks that fixture reads stay below the folder they are given, against a temporary fixtures
 * root filled once when the tests load. One reader for `calendar` serves both the reading and the
 * refusing cases, while `readFixture` takes no root and so works on the real fixtures folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fixturesOf, readFixture } from "./module.ts";

const root = mkdtempSync(join(tmpdir(), "orvella-fixtures-"));
// The files beside `calendar` really exist, so their refusal comes from the path check and not
// from a failed read.
for (const [file, body] of [
  ["calendar/events.json", '{"ok":true}'],
  ["calendar/nested/feed.xml", "<feed/>"],
  ["calendar-evil/events.json", '{"stolen":true}'],
  ["secret.json", '{"stolen":true}'],
]) {
  mkdirSync(join(root, file, ".."), { recursive: true });
  writeFileSync(join(root, file), body);
}
const calendar = fixturesOf("calendar", root);

describe("a widget's fixtures", () => {
  it("reads files inside the widget's folder", () => {
    expect(calendar.json("events.json")).toEqual({ ok: true });
    expect(calendar.text("nested/feed.xml")).toBe("<feed/>");
    expect(calendar.text("nested/../events.json")).toBe('{"ok":true}');
    expect(readFixture("calendar/accounts.json")).toHaveProperty("users");
  });

  it.each([
    "../calendar-evil/events.json",
    "../secret.json",
    "nested/../../secret.json",
    "..",
    "",
    join(root, "calendar", "events.json"),
  ])("refuses %j", (path) => {
    expect(() => calendar.text(path)).toThrow(/outside its folder/);
  });

  it("refuses a widget folder outside the fixtures", () => {
    expect(() => fixturesOf("../x", root)).toThrow(/outside its folder/);
    expect(() => readFixture("../module.ts")).toThrow(/outside its folder/);
  });
});
