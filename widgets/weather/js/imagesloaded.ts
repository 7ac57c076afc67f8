// The image-load watcher the default entry page ships (its view calls it nowhere): the npm library,
// bundled and lowered like the package's own scripts, as the page's global `imagesLoaded`.
// @ts-expect-error: the library ships no type declarations, and nothing here calls it.
import imagesLoaded from "imagesloaded";

(window as unknown as { imagesLoaded: unknown }).imagesLoaded = imagesLoaded;
