// Versions of the host, of Android and of the common scripts, and comparison of dotted version numbers.
import { isGiven } from "../../../../lib/page/given.ts";
import { textOf } from "../../../../lib/page/records.ts";
import { hostObject } from "./bridge.ts";
import { SINCE_1_1_2 } from "./profile.ts";

/** 1 when a is the higher version, -1 when it is the lower, 0 when equal; "4.10" is above "4.9". */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = (textOf(a) ?? "").split(".");
  const right = (textOf(b) ?? "").split(".");
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const l = versionPart(left[i]);
    const r = versionPart(right[i]);
    // A part that is not a number decides nothing.
    if (l > r) return 1;
    if (l < r) return -1;
  }
  return 0;
}

function versionPart(part: string | undefined): number {
  return part === undefined || part === "" ? 0 : parseInt(part, 10);
}

/** The host's version text through `info`, or the fallback outside the host or when it fails. */
function hostVersion(
  info: OrvellaInfoBridge | null,
  question: "version" | "versionAndroid",
  fallback: string,
): string {
  try {
    return textOf(info?.[question]()) ?? fallback;
  } catch {
    return fallback;
  }
}

function versionInfo(ns: OrvellaNamespace): versioninfo {
  const info = hostObject("Orvella.Widget.Info");
  const record = { orvella: hostVersion(info, "version", "1.0.0") } as versioninfo;
  if (SINCE_1_1_2) record.android = hostVersion(info, "versionAndroid", "0");
  record.orvella_js = ns.version_orvella_js as string;
  const dom = (ns as { version_orvella_dom_js?: string }).version_orvella_dom_js;
  if (isGiven(dom)) record.orvella_dom_js = dom;
  return record;
}

const REQUIRABLE = (
  SINCE_1_1_2
    ? ["orvella", "android", "orvella_js", "orvella_dom_js"]
    : ["orvella", "orvella_js", "orvella_dom_js"]
) as (keyof versioninfo)[];

function version(
  ns: OrvellaNamespace,
  options?: VersionOptions,
): versioninfo | boolean | -1 | 0 | 1 | undefined {
  if (!isGiven(options)) return versionInfo(ns);
  const { compare, require } = options;
  if (isGiven(compare) && isGiven(compare.v1) && isGiven(compare.v2))
    return compareVersions(compare.v1, compare.v2);
  if (!isGiven(require)) return undefined;
  const actual = versionInfo(ns);
  let met = true;
  for (const part of REQUIRABLE) {
    const wanted = require[part];
    const have = actual[part];
    // A part the page does not have (the DOM helpers not loaded) meets any requirement.
    if (met && isGiven(wanted) && isGiven(have) && compareVersions(have, wanted) < 0) met = false;
  }
  return met;
}

export function installVersion(ns: OrvellaNamespace): void {
  ns.version = ((options?: VersionOptions) => version(ns, options)) as OrvellaNamespace["version"];
}
