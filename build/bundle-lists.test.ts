/*
 * Runs writeBundleLists over small package folders made under the system's temporary directory,
 * then reads the pages back from disk. The cases cover which pages receive the list, where in the
 * head it goes, the order of its paths, and what a package without bundles gets. The two tests
 * share no folder, since each makes its own.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BUNDLE_LIST_META, writeBundleLists } from "./bundle-lists.ts";

/**
 * Charset, title and scripts sit in a fixed order, which gives the position checks below two
 * landmarks to measure against.
 */
const page = (scripts: string) =>
  `<!DOCTYPE html>\n<html>\n<head>\n<meta charset="UTF-8">\n<title>t</title>\n${scripts}</head><body></body></html>`;
const LOCALIZED = page('<script src="../common/js/orvella.localization.js"></script>\n');

describe("bundle lists in built pages", () => {
  it("lists every bundle of the package, relative to the page, only in pages that localize", () => {
    const root = mkdtempSync(join(tmpdir(), "bundles-"));
    const pkg = join(root, "weather");
    mkdirSync(join(pkg, "locales"), { recursive: true });
    mkdirSync(join(pkg, "messages"), { recursive: true });
    // Written before locale.properties although it sorts after it ("." comes before "_"), so the
    // expected list shows sorted paths rather than the order of creation.
    writeFileSync(join(pkg, "locales", "locale_tr.properties"), "a=b");
    writeFileSync(join(pkg, "locales", "locale.properties"), "a=b");
    writeFileSync(join(pkg, "messages", "Messages.properties"), "a=b");
    writeFileSync(join(pkg, "index.html"), LOCALIZED);
    writeFileSync(join(pkg, "plain.html"), page('<script src="js/time.js"></script>\n'));
    writeBundleLists(root);
    writeBundleLists(root); // a second run leaves one list
    const built = readFileSync(join(pkg, "index.html"), "utf8");
    const meta = `<meta name="${BUNDLE_LIST_META}" content="locales/locale.properties locales/locale_tr.properties messages/Messages.properties">`;
    // Splitting on the element gives two parts when it occurs exactly once; a duplicate from the
    // second run would give three.
    expect(built.split(meta)).toHaveLength(2);
    // Right after the charset, which must stay first.
    expect(built.indexOf(meta)).toBeGreaterThan(built.indexOf('<meta charset="UTF-8">'));
    expect(built.indexOf(meta)).toBeLessThan(built.indexOf("<title>"));
    expect(readFileSync(join(pkg, "plain.html"), "utf8")).not.toContain(BUNDLE_LIST_META);
  });

  it("gives a package without bundles an empty list, so its pages ask for none", () => {
    const root = mkdtempSync(join(tmpdir(), "bundles-"));
    mkdirSync(join(root, "datetime"));
    writeFileSync(join(root, "datetime", "index.html"), LOCALIZED);
    writeBundleLists(root);
    expect(readFileSync(join(root, "datetime", "index.html"), "utf8")).toContain(
      `<meta name="${BUNDLE_LIST_META}" content="">`,
    );
  });
});
