/*
 * Fills a small manifest template and parses the result, so the assertions compare addresses after
 * the parser has decoded the escaped characters.
 */
import { describe, expect, it } from "vitest";
import { parseManifest } from "../lib/tooling/manifest.ts";
import { fillManifest } from "./manifests.ts";

const template = `<manifest xmlns="{{WIDGET_SERVER}}widgets"><widget><guid>com.halvorik.news</guid>
<baseURL>{{WIDGET_SERVER}}widgets/news/</baseURL><name>News</name><description>d</description>
<version>0.5.2</version></widget><resources/></manifest>`;

describe("fillManifest", () => {
  it("puts the widget server's address into the namespace and the base address", () => {
    const manifest = parseManifest(fillManifest(template, { domain: "https://widgets.example.com/" }));
    // The template puts nothing between placeholder and "widgets", so the slash comes from the
    // address itself.
    expect(manifest.namespace).toBe("https://widgets.example.com/widgets");
    expect(manifest.widget.baseURL).toBe("https://widgets.example.com/widgets/news/");
  });

  it("keeps the manifest well-formed whatever characters the address holds", () => {
    // The ampersand would break the XML and the quotes would end the xmlns attribute early, unless
    // both are escaped before insertion.
    const manifest = parseManifest(fillManifest(template, { domain: 'http://w.test/a?b=1&c="2"/' }));
    expect(manifest.widget.baseURL).toBe('http://w.test/a?b=1&c="2"/widgets/news/');
  });
});
