/*
 * Checks how an answer's text becomes a body or counts as unreadable: a bare fail, blanks trimmed,
 * equals its quoted JSON form, and null is still a readable body.
 */
import { describe, expect, it } from "vitest";
import { readAnswerText } from "./request.ts";

describe("reading a weather answer's text", () => {
  it.each([
    ['{"location":{"city":"X"}}', { ok: true, body: { location: { city: "X" } } }],
    ["null", { ok: true, body: null }],
    ['"fail"', { ok: true, body: "fail" }],
    ["fail", { ok: true, body: "fail" }],
    [" fail\n", { ok: true, body: "fail" }],
    ["", { ok: false }],
    ["<html>Service Unavailable</html>", { ok: false }],
    [undefined, { ok: false }],
  ])("%j reads as %j", (text, reading) => {
    expect(readAnswerText(text)).toEqual(reading);
  });
});
