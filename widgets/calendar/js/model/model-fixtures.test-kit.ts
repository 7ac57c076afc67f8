// Fixtures the calendar model's tests share: a pinned clock, the English bundle's texts and a markup parser.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import type { DrawContext, Variant } from "./format.ts";
import { type Clock, createTimeModel, type Lookup } from "./time.ts";

export function clockAt(iso: string, offsetHours = 0): Clock {
  const now = Date.parse(iso);
  return { now: () => now, offsetHours: () => offsetHours };
}

/** The entries of one of the calendar's bundles ("" for English, "tr" for Turkish). */
export function bundle(language = ""): Map<string, string> {
  const name = language ? `locale_${language}.properties` : "locale.properties";
  const text = readFileSync(join(import.meta.dirname, "..", "..", "locales", name), "utf8");
  const entries = new Map<string, string>();
  for (const line of text.split("\n")) {
    const m = /^\s*([^#\s][^=]*?)\s*=\s?(.*)$/.exec(line);
    if (m) entries.set(m[1], m[2]);
  }
  return entries;
}

const english = bundle();
export const englishText: Lookup = (key, values = []) =>
  (english.get(key) ?? key).replace(/\{(\d+)\}/g, (_, i) => values[Number(i)] ?? "");

export function drawContext(variant: Variant, iso: string, offsetHours = 0, clockType = 24): DrawContext {
  return { variant, time: createTimeModel(clockAt(iso, offsetHours)), t: englishText, clockType };
}

export function parse(html: string): Document {
  return new JSDOM(`<!DOCTYPE html><body>${html}</body>`).window.document;
}

/** Epoch milliseconds of a UTC date-time text. */
export const at = (iso: string) => Date.parse(iso.endsWith("Z") ? iso : `${iso}Z`);
