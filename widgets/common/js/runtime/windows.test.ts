/*
 * Checks how a page opens another window and hears back from it, and how a page closes itself.
 * promptHTML turns one request into host calls and installs pending_window_callback, the function
 * through which the window's outcome later arrives as a flag and a JSON text. close is the other
 * end: depending on the page's type it sends such a flag and text to the host or removes the
 * widget.
 */
import { describe, expect, it, vi } from "vitest";
import { openRuntime } from "./runtime-page.test-kit.ts";

const UI = "Orvella.Widget.UI";

describe("promptHTML", () => {
  // A size counts only as a pair: a width alone is left out and the page opens as if no size had
  // been given. A request with nothing to open makes no host call.
  it.each([
    ["a page", { url: "settings.html" }, [["settings.html"]]],
    ["a page with a size", { url: "settings.html", width: 400, height: 300 }, [["settings.html", 400, 300]]],
    ["a page with a width only", { url: "settings.html", width: 400 }, [["settings.html"]]],
    ["nothing to open", {}, []],
  ])("with %s calls the host %j", (_, options, calls) => {
    const { orvella, bridge } = openRuntime();
    orvella.promptHTML(options);
    expect(bridge!.callsTo(UI, "promptHTML")).toEqual(calls);
  });

  it("asks for the page first and then the overlay, each with a host call of its own", () => {
    const { orvella, bridge } = openRuntime();
    const destinations = [{ title: "Clip", url: "http://v.test/1", selected: true }];
    orvella.promptHTML({ url: "settings.html", overlayvideo: { destinations }, result: () => {} });
    const calls = bridge!.callsTo(UI, "promptHTML");
    expect(calls[0]).toEqual(["settings.html"]);
    // The overlay call carries the request as one JSON text, the url included; result is a
    // function and does not travel.
    expect(JSON.parse(calls[1][0] as string)).toEqual({
      url: "settings.html",
      overlayvideo: { destinations },
    });
  });

  it("hands the window's result to result, then callback, and keeps the function after use", () => {
    const { orvella } = openRuntime();
    const order: string[] = [];
    orvella.promptHTML({
      url: "settings.html",
      // callback is written first on purpose of the check: the order of the calls is fixed as
      // result, then callback, whatever the order of the fields.
      callback: (ok: boolean, data: unknown) => order.push(`callback ${ok} ${JSON.stringify(data)}`),
      result: (ok: boolean, data: unknown) => order.push(`result ${ok} ${JSON.stringify(data)}`),
    });
    orvella.pending_window_callback(true, '{"type":"search","query":"tea"}');
    // The second report shows that the function survives its first use, and that empty data text
    // arrives as null for both receivers.
    orvella.pending_window_callback(false, "");
    expect(order).toEqual([
      'result true {"type":"search","query":"tea"}',
      'callback true {"type":"search","query":"tea"}',
      "result false null",
      "callback false null",
    ]);
  });

  // All four mean that the window sent no data. The flag is passed on unchanged, so a receiver can
  // get true together with null and must allow for it.
  it.each([[""], ["null"], [null], [undefined]])("data text %j gives null", (text) => {
    const { orvella } = openRuntime();
    const result = vi.fn();
    orvella.promptHTML({ url: "settings.html", result });
    orvella.pending_window_callback(true, text);
    expect(result).toHaveBeenCalledWith(true, null);
  });

  it("drops data text that is not JSON, with a line in the host's log", () => {
    const { orvella, bridge } = openRuntime();
    const result = vi.fn();
    orvella.promptHTML({ url: "settings.html", result });
    expect(() => orvella.pending_window_callback(true, "<html>")).not.toThrow();
    // Neither the flag nor a null is delivered here: unreadable data suppresses the whole report,
    // unlike empty data.
    expect(result).not.toHaveBeenCalled();
    expect(bridge!.callsTo("Orvella.Widget.Info", "log")).toHaveLength(1);
  });

  it("hands a report only to the latest request's functions", () => {
    const { orvella } = openRuntime();
    const first = vi.fn();
    const second = vi.fn();
    orvella.promptHTML({ url: "settings.html", result: first });
    // The latest request replaces the pending function as a whole, so the first request's result
    // is not called beside the second's callback.
    orvella.promptHTML({ url: "settings.html", callback: second });
    orvella.pending_window_callback(true, "");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true, null);
  });

  // This differs from selectlist and ask, where a request without a callback keeps the earlier
  // one. Here a later report cannot reach functions that belonged to a previous window.
  it("clears the pending function when a request brings no callback", () => {
    const { orvella } = openRuntime();
    orvella.promptHTML({ url: "settings.html", result: () => {} });
    orvella.promptHTML({ overlaybrowser: { destinations: [] } });
    expect(orvella.pending_window_callback).toBeNull();
  });

  it("outside the host opens nothing and leaves the pending function as it was", () => {
    const { orvella } = openRuntime({ host: false });
    orvella.promptHTML({ url: "settings.html", result: () => {} });
    // null is the value a new page starts with. selectlist, by contrast, stores its callback even
    // without a host.
    expect(orvella.pending_window_callback).toBeNull();
  });
});

describe("close", () => {
  // The page type reported by the host decides which way close goes.
  function windowPage(type: string) {
    return openRuntime({ host: { "Orvella.Widget.Info": { getType: () => type } } });
  }

  // The host receives two arguments in each case: the flag, and the record as JSON text, or the
  // empty text when the record is null or left out.
  it.each([
    [[true], [true, ""]],
    [
      [false, null],
      [false, ""],
    ],
    [
      [true, { selected_display_type: "list" }],
      [true, '{"selected_display_type":"list"}'],
    ],
  ])("in a window, close(%j) hands %j to closeWindow", (args, sent) => {
    const { orvella, bridge } = windowPage("window");
    orvella.close(...args);
    expect(bridge!.callsTo("Orvella.Window", "closeWindow")).toEqual([sent]);
  });

  it("in a widget page removes the widget and drops the record", () => {
    const { orvella, bridge } = windowPage("widget");
    orvella.close(false, { serviceunavailable: true });
    // removeWidget takes no arguments, so neither the flag nor the record has a way to the host.
    expect(bridge!.callsTo(UI, "removeWidget")).toEqual([[]]);
    expect(bridge!.callsTo("Orvella.Window", "closeWindow")).toEqual([]);
  });

  it("outside the host does nothing", () => {
    expect(() => openRuntime({ host: false }).orvella.close(true, { a: 1 })).not.toThrow();
  });
});
