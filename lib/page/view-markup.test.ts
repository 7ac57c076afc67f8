/*
 * Drives the view writer against a real container on a kit page and checks when a write is carried
 * out and when it is skipped. Each test opens its own page, hands the writer that page's container
 * function, and closes the page at the end.
 */
import { describe, expect, it } from "vitest";
import { openKitPage } from "./kit-page.test-kit.ts";
import { createViewWriter } from "./view-markup.ts";

describe("view writer", () => {
  it("writes changed markup, and leaves the view alone when it already shows the same", () => {
    const page = openKitPage({ bundle: "" });
    const writer = createViewWriter(page.container);
    const first = () => page.container().children().get(0);
    expect(writer.write("<ul><li>a</li></ul><p>x</p>")).toBe(true);
    const drawn = first();
    expect(writer.write("<ul><li>a</li></ul><p>x</p>")).toBe(false);
    // Identity, not equal markup, is the point: a rewrite would have produced a new list element
    // with the same content.
    expect(first() === drawn).toBe(true);
    expect(writer.write("<ul><li>b</li></ul><p>x</p>")).toBe(true);
    expect(page.container().text()).toBe("bx");
    page.close();
  });

  it.each([
    ["a panel put in its place", (view: JQuery) => view.html("<div>panel</div>")],
    ["an element removed", (view: JQuery) => view.children().last().remove()],
    ["an element added", (view: JQuery) => view.append("<p>more</p>")],
    ["emptied", (view: JQuery) => view.empty()],
  ])("writes the same markup again after %s", (_name, change) => {
    const page = openKitPage({ bundle: "" });
    const writer = createViewWriter(page.container);
    writer.write("<ul><li>a</li></ul><p>x</p>");
    // The markup string stays equal here, so only the element list can reveal the change: two
    // elements were recorded, and the container now holds one, one, three or none.
    change(page.container());
    expect(writer.write("<ul><li>a</li></ul><p>x</p>")).toBe(true);
    expect(page.container().text()).toBe("ax");
    page.close();
  });

  it("writes after forget", () => {
    const page = openKitPage({ bundle: "" });
    const writer = createViewWriter(page.container);
    writer.write("<p>x</p>");
    // The elements are untouched, so the second write goes through only because the remembered
    // markup is cleared.
    writer.forget();
    expect(writer.write("<p>x</p>")).toBe(true);
    page.close();
  });
});
