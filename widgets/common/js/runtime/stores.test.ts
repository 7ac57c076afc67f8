/*
 * Checks that records survive the trip through the host's stores, which hold JSON text, and that
 * empty or missing content reads predictably. Saving goes through toJSON and reading through
 * readStoredText, so the tests compare both the raw text in the fake's stores and the values that
 * come back. The last block tests the two JSON helpers on their own, outside any host.
 */
import { describe, expect, it } from "vitest";
import { openRuntime } from "./runtime-page.test-kit.ts";

const getters = [
  ["getData", "getInstanceData"],
  ["getSharedData", "getSharedData"],
] as const;

describe("reading the stores", () => {
  it.each(getters)("%s outside the host gives an empty record", (getter) => {
    expect(openRuntime({ host: false }).orvella[getter]()).toEqual({});
  });

  it("getLocalData outside the host gives no value at all", () => {
    // Unlike the two record getters, this one keeps "no host" apart from "empty block": undefined
    // here, {} when the host has nothing under the id.
    expect(openRuntime({ host: false }).orvella.getLocalData("cached_events")).toBeUndefined();
  });

  // The first three rows are the forms of "nothing" that become {}. The list shows that other JSON
  // passes through as parsed, without being forced into a record.
  it.each([
    ["nothing saved", null, {}],
    ["the empty text", "", {}],
    ["a saved null", "null", {}],
    ["a record", '{"selected_account":"a@b.test"}', { selected_account: "a@b.test" }],
    ["a list", "[1,2]", [1, 2]],
  ])("%s reads as %j from every store", (_, text, expected) => {
    const { orvella } = openRuntime({
      host: {
        "Orvella.Widget.Data": {
          getInstanceData: () => text,
          getSharedData: () => text,
          getLocalData: () => text,
        },
      },
    });
    expect(orvella.getData()).toEqual(expected);
    expect(orvella.getSharedData()).toEqual(expected);
    expect(orvella.getLocalData("any")).toEqual(expected);
  });

  it("lets the parse failure of a corrupt store reach the caller", () => {
    const { orvella } = openRuntime({ host: { "Orvella.Widget.Data": { getInstanceData: () => "<html>" } } });
    // Matched by name because the page has its own globals: an error thrown there need not be an
    // instance of the test's SyntaxError.
    expect(() => orvella.getData()).toThrow(expect.objectContaining({ name: "SyntaxError" }));
  });
});

describe("saving and reading back", () => {
  it("round-trips each store through the host's text, leaving functions out and dates as ISO text", () => {
    const { orvella, bridge } = openRuntime();
    // Months count from 0 in Date.UTC, so 1 is February and the text below reads 2013-02-09. Using
    // UTC keeps that text the same in every time zone.
    const record = { name: "Ada", when: new Date(Date.UTC(2013, 1, 9, 21, 40, 16)), onTap: () => 1 };
    orvella.saveData(record);
    orvella.saveSharedData({ accounts: [{ user_id: "7" }] });
    orvella.saveLocalData("cached_feed_items", [1, 2, 3]);
    expect(bridge!.stores.instance).toBe('{"name":"Ada","when":"2013-02-09T21:40:16.000Z"}');
    // The date comes back as text and not as a Date, so a widget has to convert it itself.
    expect(orvella.getData()).toEqual({ name: "Ada", when: "2013-02-09T21:40:16.000Z" });
    expect(orvella.getSharedData()).toEqual({ accounts: [{ user_id: "7" }] });
    expect(orvella.getLocalData("cached_feed_items")).toEqual([1, 2, 3]);
    expect(orvella.getLocalData("never_saved")).toEqual({});
  });

  it("clears a block saved as null: it reads as an empty record", () => {
    const { orvella, bridge } = openRuntime();
    orvella.saveLocalData("cached_events", [1]);
    orvella.saveLocalData("cached_events", null);
    // Clearing does not remove the block: the text "null" stays under its id, and readStoredText
    // turns it into {} on the way out.
    expect(bridge!.stores.local.get("cached_events")).toBe("null");
    expect(orvella.getLocalData("cached_events")).toEqual({});
  });

  it("saves nothing outside the host", () => {
    const { orvella } = openRuntime({ host: false });
    expect(() => orvella.saveData({ a: 1 })).not.toThrow();
    expect(() => orvella.saveLocalData("x", 1)).not.toThrow();
  });
});

describe("toJSON and evalJSON", () => {
  const { orvella } = openRuntime({ host: false });
  // JSON.stringify gives undefined for a bare undefined or function, which toJSON replaces with
  // "null". Inside a record such members are simply left out, so only `b` remains.
  it.each([
    [undefined, "null"],
    [() => 1, "null"],
    [null, "null"],
    [{ a: undefined, f: () => 1, b: 2 }, '{"b":2}'],
    ["text", '"text"'],
  ])("toJSON(%s) is the JSON text %s", (value, text) => {
    expect(orvella.toJSON(value)).toBe(text);
  });

  it("evalJSON parses JSON and never runs code", () => {
    expect(orvella.evalJSON('{"a":[1,"b"]}')).toEqual({ a: [1, "b"] });
    // A marker the text would flip if it were evaluated as script; it must still be false after
    // the parse has failed.
    (orvella as any).ran = false;
    expect(() => orvella.evalJSON("orvella.ran = true")).toThrow(
      expect.objectContaining({ name: "SyntaxError" }),
    );
    expect(orvella.ran).toBe(false);
  });
});
