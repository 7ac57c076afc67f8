/*
 * Runs short style sheets through the prefixer and looks for the old syntax in the output; the
 * results depend on the browser targets in package.json.
 */
import { describe, expect, it } from "vitest";
import { prefixSheet } from "./sheets.ts";

describe("prefixSheet", () => {
  // The gradient row expects "top" for "to bottom", because the prefixed syntax names the side
  // where the gradient starts.
  it.each([
    ["a flexible box", ".a { display: flex; }", "display: -webkit-box"],
    ["a transform", ".a { transform: rotate(90deg); }", "-webkit-transform: rotate(90deg)"],
    ["a transition", ".a { transition: opacity 1s; }", "-webkit-transition: opacity 1s"],
    [
      "a gradient",
      ".a { background: linear-gradient(to bottom, #fff, #000); }",
      "-webkit-linear-gradient(top",
    ],
  ])("gives %s the prefixed form the old web views read", (_, css, prefixed) => {
    const out = prefixSheet(css, "a.css");
    expect(out).toContain(prefixed);
    // The slice drops the selector and the closing "; }", leaving for example "display: flex".
    expect(out).toContain(css.slice(5, -3)); // the standard form stays, after the prefixed one
  });

  it("leaves a sheet without such properties as it is", () => {
    const css = ".a { color: #123456; margin: 0 auto; }";
    expect(prefixSheet(css, "a.css")).toBe(css);
  });
});
