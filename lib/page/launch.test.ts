/*
 * Checks which address launchAppOrWeb opens, using a fake runtime that records intents instead of
 * sending them. Each row sets whether the app is installed and which addresses the target has,
 * then names the one expected to open.
 */
import { describe, expect, it } from "vitest";
import { launchAppOrWeb } from "./launch.ts";

const app = { name: "", package: "com.example.app" };

describe("launchAppOrWeb", () => {
  it.each([
    ["the app when installed", true, "example://post/1", "https://example.org/p/1", "example://post/1"],
    [
      "the web when the app is missing",
      false,
      "example://post/1",
      "https://example.org/p/1",
      "https://example.org/p/1",
    ],
    [
      "the web when the place has no app URI",
      true,
      null,
      "https://example.org/p/1",
      "https://example.org/p/1",
    ],
    ["nothing for a refused web URL", false, "example://post/1", "javascript:alert(1)", null],
  ])("opens %s", (_name, installed, appUri, webUrl, opened) => {
    const sent: IntentRequest[] = [];
    const launched = launchAppOrWeb(
      { componentExists: (c) => installed && c.package === app.package, intent: (r) => sent.push(r) },
      { app, appUri, webUrl },
    );
    // A null in the last column means both that the call returns false and that no intent is sent;
    // otherwise exactly one intent is expected.
    expect(launched).toBe(opened !== null);
    expect(sent.map((r) => r.data)).toEqual(opened === null ? [] : [opened]);
    for (const r of sent) expect(r.action).toBe("android.intent.action.VIEW");
  });
});
