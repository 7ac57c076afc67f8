/*
 * Loads the crash-report client, usually beside the built runtime, raises synthetic error events
 * on the page's window and reads what reaches the host's log. Every test opens its own page,
 * because the client remembers reported texts and its listeners for as long as the page lives.
 */
import { describe, expect, it } from "vitest";
import { CRASH_REPORT, openRuntime, RUNTIME } from "./runtime/runtime-page.test-kit.ts";

function pageWithClient(scripts = [RUNTIME, CRASH_REPORT]) {
  const page = openRuntime({ scripts });
  const raise = (message: string, filename: string) =>
    page.window.dispatchEvent(
      new page.window.ErrorEvent("error", { message, filename, lineno: 12, colno: 7 }),
    );
  return { ...page, raise, logged: () => page.bridge!.callsTo("Orvella.Widget.Info", "log").map(([t]) => t) };
}

describe("CrashReport", () => {
  it("reports an uncaught error to the host's log once, without the address's query", () => {
    const { window, raise, logged } = pageWithClient();
    new window.CrashReport!({ apiKey: "0a1b2c3d" });
    new window.CrashReport!({ apiKey: "0a1b2c3d" });
    raise("TypeError: x is undefined", "http://widgets.test/widgets/twitter/js/index.main.js?token=secret#f");
    raise("TypeError: x is undefined", "http://widgets.test/widgets/twitter/js/index.main.js?token=secret#f");
    expect(logged()).toEqual([
      "crash report: TypeError: x is undefined at http://widgets.test/widgets/twitter/js/index.main.js:12:7",
    ]);
  });

  it("reports nothing before a client is created", () => {
    // Loading the script attaches no listener; the first constructor call does.
    const { raise, logged } = pageWithClient();
    raise("boom", "http://widgets.test/a.js");
    expect(logged()).toEqual([]);
  });

  // The key's letters must be lower case and its length exactly eight. Undefined options reach the
  // same message, not a TypeError.
  it.each([[{}], [{ apiKey: "0A1B2C3D" }], [{ apiKey: "0a1b2c3" }], [undefined]])(
    "refuses the options %j, so the runtime hands out no client",
    (options: any) => {
      const { window } = pageWithClient();
      expect(() => new window.CrashReport!(options)).toThrow(/8 lower-case hexadecimal/);
    },
  );

  it("writes to the console when the runtime is not on the page", () => {
    const { window, raise } = pageWithClient([CRASH_REPORT]);
    const lines: unknown[] = [];
    window.console.error = (text: unknown) => lines.push(text);
    new window.CrashReport!({ apiKey: "0a1b2c3d" });
    // An empty filename drops the whole place, line and column included.
    raise("boom", "");
    expect(lines).toEqual(["crash report: boom"]);
  });
});
