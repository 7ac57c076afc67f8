// The project's own pictures are drawn as SVG and rendered at build time. A source's path below a tree's
// art/ folder, minus ".svg", is the picture's path in the built tree: art/images/icon.png.svg gives
// images/icon.png, art/wallpaper2.jpg.svg gives wallpaper2.jpg.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";

export const ART_FOLDER = "art";

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith(".svg") ? [path] : [];
  });
}

export function renderPicture(svg: string, target: string): Buffer {
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  if (target.endsWith(".png")) return rendered.asPng();
  if (target.endsWith(".jpg") || target.endsWith(".jpeg")) {
    const data = Buffer.from(rendered.pixels);
    return jpeg.encode({ data, width: rendered.width, height: rendered.height }, 88).data;
  }
  throw new Error(`no renderer for ${target}`);
}

/** Renders every picture source of a tree into its built folder. */
export function renderArt(srcTree: string, outTree: string): void {
  const artDir = join(srcTree, ART_FOLDER);
  if (!existsSync(artDir)) return;
  for (const file of svgFiles(artDir)) {
    const target = join(outTree, relative(artDir, file).replace(/\.svg$/, ""));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, renderPicture(readFileSync(file, "utf8"), target));
  }
}
