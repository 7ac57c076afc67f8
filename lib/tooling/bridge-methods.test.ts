import { expect, it } from "vitest";
import { BRIDGE_METHODS, type BridgeHandlers } from "./bridge-methods.ts";

it("holds a handler table to the bridge's method names (checked by the type check)", () => {
  const noop = () => undefined;
  const render: BridgeHandlers<null>["Orvella.Widget.Render"] = {
    invalidate: noop,
    invalidateTwo: noop,
    // @ts-expect-error a mistyped method name is refused
    invalidat: noop,
  };
  // @ts-expect-error a method without its handler is refused
  const window: BridgeHandlers<null>["Orvella.Window"] = {};
  expect(Object.keys(render)).toContain("invalidateTwo");
  expect(Object.keys(window)).toEqual([]);
  expect(BRIDGE_METHODS["Orvella.Window"]).toEqual(["closeWindow"]);
});
