/*
 * Builds a throwaway widgets folder on disk to test which packages are listed, then checks the
 * path mapping of the second widget host with plain strings. The folder holds two placeable
 * packages among entries that each fail a different condition.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { listPackages, secondHostPath } from "./packages.ts";

const manifest = (style: string) =>
  `<manifest xmlns="http://localhost/widgets"><widget><guid>com.halvorik.x</guid></widget>${style}<resources/></manifest>`;

describe("the placeable packages", () => {
  // The folder is filled while the describe body runs, which is before its tests start.
  const dist = mkdtempSync(join(tmpdir(), "orvella-packages-"));
  // A null text creates the folder without a manifest.
  const add = (kind: string, text: string | null) => {
    mkdirSync(join(dist, kind), { recursive: true });
    if (text !== null) writeFileSync(join(dist, kind, "manifest.xml"), text);
  };
  add("weather", manifest("<style><color>#43cfce</color></style>"));
  add("calendar", manifest("<style><color>#a320c9</color></style>"));
  // Its view pages can be placed; a settings page and an odd copy are not view pages.
  for (const page of ["index.html", "index_remote.html", "settings.html", "index copy.html"])
    writeFileSync(join(dist, "calendar", page), "<html></html>");
  add("common", manifest(""));
  // The tags are left unclosed so that parsing throws, and the listing must go on past it.
  add("broken", "<manifest><style>");
  add("nomanifest", null);
  // The space fails the folder-name pattern, so this manifest is not even read.
  add("bad name", manifest("<style/>"));
  writeFileSync(join(dist, "loose.xml"), "");

  it("are the packages whose manifest has a style, by name", () => {
    // Calendar comes first although it was added second, since the folder names are sorted.
    expect(listPackages(dist)).toEqual([
      {
        kind: "calendar",
        manifest: "/widgets/calendar/manifest.xml",
        pages: ["index.html", "index_remote.html"],
      },
      { kind: "weather", manifest: "/widgets/weather/manifest.xml", pages: [] },
    ]);
  });

  it("are none before the first build", () => {
    expect(listPackages(join(dist, "missing"))).toEqual([]);
  });
});

describe("the second widget host", () => {
  const origin = "http://localhost:8720/";
  // A path maps only under the second host's own "widgets/common/" and on the same origin. In the
  // last row the second host is the origin's root, so the result is null although the prefix
  // matches.
  it.each([
    [
      "/host2/widgets/common/images/download_arrow.png",
      `${origin}host2/`,
      "/widgets/common/images/download_arrow.png",
    ],
    ["/host2/widgets/common/js/orvella.js", `${origin}host2/`, "/widgets/common/js/orvella.js"],
    ["/host2/widgets/calendar/index.html", `${origin}host2/`, null],
    ["/widgets/common/js/orvella.js", `${origin}host2/`, null],
    ["/host2/widgets/common/x", "https://host2.example/", null],
    ["/widgets/common/x", origin, null],
  ])("maps %s (second host %s) to %s", (path, host, expected) => {
    expect(secondHostPath(path, host, origin)).toBe(expected);
  });
});
