/*
 * Opens fixture pages with a chosen host language and checks the localization module from outside,
 * through window.orvella.localization and the page's lang and dir attributes. A test opens a page,
 * may register a call-back with widget() or start recordReads, then calls update() or
 * setLanguage(). Nothing is awaited: loading blocks, so texts can be checked on the next line.
 * Call-backs and the read recorder have to be in place before the load they are meant to see.
 */
import { describe, expect, it, vi } from "vitest";
import type { TestPage } from "../../../testing/page.ts";
import { openFixturePage as open } from "./l10n/fixture-page.test-kit.ts";

/** Records which bundle files the page asks for, in order. */
function recordReads(win: TestPage["window"]): string[] {
  const reads: string[] = [];
  // Patches the page's own prototype, so requests opened before this call are not in the list.
  // Call it after open() and before the load under test.
  const original = win.XMLHttpRequest.prototype.open;
  win.XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: any[]) {
    reads.push(String(args[1]));
    return (original as any).apply(this, args);
  };
  return reads;
}

describe("loading the host's language", () => {
  // The de row expects English texts, yet lang still becomes de: setLanguage writes both
  // attributes from the code itself, before any bundle is read.
  it.each([
    ["en", "ltr", "Configure This Widget", "Choose a city"],
    ["tr", "ltr", "Bu Widget'ı Yapılandırın", "Bir şehir seçin"],
    ["ar", "rtl", "اضبط هذه الأداة", "اختر مدينة"],
    ["de", "ltr", "Configure This Widget", "Choose a city"],
  ])(
    "%s: dir %s, its own texts, and the base text for a key its bundle lacks",
    (language, dir, title, city) => {
      const { window } = open({ language });
      const l10n = window.orvella.localization;
      const onLanguageChanged = vi.fn(() => {
        // The call-back runs once the texts can be looked up and the page's attributes are set.
        expect(window.document.documentElement.getAttribute("dir")).toBe(dir);
        expect(l10n.getString("l10n_city_title")).toBe(city);
      });
      window.orvella.widget({ onLanguageChanged });
      l10n.update();
      expect(onLanguageChanged).toHaveBeenCalledTimes(1);
      expect(window.document.documentElement.getAttribute("lang")).toBe(language);
      expect(l10n.getCurrentLanguage()).toBe(language);
      expect(l10n.getString("orvella_default_configure_prompt_title")).toBe(title);
      expect(l10n.getString("orvella_default_configure_prompt_caption")).toBe(
        "Click the gear to customize this widget.",
      );
    },
  );

  it("reads the base bundle, then the language's, relative to the page", () => {
    const { window } = open({ language: "tr" });
    const reads = recordReads(window);
    window.orvella.localization.update();
    expect(reads).toEqual(["locales/locale.properties", "locales/locale_tr.properties"]);
  });

  // The code is put in file-name form before it is matched, pt-BR giving locale_pt_BR. For en the
  // list has no locale_en.properties, so one read is left. An empty list is still a list and rules
  // out both bundles.
  it.each([
    // language, bundles the page lists, bundles read
    ["en", "locales/locale.properties locales/locale_tr.properties", ["locales/locale.properties"]],
    [
      "tr",
      "locales/locale.properties locales/locale_tr.properties",
      ["locales/locale.properties", "locales/locale_tr.properties"],
    ],
    [
      "pt-BR",
      "locales/locale.properties locales/locale_pt_BR.properties",
      ["locales/locale.properties", "locales/locale_pt_BR.properties"],
    ],
    ["tr", "", []],
  ])("%s: asks only for the bundles the page lists (%j)", (language, listed, expected) => {
    const html = `<!DOCTYPE html><html><head><meta name="orvella-bundles" content="${listed}"></head><body><div id="orvella-widget"></div></body></html>`;
    const { window } = open({ language, html });
    const reads = recordReads(window);
    window.orvella.localization.update();
    expect(reads).toEqual(expected);
    if (language === "tr" && expected.length > 0)
      expect(window.orvella.localization.getString("orvella_default_configure_prompt_title")).toBe(
        "Bu Widget'ı Yapılandırın",
      );
  });

  // Each row ends in getSystemLanguage's fallback: null and the empty text fail its check for a
  // non-blank string, and the thrown error is caught there.
  it.each([
    ["no language", () => null],
    ["an empty language", () => ""],
    [
      "a failing bridge",
      () => {
        throw new Error("gone");
      },
    ],
  ])("a host answering %s gets English", (_, getLanguage) => {
    const { window } = open({ overrides: { "Orvella.Widget.Info": { getLanguage } } });
    const l10n = window.orvella.localization;
    expect(l10n.getSystemLanguage()).toBe("en");
    l10n.update();
    expect(window.document.documentElement.getAttribute("lang")).toBe("en");
    expect(l10n.getString("orvella_default_error_prompt_title")).toBe("An Error Occured");
  });

  it("outside the host loads English", () => {
    const { window } = open({ language: null });
    window.orvella.localization.update();
    expect(window.orvella.localization.getCurrentLanguage()).toBe("en");
    expect(window.orvella.localization.getString("l10n_city_title")).toBe("Choose a city");
  });
});

describe("following the host's language", () => {
  it("reloads only when the host's language changed, and not after a language set by hand", () => {
    // The bridge function closes over this variable, so assigning it later changes the host's next
    // answer.
    let language = "en";
    const { window } = open({ overrides: { "Orvella.Widget.Info": { getLanguage: () => language } } });
    const l10n = window.orvella.localization;
    const onLanguageChanged = vi.fn();
    window.orvella.widget({ onLanguageChanged });
    const reads = recordReads(window);

    l10n.update();
    // The first call went through init and read two bundles. This one finds en already current and
    // returns without a read or a call-back, hence one call and two reads.
    l10n.update();
    expect(onLanguageChanged).toHaveBeenCalledTimes(1);
    expect(reads).toHaveLength(2);

    language = "tr";
    l10n.update();
    expect(onLanguageChanged).toHaveBeenCalledTimes(2);
    expect(l10n.getString("l10n_city_title")).toBe("Bir şehir seçin");

    const result = vi.fn();
    // A given result takes the place of onLanguageChanged for this load, so that count stays at 2.
    // Without fromsystem the language counts as set by hand, and the plain update() below keeps ar
    // although the host says tr.
    l10n.setLanguage({ languageCode: "ar", result });
    expect(result).toHaveBeenCalledTimes(1);
    expect(onLanguageChanged).toHaveBeenCalledTimes(2);
    l10n.update();
    expect(l10n.getCurrentLanguage()).toBe("ar");
    // The system option overrides the hand-set mark; ar differs from tr, so tr is loaded and dir
    // returns from rtl to ltr.
    l10n.update({ system: true });
    expect(l10n.getCurrentLanguage()).toBe("tr");
    expect(window.document.documentElement.getAttribute("dir")).toBe("ltr");
  });

  it("a language set before any update keeps update from loading the system language", () => {
    const { window } = open({ language: "tr" });
    const l10n = window.orvella.localization;
    // Path and name are passed because no init has run: setLanguage stores an empty initoptions
    // record, which has no location to fall back on. That record also keeps the next update() from
    // calling init.
    l10n.setLanguage({ languageCode: "ar", path: "locales/", name: "locale" });
    l10n.update();
    expect(l10n.getCurrentLanguage()).toBe("ar");
    expect(l10n.getString("l10n_city_title")).toBe("اختر مدينة");
  });

  it("setLanguage without a code changes nothing but marks the module set up", () => {
    const { window } = open({ language: "tr" });
    const l10n = window.orvella.localization;
    // The options record is created before the code is looked at; the missing code then returns
    // before lang, dir or the current language is touched.
    l10n.setLanguage({});
    expect(l10n.initoptions).toEqual({});
    expect(l10n.getCurrentLanguage()).toBe("");
    expect(window.document.documentElement.hasAttribute("lang")).toBe(false);
  });
});

describe("texts", () => {
  it("fill placeholders plainly and decode escapes", () => {
    const { window } = open();
    const l10n = window.orvella.localization;
    l10n.update();
    expect(l10n.getString({ key: "orvella_timesince_minsago", values: [5] })).toBe("5 mins ago");
    expect(l10n.getString({ key: "l10n_greeting", values: ["9", "Oslo"] })).toBe("It's 9 o'clock in Oslo");
    expect(l10n.getString("l10n_escaped")).toBe("Café\u200Bbar");
    expect(l10n.getString("l10n_repeated")).toBe("second");
    // Without a key getString returns null before any lookup. It does not read a default either;
    // replaceWithLocalizedString is the function that uses one.
    expect(l10n.getString({ values: [1] })).toBeNull();
    expect(l10n.getString({ key: "l10n_city_title", default: "ignored" })).toBe("Choose a city");
  });

  it("reach the runtime's own texts, which fall back to their defaults without the module", () => {
    const without = open({ scripts: ["jquery", "server", "runtime"] }).window;
    expect(without.orvella.supportsLocalization()).toBe(false);
    expect(without.orvella.replaceWithLocalizedString({ key: "l10n_city_title", default: "City" })).toBe(
      "City",
    );

    const { window } = open({ language: "tr" });
    window.orvella.localization.update();
    expect(window.orvella.supportsLocalization()).toBe(true);
    expect(window.orvella.replaceWithLocalizedString({ key: "l10n_city_title", default: "City" })).toBe(
      "Bir şehir seçin",
    );
    expect(window.orvella.timesince(String(Math.floor(Date.now() / 1000) - 300), "int")).toBe(
      "5 dakika önce",
    );
  });

  it("insert messages by sanitized id, as an empty span or as the bundle's markup", () => {
    const { window } = open();
    const l10n = window.orvella.localization;
    l10n.update();
    const box = window.document.getElementById("orvella-widget")!;
    // Outer spaces go, the inner pair becomes one underscore and the angle brackets are dropped,
    // giving l10n_citytitle. No text is looked up; the id only becomes the span's class.
    l10n.insertMessageIndirect(box, " l10n  city<title> ");
    expect(box.innerHTML).toBe('<span class="l10n_citytitle"></span>');
    // A jQuery collection has no nodeType, so it is walked by index, unlike the plain element
    // above. The id becomes l10n_city_title, and its text replaces the span.
    l10n.insertMessageDirect(window.$(box), "l10n city title");
    expect(box.innerHTML).toBe("Choose a city");
  });
});
