/*
 * Draws the standard panels into pages opened by openKitPage and checks the texts that land in the
 * container, what a tap does and which calls reach the host. setUp gives a test its page, its
 * panels and a fixed connection answer. Host calls are read back from page.bridge, where a redraw
 * shows as an invalidateTwo call even if the panel was left as it stood. The last test compares
 * the container's first element by identity, which tells a kept panel from a redrawn one.
 */
import { describe, expect, it, vi } from "vitest";
import { openKitPage } from "./kit-page.test-kit.ts";
import { createPanels } from "./panels.ts";

/**
 * A stem needs both its _prompt_title and _prompt_caption line here, because promptKeys builds the
 * two keys from the stem: "kit_noposts" reads "kit_noposts_prompt_title" and
 * "kit_noposts_prompt_caption". The titles differ, so finding one in the container tells which
 * panel was drawn.
 */
const BUNDLE = [
  "kit_configure_prompt_title = Pick a Feed",
  "kit_configure_prompt_caption = Tap here to pick one.",
  "kit_noposts_prompt_title = Nothing Yet",
  "kit_noposts_prompt_caption = No posts were found.",
  "kit_reauthenticate_prompt_title = Sign In Again",
  "kit_reauthenticate_prompt_caption = Tap here to sign in.",
  // Each widget's bundle carries the runtime's panel texts.
  "orvella_default_configure_prompt_title = Configure This Widget",
  "orvella_default_configure_prompt_caption = Click the gear to customize this widget.",
  "orvella_default_nonetwork_prompt_title = I Need Internet!",
  "orvella_default_nonetwork_prompt_caption = Click here to change your network settings.",
].join("\n");

/**
 * The argument is the host's answer to the connection check, which decides between the two panels
 * of configureOrNoNetwork. Each call gives a new panel state with nothing shown yet, so the first
 * panel drawn after it is never skipped.
 */
function setUp(connected = true) {
  const page = openKitPage({
    bundle: BUNDLE,
    host: { "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected } },
  });
  return { page, panels: createPanels(page.container) };
}

/**
 * Clicks one element even when several match. When none matches, nothing is triggered, so a
 * missing link shows up as a tap handler that was not called.
 */
const tap = (page: ReturnType<typeof setUp>["page"], selector: string) =>
  page.win.$(selector).first().trigger("click");

describe("panels", () => {
  it.each([
    [
      "configure",
      (p: any, f: () => void) => p.configure("kit_configure", f),
      "Pick a Feed",
      "Tap here to pick one.",
    ],
    [
      "runtime's configure",
      (p: any, f: () => void) => p.configure(null, f),
      "Configure This Widget",
      "Click the gear",
    ],
    [
      "nothing to show",
      (p: any, f: () => void) => p.nothingToShow("kit_noposts", f),
      "Nothing Yet",
      "No posts",
    ],
    [
      "re-authenticate",
      (p: any, f: () => void) => p.reauthenticate("kit_reauthenticate", f),
      "Sign In Again",
      "sign in",
    ],
  ])(
    "%s panel shows its bundle texts, binds its tap and asks for a redraw",
    (_name, draw, title, caption) => {
      const { page, panels } = setUp();
      const onTap = vi.fn();
      draw(panels, onTap);
      expect(page.container().text()).toContain(title);
      expect(page.container().text()).toContain(caption);
      tap(page, ".launch-configure");
      expect(onTap).toHaveBeenCalledTimes(1);
      // A lower bound is enough here; the exact number of redraws is checked in the tests below.
      expect(page.bridge.callsTo("Orvella.Widget.Render", "invalidateTwo").length).toBeGreaterThan(0);
    },
  );

  it("re-authenticate replaces drawn content; no network opens the Wi-Fi settings", () => {
    const { page, panels } = setUp();
    // Put in without the panels, so the view has no record of it. The sign-in panel passes a link
    // class, which makes drawConfigureKind empty the container before it draws.
    page.container().html('<ul class="posts"><li>old</li></ul>');
    panels.reauthenticate("kit_reauthenticate", () => {});
    expect(page.html()).not.toContain("old");
    panels.noNetwork();
    expect(page.container().text()).toContain("I Need Internet!");
    tap(page, ".launch-wifi");
    // Each recorded call is its argument list, and the intent is the first argument as JSON text,
    // so the settings action is looked for inside that text.
    const intents = page.bridge.callsTo("Orvella.Widget.Intent", "intent").map((a) => String(a[0]));
    expect(intents.some((json) => json.includes("android.settings.WIFI_SETTINGS"))).toBe(true);
  });

  it("configureOrNoNetwork follows the connection", () => {
    const online = setUp(true);
    online.panels.configureOrNoNetwork("kit_configure", () => {});
    expect(online.page.container().text()).toContain("Pick a Feed");
    online.page.close();
    const offline = setUp(false);
    offline.panels.configureOrNoNetwork("kit_configure", () => {});
    expect(offline.page.container().text()).toContain("I Need Internet!");
  });

  it.each([
    ["by default one redraw", {}, 1],
    ["with repaintNoNetwork, one more through invalidate", { repaintNoNetwork: true }, 2],
  ])("the no-network panel asks %s", (_name, options, redraws) => {
    // The connection answer does not matter here, since noNetwork is called directly. With {} the
    // one redraw is the invalidateTwo that ends drawPanel; with repaintNoNetwork the invalidate
    // before the drawing makes it two.
    const page = openKitPage({ bundle: BUNDLE });
    createPanels(page.container, options).noNetwork();
    expect(page.container().text()).toContain("I Need Internet!");
    // The current runtime's invalidate asks for the same redraw as invalidateTwo.
    expect(page.bridge.callsTo("Orvella.Widget.Render", "invalidateTwo")).toHaveLength(redraws);
  });

  it("the same panel asked for again stays as drawn; other texts, another tap or replaced content redraw it", () => {
    const { page, panels } = setUp();
    const onTap = vi.fn();
    // Gives the DOM node itself, since a jQuery wrapper is a new object on each call and toBe
    // would never match it.
    const first = () => page.container().children().get(0);
    panels.configure("kit_configure", onTap);
    const drawn = first();
    // Same kind, same texts, same function and the node still in place: drawPanel skips the
    // drawing. A new arrow function here would count as another tap and redraw.
    panels.configure("kit_configure", onTap);
    expect(first()).toBe(drawn);
    tap(page, ".launch-configure");
    expect(onTap).toHaveBeenCalledTimes(1);
    // Every call still asks the host for its redraw.
    expect(page.bridge.callsTo("Orvella.Widget.Render", "invalidateTwo")).toHaveLength(2);

    // The order matters, as each row is compared with the panel the row before it left. "another
    // tap" keeps the texts and changes only the function, so it shows that the function alone
    // forces a redraw.
    const redraws: [string, () => void][] = [
      ["another panel", () => panels.nothingToShow("kit_noposts", onTap)],
      ["back to the first", () => panels.configure("kit_configure", onTap)],
      ["another tap", () => panels.configure("kit_configure", () => {})],
      ["the runtime's texts", () => panels.configure(null, () => {})],
      ["no network", () => panels.noNetwork()],
    ];
    for (const [name, draw] of redraws) {
      // Read anew in each round, so a row cannot pass by differing only from some earlier panel.
      const before = first();
      draw();
      expect(first(), name).not.toBe(before);
    }
    panels.noNetwork();
    const offline = first();
    // The kind and the tap of the recorded panel still match after this. Only the check that the
    // container's one element is the recorded node makes the next noNetwork draw again.
    page.container().html("<p>feed</p>");
    panels.noNetwork();
    expect(first()).not.toBe(offline);
    expect(page.container().text()).toContain("I Need Internet!");
  });
});
