// Fixture pictures: any name below "/stand-in/<widget>/pictures/" is a picture. A file of that name in
// fixtures/<widget>/pictures/ is served as it stands; any other name gets a drawn avatar, the same figure for
// every size of one name, so "ada_normal.png" and "ada_bigger.png" show one person.
//
// Sizes: a "_mini", "_normal", "_bigger" or "_<w>x<h>" ending before the extension (the forms the services'
// picture addresses take), else the query's `type` (small, normal, large, square), else 100 pixels square.
// ".svg" gives SVG, ".jpg" and ".jpeg" JPEG, anything else (no extension too) PNG.
import { existsSync, statSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { FIXTURES, fixturePath, type ServiceAnswer } from "./module.ts";

const NAMED_SIZES: Record<string, number> = { mini: 24, normal: 48, bigger: 73 };
const TYPE_SIZES: Record<string, number> = { small: 50, square: 50, normal: 100, large: 200 };
const DEFAULT_SIZE = 100;
const MAX_SIDE = 2048;

export interface PictureShape {
  /** The name without its size ending and extension: what the drawing is made from. */
  stem: string;
  width: number;
  height: number;
  format: "png" | "svg" | "jpeg";
}

/** Reads a picture's name and query; null when the name asks for no drawable size. */
export function pictureShape(
  name: string,
  query: URLSearchParams = new URLSearchParams(),
): PictureShape | null {
  const ext = /\.([a-z0-9]+)$/i.exec(name);
  const extension = ext ? ext[1].toLowerCase() : "";
  const format = extension === "svg" ? "svg" : extension === "jpg" || extension === "jpeg" ? "jpeg" : "png";
  let stem = ext ? name.slice(0, ext.index) : name;
  const typeSize = TYPE_SIZES[query.get("type") ?? ""] ?? DEFAULT_SIZE;
  let width = typeSize;
  let height = typeSize;
  const ending = /_(mini|normal|bigger|(\d{1,5})x(\d{1,5}))$/.exec(stem);
  if (ending) {
    stem = stem.slice(0, ending.index);
    if (ending[2]) {
      width = Number(ending[2]);
      height = Number(ending[3]);
    } else width = height = NAMED_SIZES[ending[1]];
  }
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  return { stem, width, height, format };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/**
 * A head and shoulders (a landscape for pictures far from square) in colours that come from the stem; no
 * text, so no fonts are needed.
 */
export function avatarSvg(shape: PictureShape): string {
  const h = hash(shape.stem);
  const hue = h % 360;
  const figure = (hue + 150 + ((h >>> 9) % 60)) % 360;
  const { width: w, height: s } = shape;
  const unit = Math.min(w, s);
  const cx = w / 2;
  if (w > s * 1.2 || s > w * 1.2)
    // A photo rather than a face: sky, sun and two hills.
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${s}" viewBox="0 0 ${w} ${s}">`,
      `<rect width="${w}" height="${s}" fill="hsl(${hue},55%,70%)"/>`,
      `<circle cx="${w * 0.75}" cy="${s * 0.3}" r="${unit * 0.15}" fill="hsl(45,90%,80%)"/>`,
      `<ellipse cx="${w * 0.25}" cy="${s}" rx="${w * 0.55}" ry="${s * 0.45}" fill="hsl(${figure},40%,40%)"/>`,
      `<ellipse cx="${w * 0.85}" cy="${s}" rx="${w * 0.45}" ry="${s * 0.3}" fill="hsl(${figure},40%,30%)"/>`,
      "</svg>",
    ].join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${s}" viewBox="0 0 ${w} ${s}">`,
    `<rect width="${w}" height="${s}" fill="hsl(${hue},55%,45%)"/>`,
    `<circle cx="${cx}" cy="${s * 0.4}" r="${unit * 0.2}" fill="hsl(${figure},60%,85%)"/>`,
    `<ellipse cx="${cx}" cy="${s * 0.95}" rx="${unit * 0.36}" ry="${unit * 0.3}" fill="hsl(${figure},60%,85%)"/>`,
    "</svg>",
  ].join("");
}

const PICTURE_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
};

/** The answer for one picture name of a widget: its fixture file, else a drawn one; 404 when neither. */
export function pictureAnswer(
  widget: string,
  name: string,
  query: URLSearchParams,
  read: (file: string) => Buffer,
  root = FIXTURES,
): ServiceAnswer {
  let file: string;
  try {
    file = fixturePath(fixturePath(root, `${widget}/pictures`), name);
  } catch {
    return { status: 404, kind: "text", body: "no such picture" };
  }
  if (existsSync(file) && statSync(file).isFile()) {
    const type =
      PICTURE_TYPES[/\.[a-z]+$/i.exec(file)?.[0].toLowerCase() ?? ""] ?? "application/octet-stream";
    return { kind: "picture", contentType: type, body: read(file) };
  }
  const shape = pictureShape(name, query);
  if (!shape) return { status: 404, kind: "text", body: "no such picture" };
  const svg = avatarSvg(shape);
  if (shape.format === "svg") return { kind: "picture", contentType: "image/svg+xml", body: svg };
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  if (shape.format === "png") return { kind: "picture", contentType: "image/png", body: image.asPng() };
  const encoded = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 85);
  return { kind: "picture", contentType: "image/jpeg", body: encoded.data };
}
